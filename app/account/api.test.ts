/*
 * Checks the account actions against a fake fetch: what each one sends, and what it makes of the
 * reply. The fake records the fields of every POST in `sent` and replies with whatever `answer`
 * holds at that moment. The first group compares recorded requests with expected text, the second
 * sets `answer` and looks at the outcome. The session is filled anew before each test, because the
 * actions take their auth, user id, name and language from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFetch } from '../platform/http';
import { resetSession, setSession } from '../state/session';
import * as api from './api';

interface Sent {
  url: string;
  /**
   * Pairs rather than an object, so the order survives and a repeated name such as upload[] is
   * kept twice.
   */
  fields: [string, string][];
}

let sent: Sent[] = [];
/**
 * Not reset between tests: a value stays until the next assignment, so a test that looks at the
 * outcome sets it first.
 */
let answer: unknown = { code: 100, message: '', data: null, ext: 0 };

beforeEach(() => {
  sent = [];
  resetSession();
  // These values come back in the expected texts as auth=tok, userid=5, username=alice and
  // langlocale=zh-CN. The reset has to come before this call, or it would clear them again.
  setSession({ auth: 'tok', userid: 5, username: 'alice', langlocale: 'zh-CN' });
  setFetch(async (req) => {
    // Other methods are answered too but leave no record, and only a POST has its body read as a
    // form.
    if (req.method === 'POST') {
      const form = await req.formData();
      const fields: [string, string][] = [];
      // A file part is written as its name in brackets, which lets a whole form be compared as one
      // line of text.
      for (const [k, v] of form.entries()) fields.push([k, typeof v === 'string' ? v : `<file ${v.name}>`]);
      sent.push({ url: req.url, fields });
    }
    // Text goes out untouched, so a test can send a body that is not JSON, such as <html>;
    // anything else is serialised first.
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
  });
});

afterEach(() => setFetch(null));

/**
 * The part's declared type differs from the blob's own image type; the name h.jpg is what the
 * expected fields show.
 */
const picture = { uri: 'blob:x', name: 'h.jpg', type: api.PICTURE_PART_TYPE, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };

describe('fields in the order of each action', () => {
  // Each row holds a title, the call, a piece of the address and the fields joined by spaces.
  // Position matters: headpic sends its file last, while addorgpic puts both pictures before auth
  // and counts them in uploadnum=2. With no picture it sends no part and uploadnum=0.
  it.each([
    ['thirdbindstat', () => api.thirdbindstat(), 'personal&a=thirdbindstat', 'auth=tok langlocale=zh-CN'],
    ['bind_sina_weibo', () => api.bindSinaWeibo('u77', 'at'), 'bind_sina_weibo', 'userid=u77 accesstoken=at bind=1 auth=tok langlocale=zh-CN'],
    ['bind_weixin_wechat', () => api.bindWeixinWechat('c1'), 'bind_weixin_wechat', 'wechatormini=1 code=c1 regist=0 bind=1 auth=tok langlocale=zh-CN'],
    ['headpic', () => api.headpic(picture), 'headpic', 'auth=tok userid=5 module=question what=head upload=<file h.jpg>'],
    ['homepagepic', () => api.homepagepic(picture), 'homepagepic', 'auth=tok userid=5 upload=<file h.jpg>'],
    ['attributechange', () => api.attributechange(3, ''), 'attributechange', 'auth=tok userid=5 attribute=3 text='],
    ['changepwdinapp', () => api.changepwdinapp('', 'n'), 'changepwdinapp', 'auth=tok userid=5 username=alice oldpassword= newpassword=n'],
    ['getachievement', () => api.getachievement(), 'getachievement', 'auth=tok userid=5'],
    ['face/myinfo', () => api.faceMyinfo(1), 'c=face&a=myinfo', 'auth=tok getfacebase64=1'],
    ['face/request', () => api.faceRequest('QUJD'), 'c=face&a=request', 'auth=tok picbase64=QUJD func=0'],
    ['getbindstring', () => api.getbindstring(), 'getbindstring', 'auth=tok'],
    ['getbalance', () => api.getbalance(), 'getbalance', 'auth=tok userid=5'],
    ['getexchangedetail', () => api.getexchangedetail(), 'getexchangedetail', 'auth=tok'],
    ['vccharge', () => api.vccharge('1000', '23'), 'c=admin&a=vccharge', 'auth=tok money=1000 whoid=23'],
    ['handoutvc', () => api.handoutvc(7, 20, '恭喜发财'), 'handoutvc', 'auth=tok userid=5 conversationid=7 money=20 words=恭喜发财'],
    ['getredpacket', () => api.getredpacket(3, 1), 'getredpacket', 'auth=tok userid=5 redpacketid=3 rap=1'],
    ['getorgs', () => api.getorgs(), 'c=organize&a=getorgs', 'auth=tok userid=5'],
    ['orgpage', () => api.orgpage(4), 'c=organize&a=orgpage', 'auth=tok userid=5 organizationid=4'],
    ['orgjobs', () => api.orgjobs('4'), 'c=organize&a=orgjobs', 'auth=tok userid=5 organizationid=4'],
    ['addfollow', () => api.followOrganization(4, 0), 'c=personal&a=addfollow', 'auth=tok followwhat=2 followid=4 follow=0'],
    [
      'addjob',
      () => api.addjob({ orgid: 4, name: 'n', jobyearlow: 1, jobyearhigh: 2, workplace: 'w', duty: 'd', description: 'r', offernum: 0, education: 3, book_item_list: [], salary: 11 }),
      'c=organize&a=addjob',
      'auth=tok userid=5 orgid=4 name=n jobyearlow=1 jobyearhigh=2 workplace=w duty=d description=r offernum=0 education=3 book_item_list=[] salary=11',
    ],
    ['getjob', () => api.getjob(9), 'c=organize&a=getjob', 'auth=tok userid=5 jobid=9'],
    ['addorgpic', () => api.addorgpic([picture, { ...picture, name: 'g.jpg' }], 4), 'c=organize&a=addorgpic', 'upload[]=<file h.jpg> upload[]=<file g.jpg> auth=tok userid=5 orgid=4 uploadnum=2'],
    ['addorgpic with none picked', () => api.addorgpic([], 4), 'c=organize&a=addorgpic', 'auth=tok userid=5 orgid=4 uploadnum=0'],
    ['addenterprise', () => api.addenterprise('n', 'b', 'd', picture), 'c=personal&a=addenterprise', 'auth=tok userid=5 name=n brief=b description=d upload[]=<file h.jpg>'],
    ['addenterprise without an icon', () => api.addenterprise('n', 'b', 'd', null), 'c=personal&a=addenterprise', 'auth=tok userid=5 name=n brief=b description=d'],
    ['donaterecord', () => api.donaterecord('王', 12345, '好', 1), 'c=admin&a=donaterecord', 'auth=tok userid=5 name=王 money=12345 words=好 comeinstyle=1'],
    ['donaterecord as typed', () => api.donaterecord('王', '-5', '好', 0), 'c=admin&a=donaterecord', 'auth=tok userid=5 name=王 money=-5 words=好 comeinstyle=0'],
  ])('%s', async (_name, call, address, fields) => {
    // The outcome is ignored here; only the request counts, so one answer serves all rows.
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain(address);
    // Comparing the joined text catches a moved or extra field as well as a missing one.
    expect(sent[0].fields.map(([k, v]) => `${k}=${v}`).join(' ')).toBe(fields);
  });
});

