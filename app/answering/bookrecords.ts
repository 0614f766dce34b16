// A published book as its static file and the local row give it, and the question-text file of
// a published book. Readers give null for a file whose shape is wrong, so nothing unreadable is
// stored or shown.
import { readFileQuestion, type Question } from '../authoring';
import { readWhole, readId } from '../net/ids';

/** One published version of a book. */
export interface PublicBook {
  reviewid: number;
  publishid: number;
  userid: number;
  bookname: string;
  bookbrief: string;
  bookdescription: string;
  language: number;
  questioncount: number;
  cover: string;
  qidtextpath: string;
  /** JSON text of the chapter list; the empty text = no chapters. */
  chapter: string;
  classify: number;
  classifypath: string;
  releasetime: number;
  /** Only on a local row: the question file's JSON text, empty or null until cached. */
  qsttext?: string | null;
  /** The server's record carries more (bookid, version, qids, collectnum, ...). */
  [field: string]: unknown;
}

/** A published book's questions, in the book's order. */
export type QuestionTextFile = Question[];

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const WHOLE_FIELDS = ['publishid', 'userid', 'language', 'questioncount', 'classify', 'releasetime'] as const;
const TEXT_FIELDS = ['bookname', 'bookbrief', 'bookdescription', 'cover', 'qidtextpath', 'classifypath'] as const;

/** A book file, a book row or a server record; null when its key is missing or a field mistyped. */
export function readPublicBook(raw: unknown): PublicBook | null {
  if (!isObj(raw)) return null;
  const reviewid = readId(raw.reviewid);
  if (reviewid === undefined || reviewid < 0) return null;
  const out: Obj = { ...raw, reviewid };
  for (const f of WHOLE_FIELDS) {
    const v = raw[f];
    if (v === undefined || v === null || v === '') {
      out[f] = 0;
      continue;
    }
    const n = readWhole(v);
    if (n === undefined) return null;
    out[f] = n;
  }
  for (const f of TEXT_FIELDS) {
    const v = raw[f];
    if (v === undefined || v === null) out[f] = '';
    else if (typeof v === 'string') out[f] = v;
    else if (typeof v === 'number') out[f] = String(v);
    else return null;
  }
  const ch = raw.chapter;
  if (ch === undefined || ch === null) out.chapter = '';
  else if (typeof ch === 'string') out.chapter = ch;
  else if (Array.isArray(ch)) out.chapter = JSON.stringify(ch);
  else return null;
  if ('qsttext' in raw && raw.qsttext !== null && typeof raw.qsttext !== 'string') out.qsttext = null;
  return out as PublicBook;
}


/** A question file (parsed JSON or its text); null when it is not a list of questions. */
export function readQuestionFile(raw: unknown): QuestionTextFile | null {
  let v = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(v)) return null;
  const out: Question[] = [];
  for (const el of v) {
    const q = readFileQuestion(el);
    if (!q) return null;
    out.push(q);
  }
  return out;
}

/** Whether a question is scrapped: its slots are gone or unreadable. */
export function isScrapped(q: { ansexp: unknown }): boolean {
  if (typeof q.ansexp !== 'string' || q.ansexp === '') return true;
  try {
    const v: unknown = JSON.parse(q.ansexp);
    return !Array.isArray(v) || v.length !== 8;
  } catch {
    return true;
  }
}
