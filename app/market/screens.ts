// The market screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import ApplyRelease from './applyrelease';
import ArticleClass from './articleclass';
import BookCover from './bookcover';
import BookList from './booklist';
import Discover from './discover';
import Market from './market';
import MarketManage from './marketmanage';
import MyArticleList from './myarticlelist';
import NewArticleQst from './newarticleqst';
import PublishList from './publishlist';
import ReleaseReview from './releasereview';
import ReviewCheckList from './reviewchecklist';
import ReviewQuestion from './reviewquestion';
import SearchBook from './searchbook';
import StateControl from './statecontrol';

/**
 * Keys are the scene names callers use as plain strings: the search list opens a hit with
 * `openScene('bookcover', ...)`, and StateControl types its props as
 * `ScreenProps<'statecontrol'>`. A key renamed here has to be renamed at those places too. The
 * values are the components themselves, not rendered elements, so loading the table draws no
 * screen.
 */
export const screens: ScreenRegistry = {
  market: Market,
  discover: Discover,
  bookcover: BookCover,
  searchbook: SearchBook,
  booklist: BookList,
  statecontrol: StateControl,
  applyrelease: ApplyRelease,
  publishlist: PublishList,
  releasereview: ReleaseReview,
  reviewchecklist: ReviewCheckList,
  reviewquestion: ReviewQuestion,
  marketmanage: MarketManage,
  myarticlelist: MyArticleList,
  newarticleqst: NewArticleQst,
  articleclass: ArticleClass,
};
