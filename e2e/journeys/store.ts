// The local store in the browser: rows written before a reload are read back after it (the
// database lives on OPFS in its worker), and credentials go encrypted to IndexedDB, never to
// localStorage.
import type { Page } from 'playwright-core';
import type { Journey } from '../harness';
import type { StoreE2eHook } from '../../app/shell/e2estore';

/**
 * The hook is optional because the page sets it some time after loading. The evaluated code uses !
 * since hook() has already waited for it.
 */
type W = { __tesmoraStore?: StoreE2eHook };

/**
 * Must run after goto and again after reload, since a reload discards window and the hook with it.
 */
async function hook(page: Page): Promise<void> {
  // The undefined fills the argument slot of the page function. Without it the timeout object
  // would be passed as that argument and the default timeout would apply.
  await page.waitForFunction(() => !!(window as unknown as W).__tesmoraStore, undefined, { timeout: 20000 });
}

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

export const journeys: Journey[] = [
  {
    name: 'store keeps rows and credentials across a reload',
    run: async (page, baseUrl) => {
      const notices: string[] = [];
      // Attached before goto so that messages logged while the store starts are collected too.
      page.on('console', (m) => notices.push(m.text()));
      await page.goto(baseUrl);
      await hook(page);
      const written = await page.evaluate(async () => {
        const s = (window as unknown as W).__tesmoraStore!;
        s.setUser(42);
        // This row gives user 7 the nickname that the conversation is later expected to carry as
        // its name.
        s.sqLite.insertUserData([{ userid: 7, nickname: '小明', head: 'h7.jpg' }]);
        // Both messages use is_cvst 0 and cvst_id 7, so they must end up in one conversation with
        // all_num 2.
        const id = await s.async.insertImMsgData({ is_cvst: 0, cvst_id: 7, message_time: 1700000000, content: 'hello', msg_type: 0, stat: 3 });
        // The second message finds its conversation stored: an expected failure the store reports itself.
        await s.async.insertImMsgData({ is_cvst: 0, cvst_id: 7, message_time: 1700000005, content: 'again', msg_type: 0, stat: 0 });
        await s.async.setCollectPB(1, { reviewid: 9, bookname: 'Book nine', cover: 'c9.png' });
        // insertUserData is not awaited, so the store must be idle before the evaluation returns
        // and the page reloads.
        await s.sqLite.idle();
        await s.g_storage.save('loginauto', '5', 1);
        await s.g_storage.save('password', '2', 'pw-journey-secret');
        return { id, storage: s.storage() };
      });
      check(written.id === 1, `first message id ${written.id}`);
      check(written.storage === 'opfs', `database kept in ${written.storage}`);
      check(!notices.some((n) => /no OPFS/.test(n)), 'the memory notice appeared');
      check(!notices.some((n) => /sqlite3_step\(\)/.test(n)), 'the engine warned about a step the store handles');
      // On an array, includes compares whole entries, so the logged text must match exactly,
      // unlike the two patterns above.
      check(notices.includes('insertOneCvst check go to updateOneCvst'), 'the store did not log the conversation update');

      await page.reload();
      await hook(page);
      const read = await page.evaluate(async () => {
        const s = (window as unknown as W).__tesmoraStore!;
        s.setUser(42);
        const people = await s.async.getUserHeadNameInfo([7]);
        const cvst = await s.async.getAllCvst();
        const slots = await s.async.getCollectPB();
        let messages: unknown[] = [];
        // The rows arrive through a callback, so idle is awaited before messages is read.
        // Otherwise the empty array could be returned.
        s.sqLite.getOneCvstMsg(0, 7, (rows) => (messages = rows));
        await s.sqLite.idle();
        // The switch to user 43 comes after all reads for user 42. The same conversation query
        // must now give an empty list.
        s.setUser(43);
        const otherUsersCvst = await s.async.getAllCvst();
        const password = await s.g_storage.load('password', '2');
        const loginauto = await s.g_storage.load('loginauto', '5');
        const plain = JSON.stringify({ ...localStorage });
        return { people, cvst, slots, messages, otherUsersCvst, password, loginauto, leaked: plain.includes('pw-journey-secret') };
      });
      // Comparing JSON text also fixes the key order: userid, nickname, head.
      check(JSON.stringify(read.people) === JSON.stringify([{ userid: 7, nickname: '小明', head: 'h7.jpg' }]), `people ${JSON.stringify(read.people)}`);
      const c = read.cvst[0] as { cvst_id?: number; name?: string; all_num?: number } | undefined;
      check(read.cvst.length === 1 && c?.cvst_id === 7 && c.name === '小明' && c.all_num === 2, `conversations ${JSON.stringify(read.cvst)}`);
      const m = read.messages as { content?: string; stat?: number }[];
      check(
        m.length === 2 && m[0].content === 'hello' && m[0].stat === 3 && m[1].content === 'again' && m[1].stat === 0,
        `messages ${JSON.stringify(m)}`,
      );
      check(read.slots.length === 1 && read.slots[0].reviewid === 9 && read.slots[0].position === 1, `slots ${JSON.stringify(read.slots)}`);
      check(read.otherUsersCvst.length === 0, 'another user sees the conversation');
      // loginauto was saved as the number 1 and must come back as a number; the text '1' would
      // fail.
      check(read.password === 'pw-journey-secret' && read.loginauto === 1, 'key-value entries lost');
      check(!read.leaked, 'the password is in localStorage');
    },
  },
];
