/*
 * Drives the authoring actions through a test server: making books, adding questions, arranging
 * chapters, deleting, and storing pictures. Before each test a server is started and alice and bob
 * are logged in, so the server handle and both tokens are shared variables that the helpers read
 * when they are called. The helpers post complete forms with sensible defaults, and a test
 * overrides just the part it is about. Outcomes are checked from three sides: the reply, the rows
 * in the database and the files in the server's data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { encodeJpeg, encodePng, plusPicture } from './authoringpics';

let srv: TestServer;
let alice: string;
let bob: string;

/**
 * Encoded once for the whole run; jpegFile copies the bytes into a new file for each upload.
 */
const JPEG = encodeJpeg(plusPicture(16, 16));
const jpegFile = (name = 'p.jpg') => new File([new Uint8Array(JPEG)], name, { type: 'image/jpeg' });
/**
 * The first 33 bytes of a PNG are its 8-byte signature and the complete header chunk of 25 bytes.
 * The header is thus genuine and only what follows is not a picture, so a look at the first bytes
 * alone would accept it.
 */
const PNG_THEN_HTML = new Uint8Array(Buffer.concat([encodePng(plusPicture(8, 8)).subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')]));

/** Every file under a user's folder of the static storage, relative to it. */
function userFiles(userid: number): string[] {
  // A user who has stored nothing may have no folder, which counts as an empty list.
  const dir = path.join(srv.dataDir, 'static', 'user', String(userid));
  // The recursive listing names folders too, so those are filtered out. Sorting makes two listings
  // comparable with toEqual.
  return fs.existsSync(dir) ? (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dir, f)).isFile()).sort() : [];
}

function slots(answers: string[]) {
  return JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: '' })));
}

/**
 * The extra fields go at the end of the form and may carry more than files, such as uploadtype.
 */
async function newBook(auth = alice, files: Array<[string, string | Blob]> = []): Promise<number> {
  const r = await srv.post('question/personal/addbook', [
    ['auth', auth],
    ['bookname', 'My book'],
    ['bookbrief', 'brief'],
    ['bookdescription', 'desc'],
    ['langlocale', 'en'],
    ...files,
  ]);
  // Checked here so that a failed setup shows up at once and not as a puzzling id later in the
  // test.
  expect(r.code).toBe(100);
  return r.data as number;
}

/**
 * Returns the whole reply without checking it, because some callers expect a refusal. A chapteridx
 * is placed ahead of the question's fields and other extras go last. The defaults form a complete
 * question of kind 0 with four answers.
 */
function question(auth: string, bookid: number, extra: Array<[string, string | Blob]> = [], qtype = 0, answers = ['r', 'w1', 'w2', 'w3']) {
  return srv.post('question/personal/addquestion', [
    ['auth', auth],
    ['userid', '0'],
    ['bookid', String(bookid)],
    ...extra.filter(([k]) => k === 'chapteridx'),
    ['qtype', String(qtype)],
    ['ask', 'ask?'],
    ['answerinattach', '0'],
    ['rightwrong', '0'],
    ['answerwhere', '0'],
    ['ansexp', slots(answers)],
    ['newedit', '0'],
    ...extra.filter(([k]) => k !== 'chapteridx'),
  ]);
}

/**
 * The posted user id is 0 throughout, so what comes back depends on the token given.
 */
async function book(bookid: number, auth = alice) {
  return srv.post('question/personal/getmycomposebook', [['auth', auth], ['bookid', String(bookid)], ['userid', '0']]);
}

/**
 * The ids are encoded on their own before the outer JSON, the same nesting the server stores. The
 * count is simply the length of what is passed in, so a test can post ids and counts that the
 * server has to correct.
 */
