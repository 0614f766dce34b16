// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findAction, type ActionContext } from '../../devserver/registry';
import { config } from '../config';
import { setLocale, t } from '../i18n';
import { alertQueue } from '../platform/alert';
import { setFetch } from '../platform/http';
import { openScene, pop } from '../shell/router';
import { setSession } from '../state/session';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { versionLine } from './about';
import { privacyPolicy } from './legal/privacypolicy';
import { userAgreement } from './legal/useragreement';

let w: World;
// Closes whatever world the test started, so every test in this file has to assign w, either in a
// beforeEach or in its own body.
afterEach(() => w.close());

/**
 * Writes into the development server's static files, replacing what was there, so a test can
 * choose exactly what a screen will read.
 */
const file = (rel: string, body: string) => w.srv.dev.staticFiles.write(rel, body);
/**
 * Takes the last match, because more than one editor can be in the document; the one opened last
 * is the one under test. It looks the element up on each call, so the value read is current.
 */
const textarea = () => screen.getAllByTestId('platformtextedit-text').at(-1) as HTMLTextAreaElement;

/** Holds an action's replies until released. */
function hold(action: string): () => void {
  // The real handler is fetched so the held request still gets its genuine answer and effect once
  // released; only the timing changes.
  const real = findAction(action)!;
  // The Promise constructor runs its callback at once, so release is assigned before hold returns;
  // the exclamation mark tells the compiler so. Once released the gate stays open, and later calls
  // to the action pass without waiting.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  w.srv.override(action, async (ctx: ActionContext) => {
    await gate;
    return real(ctx);
  });
  return release;
}

