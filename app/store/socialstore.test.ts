/*
 * Runs the store's message, conversation, member and friend operations against a database and
 * compares the rows, callbacks and log lines they leave. Operations are started without being
 * awaited; a test then waits for `idle` or for a callback and reads the tables with plain SQL. The
 * kit and the current user are shared state, and the kit is made anew for each test. An operation
 * belongs to the user who was current when it was called, which is why tests switch users back
 * before the queued work has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onMessageArrived } from './events';
import { setStoreLogSink } from './log';
import { makeKit, type Kit, setUser } from './testkit';

/**
 * Assigned before each test, so helpers have to read it when they run. The tables given to
 * `it.each` are built while the file loads, when there is no kit yet; entries that need it are
 * therefore functions.
 */
let kit: Kit;

// Tests count on what a new kit gives them: empty tables, local message ids starting at 1, and
// user 5 logged in.
beforeEach(async () => {
  kit = await makeKit();
});
afterEach(() => setStoreLogSink());

/**
 * Overrides are spread last and win over the defaults. There is no messageid unless a test adds
 * one, and such a message is stored with a null messageid.
 */
const msg = (over: Record<string, unknown> = {}) => ({ is_cvst: 0, cvst_id: 7, message_time: 100, content: 'hi', msg_type: 0, stat: 2, ...over });

describe('storing messages', () => {
  it('the first message creates the conversation with the partner copied by the trigger; the second updates it', async () => {
    const { store, sql, calls } = kit;
    // Has to come before the message: the trigger copies nickname and head at the moment the
    // conversation row is inserted, and a member stored later would leave both null.
    store.insertUserData([{ userid: 7, nickname: 'Ann', head: 'a.jpg' }]);
    // `calls` gives the callbacks that ran, in order, with their arguments. Comparing the whole
    // list also catches a callback that runs twice, or ok followed by fail.
    expect(await calls((ok, fail) => store.insertImMsgData(msg(), ok, fail))).toEqual([['ok', 1]]);
    expect(await sql('SELECT me_id, is_cvst, cvst_id, name, head, all_num, last_msg_time FROM conversations')).toEqual([
      { me_id: 5, is_cvst: 0, cvst_id: 7, name: 'Ann', head: 'a.jpg', all_num: 1, last_msg_time: 100 },
    ]);
    // The server id goes in as the text '900' and is stored as the number 900. The ok value is
    // still the local id, here 2.
    expect(await calls((ok, fail) => store.insertImMsgData(msg({ message_time: 250, stat: 0, messageid: '900' }), ok, fail))).toEqual([
      ['ok', 2],
    ]);
    expect(await sql('SELECT all_num, last_msg_time FROM conversations')).toEqual([{ all_num: 2, last_msg_time: 250 }]);
    expect(await sql('SELECT id, messageid, me_id, cvst_id, content, stat FROM messages ORDER BY id')).toEqual([
      { id: 1, messageid: null, me_id: 5, cvst_id: 7, content: 'hi', stat: 2 },
      { id: 2, messageid: 900, me_id: 5, cvst_id: 7, content: 'hi', stat: 0 },
    ]);
  });

  it('hands the local id over before the conversation row is written', async () => {
    const { store, sql } = kit;
    // Starts as null, not as an empty list, so the test also fails if the callback or its query
    // never ran.
    let rowsAtOk: unknown[] | null = null;
    // The query is started inside the ok callback. Its empty result shows that the message is
    // reported before its conversation row exists, so a caller must not expect to find the
    // conversation at that point.
    store.insertImMsgData(msg(), () => {
      void sql('SELECT * FROM conversations').then((r) => (rowsAtOk = r));
    });
    await store.idle();
    expect(rowsAtOk).toEqual([]);
  });

  it('tells the subscribers after each conversation write, and no one after they left', async () => {
    const heard = vi.fn();
    const stop = onMessageArrived(heard);
    kit.store.insertImMsgData(msg());
    kit.store.insertImMsgData(msg({ message_time: 101 }));
    await kit.store.idle();
    // Two messages for one conversation take both paths, the first creating the row and the second
    // updating it, and each has to notify once.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    kit.store.insertImMsgData(msg({ message_time: 102 }));
    await kit.store.idle();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a partner without a member row leaves name and head empty, and the list shows no nickname', async () => {
    const { store, calls } = kit;
    store.insertImMsgData(msg({ cvst_id: 8 }));
    await store.idle();
    // The pattern skips the callback's kind and takes its first argument. Had fail run instead,
    // `list` would be undefined and the comparison below would fail.
    const [[, list]] = await calls((ok, fail) => store.getAllCvst(ok, fail));
    expect(list).toEqual([
      expect.objectContaining({ cvst_id: 8, name: null, head: null, nickname: null, userid: null, all_num: 1 }),
    ]);
  });

  it("the conversation list's head is the partner's current head; name is the one copied at creation", async () => {
    const { store, calls } = kit;
    store.insertUserData([{ userid: 7, nickname: 'Ann', head: 'a.jpg' }]);
    store.insertImMsgData(msg());
    // This wait is needed because the conversation row is written after the message. Without it
    // the member update could come first, and the trigger would copy 'Annie' instead of 'Ann'.
    await store.idle();
    store.updateUserinfoData({ userid: 7, nickname: 'Annie', head: 'b.jpg' });
    await store.idle();
    const [[, list]] = await calls((ok, fail) => store.getAllCvst(ok, fail));
    // The trigger fires on insert alone, so `name` stays 'Ann' after the rename, while nickname
    // and head follow the member row and show 'Annie' and 'b.jpg'.
    expect(list).toEqual([expect.objectContaining({ name: 'Ann', nickname: 'Annie', head: 'b.jpg', userid: 7 })]);
  });

  it('a message that is not stored calls fail and writes no conversation', async () => {
    const { store, calls, sql } = kit;
    // me_id NOT NULL cannot fail here, so make the table refuse the row
    await kit.script('CREATE TRIGGER refuse BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, "full"); END;');
    // The abort undoes the insert. Exactly one fail without arguments is expected, and no ok
    // before it.
    expect(await calls((ok, fail) => store.insertImMsgData(msg(), ok, fail))).toEqual([['fail']]);
    expect(await sql('SELECT * FROM conversations')).toEqual([]);
  });
});

