// The task board's rules: the five states, the board's order, the filter and the counts, a state
// chosen and saved, the markers of progress notes and the editor's validity. Whole numbers may
// arrive as texts; they are read as integers wherever the board counts or sorts.
import { readWhole } from '../net';
import type { Bullet } from './records';

export interface BulletState {
  label: string;
  glyph: string;
}

export const BULLET_STATES: readonly BulletState[] = [
  { label: '进行中', glyph: 'md-aperture' },
  { label: '完成', glyph: 'md-checkmark-circle-outline' },
  { label: '继续', glyph: 'md-arrow-round-forward' },
  { label: '另作安排', glyph: 'md-grid' },
  { label: '关闭', glyph: 'md-close' },
];

export const STATE_COUNT = BULLET_STATES.length;

/** The board's order: by `sonnum` as an integer, ascending; equal ones keep the server's order. */
export function sortBullets(list: readonly Bullet[]): Bullet[] {
  return list
    .map((b, i) => ({ b, i, k: readWhole(b.sonnum) ?? 0 }))
    .sort((x, y) => x.k - y.k || x.i - y.i)
    .map((x) => x.b);
}

export interface BoardFilter {
  /** 0 one state ("单选"), 1 any of the flagged states ("多选"). */
  mode: 0 | 1;
  single: number;
  flags: readonly boolean[];
}

export const OPENING_FILTER: BoardFilter = { mode: 0, single: 0, flags: BULLET_STATES.map(() => true) };

/** Whether a state passes the filter (and its button is drawn marked). */
export function stateShown(filter: BoardFilter, state: number | undefined): boolean {
  if (state === undefined) return false;
  return filter.mode === 0 ? state === filter.single : filter.flags[state] === true;
}

/** A tap on a state button: the single state in mode 0, the state's flag switched in mode 1. */
export function tapStateButton(filter: BoardFilter, state: number): BoardFilter {
  if (filter.mode === 0) return { ...filter, single: state };
  return { ...filter, flags: filter.flags.map((f, i) => (i === state ? !f : f)) };
}

export interface BoardView {
  /** Positions in the source list of the bullets shown, in source order. */
  shown: number[];
  /** Bullets per `laststat` over the whole source list. */
  counts: number[];
}

/** A state as the board reads it: a whole number, given as a number or its text. */
function stateOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  // The usual text is one digit; anything else takes the full rule.
  if (typeof v === 'string' && v.length === 1) {
    const d = v.charCodeAt(0) - 48;
    return d >= 0 && d <= 9 ? d : undefined;
  }
  return readWhole(v);
}

/** The shown list and the counts in one walk of the source list; only `laststat` counts. */
export function boardView(source: readonly Bullet[], filter: BoardFilter): BoardView {
  const counts = new Array<number>(STATE_COUNT).fill(0);
  const passes = BULLET_STATES.map((_s, state) => stateShown(filter, state));
  const shown: number[] = [];
  for (let i = 0; i < source.length; i++) {
    const s = stateOf(source[i].laststat);
    if (s === undefined || s < 0 || s >= STATE_COUNT) continue;
    counts[s] += 1;
    if (passes[s]) shown.push(i);
  }
  return { shown, counts };
}

/** Whether a state is chosen on the board and not saved. */
export function hasChosenState(b: Bullet): boolean {
  return b.newstat !== undefined && b.newstat !== -1;
}

/** One of the five tapped in state choice: the current state again clears the choice. */
export function chooseState(b: Bullet, state: number): Bullet {
  return { ...b, newstat: state === readWhole(b.laststat) ? -1 : state };
}

/** A save that the server took: the posted state becomes the bullet's, with one note more. */
export function savedState(b: Bullet, posted: number): Bullet {
  return { ...b, laststat: posted, newstat: -1, progress: (readWhole(b.progress) ?? 0) + 1 };
}

/** A note as shown: the first "#0" to "#4" each replaced by its state's name, in that order. */
export function noteText(news: string): string {
  return BULLET_STATES.reduce((text, s, i) => text.replace(`#${i}`, () => s.label), news);
}

export const BULLET_NAME_LENGTH = 8;
export const MAX_BULLET_NAME = 24;
export const MAX_BULLET_DESC = 240;

/** The editor may submit a title of exactly 8 UTF-16 units and a description that is not empty. */
export function bulletEditorValid(name: string, desc: string): boolean {
  return name.length === BULLET_NAME_LENGTH && desc.length > 0;
}

/** The notes newest first by `addtime` as an integer; a time that is none goes last. */
export function sortNotes<T extends { addtime: unknown }>(notes: readonly T[]): T[] {
  return notes
    .map((n, i) => ({ n, i, k: readWhole(n.addtime) ?? -Infinity }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k > b.k ? -1 : 1))
    .map((x) => x.n);
}
