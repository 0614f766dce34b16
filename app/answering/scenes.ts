// The props of the answering scenes and what they hand back to the scene below. Lists and books
// come as their openers hold them; each screen reads them with its feature's readers.
import type { LooseId } from '../net';
import type { TabSetupMethods } from '../shell/router';
import type { AnsweredBook, AnswerProps } from './answerrun';

/** A record as its opener holds it. */
type Loose = object;

declare module '../shell/sceneprops' {
  interface SceneParams {
    answerquestion: AnswerProps;
    begintest: { intype: number; bookdata?: AnsweredBook | null; qidtext?: readonly unknown[]; todaydo?: number; pkdata?: Loose | null };
    answersetting: Record<string, never>;
    publicbook: { bookid: LooseId; bookdata?: Loose | null };
    testresult: { bookid: LooseId; inmode?: number };
    mycollectlist: {
      intype?: number;
      processprop?: number;
      inmode?: number;
      cvst_id?: LooseId;
      chattoid?: LooseId;
      jumpcount?: number;
      noti?: number;
    };
  }
  interface SceneMethodsOf {
    QuickFace: TabSetupMethods;
  }
  interface ReturnedProps {
    /** The book picked from the collections (for a QuickFace slot with backnum 6). */
    book?: Loose | null;
    /** The book picked for a form, with the opener's jumpcount plus one. */
    bookdata?: Loose | null;
    jumpcount?: number | null;
    /** The question picked for an article. */
    qstdata?: Loose | null;
    backidx?: number | null;
  }
}

export {};
