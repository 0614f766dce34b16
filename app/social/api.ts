// The server actions of friends, conversations and chat, one function per action (four for the
// forms of `sendmsg`), fields in the order each action defines. A function whose caller uses the
// reply's data hands back the Outcome with a success's `data` read into its record by `.post(reader)`;
// the sends that are not read are posted without one, as a refusal of a ranking scheme or a share is
// shown with the refusal's own `data`, which a reader would drop. The callers choose how to report
// refusals and failures.
import { action, type Outcome, type LooseId } from '../net';
import { parseQuestion, type Question } from '../authoring';
import { parseJson, readChatInfo, readPeople, readPkList, readSentReply, receivedMessages, shownMessages, type ChatInfo, type ChatMessage, type FriendEntry, type PkMatch, type SentReply } from './records';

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
