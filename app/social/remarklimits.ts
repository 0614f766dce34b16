// How long a comment, a complaint and a feedback may be, in characters; the inputs stop there and
// the server refuses longer texts.
export const COMMENT_MAX = 96;
export const COMPLAINT_MAX = 250;
export const FEEDBACK_MAX = 200;
/** A feedback shorter than this says too little to act on. */
export const FEEDBACK_MIN = 10;

/** Comment kinds: a published book, a book under construction, a question. */
export const COMMENT_PUBLISHED_BOOK = 0;
export const COMMENT_BUILDING_BOOK = 1;
export const COMMENT_QUESTION = 2;

/** Complaint kinds: a user, a book under construction. */
export const COMPLAIN_USER = 1;
export const COMPLAIN_BOOK = 2;

/** Characters as the user sees them (a surrogate pair is one). */
export function charCount(text: string): number {
  return [...text].length;
}

/** The form part that carries a feedback's screenshot. */
export const FEEDBACK_PICTURE_FIELD = 'feedbackpic';
