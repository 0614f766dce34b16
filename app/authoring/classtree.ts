// The class tree: one catalogue file per class lists its direct subclasses. These readers turn a
// file into entries and decide what a tap on an entry does.
import { readWhole, readId } from '../net';

export interface ClassifyEntry {
  /** The class id as the file gives it: posted unchanged when a class is set on a book. */
  id: number | string;
  name: string;
  enname: string;
  /** Direct subclasses; 0 marks a leaf. */
  num: number;
  suballnum: number;
  suballbooknum: number;
}

function count(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return 0;
  const n = readWhole(v);
  return n === undefined || n < 0 ? undefined : n;
}

/** The entries of a catalogue file, or null when it is not a list of classes. */
export function parseCatalogue(raw: unknown): ClassifyEntry[] | null {
  if (!Array.isArray(raw)) return null;
  const out: ClassifyEntry[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) return null;
    const o = r as Record<string, unknown>;
    const id = readId(o.id);
    if (id === undefined || id < 0 || (typeof o.id !== 'number' && typeof o.id !== 'string')) return null;
    if (typeof o.name !== 'string') return null;
    const num = count(o.num);
    const suballnum = count(o.suballnum);
    const suballbooknum = count(o.suballbooknum);
    if (num === undefined || suballnum === undefined || suballbooknum === undefined) return null;
    out.push({ id: o.id, name: o.name, enname: typeof o.enname === 'string' ? o.enname : o.name, num, suballnum, suballbooknum });
  }
  return out;
}

/** The name a row shows: the English one on an English device. */
export function displayName(e: ClassifyEntry, english: boolean): string {
  return english ? e.enname : e.name;
}

export type ClassTap =
  | { kind: 'confirm' }
  | { kind: 'booklist'; classifyid: number }
  | { kind: 'down'; classifyid: number }
  | { kind: 'none' };

/** What a tap on an entry does, in pick or browse mode. */
export function classTap(e: ClassifyEntry, pick: boolean, isAdmin: boolean): ClassTap {
  const classifyid = readId(e.id) ?? 0;
  if (e.num !== 0) return { kind: 'down', classifyid };
  if (pick) return { kind: 'confirm' };
  if (e.suballbooknum !== 0) return { kind: 'booklist', classifyid };
  if (isAdmin) return { kind: 'down', classifyid };
  return { kind: 'none' };
}

/** Whether a level offers the administrators' add row. */
export function showsAddRow(pick: boolean, loggedIn: boolean, adminid: unknown): boolean {
  if (pick || !loggedIn) return false;
  const n = readId(adminid);
  return n !== undefined && n !== 0;
}