const twoChapters = (a: unknown[], b: unknown[]) =>
  JSON.stringify([
    { name: 'one', idx: 0, sortnum: 1, qstnum: a.length, qstarr: JSON.stringify(a), num_error: 0, name_error: 0 },
    { name: 'two', idx: 1, sortnum: 2, qstnum: b.length, qstarr: JSON.stringify(b), num_error: 0, name_error: 0 },
  ]);

beforeEach(async () => {
  // The server must be up before the logins, since the tokens come from it.
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
});
// Returning the result lets the runner wait for the shutdown if it is a promise.
afterEach(() => srv.close());

describe('books', () => {
  it('keeps a new book for its owner only, whatever user id is posted', async () => {
    const id = await newBook();
    const r = await book(id);
    expect(r.data).toMatchObject({ question_book_id: id, bookname: 'My book', q_count: 0, chapter: '', qids: '[]' });
    // Bob sends his own token with alice's user id. A server that believed the posted id would
    // answer with her book.
    const other = await srv.post('question/personal/getmycomposebook', [['auth', bob], ['bookid', String(id)], ['userid', String(srv.user('alice').userid)]]);
    expect(other.code).toBe(403);
    expect((await srv.post('question/personal/delbook', [['auth', bob], ['bookid', String(id)]])).code).toBe(403);
  });

  it('stores the icon and the poster in the static storage', async () => {
    // Two files under one field name are told apart by order: the first becomes the cover and the
    // second the poster.
    const id = await newBook(alice, [['upload[]', jpegFile('i.jpg')], ['upload[]', jpegFile('p.jpg')]]);
    const b = (await book(id)).data as { cover: string; poster: string; coveraid: number };
    expect(b.cover).toMatch(new RegExp(`^user/\\d+/book/${id}/cover-\\d+\\.jpg$`));
    expect(b.poster).toMatch(/poster-\d+\.jpg$/);
    expect(b.coveraid).not.toBe(0);
    const res = await srv.fetch(`static/${b.cover}`);
    expect(res.status).toBe(200);
  });

  it('takes a lone poster as the poster', async () => {
    // With a single file, order says nothing, so uploadtype 1 marks it as the poster and the cover
    // stays empty.
    const id = await newBook(alice, [['uploadtype', '1'], ['upload[]', jpegFile()]]);
    const b = (await book(id)).data as { cover: string; poster: string };
    expect([b.cover, b.poster !== '']).toEqual(['', true]);
  });

  // Each case expects its own message. The 3 MiB file is filled with 0xff and is no picture
  // either, so getting the size message shows that size is looked at before content.
  it.each([
    ['a file that is not a picture', new File(['hello'], 'x.jpg', { type: 'image/jpeg' }), '文件不是图片'],
    ['a picture that is too large', new File([new Uint8Array(3 * 1024 * 1024).fill(0xff)], 'big.jpg'), '图片太大'],
    ['a PNG header followed by a page', new File([PNG_THEN_HTML], 'x.png', { type: 'image/png' }), '文件不是图片'],
    ['a JPEG with a script after its end', new File([new Uint8Array(Buffer.concat([JPEG, Buffer.from('<script>alert(1)</script>')]))], 'x.jpg'), '文件不是图片'],
  ])('refuses %s with a clear message and keeps no book', async (_n, file, message) => {
    const r = await srv.post('question/personal/addbook', [['auth', alice], ['bookname', 'n'], ['bookbrief', 'b'], ['bookdescription', 'd'], ['upload[]', file]]);
    expect(r.code).not.toBe(100);
    expect(r.message).toContain(message);
    // No other test here names a book 'n', so a count of zero shows that the refused upload left
    // no row.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM buildingbooks WHERE bookname = ?').get('n')).toEqual({ n: 0 });
  });

  it('refuses over-long and empty texts', async () => {
    // The edits go to an existing book of alice's, so the 400 comes from the texts and not from a
    // missing book or right.
    const id = await newBook();
    const long = await srv.post('question/personal/editbook', [['auth', alice], ['bookname', 'x'.repeat(25)], ['bookbrief', 'b'], ['bookdescription', 'd'], ['bookid', String(id)]]);
    expect(long.code).toBe(400);
    const empty = await srv.post('question/personal/editbook', [['auth', alice], ['bookname', ''], ['bookbrief', 'b'], ['bookdescription', 'd'], ['bookid', String(id)]]);
    expect(empty.code).toBe(400);
  });

  it('sets language and share way within their ranges', async () => {
    const id = await newBook();
    expect((await srv.post('question/personal/booklang', [['auth', alice], ['userid', '1'], ['bookid', String(id)], ['lang', '2']])).code).toBe(100);
    expect((await srv.post('question/personal/booklang', [['auth', alice], ['userid', '1'], ['bookid', String(id)], ['lang', '4']])).code).toBe(400);
    expect((await srv.post('question/personal/sharecontrol', [['auth', alice], ['userid', '1'], ['bookid', String(id)], ['sharewayid', '1']])).code).toBe(100);
    // The language is still 2, so the refused value 4 did not replace the one set before it.
    expect((await book(id)).data).toMatchObject({ language: 2, share: 1 });
  });
});

