// What other features use of authoring: the question and chapter records, picking a picture.
export { pickPicture } from './pickpicture';
export { type AnswerSlot, type BuildingBook, type Chapter, type ChapterArray, chapterIds, parseBuildingBook, parseChapterArray, parseQuestion, type Question, SLOT_COUNT } from './records';
