// The props of the authoring scenes and what they hand back to the scene below.
import type { LooseId } from './records';
import type { AnswerLibrary } from './answerlibs';

declare module '../shell/sceneprops' {
  interface SceneParams {
    /** 0 browse (a row opens the book's workshop), 1 pick (from the answering screen). */
    mybooklist: { inmode?: 0 | 1 | number; intype?: number; qstid?: LooseId };
  }
  interface ReturnedProps {
    /** The picked answer library with its answers as JSON text. */
    selectlib?: (Partial<AnswerLibrary> & { asnum?: number; answer?: string }) | null;
    /** The chosen book language. */
    nowlang?: number;
    /** The chosen share way. */
    sharetype?: number;
  }
}

export {};