describe('questions', () => {
  it('adds the owner\'s question to the book and the chapter posted', async () => {
    const id = await newBook();
    // Added while the book has no chapters yet; its id is then placed in the first chapter by
    // hand, leaving the second empty for the next question.
    const first = (await question(alice, id)).data as number;
    await srv.post('question/personal/setchapter', [['auth', alice], ['userid', '0'], ['bookid', String(id)], ['chapter', twoChapters([first], [])]]);
    const r = await question(alice, id, [['chapteridx', '1']]);
    expect(r.code).toBe(100);
    const b = (await book(id)).data as { qids: string; chapter: string; q_count: number };
    // The book's list keeps the order in which the questions were added.
    expect(JSON.parse(b.qids)).toEqual([first, r.data]);
    expect(b.q_count).toBe(2);
    const chapters = JSON.parse(b.chapter) as { qstarr: string; qstnum: number }[];
    // Index 1 is the second chapter: the new question lands there and the first chapter is left as
    // it was.
    expect(chapters.map((c) => JSON.parse(c.qstarr))).toEqual([[first], [r.data]]);
    const list = await srv.post('question/personal/getmybookquestion', [['auth', alice], ['bookid', String(id)]]);
    expect((list.data as { questionid: number; authorname: string }[]).map((q) => q.authorname)).toEqual(['Alice', 'Alice']);
  });

  it('replaces a question and stores a picture for it', async () => {
    const id = await newBook();
    const qid = (await question(alice, id)).data as number;
    // Setting newedit to 1 together with qstid turns the same action from adding into replacing.
    const r = await srv.post('question/personal/addquestion', [
      ['auth', alice], ['userid', '0'], ['bookid', String(id)], ['qtype', '3'], ['ask', 'changed'], ['answerinattach', '0'],
      ['rightwrong', '0'], ['answerwhere', '0'], ['ansexp', slots(['x'])], ['newedit', '1'], ['qstid', String(qid)], ['upload', jpegFile()],
    ]);
    expect(r.code).toBe(100);
    // Read straight from the table by the old id, which shows that the row was changed in place.
    const row = srv.db.prepare('SELECT qtype, ask, img, imgaid FROM bookquestions WHERE questionid = ?').get(qid) as { qtype: number; ask: string; img: string; imgaid: number };
    expect(row).toMatchObject({ qtype: 3, ask: 'changed' });
    expect(row.img).toMatch(/^user\/\d+\/question\//);
    expect(row.imgaid).not.toBe(0);
  });

  // The cases are kind 0 with two answers instead of four, kind 5 with an answer of 31 characters,
  // and the kind number 9.
  it.each([
    ['an incomplete question', [], 0, ['r', 'w1']],
    ['an over-long answer', [], 5, ['x'.repeat(31), 'y']],
    ['a kind out of range', [], 9, ['a', 'b']],
  ])('refuses %s', async (_n, extra, qtype, answers) => {
    const id = await newBook();
    expect((await question(alice, id, extra as [], qtype, answers)).code).toBe(400);
  });

  it('keeps another user\'s question as a suggestion until the owner takes it', async () => {
    const id = await newBook();
    // The book is opened for sharing first, so that bob's question is taken as a suggestion.
    await srv.post('question/personal/sharecontrol', [['auth', alice], ['bookid', String(id)], ['sharewayid', '1']]);
    const sid = (await question(bob, id)).data as number;
    // The book's own list stays empty while the suggestion is waiting.
    expect(JSON.parse(((await book(id)).data as { qids: string }).qids)).toEqual([]);
    const sugg = await srv.post('question/personal/getrecommendquestion', [['auth', alice], ['bookid', String(id)], ['userid', '0']]);
    expect((sugg.data as { questionid: number }[]).map((q) => q.questionid)).toEqual([sid]);
    // Having written the suggestion gives bob no right to accept it; that belongs to the book's
    // owner.
    expect((await srv.post('question/personal/acceptrecommendquestion', [['auth', bob], ['questionid', String(sid)], ['userid', '0'], ['what', '1']])).code).toBe(403);
    const taken = await srv.post('question/personal/acceptrecommendquestion', [['auth', alice], ['questionid', String(sid)], ['userid', '0'], ['what', '1']]);
    expect(JSON.parse((taken.data as { qids: string }).qids)).toEqual([sid]);
  });
});

describe('chapters and deletions', () => {
  // No chapter is saved here: the questions are just in the book, and a test that needs a layout
  // posts its own.
  async function bookWithChapters() {
    const id = await newBook();
    const a = (await question(alice, id)).data as number;
    const b = (await question(alice, id)).data as number;
    return { id, a, b };
  }

  it('keeps only the book\'s own ids in saved chapters and refuses bad arrays', async () => {
    const { id, a, b } = await bookWithChapters();
    const save = (chapter: string) => srv.post('question/personal/setchapter', [['auth', alice], ['bookid', String(id)], ['chapter', chapter]]);
    // The first chapter is posted as [a, 999, a] with a count of 3. The foreign id and the repeat
    // are dropped and the count becomes 1, while the id sent as text in the second chapter is
    // stored as a number.
    expect((await save(twoChapters([a, 999, a], [String(b)]))).code).toBe(100);
    const chapters = JSON.parse(((await book(id)).data as { chapter: string }).chapter) as { qstarr: string; qstnum: number }[];
    expect(chapters.map((c) => [c.qstarr, c.qstnum])).toEqual([[`[${a}]`, 1], [`[${b}]`, 1]]);
    // A lone chapter is refused, and so are two chapters of the same name.
    expect((await save('[{"name":"only"}]')).code).toBe(400);
    expect((await save(JSON.stringify([{ name: 'x' }, { name: 'x' }]))).code).toBe(400);
  });

  it('moves questions into a chapter, out of every other', async () => {
    const { id, a, b } = await bookWithChapters();
    await srv.post('question/personal/setchapter', [['auth', alice], ['bookid', String(id)], ['chapter', twoChapters([a, b], [])]]);
    // Both questions start in chapter 0. Moving a to chapter 1 has to take it out of chapter 0 as
    // well, leaving [b] and [a].
    const r = await srv.post('question/personal/mvtochapter', [['auth', alice], ['bookid', String(id)], ['targetchapter', '1'], ['qstarr', `[${a}]`]]);
    expect(r.code).toBe(100);
    const chapters = JSON.parse(((await book(id)).data as { chapter: string }).chapter) as { qstarr: string }[];
    expect(chapters.map((c) => JSON.parse(c.qstarr))).toEqual([[b], [a]]);
  });

  it('deletes questions from the book and its chapters', async () => {
    const { id, a, b } = await bookWithChapters();
    await srv.post('question/personal/setchapter', [['auth', alice], ['bookid', String(id)], ['chapter', twoChapters([a], [b])]]);
    // The id is posted as text on purpose; it still has to match the number stored in the book.
    const r = await srv.post('question/personal/deletequestion', [['auth', alice], ['bookid', String(id)], ['questionids', `["${a}"]`]]);
    expect(r.code).toBe(100);
    const after = (await book(id)).data as { qids: string; chapter: string };
    expect(JSON.parse(after.qids)).toEqual([b]);
    // The first chapter remains with an empty list, so deleting its last question does not delete
    // the chapter.
    expect((JSON.parse(after.chapter) as { qstarr: string }[]).map((c) => c.qstarr)).toEqual(['[]', `[${b}]`]);
  });

  it('refuses changes with 101 while the book is under review', async () => {
    const { id, a, b } = await bookWithChapters();
    // The state is set directly in the table, which spares the test a complete submission for
    // review.
    srv.db.prepare('UPDATE buildingbooks SET status = 2 WHERE question_book_id = ?').run(id);
    // The four requests can go out together because a refused change leaves nothing for the others
    // to trip over.
    const codes = await Promise.all([
      srv.post('question/personal/deletequestion', [['auth', alice], ['bookid', String(id)], ['questionids', `[${a}]`]]),
      srv.post('question/personal/setchapter', [['auth', alice], ['bookid', String(id)], ['chapter', twoChapters([a], [b])]]),
      srv.post('question/personal/mvtochapter', [['auth', alice], ['bookid', String(id)], ['targetchapter', '0'], ['qstarr', `[${a}]`]]),
      srv.post('question/personal/delbook', [['auth', alice], ['bookid', String(id)]]),
    ]);
    expect(codes.map((r) => r.code)).toEqual([101, 101, 101, 101]);
  });
});

it('seeds a demo book with two chapters', async () => {
  const row = srv.db.prepare('SELECT question_book_id AS id FROM buildingbooks WHERE bookname = ?').get('示例题库') as { id: number };
  // Read with alice's token, so the seeded book also has to be one that she may open.
  const b = (await book(row.id)).data as { chapter: string; q_count: number };
  expect(b.q_count).toBe(3);
  expect(JSON.parse(b.chapter)).toHaveLength(2);
});

/** Width and height from a PNG's header or a JPEG's frame segment. */
function pictureSize(b: Uint8Array): [number, number] | null {
  // The offset and length matter because a byte array can be a window onto a larger buffer;
  // without them the view would start at the wrong byte.
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  // In a PNG the width follows 8 bytes of signature, 4 of chunk length and 4 of chunk type, so it
  // sits at offset 16 with the height right after it.
  if (b[0] === 0x89) return [v.getUint32(16), v.getUint32(20)];
  // For a JPEG the walk starts behind the two-byte start marker and goes from segment to segment.
  for (let i = 2; i + 4 < b.length; ) {
    if (b[i] !== 0xff) return null;
    // The baseline frame segment stores height before width, so the two are read in reverse to
    // return width first.
    if (b[i + 1] === 0xc0) return [v.getUint16(i + 7), v.getUint16(i + 5)];
    // A segment's length counts its own two bytes but not the marker, so a length of 16 moves the
    // position on by 18.
    i += 2 + v.getUint16(i + 2);
  }
  return null;
}

describe('placeholder pictures of the server root', () => {
  it.each([
    ['statics/images/question/util/addimg.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['statics/images/question/util/addcover.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves %s as %s', async (rel, type, magic) => {
    // A full address is used because these pictures hang below the server root and not below
    // static/.
    const res = await srv.fetch(new Request(`http://localhost/${rel}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The content type alone would not show that the bytes really are of that format, so the
    // leading bytes are compared too.
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    expect(pictureSize(bytes)).toEqual([80, 80]);
  });
});

describe('files of refused and replaced pictures', () => {
  it('a refused book leaves no file, and the next book gets a folder of its own', async () => {
    const me = srv.user('alice').userid;
    const before = userFiles(me);
    // The first file is a valid picture and the second is not. The icon may therefore have been
    // accepted already when the poster fails, and it must not stay behind.
    const refused = await srv.post('question/personal/addbook', [
      ['auth', alice], ['bookname', 'n'], ['bookbrief', 'b'], ['bookdescription', 'd'],
      ['upload[]', jpegFile('icon.jpg')], ['upload[]', new File(['<html>'], 'poster.jpg', { type: 'image/jpeg' })],
    ]);
    expect(refused).toMatchObject({ code: 400, message: '文件不是图片' });
    expect(userFiles(me)).toEqual(before);

    const id = await newBook(alice, [['uploadtype', '1'], ['upload[]', jpegFile()]]);
    // Takes the highest book number among the folders there before. The leading 0 covers a user
    // without files, for whom Math.max would otherwise give -Infinity.
    const maxBefore = Math.max(0, ...before.map((f) => Number(/^book\/(\d+)\//.exec(f)?.[1] ?? 0)));
    expect(id).toBeGreaterThan(maxBefore);
    // Exactly one file is expected, so a leftover of the refused upload in this folder would fail
    // the test.
    expect(userFiles(me).filter((f) => f.startsWith(`book/${id}/`))).toEqual([expect.stringMatching(new RegExp(`^book/${id}/poster-\\d+\\.jpg$`))]);
  });

  it('a new cover replaces the old file, and a refused one keeps it', async () => {
    const me = srv.user('alice').userid;
    const id = await newBook(alice, [['upload[]', jpegFile()]]);
    const upload = (file: File) => srv.post('question/personal/mediaupload', [['auth', alice], ['bookid', String(id)], ['uploadtype', '0'], ['upload', file]]);
    const first = ((await book(id)).data as { cover: string }).cover;
    // Puts the two uploads at different milliseconds, so a file name taken from the clock cannot
    // come out the same twice.
    await new Promise((r) => setTimeout(r, 2));
    const second = await upload(new File([new Uint8Array(encodePng(plusPicture(8, 8)))], 'c.png', { type: 'image/png' }));
    expect(second.code).toBe(100);
    // The reply holds a path from the storage root while userFiles lists paths below the user's
    // folder, so the prefix is cut off before comparing. One entry means that the old cover is
    // gone.
    expect(userFiles(me).filter((f) => f.startsWith(`book/${id}/`))).toEqual([String(second.data).replace(`user/${me}/`, '')]);
    expect(fs.existsSync(path.join(srv.dataDir, 'static', first))).toBe(false);
    // The refused picture comes last, so the checks after it show that the second cover is still
    // recorded and still served.
    expect((await upload(new File([PNG_THEN_HTML], 'x.png'))).code).toBe(400);
    expect(((await book(id)).data as { cover: string }).cover).toBe(second.data);
    expect((await srv.fetch(`static/${String(second.data)}`)).status).toBe(200);
  });
});

describe('posted id lists', () => {
  async function bookOfTwo() {
    const id = await newBook();
    const a = (await question(alice, id)).data as number;
    const b = (await question(alice, id)).data as number;
    await srv.post('question/personal/setchapter', [['auth', alice], ['bookid', String(id)], ['chapter', twoChapters([a, b], [])]]);
    return { id, a, b };
  }
  // The raw columns, so that even a change in the stored text would be noticed.
  const stored = (id: number) => srv.db.prepare('SELECT qids, chapter FROM buildingbooks WHERE question_book_id = ?').get(id);
  // Odd positions repeat a and even ones hold numbers from 1,000,000 up. The list is thus too
  // long, repetitive and foreign at once, and the message expected for it shows that its length is
  // judged first.
  const huge = (a: number) => JSON.stringify(Array.from({ length: 200_000 }, (_, i) => (i % 2 ? a : 1_000_000 + i)));

  // The repeated id is sent twice to a book of two questions, so the list is not longer than the
  // book and the check for repeats is the one that answers. Mixing number and text makes sure that
  // ids are compared after conversion.
  it.each([
    ['a list longer than the book', (a: number) => huge(a), '还多'],
    ['an id twice', (a: number) => JSON.stringify([a, a]), '两次'],
    ['an id twice, once as text', (a: number) => JSON.stringify([a, String(a)]), '两次'],
    ['an id of another book', () => JSON.stringify([1]), '不是这本书的'],
    ['no list', () => 'nope', '格式不对'],
  ])('refuses %s to mvtochapter and deletequestion, changing nothing', async (_n, list, message) => {
    // Both actions get the same list and are compared with one snapshot, taken after the chapters
    // were saved.
    const { id, a } = await bookOfTwo();
    const before = stored(id);
    const move = await srv.post('question/personal/mvtochapter', [['auth', alice], ['bookid', String(id)], ['targetchapter', '1'], ['qstarr', list(a)]]);
    const del = await srv.post('question/personal/deletequestion', [['auth', alice], ['bookid', String(id)], ['questionids', list(a)]]);
    for (const r of [move, del]) expect(r).toMatchObject({ code: 400, message: expect.stringContaining(message) });
    expect(stored(id)).toEqual(before);
    // The book's row could be unchanged while questions were already deleted, so the question rows
    // are counted as well.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM bookquestions WHERE bookid = ?').get(id)).toEqual({ n: 2 });
  });

  it('a chapter never holds an id twice after moves', async () => {
    const { id, a, b } = await bookOfTwo();
    // The second move targets the chapter that already holds the question, the third takes it back
    // and the fourth repeats the first. The question must end up once in chapter 1, with both
    // counts at 1.
    for (const target of ['1', '1', '0', '1']) {
      const r = await srv.post('question/personal/mvtochapter', [['auth', alice], ['bookid', String(id)], ['targetchapter', target], ['qstarr', `[${a}]`]]);
      expect(r.code).toBe(100);
    }
    const chapters = JSON.parse(((await book(id)).data as { chapter: string }).chapter) as { qstarr: string; qstnum: number }[];
    expect(chapters.map((c) => [JSON.parse(c.qstarr), c.qstnum])).toEqual([[[b], 1], [[a], 1]]);
  });
});

describe('concurrent writers', () => {
  it('50 clients adding questions at once: every acknowledged question is stored once, in the book and its chapter', async () => {
    const id = await newBook();
    await srv.post('question/personal/setchapter', [['auth', alice], ['bookid', String(id)], ['chapter', twoChapters([], [])]]);
    // The requests are started without waiting for one another. Each adds an id to the same stored
    // lists, so if two worked from the same old text, one id would be lost and the counts below
    // would fall short.
    const replies = await Promise.all(Array.from({ length: 50 }, () => question(alice, id, [['chapteridx', '1']])));
    const acked = replies.filter((r) => r.code === 100).map((r) => r.data as number);
    expect(acked).toHaveLength(50);
    const b = (await book(id)).data as { qids: string; chapter: string };
    const qids = JSON.parse(b.qids) as number[];
    // Replies need not follow the order of storing, so both lists are sorted first. The comparison
    // function is needed because the default sort orders numbers as text, with 10 before 9.
    expect([...qids].sort((x, y) => x - y)).toEqual([...acked].sort((x, y) => x - y));
    expect(JSON.parse((JSON.parse(b.chapter) as { qstarr: string }[])[1].qstarr)).toHaveLength(50);
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM bookquestions WHERE bookid = ?').get(id)).toEqual({ n: 50 });
  });
});
