// Article recommendations: the records of the list and the category picker, and the editor's
// fields, question slots, link and checks. Lengths count UTF-16 code units, as the fields do.
import { isWebAddress } from '../platform/webview';
import { readId } from '../net';

export const TITLE_MAX = 20;
export const DESCRIPTION_MAX = 120;
export const LINK_MAX = 60;
/** A title must be longer than this, a description longer than that. */
export const TITLE_MIN_EXCLUSIVE = 12;
export const DESCRIPTION_MIN_EXCLUSIVE = 24;
export const SLOTS_MIN = 5;
export const SLOTS_MAX = 10;
/** A filled slot shows this many characters of its question. */
export const SLOT_TEXT = 16;

export const STEP_LABELS = ['1 简描', '2 链接', '3 附题', '4 提交'] as const;

export interface ArticleRecommendation {
  title: string;
  description: string;
  inputtime: number | undefined;
  qsnum: number | string;
  /** 0: not reviewed yet. */
  check: number;
}

function obj(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function readArticles(v: unknown): ArticleRecommendation[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.flatMap((e) => {
    const o = obj(e);
    if (!o) return [];
    const qsnum = typeof o.qsnum === 'number' ? o.qsnum : str(o.qsnum);
    // A mark that cannot be read counts as not reviewed.
    return [{ title: str(o.title), description: str(o.description), inputtime: readId(o.inputtime), qsnum, check: readId(o.check) ?? 0 }];
  });
}

export interface KnowledgeCategory {
  catid: number;
  catname: string;
  [field: string]: unknown;
}

export function readCategories(v: unknown): KnowledgeCategory[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.flatMap((e) => {
    const o = obj(e);
    const catid = o && readId(o.catid);
    return o && catid !== undefined ? [{ ...o, catid, catname: str(o.catname) }] : [];
  });
}

// ---- the editor ----

export interface QuestionSlot {
  /** 0 for an empty slot. */
  questionid: number;
  ask: string;
}

export type LinkLook = 'initial' | 'edited' | 'loaded';

export interface ArticleDraft {
  title: string;
  description: string;
  typedLink: string;
  loadedLink: string;
  linkLook: LinkLook;
  slots: QuestionSlot[];
  catid: number;
  catname: string;
}

export function newDraft(startPage: string): ArticleDraft {
  return { title: '', description: '', typedLink: '', loadedLink: startPage, linkLook: 'initial', slots: [], catid: 0, catname: '' };
}

export function typeLink(d: ArticleDraft, typed: string): ArticleDraft {
  return { ...d, typedLink: typed.slice(0, LINK_MAX), linkLook: 'edited' };
}

export type Refresh = { kind: 'none' } | { kind: 'refused' } | { kind: 'loaded'; draft: ArticleDraft };

/** "刷新": nothing for an empty link; a link that is no web address is not loaded. */
export function refreshLink(d: ArticleDraft): Refresh {
  const link = d.typedLink.trim();
  if (link === '') return { kind: 'none' };
  if (!isWebAddress(link)) return { kind: 'refused' };
  return { kind: 'loaded', draft: { ...d, loadedLink: link, linkLook: 'loaded' } };
}

export function addQuestionSlot(d: ArticleDraft): ArticleDraft {
  if (d.slots.length >= SLOTS_MAX) return d;
  return { ...d, slots: [...d.slots, { questionid: 0, ask: '' }] };
}

export function deleteQuestionSlot(d: ArticleDraft, i: number): ArticleDraft {
  return { ...d, slots: d.slots.filter((_, k) => k !== i) };
}

/** The picked question fills the remembered slot; a pick without a question id changes nothing. */
export function fillQuestionSlot(d: ArticleDraft, i: number, picked: unknown): ArticleDraft {
  const o = obj(picked);
  const questionid = o && readId(o.questionid);
  if (!o || questionid === undefined || i < 0 || i >= d.slots.length) return d;
  return { ...d, slots: d.slots.map((s, k) => (k === i ? { questionid, ask: str(o.ask) } : s)) };
}

export function chooseCategory(d: ArticleDraft, picked: unknown): ArticleDraft {
  const o = obj(picked);
  const catid = o && readId(o.catid);
  if (!o || catid === undefined) return d;
  return { ...d, catid, catname: str(o.catname) };
}

/** The first failing check's message, in the order the checks run; undefined when all pass. */
export function draftProblem(d: ArticleDraft): string | undefined {
  if (d.title.length <= TITLE_MIN_EXCLUSIVE) return '标题字数不够';
  if (d.description.length <= DESCRIPTION_MIN_EXCLUSIVE) return '描述字数不够';
  if (d.slots.length < SLOTS_MIN) return '题目数量至少5';
  if (d.catid === 0) return '还没选择类型';
  return undefined;
}

export interface ArticleForm {
  articletitle: string;
  /** The link loaded last (the start page until one is), never one only typed. */
  articlelink: string;
  qsts: string;
  qsnum: number;
  description: string;
  catid: number;
}

export function articleForm(d: ArticleDraft): ArticleForm {
  return {
    articletitle: d.title,
    articlelink: d.loadedLink,
    qsts: JSON.stringify(d.slots.map((s) => s.questionid)),
    qsnum: d.slots.length,
    description: d.description,
    catid: d.catid,
  };
}
