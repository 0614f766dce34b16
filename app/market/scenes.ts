// The props of the market scenes and what they hand back to the scene below.
import type { StateEntry } from './records';
import type { LooseId } from '../net';

declare module '../shell/sceneprops' {
  interface SceneParams {
    /** A published book by its `reviewid`; `intype` 1 when opened from a book list. */
    bookcover: { bookpublicid: number; intype?: number };
    searchbook: Record<string, never>;
    discover: Record<string, never>;
    /** 0 browse, 1 pick (copy `qstid` into the tapped book with `intype` 1). */
    booklist: { inmode: number; intype?: number; qstid?: LooseId; classifyid?: number; whose?: number; bookid?: LooseId };
    /** The states to choose from, the object's id, the action that stores the change and the current index. */
    statecontrol: { itemarr: StateEntry[]; ctrlid: number; ctrlurl: string; nowidx: number };
    /** The book under construction to apply for, and its record (its name is the first proposal). */
    applyrelease: { bookid: number; bookdata?: BookRecord | null };
    /** The author's applications, opened from a book's workshop. */
    publishlist: { bookid: number; bookdata?: BookRecord | null };
    releasereview: Record<string, never>;
    /** One application's questions: `intype` 1 the reviewer, 0 the author (read-only). */
    reviewchecklist: { reviewid: number; intype: number };
    reviewquestion: { reviewqid: number };
    marketmanage: Record<string, never>;
    myarticlelist: Record<string, never>;
    newarticleqst: Record<string, never>;
    articleclass: { intype?: number };
  }
  interface ReturnedProps {
    /** The category picked for an article. */
    selectone?: object | null;
  }
}

/** A book under construction as its workshop holds it; `bookname` is read. */
type BookRecord = object;

export {};
