// The server actions of friends, conversations and chat, one function per action (four for the
// forms of `sendmsg`), fields in the order each action defines. A function whose caller uses the
// reply's data hands back the Outcome with a success's `data` read into its record by `.post(reader)`;
// the sends that are not read are posted without one, as a refusal of a ranking scheme or a share is
// shown with the refusal's own `data`, which a reader would drop. The callers choose how to report
// refusals and failures.
import { action, fileOutcome, getRecord, getStaticJson, publishedBooksPath, readId, readIdList, readOutcome, refusedHere, userTestRecordsPath, type FilePart, type LooseId, type Outcome } from '../net';
import { parseBuildingBook, parseQuestion, type BuildingBook, type Question } from '../authoring';
import { getSession } from '../state/session';
import {
  parseJson,
  readChatInfo,
  readPeople,
  readPkList,
  readSentReply,
  receivedMessages,
  shownMessages,
  textOf,
  type ChatInfo,
  type ChatMessage,
  type FriendEntry,
  type PkMatch,
  type SentReply,
} from './records';
import { readFriendRequests, readSubscriptionNotices, readSystemNotices, type FriendRequest, type NoticeBatch, type SubscriptionNotice, type SystemNotice } from './notices';
import {
  readHomepageSummary,
  readPersonRecord,
  readPublishedEntries,
  readTestRecordRows,
  type HomepageSummary,
  type PersonRecord,
  type PublishedEntry,
  type TestRecordRow,
} from './personpage';
import { FEEDBACK_PICTURE_FIELD } from './remarklimits';

function personal(a: string) {
  return action('question', 'personal', a);
}

/** For actions whose reply carries nothing the caller reads. */
function nothing(): null {
  return null;
}

/** `data` is the socket address, `ext` its lifetime in seconds. */
export function getchannel(): Promise<Outcome<string>> {
  return action('question', 'channel', 'getchannel').auth().post((d) => (typeof d === 'string' ? d : undefined));
}

/** The messages waiting for the user, in their received form; unusable records are skipped. */
export function checkallmsg(): Promise<Outcome<ChatMessage[]>> {
  return personal('checkallmsg').auth().post(receivedMessages);
}

export function deletepmsg(messageid: LooseId): Promise<Outcome<null>> {
  return personal('deletepmsg').auth().field('messageid', messageid).post(nothing);
}

export function mypklist(): Promise<Outcome<PkMatch[]>> {
  return personal('mypklist').auth().userid().post((d) => readPkList(d) ?? undefined);
}