describe('platform texts, as an administrator', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'admin', locale: 'zh-CN' });
  });

  it('adds a text with an empty description, shows the answered list, and a garbage id opens nothing', async () => {
    await openAndSettle(() => openScene('platformarticlelist'));
    expect(screen.getByText('审核条例')).toBeTruthy();
    // Recording starts after the screen has opened, so the list holds only what the save button
    // sends.
    const posts = recordPosts(w.srv, 'question/admin/addplatformarticle');
    await press('platformarticlelist-save');
    await flush();
    expect(posts).toEqual([expect.objectContaining({ newtext: '' })]);
    expect(screen.getByTestId('platformtext-4')).toBeTruthy();
    // The new fourth row came from the add action's own answer: the list was asked for once, on
    // opening, and not again.
    expect(w.count('platformarticle')).toBe(1);

    // The first id looks like a path and cannot be read as a number, so its row is shown without
    // an id to open. The second is an ordinary one for comparison.
    w.srv.override('question/admin/platformarticle', (ctx) => ctx.ok([{ articleid: '1/../2', name: '坏的' }, { articleid: 7, name: '好的' }]));
    // The scene is closed and opened again because the override only matters to a new request; the
    // open screen would keep its old rows.
    act(() => pop());
    await openAndSettle(() => openScene('platformarticlelist'));
    await press('platformtext-1');
    // The list is still on top of the stack, so the tap opened no editor with a malformed id.
    expect(w.stack().at(-1)).toBe('platformarticlelist');
    await press('platformtext-2');
    expect(w.topProps()).toMatchObject({ wheretext: 7 });
  });

  it('a refused list shows the operation alert and the empty view', async () => {
    w.srv.override('question/admin/platformarticle', (ctx) => ctx.reply(403, '需要管理员权限'));
    await openAndSettle(() => openScene('platformarticlelist'));
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '需要管理员权限' });
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });

  it('a language switch replaces unsaved text, "恢复" reloads the selected language, and both languages are saved', async () => {
    await openAndSettle(() => openScene('platformtextedit', { wheretext: 3 }));
    // Kept for the end of the test, to show that editing and saving the other language left this
    // one untouched.
    const zh = textarea().value;
    expect(zh).toContain('感谢');
    type('platformtextedit-text', '没保存的');
    await press('segment-1');
    await flush();
    // The unsaved Chinese text is gone: the input holds one text at a time, and switching the
    // segment loads the file of the language selected.
    expect(textarea().value).toMatch(/^Thanks/);
    type('platformtextedit-text', 'Thanks, edited');
    await press('platformtextedit-submit');
    await flush();
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '保存成功' });
    await answerAlert('好的');
    type('platformtextedit-text', 'dropped');
    await press('platformtextedit-restore');
    await flush();
    // Restoring reads the file again, so it gives the text saved just before and not the one the
    // screen was opened with.
    expect(textarea().value).toBe('Thanks, edited');
    await press('segment-0');
    await flush();
    expect(textarea().value).toBe(zh);
    expect(textarea().getAttribute('maxlength')).toBe('1200');
  });

  it('a missing or unreadable file empties the input and names its address', async () => {
    await openAndSettle(() => openScene('platformtextedit', { wheretext: 3 }));
    // 42 is valid JSON but no string, so it has to be treated like a file without text.
    file('platform/article/1/3.json', '42');
    await press('segment-1');
    await flush();
    expect(textarea().value).toBe('');
    expect(currentAlert()).toMatchObject({ title: '提示', message: `${config.PicBaseUrl}platform/article/1/3.json:这个链接没有文本` });
    await answerAlert('好的');
    act(() => pop());
    // No file exists for 77, which covers the missing case. The address has language 0 again,
    // because a newly opened editor starts with the first segment here, whatever was selected in
    // the one closed before.
    await openAndSettle(() => openScene('platformtextedit', { wheretext: 77 }));
    expect(currentAlert()?.message).toBe(`${config.PicBaseUrl}platform/article/0/77.json:这个链接没有文本`);
  });

  it('an empty text posts nothing; a failed submission clears the running mark and keeps the text', async () => {
    await openAndSettle(() => openScene('platformtextedit', { wheretext: 1 }));
    // The stored text is cleared first, so the submission is stopped by the empty input itself,
    // before any request is made.
    type('platformtextedit-text', '');
    await press('platformtextedit-submit');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '还没填写' });
    await answerAlert('好的');
    expect(w.count('settext')).toBe(0);

    // Without the hold the reply could arrive before the next lines run, and the running mark
    // could not be observed.
    const release = hold('question/admin/settext');
    type('platformtextedit-text', '新的条例');
    await press('platformtextedit-submit');
    expect(screen.getByText('提交中...')).toBeTruthy();
    // Pressed while the first submission is still running. The count of 1 below shows that this
    // press was ignored and not queued until the reply came.
    await press('platformtextedit-submit');
    release();
    await flush();
    expect(w.count('settext')).toBe(1);
    await answerAlert('好的');
    // The connection is cut only after a submission has succeeded, so the editor goes from a
    // finished run straight into a failing one.
    w.offline(true);
    await press('platformtextedit-submit');
    await flush();
    // The failure is told; the text stays and the editor takes the next submission.
    expect(currentAlert()?.title).toBe('TypeError: Network request failed');
    await answerAlert('OK');
    expect(textarea().value).toBe('新的条例');
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('a reply for a language no longer selected is dropped', async () => {
    await openAndSettle(() => openScene('platformtextedit', { wheretext: 3 }));
    // A text unlike the stored one makes a late Chinese reply easy to recognise if it ever reached
    // the input.
    file('platform/article/0/3.json', JSON.stringify('中文版'));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the Chinese file is held back. The English one is answered at once and so overtakes it.
    setFetch(async (req) => {
      if (req.url.endsWith('/article/0/3.json')) await gate;
      return w.srv.fetch(req);
    });
    // The restore starts the request that will be held; the segment press then selects the other
    // language while that request is still open.
    await press('platformtextedit-restore');
    await press('segment-1');
    await flush();
    expect(textarea().value).toMatch(/^Thanks/);
    release();
    // Several rounds let the released reply travel through the load. If it were applied, it would
    // replace the English text by now.
    await flush(6);
    expect(textarea().value).toMatch(/^Thanks/);
  });
});

describe('reading screens', () => {
  // Platform texts exist in two languages only: English locales read number 1, and the others in
  // this table fall back to number 0, Chinese.
  it.each([
    ['en-US', 1],
    ['zh-CN', 0],
    ['ko-KR', 0],
    ['ru', 0],
    ['sv', 0],
  ])('thanks in %s reads language %i and keeps its picture when the text fails', async (locale, lang) => {
    w = await startWorld({ user: null, locale });
    await openAndSettle(() => openScene('thanks'));
    expect(w.sent).toContain(`/static/platform/article/${lang}/3.json`);
    // The file holds a JSON string, so it is parsed before comparing; the raw bytes would still
    // have their quotes and escapes.
    expect(screen.getByTestId('thanks-text').textContent).toBe(JSON.parse(w.srv.dev.staticFiles.read(`platform/article/${lang}/3.json`)!.toString()));
    // The first visit is closed so that the second has to load its text afresh, this time offline.
    act(() => pop());
    w.offline(true);
    await openAndSettle(() => openScene('thanks'));
    expect(currentAlert()?.title).toBe('TypeError: Network request failed');
    // The picture does not depend on the text load, so it is still drawn after the failure. An
    // element without an img gives an empty string and a readable mismatch instead of a thrown
    // error.
    expect(screen.getAllByTestId('thanks-picture').at(-1)!.querySelector('img')?.getAttribute('src') ?? '').toContain('platform/img/WechatIMG35.jpeg');
  });

  it('the reader shows the language-less text, and a failure leaves the page empty', async () => {
    w = await startWorld({ user: null });
    file('platform/article/1.json', JSON.stringify('<b>规则</b>'));
    await openAndSettle(() => openScene('platformarticle', { ArticleId: 1 }));
    // The tags appear as characters, which shows that the text is drawn as text and not
    // interpreted as HTML.
    expect(screen.getByTestId('platformarticle-text').textContent).toBe('<b>规则</b>');
    act(() => pop());
    await openAndSettle(() => openScene('platformarticle', { ArticleId: 99 }));
    // Either error is accepted, since a missing file may fail while it is parsed or when its
    // content is judged; what matters is that the failure is told and nothing is drawn.
    expect(currentAlert()?.title).toMatch(/^SyntaxError|^ReplyError/);
    expect(screen.queryByTestId('platformarticle-text')).toBeNull();
  });
});

