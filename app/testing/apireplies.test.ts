// Every feature's api against success replies a server should not send: the data null, each wrong
// type, nested one level too deep, a field missing or of the wrong type, a huge text. Whatever
// comes back, a success carries data of the function's declared shape; anything else is a failure.
import { afterEach, describe, expect, it } from 'vitest';
import * as account from '../account/api';
import * as admin from '../admin/api';
import * as answering from '../answering/api';
import * as authoring from '../authoring/api';
import * as login from '../login/api';
import * as market from '../market/api';
import { isSuccess, type Outcome } from '../net';
import { setFetch } from '../platform/http';
import * as social from '../social/api';
import * as study from '../study/api';

// ---- declared shapes, as plain checks ----

type Check = (v: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
/**
 * NaN and the infinities are numbers to typeof, so they are ruled out separately.
 */
const number: Check = (v) => typeof v === 'number' && Number.isFinite(v);
/**
 * Accepts a whole number from zero up or a text of digits, with blanks around it allowed: 7 and '
 * 7 ' pass, -7 and '' do not.
 */
const id: Check = (v) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v));
const nothing: Check = (v) => v === null;
const absent: Check = (v) => v === undefined;
const either =
  (...checks: Check[]): Check =>
  (v) =>
    checks.some((c) => c(v));
