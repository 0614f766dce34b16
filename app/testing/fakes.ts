// What tests hand the app in place of the device: an in-memory key-value store with the real
// store's failures, pictures from the image picker, and a tab's methods mounted without drawing
// it. Test code only; no screen imports it.
import { encodeJpeg, plusPicture } from '../../devserver/actions/authoringpics';
import { setLoginStore, type KeyValueStore } from '../login/kv';
import { setImagePicker, type PickedImage } from '../platform/imagepicker';
import { scenes } from '../shell/router';
import type { SceneMethods } from '../shell/scenecore';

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

/** Gives the login's entries a fresh in-memory store. */
export function useMemoryKv(): MemoryKv {
  const kv = new MemoryKv();
  setLoginStore(kv);
  return kv;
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

// A whole JPEG: the server takes only pictures that decode as what they claim to be.
const JPEG_BYTES = new Uint8Array(encodeJpeg(plusPicture(16, 16)));

/** A picked picture as the browser picker hands it back. */
export function fakePicture(name = 'pic.jpg', type = 'image/jpeg', bytes: Uint8Array<ArrayBuffer> = JPEG_BYTES): PickedImage {
  const blob = new Blob([bytes], { type });
  return { uri: `blob:fake/${name}`, name, type, size: 3000, width: 80, height: 80, blob };
}

/** Makes the next picks answer with these results in turn (null = cancelled). */
export function pickerAnswers(...answers: Array<PickedImage | null | Error>): { sizes: Array<{ width: number; height: number }> } {
  const sizes: Array<{ width: number; height: number }> = [];
  setImagePicker(async (opts) => {
    sizes.push({ width: opts.width, height: opts.height });
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a ?? null;
  });
  return { sizes };
}
