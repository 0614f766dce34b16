// The account screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import './scenes';
import AttributeChange from './attributechange';
import ChangePasswd from './changepasswd';
import Me from './me';
import PersonalCenter from './personalcenter';
import SetHeadPic from './setheadpic';
import SetHomepagePic from './sethomepagepic';

export const screens: ScreenRegistry = {
  me: Me,
  personalcenter: PersonalCenter,
  setheadpic: SetHeadPic,
  sethomepagepic: SetHomepagePic,
  attributechange: AttributeChange,
  changepasswd: ChangePasswd,
};
