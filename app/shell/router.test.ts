/*
 * Exercises the route table and the scene operations on the one scene stack of the router module,
 * without drawing anything. The table tests compare titles and bar buttons with a list kept here
 * by hand. The others open scenes, register fake screen methods on the entry that is on top at
 * that moment, then press a bar button or the back key and look at the stack and the calls. The
 * stack is shared, so it is reset to the tab container before each test; alerts are not, and a
 * test that opens one has to clear it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentScene,
  goBack,
  openNamedScene,
  openScene,
  popWithParams,
  refreshOnBack,
  reset,
  runButtonAction,
  sceneRef,
  scenes,
} from './router';
import { backActionOf, SCENE_KEYS, sceneSpec, TABS, type ButtonAction, type ButtonText } from './routes';
import type { SceneMethods } from './scenecore';
import { tables } from '../i18n/tables';
import { Alert, clearAlerts, pressAlertButton } from '../platform/alert';

/**
 * Plays the part of a mounted screen for the top entry. Until this runs, a callLeft or callRight
 * action finds no function to call. Call it before opening the next scene, or the methods land on
 * the wrong entry.
 */
function mountTop(methods: SceneMethods = {}): string {
  const top = scenes.snapshot().stack.at(-1)!;
  scenes.attach(top.id);
  scenes.setMethods(top.id, methods);
  return top.id;
}

function stackKeys(): string[] {
  return scenes.snapshot().stack.map((e) => e.key);
}

beforeEach(() => {
  reset('main');
});