const listOf =
  (each: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(each);
/**
 * Fields not named are ignored, so record({}) takes any plain object. A missing field is checked
 * as undefined, which passes only where its check allows undefined, such as `absent`.
 */
const record =
  (fields: Record<string, Check>): Check =>
  (v) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.entries(fields).every(([k, c]) => c((v as Record<string, unknown>)[k]));
/**
 * For records whose keys are not fixed; an empty record passes, as there is no value to fail.
 */
const valuesOf =
  (each: Check): Check =>
  (v) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(each);

/**
 * An empty auth is refused though it is text, so a login without a usable token cannot count as a
 * success.
 */
const LOGIN = record({
  auth: (v) => text(v) && v !== '',
  userid: id,
  username: text,
  nickname: text,
  userhead: text,
  adminid: id,
  mydata: either(nothing, record({ userid: id })),
  registerfrom: number,
  vc: number,
  followperson: text,
  friend: text,
  collect: text,
  collectqst: text,
  followorg: text,
  collectbuildbook: text,
  tmtoken: either(absent, text),
});
/**
 * Leaves out tmtoken, which LOGIN lets be absent; the wechatLogin case adds it to cover the other
 * branch.
 */
const GOOD_LOGIN = {
  auth: 'tok',
  userid: 7,
  username: 'ann',
  nickname: 'Ann',
  userhead: 'h.png',
  adminid: 0,
  mydata: { userid: 7, nickname: 'Ann' },
  registerfrom: 1,
  vc: 10,
  followperson: '[1]',
  friend: '',
  collect: '[2,3]',
  collectqst: '',
  followorg: '',
  collectbuildbook: '',
};
/**
 * Null is allowed for the ids and the name, but undefined is not. The good message below has no
 * attachmentid and no name, so checkmsglist itself must fill them with null to pass.
 */
const MESSAGE = record({
  messageid: either(id, nothing),
  serverid: either(id, nothing),
  attachmentid: either(id, nothing),
  cid: either(absent, number),
  name: either(text, nothing),
  is_cvst: number,
  cvst_id: number,
  message_time: number,
  content: text,
  msg_type: number,
  stat: number,
});
/**
 * head may be null but not missing, while RECORD has none, so getchatinfo has to supply it.
 * inselect may be left out, but if present it is 0 or 1.
 */
const PERSON = record({ userid: id, nickname: either(text, nothing), head: either(text, nothing), inselect: either(absent, (v) => v === 0 || v === 1) });
const RECORD = { userid: 1, nickname: 'x' };

interface Case {
  name: string;
  /**
   * A function rather than a promise, so that the request starts after answering100 has set the
   * reply.
   */
  call: () => Promise<Outcome<unknown>>;
  shape: Check;
  /** Data the function takes as a success. */
  good: unknown;
}

const third = { accessToken: 'a', userID: 'u', code: 'c', authtime: 1, auth_onlylogin: 't' };
/**
 * `good` is what the server sends and `shape` is what the function must return, and the two can
 * differ: collectchange gets the text '[1,2]' and has to give a list of ids.
 */
const CASES: Case[] = [
  { name: 'login/login', call: () => login.login('ann', 'pw', { langlocale: true }), shape: LOGIN, good: GOOD_LOGIN },
  { name: 'login/weiboLogin', call: () => login.weiboLogin(third, 0), shape: LOGIN, good: GOOD_LOGIN },
  { name: 'login/wechatLogin', call: () => login.wechatLogin(third, 0, 0, undefined), shape: LOGIN, good: { ...GOOD_LOGIN, tmtoken: 'tm' } },
  { name: 'login/weiboAutoLogin', call: () => login.weiboAutoLogin(third), shape: LOGIN, good: GOOD_LOGIN },
  { name: 'login/wechatAutoLogin', call: () => login.wechatAutoLogin(third), shape: LOGIN, good: GOOD_LOGIN },
  { name: 'login/getdtime', call: () => login.getdtime(), shape: valuesOf(either(number, text, nothing)), good: { friends: 1700000000 } },
  {
    name: 'social/checkmsglist',
    call: () => social.checkmsglist(1, 2),
    shape: listOf(MESSAGE),
    good: [{ messageid: 5, serverid: 5, cid: 1, is_cvst: 0, cvst_id: 2, message_time: 1, content: 'hi', msg_type: 0, stat: 3 }],
  },
  { name: 'social/getuserinfo', call: () => social.getuserinfo([1]), shape: listOf(PERSON), good: [{ userid: 1, nickname: 'x', head: '' }] },
  { name: 'social/getchatinfo', call: () => social.getchatinfo(1), shape: record({ peopledetial: listOf(PERSON) }), good: { peopledetial: [RECORD] } },
  { name: 'account/thirdbindstat', call: () => account.thirdbindstat(), shape: record({ sinaweiboid: id, weixinwechatid: id }), good: { sinaweiboid: 0, weixinwechatid: 3 } },
  { name: 'account/bindSinaWeibo', call: () => account.bindSinaWeibo('u', 'a'), shape: id, good: 12 },
  {
    name: 'answering/getcollectbookdata',
    // `proficiency` is in the good data but not in the shape, so its value is not checked; badData
    // still removes and bends it, and the call must cope.
    call: () => answering.getcollectbookdata(1, true),
    shape: record({ familiar: number, plan: text }),
    good: { familiar: 5000, plan: '', proficiency: 1 },
  },
  { name: 'answering/collectchange', call: () => answering.collectchange(1, 1), shape: listOf(id), good: '[1,2]' },
  {
    name: 'market/getpublicbook',
    call: () => market.getpublicbook(1),
    shape: record({ reviewid: id, bookname: text, bookbrief: text, cover: text, qidtextpath: text, qids: text }),
    good: { reviewid: 1, bookname: 'b', bookbrief: '', cover: '', qidtextpath: 'p.json', qids: '[1]' },
  },
  { name: 'market/bookcollectchange', call: () => market.bookcollectchange(1, 1), shape: listOf(id), good: '[1]' },
  { name: 'authoring/getmybooks', call: () => authoring.getmybooks(), shape: listOf(record({})), good: [{ question_book_id: 1, bookname: 'b' }] },
  {
    name: 'study/getmyreviewplan',
    // remaininterval is declared as text and so has to stay '[1,2]', unlike the id lists
    // elsewhere, which are parsed.
    call: () => study.getmyreviewplan(),
    shape: listOf(record({ id: number, name: text, brief: text, remaininterval: text, count: number, alltime: number })),
    good: [{ id: 1, name: 'r', brief: '', remaininterval: '[1,2]', count: 2, alltime: 3 }],
  },
  {
    name: 'admin/reviewregisterlist',
    call: () => admin.reviewregisterlist(0),
    shape: listOf(record({ userid: id, username: text, email: text, regip: text, head: text })),
    good: [{ userid: 3, username: 'u', email: 'e', regip: '', head: '' }],
  },
];

/** The bad data made from a good one: whole-value kinds, then each top-level field missing or of a wrong type. */
function badData(good: unknown): [string, unknown][] {
  // Some of these are valid for some functions: an empty list suits a list shape, an empty record
  // suits getdtime. The test therefore accepts either outcome instead of demanding a failure.
  const out: [string, unknown][] = [
    ['null', null],
    ['a number', -7],
    ['a text', 'text'],
    ['an empty list', []],
    ['an empty record', {}],
    ['a huge text', 'x'.repeat(1_000_000)],
    ['nested in a list', [good]],
    ['nested in a record', { data: good }],
  ];
  // Each field gives five variants, one missing and four replaced. GOOD_LOGIN has 15 fields, so it
  // yields 75 cases besides the 8 whole-value ones. Texts and numbers skip this and get just those
  // 8.
  if (typeof good === 'object' && good !== null && !Array.isArray(good)) {
    for (const k of Object.keys(good)) {
      // A copy for each field, because `good` is shared by the other variants and by the test of
      // the good data.
      const rest = { ...(good as Record<string, unknown>) };
      delete rest[k];
      out.push([`without ${k}`, rest]);
      // A replacement can still fit, as -7 does for a plain number field; such a case has to end
      // as a success of the declared shape or as a failure.
      for (const [what, v] of [
        ['a record', { v: 1 }],
        ['a list', [[1]]],
        ['-7', -7],
        ['true', true],
      ] as const) {
        // The computed key comes after the spread, so it overrides the good value.
        out.push([`${k} as ${what}`, { ...(good as Record<string, unknown>), [k]: v }]);
      }
    }
  }
  // Bends just the first element, one field at a time. A good value sent as JSON text, like '[1]',
  // is not an array here and is passed over.
  if (Array.isArray(good) && typeof good[0] === 'object') {
    for (const k of Object.keys(good[0] as object)) {
      out.push([`an element's ${k} as a record`, [{ ...(good[0] as Record<string, unknown>), [k]: { v: 1 } }]]);
      out.push([`an element's ${k} as a list`, [{ ...(good[0] as Record<string, unknown>), [k]: [1] }]]);
    }
  }
  return out;
}

/**
 * Wraps the data in a success envelope, so code 100 alone says nothing about whether the data
 * fits. A new Response is built for each request because a body can be read only once.
 */
function answering100(data: unknown): void {
  setFetch(() => new Response(JSON.stringify({ code: 100, message: '', data, ext: 0 }), { headers: { 'content-type': 'application/json' } }));
}

// Takes the fixed reply out again, so it cannot answer a request made after the test.
afterEach(() => setFetch(null));

describe.each(CASES)('$name', ({ call, shape, good }) => {
  it('takes its good data as a success of the declared shape', async () => {
    answering100(good);
    const o = await call();
    // Checked before the shape, because the next line tests the shape only for a reply and would
    // pass silently on a failure.
    expect(o.kind === 'reply' && isSuccess(o.reply)).toBe(true);
    if (o.kind === 'reply') expect(shape(o.reply.data)).toBe(true);
  });

  it.each(badData(good))('%s: a failure, or a success of the declared shape', async (_what, data) => {
    answering100(data);
    const o = await call();
    // The failure must be of kind 'shape': the reply did arrive, so a different kind would mean
    // the call broke for another reason.
    if (o.kind === 'failure') expect(o.failure.kind).toBe('shape');
    else expect({ code: o.reply.code, declared: shape(o.reply.data) }).toEqual({ code: 100, declared: true });
  });
});
