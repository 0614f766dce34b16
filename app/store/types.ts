// Records the store reads from its callers and the rows it hands back.
import type { SqlRow, SqlValue } from './driver';

export type { SqlRow, SqlValue };

/** An id as callers hold it: a number or its decimal text. */
export type Id = number | string;

/** A person: one member row. */
export interface UserInfo {
  userid: Id;
  nickname?: string | null;
  head?: string | null;
  [field: string]: unknown;
}

/** A chat message as callers hand it to the store. */
export interface ChatMessage {
  id?: Id;
  messageid?: Id | null;
  serverid?: Id | null;
  is_cvst?: Id;
  cvst_id?: Id;
  message_time?: number | string;
  content?: string | null;
  attachmentid?: Id | null;
  msg_type?: Id;
  stat?: Id;
  [field: string]: unknown;
}

export interface MessageRow extends SqlRow {
  id: number;
  messageid: number | null;
  me_id: number;
  is_cvst: number | null;
  cid: number | null;
  cvst_id: number | null;
  message_time: number | null;
  content: string | null;
  attachmentid: number | null;
  msg_type: number | null;
  stat: number | null;
}

/** A conversation row joined with the partner's member row. */
export interface Conversation extends SqlRow {
  me_id: number;
  is_cvst: number | null;
  cvst_id: number | null;
  people: string | null;
  name: string | null;
  /** The partner's current head (null without a member row). */
  head: string | null;
  last_msg_time: number | null;
  unread_num: number | null;
  all_num: number | null;
  read_time: number | null;
  userid: number | null;
  nickname: string | null;
}

export interface PersonRow extends SqlRow {
  userid: number;
  nickname: string | null;
  head: string | null;
}

/** A published book as the static file gives it. */
export interface PublicBook {
  reviewid: Id;
  userid?: Id;
  bookname?: string;
  bookbrief?: string;
  bookdescription?: string;
  language?: Id;
  questioncount?: Id;
  cover?: string;
  qidtextpath?: string;
  chapter?: unknown;
  classify?: Id;
  releasetime?: Id;
  classifypath?: string;
  publishid?: Id;
  [field: string]: unknown;
}

export interface LookDoneRow extends SqlRow {
  me_id: number;
  publicbookid: number;
  look: string | null;
}

export interface QuickFaceBook {
  reviewid?: Id;
  bookname?: string | null;
  cover?: string | null;
  [field: string]: unknown;
}

export interface QuickFaceSlot extends SqlRow {
  me_id: number;
  position: number;
  reviewid: number | null;
  bookname: string | null;
  cover: string | null;
}

/** A series plan as its file gives it. */
export interface SeriesPlan {
  id?: Id;
  name?: string;
  desc?: string;
  hash: string;
  booknum?: Id;
  bookids?: unknown;
  suggest?: string;
  edittime?: Id;
  [field: string]: unknown;
}

export interface SortScheme {
  id?: Id;
  name?: string;
  nickname?: string;
  userid?: Id;
  members?: unknown;
  star?: unknown;
  path?: string;
  hashpath: string;
  detailhash?: string;
  time?: unknown;
  [field: string]: unknown;
}

export interface DataTimeRow extends SqlRow {
  id: number | null;
  me_id: number;
  name: string;
  timetype: number | null;
  newtime: SqlValue;
  checktime: number | null;
}
