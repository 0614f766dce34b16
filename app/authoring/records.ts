// Records of books under construction and their questions as the server sends them, with the
// readers that turn a reply's loose JSON into typed values. A reader gives null for a record whose
// required fields are missing or of the wrong type, so a screen can show its failure form instead
// of crashing on it. Ids may arrive as numbers or digit texts; readers keep them as received where
// they travel back to the server, and compare them by value.
import { isLooseId, parseIds, readId, readWhole, type LooseId } from '../net/ids';
import type { BookRecord } from '../net/bookrecord';

/** 0 single choice, 1 multiple choice, 2 right/wrong, 3 fill-in, 4 ordering, 5 two-choice. */
export type QuestionType = 0 | 1 | 2 | 3 | 4 | 5;
export const QTYPE_SINGLE = 0;
export const QTYPE_MULTI = 1;
export const QTYPE_RIGHTWRONG = 2;
export const QTYPE_FILL = 3;
export const QTYPE_ORDER = 4;
export const QTYPE_TWO = 5;
export const QUESTION_TYPES: readonly QuestionType[] = [0, 1, 2, 3, 4, 5];

/** One answer and its explanation; `a` empty = the slot holds no answer. */
export interface AnswerSlot {
  a: string;
  e: string;
}

export const SLOT_COUNT = 8;
export const ASK_MAX = 200;
export const ANSWER_MAX = 30;
export const EXPLAIN_MAX = 160;

export interface Question {
  questionid: LooseId;
  bookid: number;
  qtype: QuestionType;
  ask: string;
  /** JSON text of the eight slots; empty = an abandoned question. */
  ansexp: string;
  rightwrong: 0 | 1;
  img: string;
  imgaid: number;
  inputtime: number;
  userid: number;
  authorname: string;
}

export interface Chapter {
  name: string;
  idx: number;
  /** Stored as a number; an edited row may carry the digits typed. */
  sortnum: number | string;
  qstnum: number;
  /** JSON text of an id list; null or empty = no question. */
  qstarr: string | null;
  num_error: number;
  name_error: number;
  /** Fields the server stored that this application does not read travel back unchanged. */
  [field: string]: unknown;
}

/** The chapter array of a book; the empty text = the book has no chapters. */
export type ChapterArray = Chapter[] | '';

export type BuildingBook = BookRecord;

export const CHAPTER_MAX = 32;
export const CHAPTER_NAME_MAX = 40;
export const BOOKNAME_MAX = 24;
export const BOOKBRIEF_MAX = 120;
export const BOOKDESC_MAX = 240;

// ---- small readers ----

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An optional whole-number field: absent or null gives the fallback, a mistyped value undefined. */
function optWhole(v: unknown, fallback: number): number | undefined {
  if (v === undefined || v === null || v === '') return fallback;
  return readWhole(v);
}

