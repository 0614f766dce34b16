// The authoring screens by scene key: book editing, my books, the public book page, covers,
// class, language, sharing, answer libraries and the placeholder scenes.
import type { ScreenRegistry } from '../shell/screens';
import AnswerLib from './answerlib';
import AnswerLibAdd from './answerlibadd';
import AnswerLibEdit from './answerlibedit';
import BookDetial from './bookdetial';
import BuildingBookPage from './buildingbook';
import ClassCatalogue from './classcatalogue';
import Collect from './collect';
import ComposeBook from './composebook';
import EditChapter from './editchapter';
import LanguageSelect from './languageselect';
import MyBookList from './mybooklist';
import NewBook from './newbook';
import NewShareMode from './newsharemode';
import NewSomeQuestions from './newsomequestions';
import Ornavel from './ornavel';
import ShareControl from './sharecontrol';
import ShareManager from './sharemanager';
import UploadPic from './uploadpic';

/**
 * Ties each scene key declared in `SceneParams` to the component that draws it, so a key has to be
 * spelled the same here, in that declaration and in the component's `ScreenProps<...>`, odd
 * spellings such as `bookdetial` included. For example, `sharecontrol` leads to `ShareControl`,
 * whose props are the `bookId` and `sharetype` declared under that key. Both `startWorld` test
 * helpers pass this whole table to `drawRouter`, so a scene added here is also available in their
 * tests.
 */
export const screens: ScreenRegistry = {
  answerlib: AnswerLib,
  answerlibadd: AnswerLibAdd,
  answerlibedit: AnswerLibEdit,
  bookdetial: BookDetial,
  buildingbook: BuildingBookPage,
  classcatalogue: ClassCatalogue,
  collect: Collect,
  composebook: ComposeBook,
  editchapter: EditChapter,
  languageselect: LanguageSelect,
  mybooklist: MyBookList,
  newbook: NewBook,
  newsharemode: NewShareMode,
  newsomequestions: NewSomeQuestions,
  ornavel: Ornavel,
  sharecontrol: ShareControl,
  sharemanager: ShareManager,
  uploadpic: UploadPic,
};