/** A text or card from the chat: the fields that are not set are not sent. */
export interface ChatSend {
  chattoid: LooseId;
  conversationid?: LooseId | '';
  msg_type: number;
  msgtext?: string;
  attachmentid?: LooseId | null;
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function sendmsg(m: ChatSend): Promise<Outcome<SentReply>> {
  const a = personal('sendmsg').auth().field('chattoid', m.chattoid);
  if (isSet(m.conversationid)) a.field('conversationid', m.conversationid);
  a.field('msg_type', m.msg_type);
  if (isSet(m.msgtext)) a.field('msgtext', m.msgtext);
  if (isSet(m.attachmentid)) a.field('attachmentid', m.attachmentid);
  return a.post((d) => readSentReply(d) ?? undefined);
}

/** A ranking scheme from the chat: the scheme's own fields come first. */
export function sendSortScheme(s: { name: string; detailhash: string }, conversationid: LooseId, chattoid: LooseId): Promise<Outcome<unknown>> {
  return personal('sendmsg')
    .field('name', s.name)
    .field('detailhash', s.detailhash)
    .auth()
    .field('attachmentid', '')
    .field('conversationid', conversationid)
    .field('chattoid', chattoid)
    .field('msg_type', 7)
    .post();
}

/** A question card posted by the collection picker. */
export function sendQuestionFromCollection(questionid: LooseId, conversationid: LooseId, chattoid: LooseId): Promise<Outcome<unknown>> {
  return personal('sendmsg')
    .auth()
    .userid()
    .field('attachmentid', questionid)
    .field('conversationid', conversationid)
    .field('chattoid', chattoid)
    .field('msg_type', 2)
    .post();
}

/** Shares a question (2) or a published book (3) with one friend; no conversation is named. */
export function shareWithFriend(attachmentid: LooseId, friendid: LooseId, msgType: 2 | 3): Promise<Outcome<unknown>> {
  return personal('sendmsg').auth().userid().field('attachmentid', attachmentid).field('chattoid', friendid).field('msg_type', msgType).post();
}

export function checkmsglist(cvstid: LooseId, chattoid: LooseId): Promise<Outcome<ChatMessage[]>> {
  return personal('checkmsglist').auth().userid().field('cvstid', cvstid).field('chattoid', chattoid).post((d) => shownMessages(d) ?? undefined);
}

export function getonequestion(qstid: LooseId): Promise<Outcome<Question>> {
  return personal('getonequestion').auth().field('qstid', qstid).post((d) => parseQuestion(parseJson(d)) ?? undefined);
}

export function getuserinfo(ids: readonly number[]): Promise<Outcome<FriendEntry[]>> {
  return personal('getuserinfo').auth().field('useridarr', JSON.stringify(ids)).post((d) => readPeople(parseJson(d)) ?? undefined);
}

export function addfriend(askforfriendid: LooseId, msg: string): Promise<Outcome<unknown>> {
  return personal('addfriend').auth().userid().field('askforfriendid', askforfriendid).field('msg', msg).post();
}

export function getchatinfo(chatId: LooseId): Promise<Outcome<ChatInfo>> {
  return personal('getchatinfo').auth().userid().field('chat_id', chatId).post((d) => readChatInfo(parseJson(d)) ?? undefined);
}

export function addpeoplecvst(chatId: LooseId, userids: readonly LooseId[]): Promise<Outcome<unknown>> {
  return personal('addpeoplecvst').auth().userid().field('chat_id', chatId).field('useridlist', JSON.stringify(userids)).post();
}

// ---- notifications and friend requests ----

export function getnotificationlist(): Promise<Outcome<FriendRequest[]>> {
  return personal('getnotificationlist').auth().userid().post(readFriendRequests);
}

export function getiaskfriendlist(): Promise<Outcome<FriendRequest[]>> {
  return personal('getiaskfriendlist').auth().userid().post(readFriendRequests);
}

/** `data` of a success: the user's friend ids after the acceptance. */
export function acceptfriend(askid: LooseId): Promise<Outcome<LooseId[]>> {
  return personal('acceptfriend').auth().field('askmsgid', askid).post(readIdList);
}

export function rejectfriend(askid: LooseId): Promise<Outcome<null>> {
  return personal('rejectfriend').auth().field('askmsgid', askid).post(nothing);
}

export function systemnotify(cursor: number): Promise<Outcome<NoticeBatch<SystemNotice>>> {
  return personal('systemnotify').auth().field('sysnottime', cursor).post(readSystemNotices);
}

export function subscinotify(cursor: number): Promise<Outcome<NoticeBatch<SubscriptionNotice>>> {
  return personal('subscinotify').auth().field('subnottime', cursor).post(readSubscriptionNotices);
}

// ---- home pages and follows ----

/** The person's record (GET, no token, never from a cache). */
export async function getperson(userId: LooseId): Promise<Outcome<PersonRecord>> {
  return readOutcome(await getRecord('person', userId, { noCache: true }), readPersonRecord);
}

export async function gethomepage(userId: LooseId): Promise<Outcome<HomepageSummary>> {
  return readOutcome(await getRecord('homepage', userId, { noCache: true }), readHomepageSummary);
}

/** The person's books open to beta readers; entries that are no book are left out. */
export function gettestbooks(whoseid: LooseId): Promise<Outcome<BuildingBook[]>> {
  return personal('gettestbooks')
    .auth()
    .field('whoseid', whoseid)
    .post((d) => {
      const list = parseJson(d);
      return Array.isArray(list) ? list.map(parseBuildingBook).filter((b): b is BuildingBook => b !== null) : undefined;
    });
}

function missingFile<T>(): Outcome<T> {
  return refusedHere('the person id is not a whole number');
}

/** The person's published books from the static file storage, as the file lists them. */
export async function getpublishedbooks(userId: LooseId): Promise<Outcome<PublishedEntry[]>> {
  const path = publishedBooksPath(userId);
  return path ? fileOutcome(await getStaticJson(path, { noCache: true }, readPublishedEntries)) : missingFile();
}

/** The person's test records from the static file storage. */
export async function getusertestrecords(userId: LooseId): Promise<Outcome<TestRecordRow[]>> {
  const path = userTestRecordsPath(userId);
  return path ? fileOutcome(await getStaticJson(path, { noCache: true }, readTestRecordRows)) : missingFile();
}

export const FOLLOW_PERSON = 1;

/** Starts (1) or stops (0) following a person; `data` of a success: the ids followed now. */
export function addfollow(followid: LooseId, follow: 0 | 1): Promise<Outcome<LooseId[]>> {
  return personal('addfollow').auth().field('followwhat', FOLLOW_PERSON).field('followid', followid).field('follow', follow).post(readIdList);
}

/** Ends the friendship (`friend` 0); `data` of a success: the user's friend ids now. */
export function friendchange(friendid: LooseId): Promise<Outcome<LooseId[]>> {
  return personal('friendchange').auth().userid().field('friendid', friendid).field('friend', 0).post(readIdList);
}

function peopleList(d: unknown): FriendEntry[] | undefined {
  return readPeople(parseJson(d)) ?? undefined;
}

/** The user's friends as the server lists them (the follow tab; no reply data is an empty list). */
export function getfriendlist(): Promise<Outcome<FriendEntry[]>> {
  return personal('getfriendlist').auth().userid().post((d) => (d === null ? [] : peopleList(d)));
}

export function getfollowperson(): Promise<Outcome<FriendEntry[]>> {
  return personal('getfollowperson').auth().userid().post((d) => (d === null ? [] : peopleList(d)));
}

export interface OrgEntry {
  id: LooseId;
  name: string;
  brief: string;
}

export function getorgslist(): Promise<Outcome<OrgEntry[]>> {
  return personal('getorgslist')
    .auth()
    .post((d) => {
      const list = parseJson(d ?? []);
      if (!Array.isArray(list)) return undefined;
      return list
        .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && readId((r as Record<string, unknown>).id) !== undefined)
        .map((r) => ({ id: r.id as LooseId, name: textOf(r.name), brief: textOf(r.brief) }));
    });
}

