// The study screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import EditSeriesPlan from './editseriesplan';
import './scenes';
import NewReviewPlan from './newreviewplan';
import ReviewPlan from './reviewplan';
import SelectTimeRange from './selecttimerange';
import SeriesPlanCover from './seriesplancover';
import TodayDo from './todaydo';

export const screens: ScreenRegistry = {
  todaydo: TodayDo,
  seriesplancover: SeriesPlanCover,
  editseriesplan: EditSeriesPlan,
  selecttimerange: SelectTimeRange,
  reviewplan: ReviewPlan,
  newreviewplan: NewReviewPlan,
};