describe('storing received messages', () => {
  // Turns the two callbacks into one promise. `fresh` tells a newly stored message from one the
  // owner already held. If neither callback ran, the promise would stay pending and the test would
  // time out.
  function receive(m: Record<string, unknown>): Promise<unknown[]> {
    return new Promise((resolve) =>
      kit.store.insertReceivedMsgData(
        m,
        (id, fresh) => resolve(['ok', id, fresh]),
        () => resolve(['fail']),
      ),
    );
  }

  it('a server id the owner holds is kept once, also when both arrive before either committed; another owner stores its own', async () => {
    const { sql } = kit;
    const first = receive(msg({ messageid: 31, stat: 0 }));
    // Started before the first is awaited, so the store has to spot the duplicate while the
    // earlier copy may still be uncommitted. The text '31' counts as the same id as 31, and both
    // calls are given local id 1.
    const again = receive(msg({ messageid: '31', stat: 0, content: 'other copy' }));
    expect(await Promise.all([first, again])).toEqual([
      ['ok', 1, true],
      ['ok', 1, false],
    ]);
    expect(await receive(msg({ messageid: 32, stat: 0 }))).toEqual(['ok', 2, true]);
    // Uniqueness holds per owner: user 6 stores server id 31 as a row of its own, with local id 3.
    setUser(6);
    expect(await receive(msg({ messageid: 31, stat: 0 }))).toEqual(['ok', 3, true]);
    await kit.store.idle();
    expect(await sql('SELECT id, me_id, messageid, content FROM messages ORDER BY id')).toEqual([
      { id: 1, me_id: 5, messageid: 31, content: 'hi' },
      { id: 2, me_id: 5, messageid: 32, content: 'hi' },
      { id: 3, me_id: 6, messageid: 31, content: 'hi' },
    ]);
    // Owner 5 was handed three messages but counts 2: the repeated one neither adds a row nor
    // raises all_num, and its 'other copy' text is dropped.
    expect(await sql('SELECT me_id, all_num FROM conversations ORDER BY me_id')).toEqual([
      { me_id: 5, all_num: 2 },
      { me_id: 6, all_num: 1 },
    ]);
  });

  it.each([
    ['without a server id', async () => undefined, msg({ stat: 0 })],
    ['when the insert is refused', () => kit.script('CREATE TRIGGER refuse BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, "full"); END;'), msg({ messageid: 40, stat: 0 })],
    ['without a logged-in user', async () => setUser(null), msg({ messageid: 40, stat: 0 })],
  ])('fails %s and writes nothing', async (_name, before, m) => {
    // Runs after the kit was made and before the message is handed over, so the refusing trigger
    // or the missing user is in place in time.
    await before();
    expect(await receive(m)).toEqual(['fail']);
    await kit.store.idle();
    expect(await kit.sql('SELECT COUNT(*) AS n FROM messages')).toEqual([{ n: 0 }]);
    expect(await kit.sql('SELECT COUNT(*) AS n FROM conversations')).toEqual([{ n: 0 }]);
  });
});

