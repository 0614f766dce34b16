// Records of the account screens as the server sends them, with the readers that turn a reply's
// loose JSON into typed values. A reader gives undefined for a reply whose required fields are
// missing or of the wrong type, so the screen shows its failure form instead of a broken page.
import dayjs from 'dayjs';
import { isLooseId, type LooseId } from '../net';

export type { LooseId };

type Loose = Record<string, unknown>;

function isRecord(v: unknown): v is Loose {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A number given as a number or a numeric text; undefined otherwise. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

function idOf(v: unknown): LooseId | undefined {
  return isLooseId(v) ? v : undefined;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** Loose comparison with 0: the number 0 and the text "0" both mean none. */
export function isZeroId(v: unknown): boolean {
  return numberOf(v) === 0;
}

/** Unix seconds as the device's local date and time. */
export function localTime(seconds: unknown): string {
  const n = numberOf(seconds);
  return n === undefined ? '' : dayjs(n * 1000).format('YYYY-MM-DD HH:mm:ss');
}

// ---- account binding ----

export interface ThirdBindState {
  sinaweiboid: LooseId;
  weixinwechatid: LooseId;
}

export function readThirdBind(data: unknown): ThirdBindState | undefined {
  if (!isRecord(data)) return undefined;
  const sinaweiboid = idOf(data.sinaweiboid);
  const weixinwechatid = idOf(data.weixinwechatid);
  if (sinaweiboid === undefined || weixinwechatid === undefined) return undefined;
  return { sinaweiboid, weixinwechatid };
}

/** The new id of a binding reply. */
export function readBoundId(data: unknown): LooseId | undefined {
  const id = idOf(data);
  return id === undefined || isZeroId(id) ? undefined : id;
}

// ---- pictures ----

/** The new picture's path on the static file storage. */
export function readPicturePath(data: unknown): string | undefined {
  return typeof data === 'string' && data !== '' ? data : undefined;
}

// ---- points ----

export function readBalance(data: unknown): number | undefined {
  return isRecord(data) ? numberOf(data.vc) : undefined;
}

/** A whole balance as the hand-out answers it. */
export function readNewBalance(data: unknown): number | undefined {
  return numberOf(data);
}

export interface ExchangeRecord {
  addsub: number;
  extype: number;
  time: string;
  vc: number;
  remain: number;
}

function readExchangeRecord(v: unknown): ExchangeRecord | undefined {
  if (!isRecord(v)) return undefined;
  const vc = numberOf(v.vc);
  const remain = numberOf(v.remain);
  if (vc === undefined || remain === undefined) return undefined;
  return { addsub: numberOf(v.addsub) ?? 0, extype: numberOf(v.extype) ?? 0, time: textOf(v.time), vc, remain };
}

/** All rows or none: a list with one unreadable row is a wrong reply, not a shorter history. */
function readAll<T>(data: unknown, one: (v: unknown) => T | undefined): T[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  const out: T[] = [];
  for (const v of data) {
    const r = one(v);
    if (r === undefined) return undefined;
    out.push(r);
  }
  return out;
}

export function readExchangeRecords(data: unknown): ExchangeRecord[] | undefined {
  return readAll(data, readExchangeRecord);
}

// ---- red packets ----

/** The longest greeting of a packet. */
export const WORDS_MAX = 32;

export interface RedPacketTaker {
  head: string;
  nickname: string;
}

export interface RedPacket {
  head: string;
  nickname: string;
  words: string;
  vc: number;
  createtime: string;
  takeaway?: RedPacketTaker;
  taketime: number;
}

export function readRedPacket(data: unknown): RedPacket | undefined {
  if (!isRecord(data)) return undefined;
  const vc = numberOf(data.vc);
  if (vc === undefined) return undefined;
  const p: RedPacket = {
    head: textOf(data.head),
    nickname: textOf(data.nickname),
    words: textOf(data.words),
    vc,
    createtime: textOf(data.createtime),
    taketime: numberOf(data.taketime) ?? 0,
  };
  if (isRecord(data.takeaway)) p.takeaway = { head: textOf(data.takeaway.head), nickname: textOf(data.takeaway.nickname) };
  return p;
}

// ---- face and bind code ----

export interface FaceInfo {
  faceid: number;
  facetime: number;
  picbase64?: string;
  /** 1 when the last application was refused. */
  rejected?: number;
}

export function readFaceInfo(data: unknown): FaceInfo | undefined {
  if (!isRecord(data)) return undefined;
  const faceid = numberOf(data.faceid);
  const facetime = numberOf(data.facetime);
  if (faceid === undefined || facetime === undefined) return undefined;
  const f: FaceInfo = { faceid, facetime };
  if (typeof data.picbase64 === 'string' && data.picbase64 !== '') f.picbase64 = data.picbase64;
  const rejected = numberOf(data.rejected);
  if (rejected !== undefined) f.rejected = rejected;
  return f;
}

export function readBindString(data: unknown): string | undefined {
  if (typeof data === 'string' && data !== '') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return undefined;
}

// ---- achievements ----

export interface Achievement {
  id: LooseId;
  name: string;
  description: string;
  /** JSON text of the grade texts; element k stands for grade k. */
  grader: string;
}

export interface AchievementEntry {
  achieveid: LooseId;
  grade: number;
  donetime: number;
}

function readAchievement(v: unknown): Achievement | undefined {
  if (!isRecord(v)) return undefined;
  const id = idOf(v.id);
  if (id === undefined) return undefined;
  return { id, name: textOf(v.name), description: textOf(v.description), grader: typeof v.grader === 'string' ? v.grader : '' };
}

/** The achievements file: a JSON array; anything else is unreadable. */
export function readAchievements(data: unknown): Achievement[] | undefined {
  return Array.isArray(data) ? readAll(data, readAchievement) : undefined;
}

function readAchievementEntry(v: unknown): AchievementEntry | undefined {
  if (!isRecord(v)) return undefined;
  const achieveid = idOf(v.achieveid);
  const grade = numberOf(v.grade);
  if (achieveid === undefined || grade === undefined) return undefined;
  return { achieveid, grade, donetime: numberOf(v.donetime) ?? 0 };
}

export function readAchievementEntries(data: unknown): AchievementEntry[] | undefined {
  return readAll(data, readAchievementEntry);
}
