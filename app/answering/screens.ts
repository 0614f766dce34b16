// The answering screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import AnswerQuestion from './answerquestion';
import AnswerSetting from './answersetting';
import BeginTest from './begintest';
import PublicBookHome from './publicbook';
import TestResult from './testresult';
import './scenes';

export const screens: ScreenRegistry = {
  answerquestion: AnswerQuestion,
  answersetting: AnswerSetting,
  begintest: BeginTest,
  publicbook: PublicBookHome,
  testresult: TestResult,
};