describe('reading conversations', () => {
  it('mode 0 with a partner never written to gives an empty list and writes no read time', async () => {
    const { store, calls, sql } = kit;
    // The stored conversation is with partner 9 while the read asks for 3. A read time appearing
    // on it would mean that the wrong conversation was marked.
    await sql('INSERT INTO conversations (me_id, is_cvst, cvst_id, all_num) VALUES (5, 0, 9, 1)');
    expect(await calls((ok) => store.getOneCvstMsg(0, 3, ok))).toEqual([['ok', []]]);
    expect(await sql('SELECT read_time FROM conversations')).toEqual([{ read_time: null }]);
  });

  it.each([
    ['mode 0 by partner id', 0, '7'],
    ['mode 1 by conversation', 1, { is_cvst: 0, cvst_id: 7 }],
  ])('%s reads the messages in stored order, then marks the conversation read', async (_n, mode, target) => {
    const { store, calls, sql } = kit;
    store.insertImMsgData(msg({ content: 'one' }));
    store.insertImMsgData(msg({ content: 'two', message_time: 200 }));
    // User 6 writes to the same partner id 7, so this row would show up below if the read filtered
    // on the partner and left out the owner.
    setUser(6);
    store.insertImMsgData(msg({ content: 'not mine' }));
    setUser(5);
    await store.idle();
    const [[, rows]] = await calls((ok) => store.getOneCvstMsg(mode, target, ok));
    expect((rows as { content: string }[]).map((r) => r.content)).toEqual(['one', 'two']);
    const [{ read_time }] = await sql('SELECT read_time FROM conversations WHERE me_id = 5');
    // read_time is in seconds. A value in milliseconds, or a null, which becomes 0 here, would
    // miss the five-second margin by far.
    expect(Math.abs(Number(read_time) - Date.now() / 1000)).toBeLessThan(5);
  });

  describe('a page at a time', () => {
    async function storeLines(n: number): Promise<void> {
      for (let i = 0; i < n; i++) {
        kit.store.insertImMsgData(msg({ content: `line ${i}` }));
        // another conversation's and another owner's rows in between stay out of every page
        if (i % 3 === 0) kit.store.insertImMsgData(msg({ cvst_id: 8, content: 'other' }));
      }
      setUser(6);
      kit.store.insertImMsgData(msg({ content: 'not mine' }));
      setUser(5);
      await kit.store.idle();
    }
    // Picks mode 0 for the bare partner id 7 and mode 1 for a conversation object. The cast lets
    // the tests pass page values the types forbid. A failure becomes the text 'fail', which cannot
    // be confused with an empty page.
    const page = async (target: unknown, p: unknown) => {
      const got = await kit.calls((ok, fail) => kit.store.getCvstMsgPage(target === 7 ? 0 : 1, target, p as never, ok, fail));
      return got.map(([kind, rows]) => (kind === 'ok' ? (rows as { id: number; content: string }[]) : 'fail'));
    };

    it.each([
      ['mode 0 by partner id', 7],
      ['mode 1 by conversation', { is_cvst: 0, cvst_id: '7' }],
    ])('%s: the newest page in stored order, then the older ones below their oldest id down to the first', async (_n, target) => {
      await storeLines(7);
      const [newest] = await page(target, { limit: 3 });
      expect(newest !== 'fail' && newest.map((r) => r.content)).toEqual(['line 4', 'line 5', 'line 6']);
      const [older] = await page(target, { limit: 3, before: (newest as { id: number }[])[0].id });
      expect(older !== 'fail' && older.map((r) => r.content)).toEqual(['line 1', 'line 2', 'line 3']);
      // Before id 3 just id 1 is left. A page shorter than its limit is a normal result.
      const [first] = await page(target, { limit: 3, before: (older as { id: number }[])[0].id });
      expect(first !== 'fail' && first.map((r) => r.content)).toEqual(['line 0']);
      // Nothing lies below id 1, and reading past the start is ok with an empty page, not a
      // failure.
      expect(await page(target, { limit: 3, before: 1 })).toEqual([[]]);
    });

    it('reading the newest page marks the conversation read; an older page does not', async () => {
      await storeLines(4);
      // With four lines the highest id is 7, so before 9 excludes nothing and this page holds the
      // newest messages. It still must not mark the conversation read: giving `before` at all is
      // what makes a page an older one.
      await page(7, { limit: 2, before: 9 });
      expect(await kit.sql('SELECT read_time FROM conversations WHERE me_id = 5 AND cvst_id = 7')).toEqual([{ read_time: null }]);
      await page(7, { limit: 2 });
      const [{ read_time }] = await kit.sql('SELECT read_time FROM conversations WHERE me_id = 5 AND cvst_id = 7');
      expect(Math.abs(Number(read_time) - Date.now() / 1000)).toBeLessThan(5);
    });

    it.each([
      ['no page', undefined],
      ['no limit', {}],
      ['a limit of 0', { limit: 0 }],
      ['a limit that is no whole number', { limit: '3x' }],
      ['a start that is no id', { limit: 3, before: 'x' }],
    ])('%s fails', async (_n, p) => {
      // Stores messages first, so that the failure can come from the page values and not from an
      // empty conversation.
      await storeLines(2);
      expect(await page(7, p)).toEqual(['fail']);
    });
  });

  it('failed updates of a message and of its conversation are logged in their own words', async () => {
    const { store, script, log } = kit;
    store.insertImMsgData(msg());
    // The conversation must exist before the refusing triggers do. Its insert fires
    // update_cvst_name, which itself updates conversations, so r2 would abort the creation too.
    await store.idle();
    await script(`CREATE TRIGGER r1 BEFORE UPDATE ON messages BEGIN SELECT RAISE(ABORT, 'no'); END;
      CREATE TRIGGER r2 BEFORE UPDATE ON conversations BEGIN SELECT RAISE(ABORT, 'no'); END;`);
    store.updateMsgStat({ id: 1, stat: 3, content: 'hi', serverid: 5 });
    store.updateOneCvst(msg());
    await store.idle();
    expect(log.lines).toContain('updateMsgStat err ');
    for (const name of ['updateMsgStat', 'updateOneCvst']) {
      // The pattern wants some text between 'transaction ' and the database's own message 'no',
      // and asks it of both operation names, so that a failure can be traced to its operation.
      expect(log.lines.some((l) => new RegExp(`^${name} transaction \\S.*: no$`).test(l))).toBe(true);
    }
  });

  it('updateMsgStat changes only the current owner\'s message', async () => {
    const { store, sql } = kit;
    store.insertImMsgData(msg());
    await store.idle();
    setUser(6);
    // Row 1 belongs to user 5, so this call by user 6 has to leave it alone, and so does the next
    // one, whose id 99 does not exist.
    store.updateMsgStat({ id: 1, stat: 3, content: 'hijacked', serverid: 77 });
    store.updateMsgStat({ id: 99, stat: 3, content: 'x', serverid: 1 });
    setUser(5);
    await store.idle();
    expect(await sql('SELECT stat, content, messageid FROM messages')).toEqual([{ stat: 2, content: 'hi', messageid: null }]);
    // The same id from its owner does change the row. Ids given as text are taken as numbers, and
    // serverid ends up in the messageid column.
    store.updateMsgStat({ id: '1', stat: 3, content: 'hi', serverid: '501' });
    await store.idle();
    expect(await sql('SELECT stat, content, messageid FROM messages')).toEqual([{ stat: 3, content: 'hi', messageid: 501 }]);
  });
});

