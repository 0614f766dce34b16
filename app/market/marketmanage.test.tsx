// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScene } from '../shell/router';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';

/**
 * Replaced before each test, so changes to files, replies or the database made in one test do not
 * reach the next.
 */
let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'admin' });
});
afterEach(() => w.close());

/**
 * A function rather than a setup step, because some tests must change the server's files before
 * the editor opens.
 */
const open = () => openAndSettle(() => openScene('marketmanage'));
/**
 * Uses queryAll, which gives an empty list where getAll would throw, so a test can expect zero
 * modules.
 */
const modules = () => screen.queryAllByTestId(/^marketmanage-module-\d+$/);

describe('loading a language', () => {
  it('opens empty, "获取" loads the Chinese page, and re-tapping the language drops the edits', async () => {
    // Marks the end of the requests sent so far, so that only those made by opening the editor are
    // looked at below.
    const before = w.sent.length;
    await open();
    expect(modules()).toHaveLength(0);
    // The market tab below has read its page; the editor reads none until asked.
    expect(w.sent.slice(before).filter((s) => s.includes('recommend'))).toHaveLength(0);
    await press('marketmanage-fetch');
    const loaded = modules().length;
    expect(loaded).toBeGreaterThan(0);
    expect(w.sent.at(-1)).toMatch(/recommend\/0\.json$/);
    await press('marketmanage-addmodule');
    expect(modules()).toHaveLength(loaded + 1);
    // The language does not change here, yet the page is loaded again and replaces the array,
    // which removes the module added above.
    await press('segment-0');
    expect(modules()).toHaveLength(loaded);
  });

  it('falls back to the server’s copy when the file is missing, saying "下载成功"', async () => {
    // With the file gone, reading it fails and the editor has to turn to getmarket.
    w.srv.dev.staticFiles.remove('platform/store/recommend/1.json');
    await open();
    // Tapping a language loads it at once, without a press on the fetch button.
    await press('segment-1');
    expect(w.count('getmarket')).toBe(1);
    expect(currentAlert()).toMatchObject({ title: '提示', message: '下载成功' });
    await answerAlert('好的');
    expect(modules().length).toBeGreaterThan(0);
  });

  it('keeps the array when neither the file nor the server’s data is a module array', async () => {
    w.srv.dev.staticFiles.write('platform/store/recommend/0.json', '{"not":"modules"}');
    // The reply itself succeeds but its data is an object, so the fallback fails on its shape too.
    w.srv.override('question/admin/getmarket', (ctx) => ctx.ok('{"a":1}'));
    await open();
    await press('marketmanage-addmodule');
    await press('marketmanage-fetch');
    expect(currentAlert()?.title).toMatch(/expected shape/);
    await answerAlert('OK');
    // A failed load never reaches the step that replaces the array, so the one module added before
    // it is still there.
    expect(modules()).toHaveLength(1);
  });
});

describe('editing and uploading', () => {
  it('stops at 13 modules and 12 slots', async () => {
    await open();
    // One press more than the limit in both loops: 14 for 13 modules and 13 for 12 slots. The
    // labels must then count down to 0 and not below.
    for (let i = 0; i < 14; i++) await press('marketmanage-addmodule');
    expect(modules()).toHaveLength(13);
    expect(screen.getByTestId('marketmanage-addmodule').textContent).toBe('添加模块,还可以添加0个');
    for (let i = 0; i < 13; i++) await press('marketmanage-addslot-0');
    expect(screen.queryAllByTestId(/^marketmanage-slot-0-\d+$/)).toHaveLength(12);
    expect(screen.getByTestId('marketmanage-addslot-0').textContent).toBe('添加子项,还可以添加0个');
  });

  it('blocks the preview on a broken rule but uploads all the same, sorted, in the selected language', async () => {
    const uploads = recordPosts(w.srv, 'question/admin/updatemarket');
    await open();
    await press('segment-1');
    for (let i = 0; i < 3; i++) await press('marketmanage-addmodule');
    // The position of the first added module. Additions go to the end, so the three stand at
    // fresh, fresh + 1 and fresh + 2.
    const fresh = modules().length - 3;
    // Two carousels: the preview is refused.
    await press('marketmanage-preview');
    expect(currentAlert()).toMatchObject({ title: '提示', message: '不符合规范' });
    await answerAlert('好的');
    // This button is drawn only during a preview, so its absence shows that the editor is still in
    // editing mode.
    expect(screen.queryByTestId('marketmanage-unpreview')).toBeNull();

    type(`marketmanage-sortnum-${fresh}`, '2a');
    type(`marketmanage-sortnum-${fresh + 1}`, '1');
    type(`marketmanage-sortnum-${fresh + 2}`, '');
    // The name field exists only for a titled row, so the type has to change before a name can be
    // typed.
    await press(`marketmanage-type-${fresh + 2}-1`);
    type(`marketmanage-name-${fresh + 2}`, '没有编号');
    await press('marketmanage-upload');
    expect(currentAlert()).toMatchObject({ title: '提示', message: '上传成功' });
    expect(uploads[0].lang).toBe('1');
    const sent = JSON.parse(uploads[0].market) as { sortnum: unknown; name: string; idx: number }[];
    // A new module's idx is its position when added, so this picks out the three added here and
    // leaves the loaded ones aside.
    const ours = sent.filter((m) => m.idx >= fresh);
    // Typed as 2, 1 and empty, they leave as 1, 2 and empty; the letter in 2a was dropped on
    // input.
    expect(ours.map((m) => m.sortnum)).toEqual(['1', '2', '']);
    expect(sent.at(-1)!.name).toBe('没有编号');
  });

  it('fills a slot from the collected books and previews the page as the market draws it', async () => {
    const carol = w.srv.db.prepare("SELECT userid FROM users WHERE username = 'carol'").pluck().get() as number;
    const admin = w.userid;
    // Gives the administrator copies of carol's collected books, so that the picker has rows to
    // choose from.
    w.srv.db.prepare('INSERT INTO collections (userid, collect_type, itemid, created) SELECT ?, collect_type, itemid, created FROM collections WHERE userid = ? AND collect_type = 2').run(admin, carol);
    await open();
    await press('marketmanage-addmodule');
    await press('marketmanage-type-0-1');
    type('marketmanage-name-0', '新书');
    await press('marketmanage-addslot-0');
    await press('marketmanage-slot-0-0');
    expect(w.stack().at(-1)).toBe('mycollectlist');
    expect(w.topProps()).toMatchObject({ intype: 1, processprop: 2, inmode: 1, jumpcount: 0 });
    // Opens nothing further; the call is there to let the picker settle before its first row is
    // pressed.
    await openAndSettle(() => undefined, 8);
    await press('mycollectlist-row-0');
    expect(w.stack().at(-1)).toBe('marketmanage');
    const slot = screen.getByTestId('marketmanage-slot-0-0').textContent ?? '';
    expect(slot).toMatch(/^0:0 .+ \d+$/);
    expect(screen.getByTestId('marketmanage-change-0-0')).toBeTruthy();
    // The slot's text ends with its book id, which also names the tile looked for in the preview.
    const id = Number(slot.split(' ').at(-1));

    await press('marketmanage-preview');
    expect(screen.getByTestId('marketmanage-row-0').textContent).toContain('新书');
    await press(`marketbookitem-${id}`);
    expect(w.stack().at(-1)).toBe('bookcover');
  });
});
