// @vitest-environment jsdom
// Every built screen that posts, against the replies a server should not send it: a 999 goes the
// relogin way where the screen reports through the shared handler and shows the screen's own form
// of a refusal elsewhere; a reply that is not JSON, or whose data has the wrong type, shows the
// screen's failure form and never reaches it as a record.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionHandler } from '../../devserver/registry';
import { rememberLibrary } from '../authoring/answerlibs';
import { screens as authoring } from '../authoring/screens';
import { t } from '../i18n';
import { screens as login } from '../login/screens';
import { CHECK_FAILED_TEXT } from '../login/softwareupdate';
import { openNamedScene } from '../shell/router';
import { fakePicture, pickerAnswers } from './fakes';
import { answerAlert, currentAlert, flush, press, pressText, type } from './screenkit';
import { openAndSettle, startWorld, type World } from './world';

/**
 * Assigned by each test through startWorld. The lookups below and the rows' run functions read it
 * only when called, so they work only once a world has started.
 */
let w: World;
// Closing also puts back the fetch, the image picker, the login store and the locale that the
// world replaced; without it one test's fakes would reach the next.
afterEach(() => w.close());

/**
 * Call it from inside a run function, not while the table is built: there is no database before
 * startWorld. The cast hides the undefined that get() gives when no book has this name.
 */
function demoBookId(): number {
  return w.srv.db.prepare("SELECT question_book_id FROM buildingbooks WHERE bookname = '示例题库'").pluck().get() as number;
}

function classId(name: string): number {
  return w.srv.db.prepare('SELECT id FROM classes WHERE name = ?').pluck().get(name) as number;
}

/**
 * Waits for the replies and the local store as well, so a press that follows finds the screen with
 * its data drawn.
 */
const open = (key: string, props: Record<string, unknown> = {}) => openAndSettle(() => openNamedScene(key, props));

/**
 * One row feeds up to three suites: the 999 reply, the reply that is not JSON and, when wrongData
 * is given, the success with wrong data. The expectations are plain data, so a new posting screen
 * needs only a new row.
 */
interface PostingScreen {
  screen: string;
  action: string;
  /** Opens the screen and does what makes it post the action. */
  run: () => Promise<void>;
  /** The alert a 999 shows; null: none. */
  refusal999: { title?: string; message?: string } | null;
  /** Whether a 999 opens the login scene (the shared handler). */
  relogin: boolean;
  /** Whether a failed request shows its error (only a network failure shows otherwise). */
  failureAlert: boolean;
  /** A success whose data has the wrong type, for an action whose data the screen reads. */
  wrongData?: unknown;
  /** What the screen shows after a failure, beside the alert. */
  failureView?: () => void;
}

const MESSAGE = '请重新登录';
const plain = { title: MESSAGE };
/**
 * Called while the table is built, before startWorld sets the locale, so the text it reads then
 * must equal the one the screen shows later.
 */
const prompt = () => ({ title: t('common.prompt'), message: MESSAGE });
/**
 * getAllByText throws when nothing matches, so a missing text fails there. It accepts several
 * matches, which a single getByText would refuse.
 */
const shows = (text: string) => () => expect(screen.getAllByText(text).length).toBeGreaterThan(0);
const showsId = (testID: string) => () => expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0);

