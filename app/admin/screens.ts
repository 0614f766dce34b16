// The admin screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import './scenes';
import Admin from './admin';
import BulletNews from './bulletnews';
import BulletShow from './bulletshow';
import FinanceRecord from './financerecord';
import FinanceShow from './financeshow';
import MakeBullet from './makebullet';
import MemberList from './memberlist';
import Mission from './mission';
import MonthDataShow from './monthdatashow';
import RegisterVerify from './registerverify';
import ServerData from './serverdata';
import UpdateCache from './updatecache';

export const screens: ScreenRegistry = {
  admin: Admin,
  registerverify: RegisterVerify,
  memberlist: MemberList,
  serverdata: ServerData,
  monthdatashow: MonthDataShow,
  financeshow: FinanceShow,
  financerecord: FinanceRecord,
  updatecache: UpdateCache,
  mission: Mission,
  bulletshow: BulletShow,
  makebullet: MakeBullet,
  bulletnews: BulletNews,
};
