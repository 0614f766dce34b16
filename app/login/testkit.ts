// Helpers for the tests of this folder: an in-memory key-value store with the real store's
// failures, the in-process development server as the app's fetch, and mounting a tab's methods.
import { setFetch } from '../platform/http';
import { scenes } from '../shell/router';
import type { SceneMethods } from '../shell/scenecore';
import { setLoginStore, type KeyValueStore } from './kv';

const DAY = 86_400_000;

export class MemoryKv implements KeyValueStore {
  readonly entries = new Map<string, { value: string; saved: number }>();
  now = () => Date.now();

  private k(key: string, id: string): string {
    return `${key}#${id}`;
  }

  async save(key: string, id: string, value: unknown): Promise<void> {
    this.entries.set(this.k(key, id), { value: JSON.stringify(value), saved: this.now() });
  }

  async load<T>(key: string, id: string): Promise<T> {
    const e = this.entries.get(this.k(key, id));
    if (!e) throw Object.assign(new Error(`${key} ${id} not found`), { name: 'NotFoundError' });
    if (e.saved + 30 * DAY <= this.now()) throw Object.assign(new Error(`${key} ${id} expired`), { name: 'ExpiredError' });
    return JSON.parse(e.value) as T;
  }

  async remove(key: string, id: string): Promise<void> {
    this.entries.delete(this.k(key, id));
  }

  /** The stored value, or undefined; for assertions. */
  peek(key: string, id: string): unknown {
    const e = this.entries.get(this.k(key, id));
    return e ? JSON.parse(e.value) : undefined;
  }

  /** Makes an entry look saved `days` days ago. */
  age(key: string, id: string, days: number): void {
    const e = this.entries.get(this.k(key, id));
    if (e) e.saved = this.now() - days * DAY;
  }
}

export function useMemoryKv(): MemoryKv {
  const kv = new MemoryKv();
  setLoginStore(kv);
  return kv;
}

/** Routes every request of the app to a server's in-process fetch. */
export function useServerFetch(fetchFn: typeof fetch): void {
  setFetch((req) => fetchFn(req));
}

/** Mounts methods under a tab of the tab container, as a drawn tab screen would. Returns the unmount. */
export function mountTab(key: string, methods: SceneMethods): () => void {
  if (scenes.snapshot().stack.length !== 1) scenes.open('main');
  const container = scenes.snapshot().stack[0];
  const id = scenes.tabEntryId(container.id, key);
  const detach = scenes.attach(id);
  scenes.setMethods(id, methods);
  return detach;
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}