const SCREENS: PostingScreen[] = [
  {
    screen: 'mybooklist',
    action: 'question/personal/getmybooks',
    // Opening is enough to post here, which is why runWith installs the override before it calls
    // run.
    run: () => open('mybooklist', { inmode: 0 }),
    refusal999: plain,
    relogin: true,
    failureAlert: true,
    wrongData: { books: [] },
    failureView: showsId('netfail'),
  },
  {
    screen: 'mybooklist (pick)',
    action: 'question/personal/cloneqst',
    // Only cloneqst is overridden, so the list itself still loads from the real handler and row 1
    // is there to press.
    run: async () => {
      await open('mybooklist', { inmode: 1, intype: 1, qstid: 1 });
      await press('mybooklist-row-1');
    },
    refusal999: plain,
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'composebook',
    action: 'question/personal/getmycomposebook',
    run: () => open('composebook', { bookid: demoBookId() }),
    refusal999: plain,
    relogin: false,
    failureAlert: true,
    wrongData: { question_book_id: 'x', bookname: ['a'] },
    // Checks for an absence: a book of the wrong shape must not have its intro drawn.
    failureView: () => expect(screen.queryByTestId('intro')).toBeNull(),
  },
  {
    screen: 'buildingbook',
    action: 'question/personal/collectchange',
    run: async () => {
      await open('buildingbook', { bookid: demoBookId() });
      await press('buildingbook-collect');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
    wrongData: { ids: 3 },
  },
  {
    screen: 'classcatalogue',
    action: 'question/personal/setbookclassify',
    // The press on the class only raises a question; the post follows the "yes". The class is
    // found by name, so the row doesn't depend on the id the database gave it.
    run: async () => {
      await open('classcatalogue', { classifyid: 0, deep: 1, intype: 1, bookid: demoBookId() });
      await press(`class-${classId('历史')}`);
      await answerAlert(t('common.yes'));
    },
    refusal999: plain,
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'languageselect',
    action: 'question/personal/booklang',
    // Starts from language 0 and picks 2, so the commit carries a changed value.
    run: async () => {
      await open('languageselect', { intype: 1, bookId: demoBookId(), nowlang: 0 });
      await press('language-2');
      await press('language-commit');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'sharecontrol',
    action: 'question/personal/sharecontrol',
    run: async () => {
      await open('sharecontrol', { bookId: demoBookId(), sharetype: 1 });
      await press('share-0');
      await press('share-commit');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'sharemanager',
    action: 'question/personal/getshareway',
    // A 999 raises no alert here, so for this row the request count is what proves the refusal was
    // met at all.
    run: () => open('sharemanager'),
    refusal999: null,
    relogin: false,
    failureAlert: true,
    wrongData: { name: 'a' },
    failureView: shows(t('emptydata.empty')),
  },
  {
    screen: 'uploadpic',
    action: 'question/personal/mediaupload',
    // The picture is queued before the screen opens, so it is ready whenever the screen asks. Only
    // one is queued: a second pick would get null, a cancelled one.
    run: async () => {
      pickerAnswers(fakePicture('p.jpg'));
      await open('uploadpic', { uploadtype: 2, bookid: demoBookId() });
      await press('uploadpic-upload');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'newbook',
    action: 'question/personal/addbook',
    run: async () => {
      await open('newbook', { intype: 0 });
      type('newbook-name', 'n');
      type('newbook-brief', 'b');
      type('newbook-description', 'd');
      await press('newbook-commit');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
    wrongData: 'not an id',
  },
  {
    screen: 'newsomequestions',
    action: 'question/personal/addquestion',
    // The fourth tab (index 3) is looked up within nsq-kinds, so tabs elsewhere on the page can't
    // shift the index. The flush lets the chosen kind's fields be drawn before they are typed
    // into.
    run: async () => {
      await open('newsomequestions', { intype: 0, bookid: demoBookId(), chapter: '', chapteridx: 0 });
      fireEvent.click(within(screen.getByTestId('nsq-kinds')).getAllByRole('tab')[3]);
      await flush(1);
      type('nsq-ask', 'a fill-in question');
      type('nsq-answer', 'typed');
      await press('nsq-commit');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'editchapter',
    action: 'question/personal/setchapter',
    run: async () => {
      await open('editchapter', { intype: 0, bookid: demoBookId(), chapter_arr: null, qidsarr: null });
      await press('chapter-edit');
      type('chapter-name-0', 'one');
      type('chapter-name-1', 'two');
      await press('chapter-save');
    },
    refusal999: plain,
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'answerlib (pick)',
    action: 'question/personal/checkansweritemlist',
    // The library is remembered before the screen opens so that the list can show it; its id 7
    // gives the row's test id, answerlib-7. The check is posted after the alert is answered.
    run: async () => {
      await rememberLibrary({ id: 7, userid: w.userid, brief: 'b', name: 'Lib' });
      await open('answerlib', { intype: 1 });
      await press('answerlib-7');
      await answerAlert('是的');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
    wrongData: { answers: 1 },
  },
  {
    screen: 'answerlibadd',
    action: 'question/personal/addanswerlib',
    run: async () => {
      await open('answerlibadd');
      type('answerlibadd-name', 'n');
      type('answerlibadd-brief', 'b');
      await press('answerlibadd-commit');
    },
    refusal999: plain,
    relogin: false,
    failureAlert: true,
    wrongData: 12,
  },
  {
    screen: 'answerlibedit',
    action: 'question/personal/checkansweritemlist',
    // Posts the same action as the pick row above but on opening, and shows a refusal as the
    // alert's title instead of under a prompt title.
    run: () => open('answerlibedit', { answerlibdata: { id: 5, userid: w.userid, brief: 'b' } }),
    refusal999: plain,
    relogin: false,
    failureAlert: true,
    wrongData: { answers: 1 },
    failureView: showsId('answerlibedit-loading'),
  },
  {
    screen: 'softwareupdate',
    action: 'question/index/versioncheck',
    run: () => open('softwareupdate'),
    refusal999: plain,
    relogin: true,
    failureAlert: true,
    wrongData: { version_1: 'x' },
    failureView: shows(CHECK_FAILED_TEXT),
  },
  {
    screen: 'setting',
    action: 'member/index/logout',
    run: async () => {
      await open('setting');
      await pressText(t('setting.logout'));
    },
    // The logout shows the code alone, not the shared handler.
    refusal999: { title: '999' },
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'versioncontrol',
    action: 'question/admin/setversion',
    run: async () => {
      await open('versioncontrol', { attribute: 1 });
      await press('version-commit');
    },
    refusal999: prompt(),
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'forgetpasswd',
    action: 'question/index/reset_passwd',
    // The expected alert holds the screen's own text, so the server's message must not be what
    // shows.
    run: async () => {
      await open('forgetpasswd');
      type('forgetpasswd-email', 'bob@example.com');
      await press('forgetpasswd-send');
    },
    refusal999: { title: t('forgetpasswd.resetpasswd'), message: t('forgetpasswd.emailnull') },
    relogin: false,
    failureAlert: true,
  },
  {
    screen: 'register',
    action: 'member/index/register',
    // Both passwords are the same and every field is filled, so the form has what it needs to
    // post.
    run: async () => {
      await open('register');
      type('registerForm-username', 'carol7');
      type('registerForm-password', 'secret1');
      type('registerForm-passwordagain', 'secret1');
      type('registerForm-emailaddress', 'carol7@example.com');
      await press('register-email-submit');
    },
    refusal999: { title: t('register.registermsg'), message: MESSAGE },
    relogin: false,
    // Only a network failure shows, in the connection alert.
    failureAlert: false,
  },
];

/**
 * The order matters: the override goes in after the server exists and before run, since some
 * screens post as they open. Other actions keep their real handlers.
 */
async function runWith(row: PostingScreen, handler: ActionHandler): Promise<void> {
  w = await startWorld({ screens: { ...authoring, ...login } });
  w.srv.override(row.action, handler);
  await row.run();
  await flush();
}

describe('a 999 reply', () => {
  it.each(SCREENS)('$screen ($action)', async (row) => {
    await runWith(row, (ctx) => ctx.reply(999, MESSAGE));
    // The world counts requests by action name, the third part of the path:
    // question/personal/getmybooks is counted as getmybooks. Without this check a row whose run
    // never posted could pass, above all one that expects no alert.
    expect(w.count(row.action.split('/')[2])).toBeGreaterThan(0);
    // toMatchObject compares only the fields the row names, so a row with just a title says
    // nothing about the message or the buttons.
    if (row.refusal999) expect(currentAlert()).toMatchObject(row.refusal999);
    else expect(currentAlert()).toBeUndefined();
    // A relogin must put login on top; for the other rows it must not be anywhere in the stack.
    if (row.relogin) expect(w.stack().at(-1)).toBe('login');
    else expect(w.stack()).not.toContain('login');
  });
});

describe('a reply that is not JSON', () => {
  it.each(SCREENS)('$screen ($action)', async (row) => {
    // The handler makes a new Response per call because a body can be read only once. Parsing the
    // HTML as JSON throws the SyntaxError expected below.
    await runWith(row, () => new Response('<html>busy</html>', { status: 502 }));
    expect(w.count(row.action.split('/')[2])).toBeGreaterThan(0);
    if (row.failureAlert) expect(currentAlert()?.title).toMatch(/SyntaxError/);
    else expect(currentAlert()).toBeUndefined();
    expect(w.stack()).not.toContain('login');
    if (row.failureView) {
      // Closes the alert with its first button before looking at the screen; the condition covers
      // a row that shows none.
      if (currentAlert()) await answerAlert(currentAlert()!.buttons[0]);
      row.failureView();
    }
  });
});

describe('a success whose data has the wrong type', () => {
  // Rows without wrongData are left out. The test is against undefined, so a null given as wrong
  // data would still count as a case.
  it.each(SCREENS.filter((row) => row.wrongData !== undefined))('$screen ($action)', async (row) => {
    // The reply is a proper success in every other way, so only the check of the data's type can
    // turn it into the ReplyError.
    await runWith(row, (ctx) => ctx.ok(row.wrongData));
    expect(currentAlert()?.title).toMatch(/ReplyError/);
    expect(w.stack()).not.toContain('login');
    if (row.failureView) {
      await answerAlert(currentAlert()!.buttons[0]);
      row.failureView();
    }
  });
});

describe('a scene opened by key with props of the wrong type', () => {
  // Each case is a scene key, its bad props and a check of what is drawn. The classcatalogue check
  // calls classId inside an arrow function because no world exists when this table is built.
  it.each([
    ['composebook', { bookid: { id: 3 } }, showsId('refusal')],
    ['newbook', { intype: 1, buildingbookdata: 'x' }, showsId('data-fail')],
    ['newsomequestions', { intype: 1, qstlist: 'x' }, showsId('data-fail')],
    ['answerlibedit', { answerlibdata: 42 }, showsId('data-fail')],
    ['editchapter', { bookid: [], chapter_arr: 'x', qstarr: 7 }, showsId('chapter-edit')],
    ['mybooklist', { inmode: 'x', intype: {} }, showsId('mybooklist-row-1')],
    ['classcatalogue', { classifyid: 'x', deep: null }, () => expect(screen.getByTestId(`class-${classId('语言')}`)).toBeTruthy()],
    ['languageselect', { nowlang: 'x', bookId: {} }, showsId('language-commit')],
    ['versioncontrol', { attribute: { a: 1 } }, showsId('version-commit')],
  ])('%s draws its failure form or its defaults', async (key, props, drawn) => {
    // Nothing is overridden here: the server answers normally, so the props are the only thing
    // wrong.
    w = await startWorld({ screens: { ...authoring, ...login } });
    // As the journeys' handle or a push card would: by key, with whatever props came.
    await openAndSettle(() => openNamedScene(key, props as Record<string, unknown>));
    if (currentAlert()) await answerAlert(currentAlert()!.buttons[0]);
    // The scene must still be on top after a possible alert is closed; bad props may not send the
    // user elsewhere.
    expect(w.stack().at(-1)).toBe(key);
    drawn();
  });
});
