// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { setLogSink, type LogLevel } from '../platform/log';
import { TAB_ICON_SELECTED } from '../widgets/TabIcon';
import { openScene, popWithParams, refresh, reset, sceneRef, scenes, takeReturned, useSceneMethods, type ScreenProps } from './router';
import SceneRouter, { preloadPlainStack } from './SceneRouter';

/**
 * Written by the test screens below and compared as a whole list, so an extra call fails a test
 * just as a missing one does.
 */
const log: string[] = [];

/**
 * callLeft reports the screen's own state, so the logged word draft shows that the call reached
 * the mounted component. The drawn text carries intype and sceneKey to show which props arrived.
 */
function Editor(props: ScreenProps<'newbook'>) {
  const [saved] = useState('draft');
  useSceneMethods({
    callLeft: () => log.push(`callLeft ${saved}`),
    onComeback: (p) => log.push(`comeback ${String(p?.gorefresh instanceof Date)}`),
  });
  return <Text testID="editor">{`editor ${String(props.intype)} ${props.sceneKey}`}</Text>;
}

/**
 * A record handed back can be noticed in two ways, through onComeback and through changed props.
 * Both are logged under different words, so a reload done twice would show.
 */
function Lister(props: ScreenProps<'mybooklist' | 'composebook'>) {
  // reacts to changed props; a record already taken through onComeback has gorefresh cleared
  useSceneMethods({
    onComeback: (p) => {
      if (takeReturned(p, 'gorefresh')) log.push('reload by comeback');
    },
  });
  if (props.gorefresh) log.push('reload by props');
  return <Text testID="lister">{`lister ${String(props.nowlang ?? '')}`}</Text>;
}

/** A tab screen with state of its own and a scene method, to see that it outlives a change of tab. */
function Counter() {
  const [n, setN] = useState(0);
  // The method closes over n from the draw that registered it, so a stale registration would log
  // an old count.
  useSceneMethods<'me'>({ setup: () => log.push(`setup at ${n}`), setUserHeadPic: () => undefined });
  return (
    <Text testID="counter" onPress={() => setN(n + 1)}>
      {`count ${n}`}
    </Text>
  );
}

/** A screen that throws while drawing, the way a screen handed an unreadable record does. */
function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'ri')");
}

/**
 * Scenes left out of this map, such as market and about, fall back to the not-built placeholder,
 * which several tests look for.
 */
const screens = { newbook: Editor, mybooklist: Lister, composebook: Lister, me: Counter, privacypolicy: Broken, introduce: Broken };

/**
 * Lets one timer turn pass inside act, so state changes that come from promises or timers are
 * drawn before the next check.
 */
function flush() {
  return act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The scene stack lives in the router module and outlasts an unmount, so each test has to put it
// back to the main scene itself.
beforeEach(() => {
  log.length = 0;
  reset('main');
});
afterEach(cleanup);

/**
 * Loading the navigator's code first means a scene opened by these tests is drawn without the
 * loading view in between.
 */
async function mount() {
  await preloadPlainStack();
  render(<SceneRouter screens={screens} />);
  await flush();
}

/** The colour of the one icon by that test id that shows (none may stand in a faded-out copy). */
function colourOf(testId: string): string {
  const shown = screen.getAllByTestId(testId).filter((el) => {
    // Opacity is not inherited in computed style: a child of a faded-out parent still reports 1.
    // Every ancestor therefore has to be checked up to the root.
    for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).opacity === '0') return false;
    return true;
  });
  // Fails both when no copy shows and when two do, so the colour returned belongs to one definite
  // icon.
  expect(shown).toHaveLength(1);
  return getComputedStyle(shown[0]).color;
}

describe('tab container', () => {
  it('shows the five tabs with their labels and the market selected with a pink globe', async () => {
    await mount();
    for (const key of ['tesmora.market', 'tesmora.follow', 'tesmora.quickface', 'tesmora.discover', 'tesmora.me']) {
      expect(screen.getAllByText(t(key)).length).toBeGreaterThan(0);
    }
    // Computed styles give colours in rgb form; #FF1493 is 255, 20, 147.
    const pink = 'rgb(255, 20, 147)';
    expect(TAB_ICON_SELECTED).toBe('#FF1493');
    expect(colourOf('tab-icon-globe')).toBe(pink);
    for (const icon of ['eye', 'desktop', 'fire', 'street-view']) expect(colourOf(`tab-icon-${icon}`)).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('not-built-market')).toBeTruthy();
  });

  it('a press on a tab selects it through the scene layer', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('tab-me'));
    await flush();
    expect(scenes.current()).toBe('me');
    expect(colourOf('tab-icon-street-view')).toBe('rgb(255, 20, 147)');
    expect(colourOf('tab-icon-globe')).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('counter')).toBeTruthy();
    expect(screen.getByTestId('tab-me').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-market').getAttribute('aria-selected')).toBe('false');
  });

  it('a tab screen once shown stays mounted with its state while another tab is selected', async () => {
    await mount();
    expect(screen.queryByTestId('counter')).toBeNull(); // not drawn before its tab is first chosen
    fireEvent.click(screen.getByTestId('tab-me'));
    await flush();
    // Raises the count to 1 before the tab is left; the later 'setup at 1' and 'count 1' would
    // read 0 if the screen had been mounted anew.
    fireEvent.click(screen.getByTestId('counter'));
    fireEvent.click(screen.getByTestId('tab-market'));
    await flush();
    expect(scenes.current()).toBe('market');
    // Called while market is selected: the hidden screen must still have its methods registered.
    act(() => sceneRef('me')?.setup());
    expect(log).toEqual(['setup at 1']);
    fireEvent.click(screen.getByTestId('tab-me'));
    await flush();
    expect(screen.getByTestId('counter').textContent).toBe('count 1');
  });
});

