// The props of the authoring scenes and what they hand back to the scene below.
import type { AnswerLibrary } from './answerlibs';
import type { BuildingBook, Chapter, ChapterArray } from './records';
import type { LooseId } from '../net';

declare module '../shell/sceneprops' {
  interface SceneParams {
    /** 0 browse (a row opens the book's workshop), 1 pick (from the answering screen). */
    mybooklist: { inmode?: 0 | 1 | number; intype?: number; qstid?: LooseId };
    /** The workshop of one book, by its `question_book_id`. */
    composebook: { bookid: number };
    /** 0 a new book, 1 edit the texts of `buildingbookdata`. */
    newbook: { intype?: number; buildingbookdata?: Partial<BuildingBook> | null };
    /**
     * 0 edit (a new question for `bookid`, into the chapter at `chapteridx` of `chapter`),
     * 1 view `qstlist` from position `index`.
     */
    newsomequestions: {
      intype?: number;
      bookid?: LooseId;
      chapter?: ChapterArray;
      chapteridx?: number;
      qstlist?: readonly unknown[];
      index?: number;
    };
    /** 0 edits the chapters; `qstarr` given: a tap on a chapter moves those questions there. */
    editchapter: { intype?: number; bookid: LooseId; chapter_arr?: Chapter[] | null; qidsarr?: LooseId[] | null; qstarr?: LooseId[] };
    /** The public page of a book; `intype` 1 when its owner previews it. */
    buildingbook: { bookid: LooseId; intype?: number };
    /** The picture replaced: the poster for 1, the cover for any other value. */
    uploadpic: { uploadtype: number; bookid: LooseId };
    /** One level of the class tree; `intype` 1 sets the class of `bookid`. */
    classcatalogue: { classifyid: number; deep: number; intype?: number; bookid?: LooseId };
    /** `intype` 0 only shows the language. */
    languageselect: { intype?: number; nowlang: number; bookId: LooseId };
    sharecontrol: { bookId: LooseId; sharetype: number };
    sharemanager: Record<never, never>;
    newsharemode: { bookid?: number };
    /** 1 pick a library for the question editor. */
    answerlib: { intype?: number };
    answerlibadd: Record<never, never>;
    answerlibedit: { answerlibdata: Partial<AnswerLibrary> | null };
    ornavel: Record<never, never>;
    collect: Record<never, never>;
    bookdetial: Record<never, never>;
  }
  interface SceneMethodsOf {
    /** Fills the empty wrong answers from the chosen answer library. */
    newsomequestions: { fillwronganswer: () => void };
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
