// What other features use of authoring: the question and chapter records.
export { type AnswerSlot, type BuildingBook, type Chapter, type ChapterArray, chapterIds, parseBuildingBook, parseChapterArray, parseQuestion, type Question, readFileQuestion, SLOT_COUNT } from './records';
