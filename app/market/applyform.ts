// The application screen's states: the pre-check, the name and its check, the gate before the
// submit and the form it sends. Plain values; the screen holds one and draws from it.
import { t } from '../i18n';
import { ReplyCode, readId } from '../net';

/** The publication a book already has (the data of a pre-check answered 100). */
export interface PublishInfo {
  name: string;
  publishid: number;
}

export function readPublishInfo(v: unknown): PublishInfo | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const publishid = readId(o.publishid);
  if (typeof o.name !== 'string' || publishid === undefined) return undefined;
  return { name: o.name, publishid };
}

export const NAME_UNCHECKED = 0;
export const NAME_REFUSED = 1;
export const NAME_ACCEPTED = 2;
export type NameState = typeof NAME_UNCHECKED | typeof NAME_REFUSED | typeof NAME_ACCEPTED;

export interface ApplyState {
  /** The pre-check succeeded; it is not offered again. */
  prechecked: boolean;
  /** The book's publication, when it has one. */
  publishinfo: PublishInfo | null;
  nameState: NameState;
  publishname: string;
  msg: string;
}

export const DEFAULT_MSG = '我要发布';

export function initialApply(bookname: string): ApplyState {
  return { prechecked: false, publishinfo: null, nameState: NAME_UNCHECKED, publishname: bookname, msg: DEFAULT_MSG };
}

/** A pre-check answered 100 (with the book's publication) or 101 (a new one). */
export function precheckPassed(s: ApplyState, publishinfo: PublishInfo | null): ApplyState {
  return { ...s, prechecked: true, publishinfo };
}

/** Whether a refused pre-check still passed: 101 means a new publication. */
export function isNewPublication(code: unknown): boolean {
  return Number(code) === ReplyCode.NotRegistered;
}

/** The tip shown for a refused pre-check. */
export function precheckMessage(code: unknown, message: string): string {
  switch (Number(code)) {
    case ReplyCode.Unfinished:
      return t('applyrelease.setupposter');
    case ReplyCode.TooFewQuestions:
      return t('applyrelease.lessthanten');
    case ReplyCode.NoType:
      return t('applyrelease.selectthetype');
    default:
      return message;
  }
}

/** The tip shown for a refused name. */
export function nameCheckMessage(code: unknown, message: string): string {
  return Number(code) === ReplyCode.Unfinished ? t('applyrelease.occupied') : message;
}

/** Typing a name makes it unchecked again. */
export function editName(s: ApplyState, publishname: string): ApplyState {
  return { ...s, publishname, nameState: NAME_UNCHECKED };
}

export function nameChecked(s: ApplyState, accepted: boolean): ApplyState {
  return { ...s, nameState: accepted ? NAME_ACCEPTED : NAME_REFUSED };
}

/** The check button's label for the name's state. */
export function nameButtonLabel(state: NameState): string {
  if (state === NAME_ACCEPTED) return t('applyrelease.canuse');
  if (state === NAME_REFUSED) return t('applyrelease.cannotuse');
  return t('applyrelease.checkcanuse');
}

/** A submit is allowed for a book with a publication, or once the name has been accepted. */
export function maySubmit(s: ApplyState): boolean {
  return s.publishinfo !== null || s.nameState === NAME_ACCEPTED;
}

export interface ApplicationForm {
  askforreleasebookid: number;
  msg: string;
  /** The name the screen holds (the book's own for a book with a publication). */
  publishname: string;
  /** The publication's id, or 0 for a new one. */
  publishid: number;
}

export function applicationForm(s: ApplyState, bookid: number): ApplicationForm {
  return { askforreleasebookid: bookid, msg: s.msg, publishname: s.publishname, publishid: s.publishinfo?.publishid ?? 0 };
}