describe('route table', () => {
  it('holds 123 distinct plain scenes, none of them a tab or the container', () => {
    // The groups hold 8 + 18 + 6 + 19 + 13 + 11 + 24 + 24 = 123 keys. A key listed in two groups
    // makes the set smaller than the list, and adding a scene means raising this number.
    expect(new Set(SCENE_KEYS).size).toBe(123);
    for (const tab of [...TABS.map((t) => t.key), 'main']) expect(sceneSpec(tab)).toBeUndefined();
  });

  it.each([
    ['about', 'tesmora.about', true],
    ['statistics', 'tesmora.statistice', true],
    ['friendlist', 'tesmora.friedlist', true],
    ['mybooklist', 'tesmora.mybookslist', true],
    ['answerquestion', 'tesmora.answerqst', true],
    ['monthdatashow', 'me.monthdatashow', true],
    ['mdarticleshow', 'common.appname', true],
    ['introduce', 'tesmora.introduce', false],
  ])('%s has the title %s, navigation bar %s', (key, title, navBar) => {
    expect(sceneSpec(key)).toMatchObject({ title, navBar });
  });

  // The bar buttons the table gives, written out apart from the table itself: a word is a text key
  // (`tesmora.*`) or a fixed text.
  const BUTTONS: Record<string, { left?: [string, ButtonAction]; right?: [string, ButtonAction] }> = {
    login: {
      left: ['tesmora.register', { kind: 'open', key: 'register' }],
      right: ['tesmora.forgetpw', { kind: 'open', key: 'forgetpasswd' }],
    },
    mybooklist: { right: ['tesmora.add', { kind: 'open', key: 'newbook', props: { intype: 0 } }] },
    buildingbook: { right: ['tesmora.report', { kind: 'callRight' }] },
    answerquestion: { left: ['tesmora.exit', { kind: 'callLeft' }] },
    newbook: { left: ['tesmora.exit', { kind: 'callLeft' }] },
    newsomequestions: { left: ['tesmora.exit', { kind: 'popRefresh' }] },
    composebook: { left: ['tesmora.exit', { kind: 'callLeft' }] },
    sharemanager: { right: ['tesmora.add', { kind: 'open', key: 'newsharemode' }] },
    answerlib: { right: ['tesmora.add', { kind: 'open', key: 'answerlibadd' }] },
    reviewplan: { right: ['tesmora.add', { kind: 'open', key: 'newreviewplan', props: { modetype: 1, title: '新建路线' } }] },
    editchapter: { left: ['tesmora.exit', { kind: 'callLeft' }] },
    myarticlelist: { right: ['tesmora.add', { kind: 'open', key: 'newarticleqst' }] },
    iqbalance: { right: ['了解Tesmora积分', { kind: 'open', key: 'understandvc' }] },
    organizelist: { right: ['申添', { kind: 'open', key: 'enterpriseenter' }] },
  };
  // Flattens a label to its bare word and so loses whether it was a text key or a fixed text.
  const wordOf = (label: ButtonText | undefined) => (label === undefined ? undefined : 'textKey' in label ? label.textKey : label.text);

  it.each(SCENE_KEYS)('%s has the bar buttons of the table and no others', (key) => {
    const spec = sceneSpec(key)!;
    // A scene missing from the list gets an empty record, so both of its sides must be undefined.
    // A button added to the table therefore fails here until it is listed above.
    const want = BUTTONS[key] ?? {};
    for (const side of ['left', 'right'] as const) {
      const got = spec[side];
      expect(got && [wordOf(got.label), got.action]).toEqual(want[side]);
      // Makes up for what wordOf loses: a fixed text such as 申添 entered as a text key would match
      // the list but fails this pattern.
      if (got && 'textKey' in got.label) expect(got.label.textKey).toMatch(/^tesmora\./);
    }
    // newsomequestions also goes back with a refresh, but through its left button, so its back
    // field keeps the default.
    expect(spec.back).toBe(key === 'redpacket' ? 'popRefresh' : 'pop');
    expect(spec.navBar).toBe(key !== 'introduce');
  });

  it('every scene without a title of its own is titled tesmora.<key>', () => {
    // newsomequestions is in this set because its title is a fixed text object, not a key.
    const own = new Set(['mybooklist', 'statistics', 'answerquestion', 'friendlist', 'monthdatashow', 'mdarticleshow', 'newsomequestions']);
    for (const key of SCENE_KEYS.filter((k) => !own.has(k))) expect(sceneSpec(key)!.title).toBe(`tesmora.${key}`);
  });

  it('every title, tab label and button word drawn from a text key is held by the English table', () => {
    const en = tables.en as Record<string, Record<string, string>>;
    // Splits a key such as tesmora.add into section and name. An unknown section gives false
    // instead of throwing, so the key shows up in the list of missing ones.
    const held = (key: string) => {
      const [section, name] = key.split('.');
      return typeof en[section]?.[name] === 'string';
    };
    // A scene without a navigation bar is left out, so the title key of introduce need not be in
    // the English table. Fixed texts have no key to look up and drop out below.
    const drawn = SCENE_KEYS.filter((k) => sceneSpec(k)!.navBar).flatMap((k) => {
      const spec = sceneSpec(k)!;
      const title = typeof spec.title === 'string' ? [spec.title] : [];
      return [...title, ...[spec.left, spec.right].flatMap((b) => (b && 'textKey' in b.label ? [b.label.textKey] : []))];
    });
    expect([...drawn, ...TABS.map((tab) => tab.label)].filter((k) => !held(k))).toEqual([]);
  });

  it.each(
    Object.entries(BUTTONS).flatMap(([key, b]) =>
      (['left', 'right'] as const).flatMap((side) => {
        // Only open actions become cases: login gives two, one for each side, and newbook gives
        // none. A button without props expects an empty object, because the router spreads the
        // missing props into a new one.
        const a = b[side]?.[1];
        return a && a.kind === 'open' ? [[key, side, a.key, a.props ?? {}] as const] : [];
      }),
    ),
  )('the %s %s button opens %s above it with %j', (key, side, target, props) => {
    openNamedScene(key);
    runButtonAction(sceneSpec(key)![side]!.action, key);
    expect(stackKeys()).toEqual(['main', key, target]);
    expect(scenes.propsOf(scenes.snapshot().stack[2].id)).toEqual(props);
  });

  it('the report button of buildingbook calls only the mounted screen', () => {
    openScene('buildingbook', { bookid: 1 });
    const report = sceneSpec('buildingbook')!.right!.action;
    // Pressed before a screen is mounted, this must do nothing; the single call counted below
    // comes from the second press.
    runButtonAction(report, 'buildingbook');
    const callRight = vi.fn();
    mountTop({ callRight });
    runButtonAction(report, 'buildingbook');
    expect(callRight).toHaveBeenCalledTimes(1);
    expect(stackKeys()).toEqual(['main', 'buildingbook']);
  });
});

