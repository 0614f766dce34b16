// Making a chat card's question ready for answering. The preparation belongs to the answering
// feature, which sits above social (answering uses the study plans, and those use social's
// people): the app hands it in at start-up rather than social importing it. Kept apart from the
// rest of social, and types alone, so the hand-in adds next to nothing to the first screen.
import type { Question } from '../authoring';
import type { SceneParams } from '../shell/sceneprops';

/** A question made ready for the answering scene, as its props take it. */
export type PreparedQuestion = NonNullable<SceneParams['answerquestion']['answer_arr']>[number];

/** What social uses of the answering feature's preparation. */
export interface KeptQuestionPrep {
  /** A kept question made ready, or null when it is scrapped or cannot be prepared. */
  prepareKeptQst(q: Question): PreparedQuestion | null;
}

export type KeptQuestionPrepLoader = () => Promise<KeptQuestionPrep>;

let loader: KeptQuestionPrepLoader = () => Promise.reject(new Error('the question preparation is not installed'));

/** Hands social the loader of the preparation (start-up); returns the one it replaces. */
export function installKeptQuestionPrep(next: KeptQuestionPrepLoader): KeptQuestionPrepLoader {
  const was = loader;
  loader = next;
  return was;
}

/** The preparation, loaded when first asked for. */
export function loadKeptQuestionPrep(): Promise<KeptQuestionPrep> {
  return loader();
}
