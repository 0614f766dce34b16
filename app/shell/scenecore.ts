// The scene stack without any rendering: what is open, with which props, which mounted screen
// answers to a key, and how records handed back reach the screen below. react-navigation only
// draws what this holds.
import { listenerSet } from '../platform/listeners';

export type SceneProps = Record<string, unknown>;

/** Methods a mounted screen offers to the router and to other code. */
export interface SceneMethods {
  onComeback?: (params?: SceneProps | null) => void;
  callLeft?: () => void;
  callRight?: () => void;
  [name: string]: unknown;
}

/**
 * One opened scene. `layers` are the opening props, then what earlier deliveries left (folded
 * into one record), then the latest record delivered to it: at most three, however often the
 * screen is returned to.
 */
export interface SceneEntry {
  readonly id: string;
  readonly key: string;
  layers: SceneProps[];
  /** Bumped whenever the props of this entry change. */
  rev: number;
}

export interface SceneCoreOptions {
  /** Key of the tab container, the bottom of the stack at start. */
  container: string;
  /** Tab keys, left to right. */
  tabs: readonly string[];
  initialTab: string;
  /** Whether a key names a plain scene of the route table. */
  isScene: (key: string) => boolean;
}

export interface SceneSnapshot {
  readonly stack: readonly SceneEntry[];
  readonly selectedTab: string;
}

export class SceneCore {
  private readonly opts: SceneCoreOptions;
  private stack: SceneEntry[] = [];
  private tabEntries = new Map<string, SceneEntry>();
  private selected: string;
  private seq = 0;
  private version = 0;
  private readonly mounted = new Map<string, number>();
  private readonly methods = new Map<string, SceneMethods>();
  private readonly changed = listenerSet();

  constructor(opts: SceneCoreOptions) {
    this.opts = opts;
    this.selected = opts.initialTab;
    this.stack = [this.newContainer()];
  }

  // ---- reading ----

  snapshot(): SceneSnapshot {
    return { stack: this.stack.slice(), selectedTab: this.selected };
  }

  depth(): number {
    return this.stack.length;
  }

  getVersion = (): number => this.version;

  isTabKey(key: string): boolean {
    return this.opts.tabs.includes(key);
  }

  /** Key of the scene on top; the selected tab's key while the tab container is on top. */
  current(): string {
    const top = this.top();
    return top.key === this.opts.container ? this.selected : top.key;
  }

  /** Id of the tab entry of `tab` under a container entry. */
  tabEntryId(containerId: string, tab: string): string {
    return `${containerId}/${tab}`;
  }

  /** The props of an entry as they stand now: opening props with every delivered record merged. */
  propsOf(id: string): SceneProps {
    const e = this.find(id);
    return e ? Object.assign({}, ...e.layers) : {};
  }

  revOf(id: string): number {
    return this.find(id)?.rev ?? -1;
  }

