// What other features use of authoring: the question and chapter records, picking a picture.
export { pickPicture } from './pickpicture';
export { type AnswerSlot, type Chapter, type ChapterArray, chapterIds, parseChapterArray, parseQuestion, type Question, SLOT_COUNT } from './records';
