// The props of the answering scenes and what they hand back to the scene below. Lists and books
// come as their openers hold them; each screen reads them with its feature's readers.
import type { LooseId } from '../net';

/** A record as its opener holds it. */
type Loose = object;

declare module '../shell/sceneprops' {
  interface SceneParams {
    answerquestion: {
      intype?: number;
      answermode?: number;
      asktype?: number;
      buildingbookdata?: readonly unknown[];
      qidtext?: readonly unknown[];
      readyquestion_arr?: readonly unknown[];
      answer_arr?: readonly unknown[];
      readyexam_arr?: readonly unknown[];
      myanswer?: readonly unknown[];
      rightanswer?: readonly unknown[];
      recordid?: number;
      bookdata?: Loose | null;
      doneread?: readonly unknown[] | Set<unknown> | null;
      daydodata?: Loose | null;
      todaydo?: number;
      counttime?: number;
      [other: string]: unknown;
    };
    begintest: { intype: number; bookdata?: Loose | null; qidtext?: readonly unknown[]; todaydo?: number; pkdata?: Loose | null };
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
