// The front-page editor's operations on its array of modules: adding modules and slots within
// the limits, reversing and deleting, typing, naming and numbering, filling a slot from a picked
// book, the rule check before a preview and the order of an upload. Each returns a new array.
import { readId } from '../net';
import { MODULE_CAROUSEL, MODULE_ROW, readFrontPage, type MarketModule, type MarketSubItem } from './records';

export const MODULES_MAX = 13;
export const SLOTS_MAX = 12;
export const MODULE_NAME_MAX = 20;
export const SORTNUM_DIGITS = 2;
/** The name of a slot without a book. */
export const EMPTY_SLOT_NAME = '点击添加';
/** The type control's labels, by type. */
export const MODULE_TYPE_LABELS = ['轮播', '横列表', '缩点'] as const;

/** A slot as the editor holds it: a new one has no cover or poster yet. */
export interface EditorSlot extends Omit<MarketSubItem, 'cover' | 'poster'> {
  cover: string | null;
  poster: string | null;
}

export interface EditorModule extends Omit<MarketModule, 'sub_item'> {
  sub_item: EditorSlot[];
}

/** A front page for the editor: the modules of a parsed file or reply; undefined when it is no module array. */
export function readEditorPage(v: unknown): EditorModule[] | undefined {
  const page = readFrontPage(v);
  return page.kind === 'page' ? page.page : undefined;
}

function at(modules: readonly EditorModule[], p: number, change: (m: EditorModule) => EditorModule): EditorModule[] {
  return modules.map((m, i) => (i === p ? change(m) : m));
}

/** Appends an empty module while there are fewer than 13. */
export function addModule(modules: readonly EditorModule[]): EditorModule[] {
  if (modules.length >= MODULES_MAX) return [...modules];
  const n = modules.length;
  return [...modules, { idx: n, type: MODULE_CAROUSEL, name: '', sortnum: n + 1, sub_item: [] }];
}

/** Appends an empty slot to module p while it holds fewer than 12. */
export function addSlot(modules: readonly EditorModule[], p: number): EditorModule[] {
  return at(modules, p, (m) =>
    m.sub_item.length >= SLOTS_MAX
      ? m
      : { ...m, sub_item: [...m.sub_item, { idx: m.idx, bookid: 0, name: EMPTY_SLOT_NAME, cover: null, poster: null, url: null, sortnum: m.sub_item.length + 1 }] },
  );
}

export function reverseSlots(modules: readonly EditorModule[], p: number): EditorModule[] {
  return at(modules, p, (m) => ({ ...m, sub_item: [...m.sub_item].reverse() }));
}

export function deleteModule(modules: readonly EditorModule[], p: number): EditorModule[] {
  return modules.filter((_, i) => i !== p);
}

export function deleteSlot(modules: readonly EditorModule[], p: number, s: number): EditorModule[] {
  return at(modules, p, (m) => ({ ...m, sub_item: m.sub_item.filter((_, i) => i !== s) }));
}

export function setType(modules: readonly EditorModule[], p: number, type: number): EditorModule[] {
  return at(modules, p, (m) => ({ ...m, type }));
}

export function setName(modules: readonly EditorModule[], p: number, name: string): EditorModule[] {
  return at(modules, p, (m) => ({ ...m, name: name.slice(0, MODULE_NAME_MAX) }));
}

/** The sort-number input keeps digits only, two at the most. */
export function sortnumInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, SORTNUM_DIGITS);
}

export function setSortnum(modules: readonly EditorModule[], p: number, typed: string): EditorModule[] {
  return at(modules, p, (m) => ({ ...m, sortnum: sortnumInput(typed) }));
}

/** A slot that holds a book shows its change and delete buttons. */
export function isFilled(slot: EditorSlot): boolean {
  return slot.name !== EMPTY_SLOT_NAME;
}

/** The picked collected book's fields the editor reads. */
export interface PickedBook {
  bookname: string;
  reviewid: number | string;
  cover: string;
  poster: string;
}

export function readPickedBook(v: unknown): PickedBook | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (readId(o.reviewid) === undefined) return undefined;
  const str = (x: unknown) => (typeof x === 'string' ? x : '');
  return { bookname: str(o.bookname), reviewid: o.reviewid as number | string, cover: str(o.cover), poster: str(o.poster) };
}

export function fillSlot(modules: readonly EditorModule[], p: number, s: number, book: PickedBook): EditorModule[] {
  return at(modules, p, (m) => ({
    ...m,
    sub_item: m.sub_item.map((slot, i) => (i === s ? { ...slot, name: book.bookname, bookid: book.reviewid, cover: book.cover, poster: book.poster } : slot)),
  }));
}

/** At most one carousel, and a name on every titled row. */
export function meetsRules(modules: readonly EditorModule[]): boolean {
  if (modules.filter((m) => m.type === MODULE_CAROUSEL).length > 1) return false;
  return modules.every((m) => m.type !== MODULE_ROW || m.name !== '');
}

/**
 * The modules in upload order: by the whole-number value of `sortnum`, ascending; equal numbers
 * keep their order, and a module without a number comes last.
 */
export function sortForUpload(modules: readonly EditorModule[]): EditorModule[] {
  const key = (m: EditorModule) => readId(m.sortnum) ?? Number.POSITIVE_INFINITY;
  return modules
    .map((m, i) => ({ m, i, k: key(m) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k < b.k ? -1 : 1))
    .map((e) => e.m);
}

/** A slot as the market draws it (no cover or poster is an empty path). */
export function drawnSlot(slot: EditorSlot): MarketSubItem {
  return { ...slot, cover: slot.cover ?? '', poster: slot.poster ?? '' };
}
