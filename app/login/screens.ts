// The screens of logging in, registration, password reset, updates, versions, settings and help.
import type { ScreenRegistry } from '../shell/screens';
import ForgetPasswd from './forgetpasswd';
import Help from './help';
import Login from './login';
import Register from './register';
import Setting from './setting';
import SoftwareUpdate from './softwareupdate';
import Upgrading from './upgrading';
import VersionControl from './versioncontrol';

export const screens: ScreenRegistry = {
  login: Login,
  register: Register,
  forgetpasswd: ForgetPasswd,
  softwareupdate: SoftwareUpdate,
  upgrading: Upgrading,
  versioncontrol: VersionControl,
  setting: Setting,
  help: Help,
};
