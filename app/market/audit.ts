// The audit of an application's questions: the rows of the checklist and their text, and the
// question under audit with its kind's label and its answer slots marked right or wrong.
import { readId } from '../net';

/** The audit state of a question; 4 is posted to pass every question of an application. */
export const AUDIT_OPEN = 0;
export const AUDIT_PASSED = 1;
export const AUDIT_REJECTED = 2;
export const AUDIT_ALL = 4;

export const AUDIT_LABELS = ['未核', '核完', '拒绝'] as const;

/** A reason for rejecting a question is at most this long. */
export const REJECT_REASON_MAX = 160;

export interface AuditRow {
  questionid: number;
  ask: string;
  /** 0 when the question has no picture. */
  imgaid: number;
}

function readAuditRow(v: unknown): AuditRow | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const questionid = readId(o.questionid);
  if (questionid === undefined) return undefined;
  return { questionid, ask: typeof o.ask === 'string' ? o.ask : '', imgaid: readId(o.imgaid) ?? 0 };
}

/** The checklist's rows; undefined when it is no list. Rows without a question id are left out. */
export function readAuditRows(v: unknown): AuditRow[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map(readAuditRow).filter((r): r is AuditRow => r !== undefined);
}

/** A row's text: "1 :[17] 图 the first 20 characters of the question". */
export function auditRowText(position: number, row: AuditRow): string {
  return `${position + 1} :[${row.questionid}] ${row.imgaid !== 0 ? '图' : ''} ${row.ask.slice(0, 20)}`;
}

// ---- the question under audit ----

export const QTYPE_LABELS = ['单选', '多选', '对错', '填空', '顺序', '二选'] as const;
const QTYPE_SINGLE = 0;
const QTYPE_MULTI = 1;
const QTYPE_RIGHTWRONG = 2;
const SLOT_COUNT = 8;

export interface AuditQuestion {
  qtype: number;
  ask: string;
  img: string;
  rightwrong: number;
  ansexp: string;
}

/** The question record as the audit reads it; undefined without a kind of 0 to 5 or a text. */
export function readAuditQuestion(v: unknown): AuditQuestion | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const qtype = readId(o.qtype);
  if (qtype === undefined || qtype > 5 || typeof o.ask !== 'string') return undefined;
  return {
    qtype,
    ask: o.ask,
    img: typeof o.img === 'string' ? o.img : '',
    rightwrong: readId(o.rightwrong) === 1 ? 1 : 0,
    ansexp: typeof o.ansexp === 'string' ? o.ansexp : '',
  };
}

export interface ShownSlot {
  /** The slot's position among the eight, counted from 0. */
  index: number;
  answer: string;
  explanation: string;
  right: boolean;
}

/** Whether the slot at a position counts as a right answer for the kind. */
export function slotIsRight(qtype: number, index: number): boolean {
  if (qtype === QTYPE_SINGLE) return index === 0;
  if (qtype === QTYPE_MULTI) return index < 4;
  return true;
}

/**
 * The slots shown, in stored order: those whose answer is not empty. An `ansexp` that is empty
 * (the former format), no JSON or not eight slots shows none; the question is still audited.
 */
export function shownSlots(q: AuditQuestion): ShownSlot[] {
  let list: unknown;
  try {
    list = JSON.parse(q.ansexp);
  } catch {
    return [];
  }
  if (!Array.isArray(list) || list.length !== SLOT_COUNT) return [];
  const out: ShownSlot[] = [];
  list.forEach((s: unknown, index) => {
    if (s === null || typeof s !== 'object') return;
    const { a, e } = s as { a?: unknown; e?: unknown };
    if (typeof a !== 'string' || a === '') return;
    out.push({ index, answer: a, explanation: typeof e === 'string' ? e : '', right: slotIsRight(q.qtype, index) });
  });
  return out;
}

/** "对" or "错" for a right/wrong question, nothing for the other kinds. */
export function rightWrongText(q: AuditQuestion): string {
  if (q.qtype !== QTYPE_RIGHTWRONG) return '';
  return q.rightwrong === 1 ? '错' : '对';
}
