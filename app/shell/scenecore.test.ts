/*
 * Exercises SceneCore with no rendering: the tests open, pop and reset scenes by key, then read
 * back the stack, the merged props and the screen references. Since nothing is drawn, a helper
 * plays the rendering layer by attaching an entry and registering its methods, without which a
 * reference lookup gives undefined. Later groups follow a record from popWithParams or refresh
 * into the receiving entry's props and on to its onComeback. Each test builds its own core, so ids
 * and stacks don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SceneCore, type SceneMethods, type SceneProps } from './scenecore';
import { takeReturned } from './sceneprops';

const TABS = ['market', 'follow', 'QuickFace', 'discover', 'me'];
/**
 * Backs the isScene check: open and reset refuse a key that is neither here, nor a tab, nor the
 * container.
 */
const PLAIN = new Set(['login', 'mycollectlist', 'newtreaty', 'composebook', 'classcatalogue', 'chatlist', 'selecttimerange']);

function makeCore() {
  return new SceneCore({ container: 'main', tabs: TABS, initialTab: 'market', isScene: (k) => PLAIN.has(k) });
}

/** Mounts the screen of the entry that stands on top (or of a tab) with these methods. */
function mountTop(core: SceneCore, methods: SceneMethods = {}): string {
  // The assertion holds because the stack keeps at least one entry: pop and popWithParams refuse
  // at depth one, and reset puts one entry in place.
  const top = core.snapshot().stack.at(-1)!;
  // The container has no reference of its own, so methods must go on the selected tab's entry. In
  // a new core the container is s1, which makes this id "s1/market".
  const id = top.key === 'main' ? core.tabEntryId(top.id, core.snapshot().selectedTab) : top.id;
  // The detach function is dropped here, so the entry counts as mounted until the core itself
  // forgets it on closing.
  core.attach(id);
  core.setMethods(id, methods);
  return id;
}

function keys(core: SceneCore): string[] {
  return core.snapshot().stack.map((e) => e.key);
}

