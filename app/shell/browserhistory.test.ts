/*
 * Runs syncBrowserHistory against a real scene core and an in-memory browser, checking that
 * history position and scene stack agree after opens, closes and user traversals. Core changes
 * reach the fake history through pushState and go, while traversals come back as popstate when the
 * queue is flushed. A test that closes scenes from the application therefore has to call flush
 * before it reads the index; userBack and userForward flush by themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { syncBrowserHistory, type PopStateLike, type WindowLike } from './browserhistory';
import { createSceneCore } from './router';
import { backActionOf } from './routes';
import type { SceneCore } from './scenecore';

/** A browser's session history: traversals are queued and land when flushed, as in a browser. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(e: PopStateLike) => void>();
  const pending: number[] = [];
  const win: WindowLike = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(s) {
        // A push drops the entries ahead of the current one: at index 1 of 4 entries, two are cut
        // and the new one lands at index 2.
        entries.splice(index + 1);
        entries.push(s);
        index += 1;
      },
      replaceState(s) {
        entries[index] = s;
      },
      go(delta) {
        pending.push(delta);
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    // The landing timeout never fires here, so a move started by go completes through flush alone.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  };
  return {
    win,
    /** Lets queued traversals land, each firing popstate. */
    flush() {
      // The length is read again on each pass, so a go made by a popstate listener lands within
      // the same flush.
      while (pending.length) {
        const d = pending.shift()!;
        const next = Math.max(0, Math.min(entries.length - 1, index + d));
        // A move clamped to the current entry fires no popstate, such as a back at index 0.
        if (next === index) continue;
        index = next;
        for (const l of listeners) l({ state: entries[index] });
      }
    },
    userBack() {
      pending.push(-1);
      this.flush();
    },
    userForward() {
      pending.push(1);
      this.flush();
    },
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

/** The scene layer's back on a given core, as the router's goBack does it. */
function backOn(core: SceneCore, callLeft: () => void) {
  return () => {
    if (core.depth() <= 1) return false;
    const action = backActionOf(core.current());
    if (action.kind === 'callLeft') callLeft();
    else core.pop();
    // True even if the screen keeps its scene; the synchroniser compares the stack before and
    // after instead of using this result.
    return true;
  };
}

function keys(core: SceneCore) {
  return core.snapshot().stack.map((e) => e.key);
}

describe('browser history', () => {
  let core: SceneCore;
  let browser: ReturnType<typeof fakeBrowser>;
  let callLefts: number;

  beforeEach(() => {
    core = createSceneCore();
    browser = fakeBrowser();
    callLefts = 0;
    syncBrowserHistory(core, backOn(core, () => (callLefts += 1)), browser.win);
  });

  it('adds one entry per opened scene and pops one scene per back', () => {
    core.open('bookcover', { bookid: 3 });
    core.open('publicbook', { bookid: 3 });
    expect(browser.index).toBe(2);
    browser.userBack();
    expect(keys(core)).toEqual(['main', 'bookcover']);
    browser.userBack();
    expect(keys(core)).toEqual(['main']);
    expect(browser.index).toBe(0);
  });

  it('back on a callLeft scene asks the screen and keeps the scene and its entry when it stays', () => {
    core.open('mybooklist');
    core.open('newbook');
    browser.userBack();
    expect(callLefts).toBe(1);
    expect(keys(core)).toEqual(['main', 'mybooklist', 'newbook']);
    // Back landed on 1 while the depth still asks for 2, so entry 2 was pushed again.
    expect(browser.index).toBe(2); // the entry is put back, so the next back asks again
    // the screen closes itself later (after its confirmation): the history follows
    core.pop();
    browser.flush();
    expect(browser.index).toBe(1);
    browser.userBack();
    expect(keys(core)).toEqual(['main']);
  });

  it('closes by the application take their entries out, so back never skips a scene', () => {
    core.open('bookcover');
    core.open('searchbook');
    core.open('about');
    core.popTo('bookcover');
    browser.flush();
    expect(browser.index).toBe(1);
    core.open('booklist');
    expect(browser.index).toBe(2);
    browser.userBack();
    expect(keys(core)).toEqual(['main', 'bookcover']);
  });

  it('an open while the browser is still moving back is added once it lands', () => {
    core.open('bookcover');
    core.open('about');
    core.reset('login');
    // The reset queued go(-2) and is waiting to land, so this open pushes nothing until popstate
    // reports index 0.
    core.open('register'); // before the browser landed
    browser.flush();
    expect(keys(core)).toEqual(['login', 'register']);
    expect(browser.index).toBe(1);
    browser.userBack();
    expect(keys(core)).toEqual(['login']);
  });

  it('forward opens again the scene that back closed, with its props', () => {
    core.open('bookcover', { bookid: 9 });
    browser.userBack();
    expect(keys(core)).toEqual(['main']);
    browser.userForward();
    expect(keys(core)).toEqual(['main', 'bookcover']);
    // The reopened scene is a new stack entry, so its props are looked up by its current id.
    expect(core.propsOf(core.snapshot().stack[1].id)).toEqual({ bookid: 9 });
  });

  it('forward after the application moved on does nothing', () => {
    core.open('bookcover');
    browser.userBack();
    // An open by the application clears the scenes kept for forward, so the later forward finds
    // nothing to reopen and the synchroniser moves the browser back to 0.
    core.open('about');
    core.pop();
    browser.flush();
    browser.userForward();
    expect(keys(core)).toEqual(['main']);
  });
});
