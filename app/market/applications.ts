// Publish applications as the author's and the reviewers' lists carry them, their status codes
// and what the reviewers' list offers for each status.
import dayjs from 'dayjs';
import { t } from '../i18n';
import { readId } from '../net';

/** Where an application stands; also the `status` posted to ask for one list. */
export const APPLICATION_WAITING = 1;
export const APPLICATION_REVIEWING = 2;
export const APPLICATION_FINISHED = 3;

/** The list of a segment: segment 0 holds status 1, and so on. */
export function statusOfSegment(segment: number): number {
  return segment + 1;
}

/** The segment labels, waiting first. */
export function statusLabels(): string[] {
  return [t('publishlist.waiting'), t('publishlist.inthereview'), t('publishlist.finishedreview')];
}

export interface PublishApplication {
  reviewid: number;
  bookid: number | undefined;
  bookname: string;
  bookbrief: string;
  cover: string;
  /** `q_count` in the reviewers' list, `questioncount` in the author's. */
  q_count: number | string;
  questioncount: number | string;
  status: number | undefined;
  applytime: number | undefined;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function count(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '';
}

function readApplication(v: unknown): PublishApplication | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  // Every action on an application names it by its id: a row without one cannot be acted on.
  const reviewid = readId(o.reviewid);
  if (reviewid === undefined) return undefined;
  return {
    reviewid,
    bookid: readId(o.bookid),
    bookname: text(o.bookname),
    bookbrief: text(o.bookbrief),
    cover: text(o.cover),
    q_count: count(o.q_count),
    questioncount: count(o.questioncount),
    status: readId(o.status),
    applytime: readId(o.applytime),
  };
}

/** A list of applications; undefined when it is no list. Rows without an id are left out. */
export function readApplications(v: unknown): PublishApplication[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map(readApplication).filter((a): a is PublishApplication => a !== undefined);
}

/** A review control of the reviewers' list: its fixed label and the action it posts. */
export interface ReviewControl {
  label: string;
  action: 'reviewbook' | 'passbook' | 'rejectbook';
}

/** The controls of a row by its status: begin a waiting review, pass or reject one in review, none after. */
export function controlsFor(status: number | undefined): ReviewControl[] {
  if (status === APPLICATION_WAITING) return [{ label: '开始审核', action: 'reviewbook' }];
  if (status === APPLICATION_REVIEWING) {
    return [
      { label: '通过', action: 'passbook' },
      { label: '拒绝', action: 'rejectbook' },
    ];
  }
  return [];
}

/** Unix seconds as the device's local date and time; nothing for a time that is not there. */
export function localTime(seconds: number | undefined): string {
  return seconds === undefined ? '' : dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}
