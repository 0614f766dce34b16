// The account screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import './scenes';
import AchievementList from './achievementlist';
import AttributeChange from './attributechange';
import BalanceRecharge from './balancerecharge';
import BindByMiniApp from './bindbyminiapp';
import ChangePasswd from './changepasswd';
import ExchangeDetail from './exchangedetail';
import DonateRecord from './donaterecord';
import Donate from './donate';
import EditPic from './editpic';
import EnterpriseEnter from './enterpriseenter';
import JobDetail from './jobdetail';
import NewJob from './newjob';
import OrganizationPage from './organization';
import OrganizeList from './organizelist';
import FaceManager from './facemanager';
import HandoutVc from './handoutvc';
import IqBalance from './iqbalance';
import Me from './me';
import PersonalCenter from './personalcenter';
import RedPacket from './redpacket';
import RedPacketDetail from './redpacketdetail';
import SetHeadPic from './setheadpic';
import SetHomepagePic from './sethomepagepic';
import Statistics from './statistics';
import UnderstandVc from './understandvc';

/**
 * Each key is the name a caller gives to `openScene`, and the component under it receives the
 * props that `scenes.ts` declares for that key: `openScene('redpacket', { idnumber, intype })`
 * mounts `RedPacket` with those two. A new scene therefore needs its props in `SceneParams` and
 * its entry here under the same spelling. The bare import of `./scenes` binds no name; it ties
 * those declarations to this table. `me` has no props entry there, only methods.
 * `OrganizationPage` is imported under a longer name than its key, `organization`.
 */
export const screens: ScreenRegistry = {
  me: Me,
  personalcenter: PersonalCenter,
  setheadpic: SetHeadPic,
  sethomepagepic: SetHomepagePic,
  attributechange: AttributeChange,
  changepasswd: ChangePasswd,
  statistics: Statistics,
  achievementlist: AchievementList,
  facemanager: FaceManager,
  bindbyminiapp: BindByMiniApp,
  iqbalance: IqBalance,
  understandvc: UnderstandVc,
  exchangedetail: ExchangeDetail,
  balancerecharge: BalanceRecharge,
  handoutvc: HandoutVc,
  redpacket: RedPacket,
  redpacketdetail: RedPacketDetail,
  donaterecord: DonateRecord,
  donate: Donate,
  editpic: EditPic,
  enterpriseenter: EnterpriseEnter,
  jobdetail: JobDetail,
  newjob: NewJob,
  organization: OrganizationPage,
  organizelist: OrganizeList,
};