describe('about and documentation', () => {
  beforeEach(async () => {
    w = await startWorld({ user: null, locale: 'en-US' });
  });

  it('shows the version with no blank, the support address, and opens its rows', async () => {
    expect(versionLine()).toBe('version::1008000');
    await openAndSettle(() => openScene('about'));
    expect(screen.getByTestId('about-support').textContent).toBe(`support: ${config.SupportAddress}`);
    for (const [label, key] of [
      ['user agreement', 'useragreement'],
      ['privacy policy', 'privacypolicy'],
      ['limitedshow', 'limitedshow'],
    ]) {
      // The last match is pressed, as the same label can also stand elsewhere in the document.
      // Each round ends with a pop, which puts the about screen back on top for the next label.
      fireEvent.click(screen.getAllByText(label).at(-1)!);
      await flush();
      expect(w.stack().at(-1)).toBe(key);
      act(() => pop());
    }
    await press('about-thanks');
    expect(w.stack().at(-1)).toBe('thanks');
  });

  it('a refused outside article is only logged', async () => {
    // Making window.open throw stands for a browser that refuses a new window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await openAndSettle(() => openScene('about'));
    fireEvent.click(screen.getByText('article'));
    await flush();
    // An empty alert queue and an unchanged stack show that the refusal neither disturbs the
    // reader nor leaves the screen.
    expect(alertQueue()).toEqual([]);
    expect(w.stack().at(-1)).toBe('about');
    open.mockRestore();
  });

  // Page 3 is a number without a document: it gets an empty title and a frame with no src, not an
  // error.
  it.each([
    [1, '了解Tesmora积分', config.PointsDocUrl],
    [2, '合作', config.CooperationDocUrl],
    [3, '', null],
  ])('documentation page %i: title %j, page %s, the loading view only while it loads', async (shownumber, title, uri) => {
    await openAndSettle(() => openScene('gitbookshow', { shownumber }));
    // The title is not passed on opening; the screen works it out from shownumber and writes it to
    // its own scene's props.
    expect(w.topProps().title).toBe(title);
    const frame = screen.getByTestId('gitbookshow-page') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(uri);
    // An empty page has loaded at once; a page by address shows the loading view until it has.
    if (uri) expect(screen.getByTestId('gitbookshow-loading')).toBeTruthy();
    // jsdom does not load the page by itself here, so the load event is fired by hand. The loading
    // view has to be gone afterwards in all three cases.
    fireEvent.load(frame);
    await flush();
    expect(screen.queryByTestId('gitbookshow-loading')).toBeNull();
  });

  it('"Setting" on the introduction returns to whatever opened it', async () => {
    await openAndSettle(() => openScene('about'));
    // Opened on top of the about screen, so there is a scene underneath for the button to return
    // to.
    await openAndSettle(() => openScene('introduce'));
    await press('introduce-setting');
    expect(w.stack().at(-1)).toBe('about');
  });
});

describe('legal texts', () => {
  it.each(['en-US', 'zh-CN', 'ko-KR'])('in %s: the same Chinese text, the title localised, the last paragraph there', async (locale) => {
    w = await startWorld({ user: null, locale });
    // Both texts are built by the same functions the screens use, so the comparison follows any
    // change of wording.
    for (const [key, sections] of [
      ['useragreement', userAgreement(config.SupportAddress)],
      ['privacypolicy', privacyPolicy()],
    ] as const) {
      await openAndSettle(() => openScene(key));
      const last = sections.length - 1;
      // Comparing the last section is a cheap way to notice a text that was cut short or sections
      // that were left out.
      expect(screen.getByTestId(`${key}-body-${last}`).textContent).toBe(sections[last].body);
      expect(screen.getByTestId(`${key}-scroll`).textContent).toContain('欢迎您来到Tesmora');
      await setLocale(locale);
      // The body is the same Chinese text in every locale, while the title goes through t, so only
      // the title is looked up by key.
      expect(screen.getAllByText(t(`tesmora.${key}`)).length).toBeGreaterThan(0);
      act(() => pop());
    }
  });

  it('the agreement names the support address twice', () => {
    const all = userAgreement('help@x.example').map((s) => s.body).join('');
    // Splitting at an address that occurs twice gives three pieces, so 3 here means two
    // occurrences.
    expect(all.split('help@x.example')).toHaveLength(3);
  });
});