describe('reading replies', () => {
  it('hands the typed data of a success and keeps a refusal as it came', async () => {
    // The balance arrives as text and must come out as the number 42.
    answer = { code: 100, message: '', data: { vc: '42' }, ext: 0 };
    expect(await api.getbalance()).toMatchObject({ kind: 'reply', reply: { code: 100, data: 42 } });
    // The same unreadable kind of data under a refusal code gives data null and keeps code and
    // message, not a wrong-shape failure.
    answer = { code: 998, message: 'quiet', data: { vc: 'x' }, ext: 0 };
    expect(await api.getbalance()).toMatchObject({ kind: 'reply', reply: { code: 998, message: 'quiet', data: null } });
  });

  // Each row's data comes with the success code 100, so the shape alone causes the failure. The
  // follow answers are JSON text inside the data: one parses to an object, the other breaks off.
  it.each([
    ['a balance without vc', () => api.getbalance(), { vc: 'lots' }],
    ['a packet without points', () => api.getredpacket(1, 0), { nickname: 'n' }],
    ['a history that is no list', () => api.getexchangedetail(), { a: 1 }],
    ['an empty head path', () => api.headpic(picture), ''],
    ['a follow answer that is not a list', () => api.followOrganization(1, 1), '{"a":1}'],
    ['a follow answer that does not parse', () => api.followOrganization(1, 1), '[1,'],
    ['an organisation list that is no list', () => api.getorgs(), { id: 1 }],
    ['a page record without an id', () => api.orgpage(1), { name: 'x' }],
    ['a posting without an id', () => api.getjob(1), { name: 'x' }],
  ])('makes %s a wrong-shape failure', async (_what, call, data) => {
    answer = { code: 100, message: '', data, ext: 0 };
    expect(await call()).toMatchObject({ kind: 'failure', failure: { kind: 'shape' } });
  });

  it.each([
    ['an object', '{"id":1}'],
    ['not JSON', '<html>'],
    ['an array of strangers', '[{"name":"no id"}]'],
  ])('refuses an achievements file that is %s', async (_what, body) => {
    // The body is the bare file, without the code and data wrapper the actions get.
    answer = body;
    expect((await api.achievementsFile()).kind).toBe('failure');
  });

  it('builds the test-count page address from whole numbers only', () => {
    // The pattern is tied to the end only, which leaves the configured server address open. The
    // text 12 passes as a whole number, while 1 OR 1 and a missing id give no address at all.
    expect(api.testCountAddress(2027, '12')).toMatch(/index\.php\?m=question&c=index&a=testcount&year=2027&uid=12$/);
    expect(api.testCountAddress(2027, '1 OR 1')).toBeUndefined();
    expect(api.testCountAddress(2027, undefined)).toBeUndefined();
  });
});