  /** The mounted screen's methods under exactly this key (the topmost entry when it stands twice). */
  ref(key: string): SceneMethods | undefined {
    if (key === this.opts.container) return undefined;
    if (this.isTabKey(key)) {
      const c = this.stack[0];
      if (c.key !== this.opts.container) return undefined;
      return this.mountedRef(this.tabEntryId(c.id, key));
    }
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      if (this.stack[i].key === key) return this.mountedRef(this.stack[i].id);
    }
    return undefined;
  }

  // ---- operations ----

  /** Opens a scene; a key of the tab container clears the stack and selects the tab. */
  open(key: string, props: SceneProps = {}): boolean {
    if (key === this.opts.container || this.isTabKey(key)) {
      const bottom = this.stack[0];
      if (bottom.key === this.opts.container) this.truncate(1);
      else this.replaceAll([this.newContainer()]);
      if (this.isTabKey(key)) this.selectTab(key, props);
      this.notify();
      return true;
    }
    if (!this.opts.isScene(key)) return false;
    this.stack.push(this.newEntry(key, props));
    this.notify();
    return true;
  }

  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.truncate(this.stack.length - 1);
    this.notify();
    return true;
  }

  /** Closes the current scene, then hands `params` to the scene below (props first, then onComeback). */
  popWithParams(params: SceneProps): boolean {
    if (this.stack.length <= 1) return false;
    this.truncate(this.stack.length - 1);
    try {
      this.deliver(this.receiver(), params);
    } finally {
      this.notify();
    }
    return true;
  }

  /** Closes every scene above the topmost one under `key`. */
  popTo(key: string): boolean {
    if (key === this.opts.container || this.isTabKey(key)) {
      if (this.stack[0].key !== this.opts.container) return false;
      this.truncate(1);
      if (this.isTabKey(key)) this.selected = key;
      this.notify();
      return true;
    }
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      if (this.stack[i].key === key) {
        this.truncate(i + 1);
        this.notify();
        return true;
      }
    }
    return false;
  }

  /** Merges `params` into the current scene's props and hands them to it like pop parameters. */
  refresh(params: SceneProps): void {
    try {
      this.deliver(this.receiver(), params);
    } finally {
      this.notify();
    }
  }

  /** Leaves the named scene alone on the stack. */
  reset(key: string, props: SceneProps = {}): boolean {
    if (key === this.opts.container || this.isTabKey(key)) {
      this.replaceAll([this.newContainer()]);
      if (this.isTabKey(key)) this.selectTab(key, props);
      this.notify();
      return true;
    }
    if (!this.opts.isScene(key)) return false;
    this.replaceAll([this.newEntry(key, props)]);
    this.notify();
    return true;
  }

  // ---- mounting (called by the rendering layer) ----

  /** Marks an entry's screen as mounted; the returned function unmarks it. */
  attach(id: string): () => void {
    if (!this.find(id)) return () => undefined;
    this.mounted.set(id, (this.mounted.get(id) ?? 0) + 1);
    return () => {
      const n = (this.mounted.get(id) ?? 0) - 1;
      if (n > 0) this.mounted.set(id, n);
      else {
        this.mounted.delete(id);
        this.methods.delete(id);
      }
    };
  }

  setMethods(id: string, methods: SceneMethods): void {
    if (this.find(id)) this.methods.set(id, methods);
  }

  clearMethods(id: string, methods: SceneMethods): void {
    if (this.methods.get(id) === methods) this.methods.delete(id);
  }

  subscribe = (listener: () => void): (() => void) => this.changed.subscribe(listener);

  // ---- inner workings ----

  private top(): SceneEntry {
    return this.stack[this.stack.length - 1];
  }

  /** The screen that takes records: the top entry, or the selected tab when the container is on top. */
  private receiver(): SceneEntry | undefined {
    const top = this.top();
    if (top.key !== this.opts.container) return top;
    return this.tabEntries.get(this.tabEntryId(top.id, this.selected));
  }

  private deliver(entry: SceneEntry | undefined, params: SceneProps): void {
    if (!entry) return;
    // The record itself becomes a layer, not a copy of it: a receiver that clears a field of the
    // record in onComeback also clears it in the props it is drawn with next, so it acts once.
    pushLayer(entry, params);
    entry.rev += 1;
    const m = this.mountedRef(entry.id);
    const cb = m?.onComeback;
    if (typeof cb === 'function') cb.call(m, params);
  }

  private mountedRef(id: string): SceneMethods | undefined {
    if (!this.mounted.has(id)) return undefined;
    return this.methods.get(id) ?? {};
  }

  private find(id: string): SceneEntry | undefined {
    return this.stack.find((e) => e.id === id) ?? this.tabEntries.get(id);
  }

  private newEntry(key: string, props: SceneProps): SceneEntry {
    this.seq += 1;
    return { id: `s${this.seq}`, key, layers: [props], rev: 0 };
  }

  private newContainer(): SceneEntry {
    const c = this.newEntry(this.opts.container, {});
    this.selected = this.opts.initialTab;
    for (const tab of this.opts.tabs) {
      const id = this.tabEntryId(c.id, tab);
      this.tabEntries.set(id, { id, key: tab, layers: [{}], rev: 0 });
    }
    return c;
  }

  private selectTab(tab: string, props: SceneProps): void {
    this.selected = tab;
    const e = this.tabEntries.get(this.tabEntryId(this.stack[0].id, tab));
    if (e && Object.keys(props).length > 0) {
      pushLayer(e, props);
      e.rev += 1;
    }
  }

  private truncate(n: number): void {
    for (const e of this.stack.splice(n)) this.forget(e);
  }

  private replaceAll(entries: SceneEntry[]): void {
    const old = this.stack;
    this.stack = entries;
    for (const e of old) this.forget(e);
  }

  /** A closed entry loses its reference at once, before its screen is unmounted. */
  private forget(e: SceneEntry): void {
    this.mounted.delete(e.id);
    this.methods.delete(e.id);
    if (e.key === this.opts.container) {
      for (const tab of this.opts.tabs) {
        const id = this.tabEntryId(e.id, tab);
        this.tabEntries.delete(id);
        this.mounted.delete(id);
        this.methods.delete(id);
      }
    }
  }

  private notify(): void {
    this.version += 1;
    this.changed.notify();
  }
}

/** Adds a delivered record as the newest layer, folding older deliveries into one record. */
function pushLayer(entry: SceneEntry, record: SceneProps): void {
  const [opening, ...delivered] = entry.layers;
  entry.layers = delivered.length === 0 ? [opening, record] : [opening, Object.assign({}, ...delivered), record];
}