describe("the navigator's code", () => {
  it('is not needed for the tabs; a scene opened before it arrived shows the loading view, then the scene, over the tabs kept as they were', async () => {
    vi.resetModules();
    // A fresh module graph: its navigator code is not loaded yet.
    const router = await import('./router');
    // Imported after the same reset as the router above, so both share one scene state. The router
    // imported at the top of the file belongs to the older module graph and would not move this
    // one.
    const { default: FreshRouter } = await import('./SceneRouter');
    const fresh = { me: () => <Text testID="me-tab">me</Text>, newbook: () => <Text testID="editor">editor</Text> };
    act(() => router.reset('main'));
    render(<FreshRouter screens={fresh} />);
    // The element itself is kept, since a remounted tab bar would have the same test id but be
    // another node.
    const tabBar = screen.getByTestId('tab-market');
    act(() => router.openScene('newbook', { intype: 1 }));
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
    expect(screen.queryByTestId('editor')).toBeNull();
    // The navigator's modules are transformed on first import: on a loaded machine that takes a while.
    await waitFor(() => expect(screen.getByTestId('editor')).toBeTruthy(), { timeout: 15000 });
    // The tabs stay mounted beneath, hidden, and come back as they were.
    act(() => router.goBack());
    await flush();
    expect(screen.queryByTestId('editor')).toBeNull();
    expect(screen.getByTestId('tab-market')).toBe(tabBar);
  });
});

describe("a scene's screens and the navigator's code", () => {
  it('load together when a first scene opens, and neither before', async () => {
    vi.resetModules();
    const router = await import('./router');
    const { setFeatureLoaders } = await import('./screens');
    const { default: FreshRouter } = await import('./SceneRouter');
    // Counts the requests for the feature's code and supplies the newbook screen that the router
    // is given no screens prop for.
    const authoring = vi.fn(() => Promise.resolve({ screens: { newbook: () => <Text testID="editor">editor</Text> } }));
    setFeatureLoaders({ authoring });
    act(() => router.reset('main'));
    render(<FreshRouter />);
    await flush();
    expect(authoring).not.toHaveBeenCalled();
    act(() => router.openScene('newbook', { intype: 1 }));
    // Asked for at once, while the navigator's code is still on its way.
    expect(authoring).toHaveBeenCalledTimes(1);
    // The loader's promise is already resolved, yet the scene cannot be drawn until the navigator
    // has arrived too.
    expect(screen.queryByTestId('editor')).toBeNull();
    // Waits up to 20 turns and stops as soon as the editor is drawn; if it never is, the loop
    // still ends and the next line reports it.
    for (let i = 0; i < 20 && !screen.queryByTestId('editor'); i++) await flush();
    expect(screen.getByTestId('editor')).toBeTruthy();
    // Drawing the scene after the wait must not ask for the same code again.
    expect(authoring).toHaveBeenCalledTimes(1);
    setFeatureLoaders({});
  });
});