describe('navigation-bar buttons', () => {
  it('a callLeft button calls the mounted screen only, and does nothing without one', () => {
    const exit = sceneSpec('answerquestion')!.left!;
    openScene('answerquestion', { answermode: 1 });
    expect(() => runButtonAction(exit.action, 'answerquestion')).not.toThrow();
    expect(currentScene()).toBe('answerquestion');
    const callLeft = vi.fn();
    mountTop({ callLeft });
    runButtonAction(exit.action, 'answerquestion');
    expect(callLeft).toHaveBeenCalledWith();
    expect(currentScene()).toBe('answerquestion'); // the screen decides whether it closes
  });

  it('an open button opens the scene with the props of the table, above the current one', () => {
    openScene('reviewplan');
    runButtonAction(sceneSpec('reviewplan')!.right!.action, 'reviewplan');
    expect(stackKeys()).toEqual(['main', 'reviewplan', 'newreviewplan']);
    const top = scenes.snapshot().stack[2];
    expect(scenes.propsOf(top.id)).toEqual({ modetype: 1, title: '新建路线' });
    // the props handed over are the screen's own, not the table's
    scenes.propsOf(top.id).modetype = 9;
    // An open action does not look at the scene key passed with it, so the press works although
    // newreviewplan is now on top. The scene then stands twice, at positions 2 and 3, each with
    // its own props.
    runButtonAction(sceneSpec('reviewplan')!.right!.action, 'reviewplan');
    expect(scenes.propsOf(scenes.snapshot().stack[3].id).modetype).toBe(1);
  });

  it('the exit of the question editor pops with gorefresh now', () => {
    openScene('composebook', { bookid: 1 });
    const onComeback = vi.fn();
    // Registered while composebook is still on top, since the scene returned to is the one that
    // receives the record.
    mountTop({ onComeback });
    openScene('newsomequestions');
    // Taken before the press, so the comparison holds even when both times fall in the same
    // millisecond.
    const before = Date.now();
    runButtonAction(sceneSpec('newsomequestions')!.left!.action, 'newsomequestions');
    expect(currentScene()).toBe('composebook');
    const record = onComeback.mock.calls[0][0] as { gorefresh: Date };
    expect(record.gorefresh).toBeInstanceOf(Date);
    expect(record.gorefresh.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('back key', () => {
  // These are the four scenes whose left button is callLeft in the table; another one given that
  // button belongs in this list too.
  it.each(['answerquestion', 'newbook', 'composebook', 'editchapter'])(
    'on %s runs its callLeft instead of popping past it',
    (key) => {
      // A scene between the container and the editor makes the depth 3, so a wrong pop would show
      // mycollectlist as the current scene.
      openScene('mycollectlist');
      openNamedScene(key);
      const callLeft = vi.fn();
      mountTop({ callLeft });
      expect(goBack()).toBe(true);
      expect(callLeft).toHaveBeenCalledTimes(1);
      expect(currentScene()).toBe(key);
    },
  );

  it('closes a callLeft scene whose screen offers no callLeft', () => {
    openScene('newbook');
    // The screen is mounted but registers no callLeft, so goBack falls through to a plain pop and
    // the user is not stuck.
    mountTop({});
    goBack();
    expect(stackKeys()).toEqual(['main']);
  });

  it('pops a plain scene without parameters', () => {
    openScene('chatlist');
    const onComeback = vi.fn();
    mountTop({ onComeback });
    openScene('about');
    goBack();
    expect(currentScene()).toBe('chatlist');
    // A plain pop hands nothing back, so the scene below is not told; only a pop with parameters
    // or a refresh reaches onComeback.
    expect(onComeback).not.toHaveBeenCalled();
  });

  // The two get there by different ways: redpacket through its back field, newsomequestions
  // through the popRefresh action of its left button.
  it.each(['redpacket', 'newsomequestions'])('on %s pops with gorefresh', (key) => {
    openScene('chatlist');
    const onComeback = vi.fn();
    mountTop({ onComeback });
    openNamedScene(key);
    goBack();
    expect(currentScene()).toBe('chatlist');
    expect(onComeback.mock.calls[0][0]).toHaveProperty('gorefresh');
  });

  it('closes nothing while an alert is open: the alert is modal and keeps the key', () => {
    openScene('mybooklist');
    openScene('composebook', { bookid: 1 });
    const callLeft = vi.fn();
    mountTop({ callLeft });
    Alert.alert('careful', 'throw the book away?', [{ text: 'yes' }, { text: 'no' }]);
    try {
      // True means the key was used up, so the platform does not apply its own default while the
      // alert is showing.
      expect(goBack()).toBe(true);
      expect(callLeft).not.toHaveBeenCalled();
      expect(stackKeys()).toEqual(['main', 'mybooklist', 'composebook']);
      pressAlertButton('no');
      goBack();
      expect(callLeft).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails. A leftover alert would make goBack return true at
      // once in the following tests and hide their real result.
      clearAlerts();
    }
  });

  it('does nothing on the tab container or a lone scene, and never opens a left button scene', () => {
    // With a depth of 1 there is nothing to close, and false leaves the key to the platform.
    expect(goBack()).toBe(false);
    reset('login');
    expect(goBack()).toBe(false);
    expect(stackKeys()).toEqual(['login']);
    // Puts login above login, so the depth is 2 and goBack gets past its depth check to the action
    // of the scene.
    openScene('login');
    goBack(); // login's left button opens register; the back key must only close
    expect(stackKeys()).toEqual(['login']);
    expect(backActionOf('login')).toEqual({ kind: 'pop' });
  });
});

describe('module operations', () => {
  it('refreshOnBack pops and refreshes the scene below without parameters', () => {
    openScene('composebook', { bookid: 1 });
    const onComeback = vi.fn();
    mountTop({ onComeback });
    openScene('languageselect', { nowlang: 0, bookId: 1 });
    // The pop has to come before the refresh, which acts on the current scene; the other way round
    // languageselect would be refreshed and composebook would hear nothing.
    refreshOnBack();
    expect(currentScene()).toBe('composebook');
    expect(onComeback).toHaveBeenCalledTimes(1);
    expect(onComeback.mock.calls[0][0]).not.toHaveProperty('gorefresh');
  });

  it('a pop with parameters from a picker reaches the QuickFace tab, found only as QuickFace', () => {
    openScene('QuickFace');
    const top = scenes.snapshot().stack[0];
    // A tab has an entry id of its own, looked up through the container's id. mountTop would
    // register the methods on the top stack entry instead, so the steps are done by hand here.
    const id = scenes.tabEntryId(top.id, 'QuickFace');
    const onComeback = vi.fn();
    scenes.attach(id);
    scenes.setMethods(id, { onComeback });
    // @ts-expect-error a key in another case is no key of the route table
    expect(sceneRef('quickface')).toBeUndefined();
    openScene('mycollectlist', { inmode: 1 });
    // Closing the picker uncovers the container, and the record goes on to its current tab.
    popWithParams({ gorefresh: new Date(), backnum: 6 });
    expect(onComeback).toHaveBeenCalledTimes(1);
    expect(sceneRef('QuickFace')?.onComeback).toBe(onComeback);
  });
});
