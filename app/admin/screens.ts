// The admin screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import './scenes';
import Admin from './admin';
import About from './about';
import FaqShow from './faqshow';
import GitbookShow from './gitbookshow';
import Introduce from './introduce';
import LimitedShow from './limitedshow';
import MdArticleShow from './mdarticleshow';
import PlatformArticle from './platformarticle';
import PlatformArticleList from './platformarticlelist';
import PlatformTextEdit from './platformtextedit';
import PrivacyPolicy from './privacypolicy';
import Thanks from './thanks';
import UserAgreement from './useragreement';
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

/**
 * The keys are the names that openScene is given, and each screen types its props by its own key,
 * as ServerData does with ScreenProps<'serverdata'>. Renaming a key therefore means changing the
 * screen's prop type and its callers as well. A new screen needs both an import and an entry here.
 * The './scenes' import above binds no name and is there only for its side effects, so it must not
 * be dropped as unused.
 */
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
  about: About,
  faqshow: FaqShow,
  gitbookshow: GitbookShow,
  introduce: Introduce,
  limitedshow: LimitedShow,
  mdarticleshow: MdArticleShow,
  platformarticle: PlatformArticle,
  platformarticlelist: PlatformArticleList,
  platformtextedit: PlatformTextEdit,
  privacypolicy: PrivacyPolicy,
  thanks: Thanks,
  useragreement: UserAgreement,
};