// ---- comments, complaints and feedback ----

export function comment(commenttype: number, commentid: LooseId, text: string): Promise<Outcome<null>> {
  return personal('comment')
    .auth()
    .userid()
    .field('nickname', getSession().nickname)
    .field('commenttype', commenttype)
    .field('commentid', commentid)
    .field('comment', text)
    .post(nothing);
}

export interface Comment {
  create_at: number;
  nickname: string;
  content: string;
}

/** The comments of a question (kind 2); entries that are no record are left out. */
export function getdiscuss(discusstype: number, discussid: LooseId): Promise<Outcome<Comment[]>> {
  return personal('getdiscuss')
    .auth()
    .userid()
    .field('discusstype', discusstype)
    .field('discussid', discussid)
    .post((d) => {
      const list = parseJson(d ?? []);
      if (!Array.isArray(list)) return undefined;
      return list
        .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
        .map((r) => ({ create_at: Number(r.create_at) || 0, nickname: textOf(r.nickname), content: textOf(r.content) }));
    });
}

export function complaint(acomplaintype: number, acomplaintid: LooseId, msg: string): Promise<Outcome<null>> {
  return personal('complaint').auth().field('acomplaintype', acomplaintype).langlocale().field('acomplaintid', acomplaintid).field('msg', msg).post(nothing);
}

/** A feedback; the picture travels as a file part when one was picked. */
export function feedback(msg: string, picture: FilePart | null): Promise<Outcome<null>> {
  const a = personal('feedback').auth().field('msg', msg);
  if (picture) a.file(FEEDBACK_PICTURE_FIELD, picture);
  return a.post(nothing);
}