describe('plain scenes', () => {
  it('opens a scene with its title, a placeholder for an unbuilt screen, and goes back by the arrow', async () => {
    await mount();
    act(() => openScene('about'));
    await flush();
    expect(screen.getAllByText(t('tesmora.about')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('not-built-about')).toBeTruthy();
    fireEvent.click(screen.getByTestId('nav-back'));
    await flush();
    expect(scenes.current()).toBe('market');
  });

  it('a title prop replaces the title and a null right-button text hides the right button', async () => {
    await mount();
    // A null rightTitle is an explicit "no button", unlike leaving the prop out: the second
    // opening below gives none and gets the scene's usual button.
    act(() => openScene('mybooklist', { title: 'Shelf of Ann', rightTitle: null }));
    await flush();
    expect(screen.getByText('Shelf of Ann')).toBeTruthy();
    expect(screen.queryByTestId('nav-right')).toBeNull();
    act(() => openScene('mybooklist'));
    await flush();
    expect(screen.getAllByText(t('tesmora.mybookslist')).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('nav-right'));
    await flush();
    // Opening a scene that is already on top adds another entry, hence mybooklist twice; the right
    // button then adds newbook, with intype 0 as the drawn text shows.
    expect(scenes.snapshot().stack.map((e) => e.key)).toEqual(['main', 'mybooklist', 'mybooklist', 'newbook']);
    expect(screen.getByTestId('editor').textContent).toBe('editor 0 newbook');
  });

  it('the exit button calls the mounted screen and leaves closing to it', async () => {
    await mount();
    act(() => openScene('newbook', { intype: 0 }));
    await flush();
    expect(sceneRef('newbook')?.callLeft).toBeTypeOf('function');
    // The button only calls callLeft. This editor's version logs and does not close, so newbook
    // must still be the current scene afterwards.
    fireEvent.click(screen.getByTestId('nav-left'));
    expect(log).toEqual(['callLeft draft']);
    expect(scenes.current()).toBe('newbook');
  });

  it('a screen set its own right button by a refresh', async () => {
    await mount();
    act(() => openScene('donate'));
    await flush();
    expect(screen.queryByTestId('nav-right')).toBeNull();
    const onRight = vi.fn();
    // The scene was opened without a right button, so both the text and the handler come from this
    // refresh.
    act(() => refresh({ rightTitle: '捐助录入', onRight }));
    await flush();
    fireEvent.click(screen.getByText('捐助录入'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('a refresh redraws the title and hides the back arrow', async () => {
    await mount();
    act(() => openScene('gitbookshow', { shownumber: 2 }));
    await flush();
    expect(screen.getByTestId('nav-back')).toBeTruthy();
    // Applies to the scene already open, whose arrow was there a moment ago; both the title and
    // the arrow must change without opening it again.
    act(() => refresh({ title: '合作', hideBackImage: true }));
    await flush();
    expect(screen.getByText('合作')).toBeTruthy();
    expect(screen.queryByTestId('nav-back')).toBeNull();
  });

  it('a record handed back reaches the drawn screen once, as props and through onComeback', async () => {
    await mount();
    act(() => openScene('composebook', { bookid: 1 }));
    await flush();
    act(() => openScene('newbook'));
    await flush();
    // Closes newbook and hands the record to composebook beneath it. The number 2 in the drawn
    // text proves the props arrived; the single log entry proves that the reload was not repeated
    // from the props once onComeback had taken it.
    act(() => popWithParams({ gorefresh: new Date(), nowlang: 2 }));
    await flush();
    expect(screen.getByTestId('lister').textContent).toBe('lister 2');
    expect(log).toEqual(['reload by comeback']);
    expect(scenes.current()).toBe('composebook');
    expect(screen.queryByTestId('editor')).toBeNull();
    // Once its screen is gone, a scene must no longer offer methods to call.
    expect(sceneRef('newbook')).toBeUndefined();
  });
});

describe('a scene that throws while drawing', () => {
  const logged: [LogLevel, string][] = [];
  beforeEach(() => {
    logged.length = 0;
    // The parts are joined into one line, so the scene key and the error's message can be looked
    // for together.
    setLogSink({ write: (level, parts) => logged.push([level, parts.map(String).join(' ')]) });
    // React reports the caught throw on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setLogSink();
    vi.restoreAllMocks();
  });

  // Both scenes draw the same throwing screen; what differs is where the way back comes from, the
  // navigation bar or the failure view itself.
  it.each([
    ['under the navigation bar', 'privacypolicy', 'nav-back'],
    ['without a navigation bar, with a back arrow of its own', 'introduce', 'scene-failed-back'],
  ])('%s: its failure view, logged, back works and the tabs keep running', async (_name, key, back) => {
    await mount();
    fireEvent.click(screen.getByTestId('tab-me'));
    await flush();
    // Takes the count to 1 before the failure. The press after going back must give 2, which shows
    // that the tab screen kept its state while the scene above it failed.
    fireEvent.click(screen.getByTestId('counter'));
    act(() => openScene(key as 'privacypolicy'));
    await flush();
    expect(screen.getByTestId(`scene-failed-${key}`)).toBeTruthy();
    expect(screen.getAllByText(t('common.networkimpassability')).length).toBeGreaterThan(0);
    expect(logged.some(([level, line]) => level === 'error' && line.includes(`scene ${key}`) && line.includes("reading 'ri'"))).toBe(true);
    fireEvent.click(screen.getAllByTestId(back).at(-1)!);
    await flush();
    expect(scenes.current()).toBe('me');
    fireEvent.click(screen.getByTestId('counter'));
    expect(screen.getByTestId('counter').textContent).toBe('count 2');
    // Switching tabs once more checks that the tab bar still works after the failure, not only the
    // screen that was returned to.
    fireEvent.click(screen.getByTestId('tab-market'));
    await flush();
    expect(screen.getByTestId('not-built-market')).toBeTruthy();
  });
});