describe('articles and the FAQ', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['en-US', 'en'],
  ])('%s reads the %s folder, its pictures from the article folder', async (locale, lang) => {
    w = await startWorld({ user: null, locale });
    // The marker for picture 1 stands twice and a script tag follows, so one file covers
    // replacement, the repeated marker and raw HTML.
    file(`platform/dovrikarticle/${lang}/7/markdown.text`, '# T\n\n[[pic1]]\n\nA\n\n[[pic1]]\n\n<script>x()</script>');
    await openAndSettle(() => openScene('mdarticleshow', { MdArticleId: 7 }));
    expect(w.sent).toContain(`/static/platform/dovrikarticle/${lang}/7/markdown.text`);
    const pics = screen.getAllByTestId('markdown-image');
    // Only the first marker became a picture. The second is looked for as text below, as
    // withPictures replaces each marker once.
    expect(pics).toHaveLength(1);
    // The address is read from the img when there is one and otherwise searched for in the
    // element's markup, so the check does not depend on how the image is drawn.
    expect(pics[0].querySelector('img')?.getAttribute('src') ?? pics[0].innerHTML).toContain('platform/img/dovrikarticle/7/1.jpg');
    expect(screen.getByText('[[pic1]]')).toBeTruthy();
    expect(screen.getByText('<script>x()</script>')).toBeTruthy();
  });

  it('an error status or a failure keeps "加载中" and alerts', async () => {
    w = await startWorld({ user: null, locale: 'zh-CN' });
    await openAndSettle(() => openScene('mdarticleshow', { MdArticleId: 404 }));
    expect(currentAlert()?.title).toBe('HTTPError: status 404');
    // The loading text is still on the page after the alert has been raised: a failed read does
    // not empty the article.
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  // The screen adds a question mark to each ask without looking at its end, so '怎么做' is shown as
  // '怎么做?' and '真的吗?' gets a second mark. The other three bodies all come down to no rows.
  it.each([
    ['entries', JSON.stringify([{ ask: '怎么做', answer1: '这样' }, { ask: '真的吗?', answer1: '是' }]), ['怎么做?', '真的吗??']],
    ['an empty list', '[]', []],
    ['no list', '{"ask":"x"}', []],
    ['no JSON', '<html>', []],
  ])('FAQ from %s', async (_what, body, asks) => {
    w = await startWorld({ user: null });
    file('platform/faq/data.json', body);
    await openAndSettle(() => openScene('faqshow'));
    expect(screen.queryAllByTestId(/^faq-/).map((e) => e.firstChild?.textContent)).toEqual(asks);
    // No entries means a blank page: neither the empty view nor an alert, even when the file is
    // not JSON.
    expect(screen.queryByText(t('emptydata.empty'))).toBeNull();
    expect(alertQueue()).toEqual([]);
  });
});

describe('picture carousel', () => {
  // Restored after each test here, even a failing one, so that fake timers do not leak into what
  // runs next.
  afterEach(() => vi.useRealTimers());

  it('turns pages 1 to 6 and then 1 again, also past a picture that fails', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so opening the world and the
    // scene does not hang on a timer nobody moves.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    w = await startWorld({ user: null });
    setSession({});
    await openAndSettle(() => openScene('limitedshow'));
    const seen: string[] = [];
    // Seven rounds are one more than there are pages, which is what makes the return from page 6
    // to page 1 visible.
    for (let i = 0; i < 7; i++) {
      const page = screen.getAllByTestId(/^limitedshow-page-/).at(-1)!;
      seen.push(page.getAttribute('data-testid')!.replace('limitedshow-page-', ''));
      // In the third round page 3 is showing, and its picture is made to fail; the next entry
      // still has to be 4.
      if (i === 2) fireEvent.error(page.querySelector('img') ?? page);
      await act(async () => {
        // Four seconds turn exactly one page. The advance runs inside act, so the new page is
        // rendered before the next round reads it.
        await vi.advanceTimersByTimeAsync(4000);
      });
    }
    expect(seen).toEqual(['1', '2', '3', '4', '5', '6', '1']);
    // The page is noted before each advance, so the seventh advance follows the second sight of
    // page 1 and leaves page 2 showing.
    expect(screen.getAllByTestId(/^limitedshow-page-/).at(-1)!.getAttribute('data-testid')).toBe('limitedshow-page-2');
  });
});
