// The answering screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import AnswerQuestion from './answerquestion';
import AnswerSetting from './answersetting';
import BeginTest from './begintest';
import MyCollectList from './mycollectlist';
import PublicBookHome from './publicbook';
import QuickFace from './quickface';
import TestResult from './testresult';
import './scenes';

/**
 * Maps the answering scene keys to the components that draw them, in the shell's registry type;
 * the bare import of './scenes' brings in the type declarations for the scenes' props.
 */
export const screens: ScreenRegistry = {
  QuickFace,
  answerquestion: AnswerQuestion,
  answersetting: AnswerSetting,
  begintest: BeginTest,
  mycollectlist: MyCollectList,
  publicbook: PublicBookHome,
  testresult: TestResult,
};