describe('scene stack', () => {
  let core: SceneCore;
  beforeEach(() => {
    core = makeCore();
  });

  it('starts on the tab container with market selected', () => {
    expect(keys(core)).toEqual(['main']);
    expect(core.current()).toBe('market');
  });

  it('opens plain scenes on top and pops them', () => {
    core.open('mycollectlist', { inmode: 1 });
    core.open('login');
    expect(keys(core)).toEqual(['main', 'mycollectlist', 'login']);
    expect(core.current()).toBe('login');
    core.pop();
    expect(core.current()).toBe('mycollectlist');
    expect(core.propsOf(core.snapshot().stack[1].id)).toEqual({ inmode: 1 });
  });

  it('never pops the last scene', () => {
    expect(core.pop()).toBe(false);
    // The depth check comes before delivery, so the record reaches no entry either.
    expect(core.popWithParams({ gorefresh: new Date() })).toBe(false);
    expect(keys(core)).toEqual(['main']);
  });

  it.each([
    ['unknown key', 'nosuchscene'],
    ['key in another letter case', 'quickface'],
    ['tab key in another letter case', 'Market'],
    ['empty key', ''],
  ])('opens nothing for an %s', (_name, key) => {
    core.open('login');
    // Subscribed after login is opened, so that a call could come only from the refused operations
    // below.
    const listener = vi.fn();
    core.subscribe(listener);
    expect(core.open(key)).toBe(false);
    expect(core.reset(key)).toBe(false);
    expect(keys(core)).toEqual(['main', 'login']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('opening a tab clears the stack, keeps the container and selects the tab', () => {
    const tabId = mountTop(core, { marker: 'market screen' });
    core.open('login');
    core.open('chatlist');
    core.open('QuickFace');
    expect(keys(core)).toEqual(['main']);
    expect(core.current()).toBe('QuickFace');
    // the container was kept, so the market screen kept its reference
    expect(core.ref('market')).toMatchObject({ marker: 'market screen' });
    // The revision stays 0 because selecting a tab adds a layer only when it is given at least one
    // prop.
    expect(core.revOf(tabId)).toBe(0);
    // The container's own key just cuts the stack back to the container; the selected tab is left
    // as it was.
    core.open('main');
    expect(core.current()).toBe('QuickFace');
  });

  it('opening a tab after a reset to login brings a fresh container', () => {
    mountTop(core, { marker: 'old market' });
    core.reset('login');
    expect(keys(core)).toEqual(['login']);
    expect(core.ref('market')).toBeUndefined();
    // With login at the bottom there is no container to keep, so a new one is built. It first
    // selects the initial tab, and then "me" is selected on it.
    core.open('me');
    expect(keys(core)).toEqual(['main']);
    expect(core.current()).toBe('me');
    // Ids are not reused: the containers are s1 and s3, with login as s2 between them. The old
    // methods belonged to "s1/market", while the lookup now asks for "s3/market".
    expect(core.ref('market')).toBeUndefined();
  });

  it('popTo closes everything above the topmost scene of that key', () => {
    core.open('composebook', { bookid: 1 });
    core.open('classcatalogue');
    core.open('composebook', { bookid: 2 });
    core.open('classcatalogue');
    core.open('mycollectlist');
    // The search runs from the top down. Of six entries the match is at index 3, so four remain,
    // and the lower composebook at index 1 is not reached.
    expect(core.popTo('composebook')).toBe(true);
    expect(keys(core)).toEqual(['main', 'composebook', 'classcatalogue', 'composebook']);
    expect(core.propsOf(core.snapshot().stack[3].id)).toEqual({ bookid: 2 });
    expect(core.popTo('nosuchscene')).toBe(false);
    // A known scene that isn't open fails just like an unknown key, and the stack stays untouched.
    expect(core.popTo('login')).toBe(false);
    expect(keys(core)).toHaveLength(4);
    core.popTo('me');
    expect(keys(core)).toEqual(['main']);
    expect(core.current()).toBe('me');
  });

  it('reset leaves the named scene alone and drops every reference', () => {
    core.open('chatlist');
    mountTop(core, { addMsgToList: () => undefined });
    expect(core.ref('chatlist')).toBeDefined();
    core.reset('login', { intype: 1 });
    expect(keys(core)).toEqual(['login']);
    expect(core.current()).toBe('login');
    expect(core.ref('chatlist')).toBeUndefined();
    expect(core.propsOf(core.snapshot().stack[0].id)).toEqual({ intype: 1 });
    core.reset('market');
    expect(keys(core)).toEqual(['main']);
    expect(core.current()).toBe('market');
  });
});

describe('references', () => {
  it('are found by the exact key only, and only while mounted and open', () => {
    const core = makeCore();
    core.open('QuickFace');
    const methods = { onComeback: vi.fn() };
    const id = mountTop(core, methods);
    expect(core.ref('QuickFace')).toBe(methods);
    expect(core.ref('quickface')).toBeUndefined();
    expect(core.ref('QUICKFACE')).toBeUndefined();
    expect(core.ref('main')).toBeUndefined();
    expect(core.ref('follow')).toBeUndefined(); // not shown yet, so not mounted
    core.open('login');
    expect(core.ref('login')).toBeUndefined(); // opened, not mounted yet
    expect(core.ref('QuickFace')).toBe(methods); // screens below stay mounted
    // Methods are removed only if the same object is still registered. The entry remains mounted,
    // so its reference becomes an empty object rather than undefined.
    core.clearMethods(id, methods);
    expect(core.ref('QuickFace')).toEqual({});
  });

  it('for a key standing twice is the topmost one', () => {
    const core = makeCore();
    core.open('chatlist');
    mountTop(core, { which: 'lower' });
    // The second chatlist gets its own id, so its methods sit beside those of the lower one
    // instead of replacing them.
    core.open('chatlist');
    mountTop(core, { which: 'upper' });
    expect(core.ref('chatlist')).toMatchObject({ which: 'upper' });
    core.pop();
    expect(core.ref('chatlist')).toMatchObject({ which: 'lower' });
  });

  it('go away when the scene is closed, before its screen unmounts', () => {
    const core = makeCore();
    core.open('chatlist');
    const id = core.snapshot().stack[1].id;
    const detach = core.attach(id);
    core.setMethods(id, { x: 1 });
    core.pop();
    expect(core.ref('chatlist')).toBeUndefined();
    detach(); // late unmount of the closed screen changes nothing
    // The new entry has a different id, so neither the old methods nor the late detach can affect
    // it.
    core.open('chatlist');
    expect(core.ref('chatlist')).toBeUndefined();
  });
});

/** A receiver written as the screens are: takes gorefresh from the record once, then reloads. */
function receiver(reloads: SceneProps[]) {
  // Relies on takeReturned giving gorefresh once per record: a second delivery of the same object
  // returns early and adds no reload.
  return {
    onComeback(params?: SceneProps | null) {
      if (!params || !takeReturned(params, 'gorefresh')) return;
      reloads.push(params);
    },
  };
}

describe('delivery of pop parameters', () => {
  it('merges the record into the props, then calls onComeback with the same object', () => {
    const core = makeCore();
    core.open('newtreaty', { bookid: 5, timebegin: 'old' });
    const below = core.snapshot().stack[1].id;
    const seen: unknown[] = [];
    mountTop(core, {
      onComeback(params?: SceneProps | null) {
        // by the time onComeback runs, the picker is closed and the props already hold the record
        seen.push(params, core.current(), core.ref('selecttimerange'), core.propsOf(below).timeend);
      },
    });
    core.open('selecttimerange');
    // Mounting the picker gives it a reference first, so the undefined seen in onComeback shows
    // that closing removed it.
    mountTop(core);
    const record = { gorefresh: new Date(), backnum: 2, timebegin: 'a', timeend: 'b' };
    core.popWithParams(record);
    expect(seen[0]).toBe(record);
    expect(seen.slice(1)).toEqual(['newtreaty', undefined, 'b']);
    // Later layers win: timebegin goes from "old" to "a", while bookid survives from the opening
    // props.
    expect(core.propsOf(below)).toMatchObject({ bookid: 5, backnum: 2, timebegin: 'a', timeend: 'b' });
  });

  it('a record delivered as props and through onComeback is acted on once', () => {
    const core = makeCore();
    core.open('composebook', { bookid: 7 });
    const id = core.snapshot().stack[1].id;
    const reloads: SceneProps[] = [];
    mountTop(core, receiver(reloads));
    core.open('classcatalogue');
    const record = { gorefresh: new Date() };
    core.popWithParams(record);
    // the screen also reacts to changed props: it must find gorefresh already cleared
    const props = core.propsOf(id);
    // This would add a second reload if the core had stored a copy of the record, because the
    // receiver would then have cleared gorefresh only in its own object.
    if (props.gorefresh) reloads.push(props);
    expect(reloads).toHaveLength(1);
    // the same record delivered again later (a refresh with it) is not acted on again
    core.refresh(record);
    expect(reloads).toHaveLength(1);
    expect(core.propsOf(id).bookid).toBe(7);
  });

  it('reaches the selected tab when the scene below is the tab container', () => {
    const core = makeCore();
    core.open('QuickFace');
    const got: unknown[] = [];
    // With the container on top, the selected tab's entry is the receiver, so the methods are
    // registered under the QuickFace tab's id.
    const tabId = mountTop(core, { onComeback: (p?: SceneProps | null) => got.push(p) });
    core.open('mycollectlist');
    const book = { bookid: 3 };
    const record = { gorefresh: new Date(), backnum: 6, book };
    core.popWithParams(record);
    expect(got).toEqual([record]);
    expect(core.propsOf(tabId)).toMatchObject({ backnum: 6, book });
  });

  it('a receiver without onComeback only gets the props', () => {
    const core = makeCore();
    core.open('composebook', { bookid: 1 });
    const id = mountTop(core, {});
    core.open('classcatalogue');
    core.popWithParams({ gorefresh: 1, nowlang: 2 });
    // Nothing took gorefresh from the record, so it stays in the merged props.
    expect(core.propsOf(id)).toEqual({ bookid: 1, gorefresh: 1, nowlang: 2 });
  });

  it('a pop without parameters leaves the props as they were and calls nothing', () => {
    const core = makeCore();
    core.open('composebook', { bookid: 1 });
    const onComeback = vi.fn();
    const id = mountTop(core, { onComeback });
    core.open('classcatalogue');
    // Read before the pop, because a delivery would raise it by one even if the record changed no
    // value.
    const rev = core.revOf(id);
    core.pop();
    expect(onComeback).not.toHaveBeenCalled();
    expect(core.revOf(id)).toBe(rev);
  });

  it('refresh merges into the current scene and delivers like pop parameters', () => {
    const core = makeCore();
    core.open('composebook', { bookid: 1 });
    const reloads: SceneProps[] = [];
    const id = mountTop(core, receiver(reloads));
    core.open('classcatalogue');
    // the class picker pops to the workshop, then refreshes it
    core.popTo('composebook');
    // popTo hands over no record, so the single reload counted below comes from this refresh.
    core.refresh({ gorefresh: new Date(), title: 'Book' });
    expect(reloads).toHaveLength(1);
    expect(core.propsOf(id)).toMatchObject({ bookid: 1, title: 'Book' });
    expect(core.propsOf(id).gorefresh).toBeUndefined();
  });

  it('still updates the stack when a receiver throws', () => {
    const core = makeCore();
    core.open('composebook');
    mountTop(core, {
      onComeback() {
        throw new Error('broken receiver');
      },
    });
    core.open('classcatalogue');
    const listener = vi.fn();
    core.subscribe(listener);
    // The scene is closed before delivery and listeners are notified in a finally block, so the
    // error still reaches the caller after the stack has changed and the listener has run once.
    expect(() => core.popWithParams({ gorefresh: 1 })).toThrow('broken receiver');
    expect(keys(core)).toEqual(['main', 'composebook']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