describe('people and friends', () => {
  it('insertUserData stores every person not yet known and leaves known ones as they were', async () => {
    const { store, sql } = kit;
    store.insertOneUserData({ userid: 2, nickname: 'known', head: 'k' });
    // The four entries each try a different case: a null head, a known person under a text id, an
    // unknown key with no head, and an id that is no number. The last is left out without stopping
    // the others.
    store.insertUserData([
      { userid: 1, nickname: 'one', head: null },
      { userid: '2', nickname: 'changed', head: 'c' },
      { userid: 3, nickname: 'three', extra: 'ignored' },
      { userid: 'x1', nickname: 'no id' },
    ]);
    await store.idle();
    expect(await sql('SELECT * FROM member ORDER BY userid')).toEqual([
      { userid: 1, nickname: 'one', head: null },
      { userid: 2, nickname: 'known', head: 'k' },
      { userid: 3, nickname: 'three', head: null },
    ]);
  });

  it('updateUserinfoData updates a known person and inserts an unknown one', async () => {
    const { store, sql, log } = kit;
    store.insertOneUserData({ userid: 2, nickname: 'a' });
    store.updateUserinfoData({ userid: '2', nickname: 'b', head: 'h' });
    // Nobody has id 4, so the update finds no row and falls back to an insert; the second log line
    // below shows that path.
    store.updateUserinfoData({ userid: 4, nickname: 'new' });
    await store.idle();
    expect(await sql('SELECT * FROM member ORDER BY userid')).toEqual([
      { userid: 2, nickname: 'b', head: 'h' },
      { userid: 4, nickname: 'new', head: null },
    ]);
    expect(log.lines).toContain('update updateUserinfoData userid[2] ok ');
    expect(log.lines).toContain('insertOneUserData [4] ok');
  });

  it.each([
    ['an empty list', [], []],
    ['ids as texts, duplicates and garbage', ['1', 1, '3', 'x', null, 2.5, true, {}], [1, 3]],
    ['a list longer than one statement holds', Array.from({ length: 1500 }, (_, i) => i + 1), [1, 3, 1500]],
  ])('getUserHeadNameInfo with %s', async (_n, ids, want) => {
    const { store, calls, script } = kit;
    await script("INSERT INTO member VALUES (1, 'a', 'x'), (3, 'c', 'z'), (1500, 'e', 'y'), (2000, 'f', 'w');");
    const [[kind, rows]] = await calls((ok, fail) => store.getUserHeadNameInfo(ids, ok, fail));
    expect(kind).toBe('ok');
    // Sorted here because the order of the rows is not part of what is checked.
    expect((rows as { userid: number }[]).map((r) => r.userid).sort((a, b) => a - b)).toEqual(want);
  });

  it('friends are per owner; the friend list joins names and keeps friends without a member row', async () => {
    const { store, calls } = kit;
    store.insertOneUserData({ userid: 7, nickname: 'Ann', head: 'a' });
    store.insertOneFriendData({ userid: 7 });
    store.insertOneFriendData({ userid: '8' });
    // The same pair as the line above, once the text is read as a number. The key (me_id, userid)
    // allows it once, so the list shows friend 8 a single time.
    store.insertOneFriendData({ userid: 8 });
    setUser(6);
    store.insertOneFriendData({ userid: 9 });
    setUser(5);
    const [[, rows]] = await calls((ok, fail) => store.getAllFriends(ok, fail));
    expect((rows as object[]).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual([
      { userid: 7, nickname: 'Ann', head: 'a' },
      { userid: 8, nickname: null, head: null },
    ]);
    expect(await calls((ok, fail) => store.getAllFriendsId(ok, fail))).toEqual([['ok', expect.arrayContaining([{ userid: 7 }, { userid: 8 }])]]);
  });

  it('removeOneFriendData deletes one pair, and logs err for a user who is no friend', async () => {
    const { store, sql, log } = kit;
    store.insertOneFriendData({ userid: 7 });
    // User 8 is no friend, so nothing is deleted and 'err' is logged. The two log lines are
    // expected in the order of the calls.
    store.removeOneFriendData(8);
    store.removeOneFriendData('7');
    await store.idle();
    expect(log.lines.filter((l) => l.startsWith('removeOneFriendData'))).toEqual(['removeOneFriendData err', 'removeOneFriendData ok']);
    expect(await sql('SELECT * FROM friends')).toEqual([]);
  });

  it('replaceFriendList makes the owner\'s friends exactly the given people', async () => {
    const { store, sql } = kit;
    store.insertOneFriendData({ userid: 1 });
    store.insertOneFriendData({ userid: 2 });
    setUser(6);
    store.insertOneFriendData({ userid: 1 });
    setUser(5);
    // For owner 5 this drops friend 1, keeps 2 and adds 3, while owner 6 keeps their own friend 1.
    // It also stores the people as members: 2 and 3 get a member row, and 1 has none because
    // adding a friend by id alone does not create one.
    store.replaceFriendList([{ userid: 2, nickname: 'two' }, { userid: 3, nickname: 'three' }]);
    await store.idle();
    expect(await sql('SELECT me_id, userid FROM friends ORDER BY me_id, userid')).toEqual([
      { me_id: 5, userid: 2 },
      { me_id: 5, userid: 3 },
      { me_id: 6, userid: 1 },
    ]);
    expect(await sql('SELECT userid FROM member ORDER BY userid')).toEqual([{ userid: 2 }, { userid: 3 }]);
  });
});

describe('without a logged-in user', () => {
  it('per-user operations run no statement; those with a failure callback call it once', async () => {
    const { store, calls, sql, log } = kit;
    setUser(undefined);
    expect(await calls((ok, fail) => store.getAllCvst(ok, fail))).toEqual([['fail']]);
    expect(await calls((ok, fail) => store.insertImMsgData(msg(), ok, fail))).toEqual([['fail']]);
    expect(await calls((ok, fail) => store.getAllFriends(ok, fail))).toEqual([['fail']]);
    // No failure callback is passed here, so the refusal shows in the log alone and the list of
    // calls stays empty.
    expect(await calls((ok) => store.getOneCvstMsg(0, 7, ok))).toEqual([]);
    expect(await calls((ok, fail) => store.getCvstMsgPage(0, 7, { limit: 30 }, ok, fail))).toEqual([['fail']]);
    store.insertOneFriendData({ userid: 1 });
    store.updateCvstInTime(0, 7);
    await store.idle();
    expect(await sql('SELECT * FROM friends')).toEqual([]);
    expect(await sql('SELECT * FROM messages')).toEqual([]);
    for (const name of ['getAllCvst', 'insertImMsgData', 'getOneCvstMsg', 'getCvstMsgPage', 'insertOneFriendData']) {
      expect(log.lines).toContain(`${name} 需要登录`);
    }
  });

  it('people need no user', async () => {
    const { store, calls } = kit;
    setUser(null);
    // Member rows carry no me_id and are shared by all owners, so there is no user to ask for.
    store.insertUserData([{ userid: 1, nickname: 'a' }]);
    expect(await calls((ok, fail) => store.getUserHeadNameInfo([1], ok, fail))).toEqual([['ok', [{ userid: 1, nickname: 'a', head: null }]]]);
  });
});

describe('bad input', () => {
  it('texts that look like SQL are stored as they are', async () => {
    const { store, sql } = kit;
    const text = "x'); DROP TABLE messages; --";
    // Each odd value tests one conversion: the text '7' becomes 7, while NaN, an object and a
    // boolean are stored as null in their integer columns. The content has to come back character
    // for character.
    store.insertImMsgData(msg({ content: text, cvst_id: '7', message_time: NaN, attachmentid: { a: 1 }, msg_type: true }));
    await store.idle();
    expect(await sql('SELECT content, cvst_id, message_time, attachmentid, msg_type FROM messages')).toEqual([
      { content: text, cvst_id: 7, message_time: null, attachmentid: null, msg_type: null },
    ]);
  });

  // In SQLite an INTEGER PRIMARY KEY that receives null picks a number by itself, even when
  // declared NOT NULL. Binding an unreadable userid as null would therefore create a member under
  // an invented id, so such a call must not insert at all.
  it.each([
    ['insertOneUserData', (k: Kit) => k.store.insertOneUserData({ userid: 'abc', nickname: 'n' })],
    ['updateUserinfoData', (k: Kit) => k.store.updateUserinfoData({ userid: undefined as never, nickname: 'n' })],
  ])('%s with a key that is no whole number stores no row under an id of its own making', async (_n, start) => {
    start(kit);
    await kit.store.idle();
    expect(await kit.sql('SELECT userid FROM member')).toEqual([]);
  });

  it('a user id given as text is the same owner as the number', async () => {
    const { store, calls } = kit;
    // The message is written as user '5' and listed as user 5. If the owner were kept as given,
    // the two could fail to match and the list would be empty.
    setUser('5');
    store.insertImMsgData(msg());
    setUser(5);
    await store.idle();
    const [[, list]] = await calls((ok, fail) => store.getAllCvst(ok, fail));
    expect(list).toHaveLength(1);
  });
});
