// The authoring screens of my books, the public book page, covers, class, language, sharing,
// answer libraries and the placeholder scenes, by scene key.
import type { ComponentType } from 'react';
import AnswerLib from './answerlib';
import AnswerLibAdd from './answerlibadd';
import AnswerLibEdit from './answerlibedit';
import BookDetial from './bookdetial';
import BuildingBookPage from './buildingbook';
import ClassCatalogue from './classcatalogue';
import Collect from './collect';
import LanguageSelect from './languageselect';
import MyBookList from './mybooklist';
import NewShareMode from './newsharemode';
import Ornavel from './ornavel';
import ShareControl from './sharecontrol';
import ShareManager from './sharemanager';
import UploadPic from './uploadpic';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<string, ComponentType<any>> = {
  answerlib: AnswerLib,
  answerlibadd: AnswerLibAdd,
  answerlibedit: AnswerLibEdit,
  bookdetial: BookDetial,
  buildingbook: BuildingBookPage,
  classcatalogue: ClassCatalogue,
  collect: Collect,
  languageselect: LanguageSelect,
  mybooklist: MyBookList,
  newsharemode: NewShareMode,
  ornavel: Ornavel,
  sharecontrol: ShareControl,
  sharemanager: ShareManager,
  uploadpic: UploadPic,
};
