// The points screens' rules: the hand-out amount and its button, who may credit points, and how
// a row of the exchange history reads.
import { numberOf, type ExchangeRecord } from './records';

/** The whole number a text begins with; a text that does not begin with a digit gives 0. */
export function leadingWhole(text: string): number {
  const m = /^\d+/.exec(text);
  return m ? Number.parseInt(m[0], 10) : 0;
}

export type HandoutButton = 'send' | 'sending' | 'toomuch';

export const HANDOUT_BUTTON_TEXT: Record<HandoutButton, string> = {
  send: '塞Tesmora积分进红包',
  sending: '正在发出',
  toomuch: '没那么多积分',
};

export interface HandoutForm {
  money: number;
  remainmoney: number;
  uploading: boolean;
}

export function canSend(f: Pick<HandoutForm, 'money' | 'remainmoney'>): boolean {
  return f.money <= f.remainmoney;
}

export function handoutButton(f: HandoutForm): HandoutButton {
  if (f.uploading) return 'sending';
  return canSend(f) ? 'send' : 'toomuch';
}

/** The button takes taps only for an amount above 0. */
export function handoutTappable(f: HandoutForm): boolean {
  return f.money > 0;
}

/** A tap sends only an amount from 1 to the balance, and only while nothing is under way. */
export function handoutSends(f: HandoutForm): boolean {
  return canSend(f) && f.money !== 0 && !f.uploading;
}

/** Administrators of level 1 to 10 may credit points. */
export function canCredit(adminid: unknown): boolean {
  const n = numberOf(adminid);
  return n !== undefined && n > 0 && n <= 10;
}

export interface ExchangeRow {
  position: number;
  kind: '转账' | '红包';
  time: string;
  direction: '支出' | '收入';
  expense: boolean;
  vc: number;
  remain: number;
}

/** The history shows the newest first: the reply's order reversed, counted from 0. */
export function exchangeRows(records: readonly ExchangeRecord[]): ExchangeRow[] {
  return [...records].reverse().map((r, position) => ({
    position,
    kind: r.extype === 1 ? '转账' : '红包',
    time: r.time,
    direction: r.addsub === 1 ? '支出' : '收入',
    expense: r.addsub === 1,
    vc: r.vc,
    remain: r.remain,
  }));
}
