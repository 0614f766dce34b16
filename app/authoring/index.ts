// What other features use of authoring: the question and chapter records, the id rule, picking a picture.
export { pickPicture } from './pickpicture';
export { type AnswerSlot, type BuildingBook, type Chapter, type ChapterArray, chapterIds, containsId, type LooseId, parseBuildingBook, parseChapterArray, parseQuestion, type Question, sameId, SLOT_COUNT, toWhole } from './records';