/** An optional text field: absent or null gives the empty text, a number its digits, else undefined. */
function optText(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

// ---- answer slots ----

export function emptySlots(): AnswerSlot[] {
  return Array.from({ length: SLOT_COUNT }, () => ({ a: '', e: '' }));
}

/**
 * The eight slots of an `ansexp` text. The empty text (an abandoned question), unreadable JSON and
 * anything but a list read as empty slots; a short list is padded and a member that is not a text
 * reads as empty, so the editor always works on eight whole slots.
 */
export function parseAnsexp(text: unknown): AnswerSlot[] {
  const slots = emptySlots();
  let list: unknown = text;
  if (typeof text === 'string') {
    if (text === '') return slots;
    try {
      list = JSON.parse(text);
    } catch {
      return slots;
    }
  }
  if (!Array.isArray(list)) return slots;
  for (let i = 0; i < SLOT_COUNT && i < list.length; i++) {
    const s: unknown = list[i];
    if (!isObj(s)) continue;
    slots[i] = { a: typeof s.a === 'string' ? s.a : '', e: typeof s.e === 'string' ? s.e : '' };
  }
  return slots;
}

/** The wire form of the slots: always eight objects with `a` then `e`, texts as typed. */
export function encodeAnsexp(slots: readonly AnswerSlot[]): string {
  const out: AnswerSlot[] = [];
  for (let i = 0; i < SLOT_COUNT; i++) {
    const s = slots[i];
    out.push({ a: typeof s?.a === 'string' ? s.a : '', e: typeof s?.e === 'string' ? s.e : '' });
  }
  return JSON.stringify(out);
}

// ---- questions ----

/** A question record, or null when its id, kind or text is missing or mistyped. */
export function parseQuestion(raw: unknown): Question | null {
  if (!isObj(raw)) return null;
  if (!isLooseId(raw.questionid)) return null;
  const qtype = readWhole(raw.qtype);
  if (qtype === undefined || qtype < 0 || qtype > 5) return null;
  if (typeof raw.ask !== 'string') return null;
  const ansexp = optText(raw.ansexp);
  const rightwrong = optWhole(raw.rightwrong, 0);
  const img = optText(raw.img);
  const imgaid = optWhole(raw.imgaid, 0);
  const inputtime = optWhole(raw.inputtime, 0);
  const userid = optWhole(raw.userid, 0);
  const bookid = optWhole(raw.bookid, 0);
  const authorname = optText(raw.authorname);
  if (
    ansexp === undefined ||
    rightwrong === undefined ||
    img === undefined ||
    imgaid === undefined ||
    inputtime === undefined ||
    userid === undefined ||
    bookid === undefined ||
    authorname === undefined
  ) {
    return null;
  }
  return {
    questionid: raw.questionid,
    bookid,
    qtype: qtype as QuestionType,
    ask: raw.ask,
    ansexp,
    rightwrong: rightwrong === 1 ? 1 : 0,
    img,
    imgaid,
    inputtime,
    userid,
    authorname,
  };
}

/**
 * One question of a question file. A question whose kind or slots cannot be read is kept as a
 * scrapped one (empty `ansexp`), so practice can say so and a test leaves it out; an element
 * without an id is unreadable.
 */
export function readFileQuestion(raw: unknown): Question | null {
  const q = parseQuestion(raw);
  if (q) return q;
  if (!isObj(raw) || readId(raw.questionid) === undefined) return null;
  const qid = raw.questionid as number | string;
  return {
    questionid: qid,
    bookid: readId(raw.bookid) ?? 0,
    qtype: 0,
    ask: typeof raw.ask === 'string' ? raw.ask : '',
    ansexp: '',
    rightwrong: 0,
    img: typeof raw.img === 'string' ? raw.img : '',
    imgaid: readId(raw.imgaid) ?? 0,
    inputtime: readWhole(raw.inputtime) ?? 0,
    userid: readId(raw.userid) ?? 0,
    authorname: typeof raw.authorname === 'string' ? raw.authorname : '',
  };
}

/** A list of questions, or null when it is not a list or any element is not a question. */
export function parseQuestionList(raw: unknown): Question[] | null {
  if (raw === null || raw === undefined || raw === '') return [];
  if (!Array.isArray(raw)) return null;
  return parseEach(raw, parseQuestion);
}

/** Every element read by `parse`, or null when any one of them is unreadable. */
function parseEach<T>(list: readonly unknown[], parse: (raw: unknown) => T | null): T[] | null {
  const out: T[] = [];
  for (const r of list) {
    const v = parse(r);
    if (!v) return null;
    out.push(v);
  }
  return out;
}

// ---- chapters ----

/** One chapter element; null when its name is not a text. Missing counters read as 0. */
export function parseChapter(raw: unknown): Chapter | null {
  if (!isObj(raw)) return null;
  if (typeof raw.name !== 'string' && typeof raw.name !== 'number') return null;
  const idx = optWhole(raw.idx, 0);
  const qstnum = optWhole(raw.qstnum, 0);
  const sortnum = raw.sortnum;
  if (idx === undefined || qstnum === undefined) return null;
  if (sortnum !== undefined && sortnum !== null && typeof sortnum !== 'number' && typeof sortnum !== 'string') return null;
  let qstarr: string | null;
  if (raw.qstarr === undefined || raw.qstarr === null) qstarr = null;
  else if (typeof raw.qstarr === 'string') qstarr = raw.qstarr;
  else if (Array.isArray(raw.qstarr)) qstarr = JSON.stringify(raw.qstarr);
  else return null;
  return {
    ...raw,
    name: String(raw.name),
    idx,
    sortnum: (sortnum ?? 0) as number | string,
    qstnum,
    qstarr,
    num_error: optWhole(raw.num_error, 0) ?? 0,
    name_error: optWhole(raw.name_error, 0) ?? 0,
  };
}

/**
 * A book's `chapter` text: the empty text, none and the text "null" give the empty text (no
 * chapters); a list of chapters gives the list; anything else is unreadable and gives null.
 */
export function parseChapterArray(text: unknown): ChapterArray | null {
  let v: unknown = text;
  if (text === undefined || text === null) return '';
  if (typeof text === 'string') {
    if (text.trim() === '' || text.trim() === 'null') return '';
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (v === null) return '';
  if (!Array.isArray(v)) return null;
  return parseEach(v, parseChapter);
}

/** The ids of one chapter. */
export function chapterIds(c: Chapter): LooseId[] {
  return parseIds(c.qstarr);
}

/** The wire form of a chapter array: JSON text whose elements keep `qstarr` as JSON text. */
export function encodeChapterArray(chapters: readonly Chapter[]): string {
  return JSON.stringify(chapters);
}

// ---- books ----

/** A book record, or null when its id or name is missing or any field is mistyped. */
export function parseBuildingBook(raw: unknown): BuildingBook | null {
  if (!isObj(raw)) return null;
  const id = readId(raw.question_book_id);
  if (id === undefined || typeof raw.bookname !== 'string') return null;
  const texts = {
    bookbrief: optText(raw.bookbrief),
    bookdescription: optText(raw.bookdescription),
    qids: optText(raw.qids),
    chapter: raw.chapter === null ? '' : optText(raw.chapter),
    cover: optText(raw.cover),
    poster: optText(raw.poster),
    classifypath: optText(raw.classifypath),
    classifyname: optText(raw.classifyname),
    reviewingid: optText(raw.reviewingid),
  };
  const nums = {
    userid: optWhole(raw.userid, 0),
    q_count: optWhole(raw.q_count ?? raw.questioncount, 0),
    coveraid: optWhole(raw.coveraid, 1),
    language: optWhole(raw.language, 0),
    status: optWhole(raw.status, 0),
    share: optWhole(raw.share, 0),
    follow: optWhole(raw.follow, 0),
    cmttime: optWhole(raw.cmttime, 0),
    collectnum: optWhole(raw.collectnum, 0),
  };
  for (const v of Object.values(texts)) if (v === undefined) return null;
  for (const v of Object.values(nums)) if (v === undefined) return null;
  if (parseChapterArray(texts.chapter) === null) return null;
  return {
    question_book_id: id,
    bookname: raw.bookname,
    ...(texts as { [K in keyof typeof texts]: string }),
    ...(nums as { [K in keyof typeof nums]: number }),
  };
}


// ---- readers of replies: a record, or undefined when the data does not have its shape ----

/** A reply reader from a parser that gives null for an unreadable value. */
export function reader<T>(parse: (raw: unknown) => T | null): (data: unknown) => T | undefined {
  return (data) => parse(data) ?? undefined;
}

/** The reader of an action whose success carries nothing the screens read. */
export function noData(): null {
  return null;
}

/** Questions as received (handed on unchanged to the viewer and the answering screens) and as read. */
export interface QuestionList {
  raw: unknown[];
  questions: Question[];
}

/** A question list; none is the empty list. */
export function readQuestionList(data: unknown): QuestionList | undefined {
  const raw = data === null || data === undefined || data === '' ? [] : data;
  if (!Array.isArray(raw)) return undefined;
  const questions = parseQuestionList(raw);
  return questions ? { raw, questions } : undefined;
}

/** The public record of a book, and the record as received for the screens it is handed to. */
export interface PublicBook {
  book: BuildingBook;
  raw: Record<string, unknown>;
}

export function readPublicBook(data: unknown): PublicBook | undefined {
  const book = parseBuildingBook(data);
  return book ? { book, raw: data as Record<string, unknown> } : undefined;
}

/** A named share way. */
export interface ShareWay {
  name: string;
  passwd: string;
}

/** The user's share ways; none is the empty list. */
export function readShareWays(data: unknown): ShareWay[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  const out: ShareWay[] = [];
  for (const w of data) {
    if (!isObj(w)) return undefined;
    out.push({ name: String(w.name ?? ''), passwd: String(w.passwd ?? '') });
  }
  return out;
}
