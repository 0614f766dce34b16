// The study screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import AcceptTreaty from './accepttreaty';
import EditSeriesPlan from './editseriesplan';
import EditSortScheme from './editsortscheme';
import ExamInfo from './examinfo';
import MoreMore from './moremore';
import NewCompetition from './newcompetition';
import PublicExam from './publicexam';
import './scenes';
import NewReviewPlan from './newreviewplan';
import NewTreaty from './newtreaty';
import ReviewPlan from './reviewplan';
import Schedule from './schedule';
import SelectTimeRange from './selecttimerange';
import SeriesPlanCover from './seriesplancover';
import SetupExam from './setupexam';
import SortSchemeScreen from './sortscheme';
import SortSchemeList from './sortschemelist';
import TestNotify from './testnotify';
import TodayDo from './todaydo';
import TreatyListScreen from './treatylist';

/**
 * Each key is the name under which the router opens the screen, as in openScene('selecttimerange',
 * ...), so renaming a key means changing its callers and the scene name in that screen's
 * ScreenProps too. A new screen needs both its import and an entry here. The tests hand this same
 * object to the router, so they open what is registered here and not the components directly.
 */
export const screens: ScreenRegistry = {
  todaydo: TodayDo,
  seriesplancover: SeriesPlanCover,
  editseriesplan: EditSeriesPlan,
  selecttimerange: SelectTimeRange,
  reviewplan: ReviewPlan,
  newreviewplan: NewReviewPlan,
  schedule: Schedule,
  newtreaty: NewTreaty,
  treatylist: TreatyListScreen,
  accepttreaty: AcceptTreaty,
  testnotify: TestNotify,
  sortschemelist: SortSchemeList,
  sortscheme: SortSchemeScreen,
  editsortscheme: EditSortScheme,
  newcompetition: NewCompetition,
  moremore: MoreMore,
  publicexam: PublicExam,
  examinfo: ExamInfo,
  setupexam: SetupExam,
};
