// The props of the market scenes and what they hand back to the scene below.
import type { StateEntry } from './records';
import type { LooseId } from '../net';

declare module '../shell/sceneprops' {
  interface SceneParams {
    /** A published book by its `reviewid`; `intype` 1 when opened from a book list. */
    bookcover: { bookpublicid: number; intype?: number };
    searchbook: Record<string, never>;
    /** 0 browse, 1 pick (copy `qstid` into the tapped book with `intype` 1). */
    booklist: { inmode: number; intype?: number; qstid?: LooseId; classifyid?: number; whose?: number; bookid?: LooseId };
    /** The states to choose from, the object's id, the action that stores the change and the current index. */
    statecontrol: { itemarr: StateEntry[]; ctrlid: number; ctrlurl: string; nowidx: number };
  }
}

export {};
