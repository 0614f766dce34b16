// The engine's files in the browser: a pool of OPFS files, each held open through a synchronous
// access handle for as long as the database is open, since the engine's file calls cannot wait.
// A pool file has a header of its own: the engine's path for it (empty when free), its open
// flags and a digest of both; the data begins at 4096. Stores made by earlier builds (which
// used this same layout under the same folder) open as they are.
import { OPEN, RC, type HostFiles } from './sqlite';

/** What the pool needs of an OPFS synchronous access handle. */
export interface AccessHandle {
  read(into: Uint8Array, at: { at: number }): number;
  write(data: Uint8Array, at: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** The pool's folder: its file names, and a handle on one (made when missing). */
export interface PoolFolder {
  names(): Promise<string[]>;
  handle(name: string): Promise<AccessHandle>;
}

const DATA_AT = 4096;
const PATH_BYTES = 512;
const FLAGS_AT = PATH_BYTES;
const DIGEST_AT = PATH_BYTES + 4;
const CORPUS_BYTES = PATH_BYTES + 4;
/** Marks a header whose digest is computed (the engine never sees this flag). */
const DIGEST_V2 = OPEN.MEMORY;
const PERSISTENT = OPEN.MAIN_DB | OPEN.MAIN_JOURNAL | OPEN.SUPER_JOURNAL | OPEN.WAL;
/** Free files kept ready: the database, its journal and a spare. */
const SPARE = 3;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function digest(corpus: Uint8Array, flags: number): Uint32Array {
  if (!(flags & DIGEST_V2)) return new Uint32Array([0, 0]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

const randomName = () => Math.random().toString(36).slice(2);

interface OpenFile {
  path: string;
  flags: number;
  handle: AccessHandle;
}

export interface PoolFiles extends HostFiles {
  /** Closes every handle, so another worker can open the pool. */
  release(): void;
}

/** Writes a file's header: the path it holds (empty: free) and its flags. */
function writeHeader(handle: AccessHandle, path: string, flags: number): void {
  const corpus = new Uint8Array(CORPUS_BYTES);
  const { written } = encoder.encodeInto(path, corpus.subarray(0, PATH_BYTES));
  if (written >= PATH_BYTES) throw new Error(`path too long: ${path}`);
  const stored = path && flags ? flags | DIGEST_V2 : flags;
  new DataView(corpus.buffer).setUint32(FLAGS_AT, stored);
  handle.write(corpus, { at: 0 });
  handle.write(new Uint8Array(digest(corpus, stored).buffer), { at: DIGEST_AT });
  handle.flush();
  if (!path) handle.truncate(DATA_AT);
}

/** The path a file's header holds, or '' for a free file (a damaged header frees its file). */
function readHeader(handle: AccessHandle): string {
  const corpus = new Uint8Array(CORPUS_BYTES);
  const size = handle.getSize();
  const got = handle.read(corpus, { at: 0 });
  if (got < Math.min(CORPUS_BYTES, size)) throw new Error('a short read of a pool file header');
  const flags = new DataView(corpus.buffer).getUint32(FLAGS_AT);
  const n = corpus.indexOf(0);
  const pathLength = n < 0 ? PATH_BYTES : Math.min(n, PATH_BYTES);
  if (pathLength > 0 && size > DATA_AT && !(flags & OPEN.DELETEONCLOSE)) return decoder.decode(corpus.subarray(0, pathLength));
  if (corpus[0] && (flags & OPEN.DELETEONCLOSE || (flags & PERSISTENT) === 0)) {
    writeHeader(handle, '', 0);
    return '';
  }
  const stored = new Uint32Array(2);
  handle.read(new Uint8Array(stored.buffer), { at: DIGEST_AT });
  const computed = digest(corpus, flags);
  if (stored[0] === computed[0] && stored[1] === computed[1]) {
    if (pathLength === 0) handle.truncate(DATA_AT);
    return pathLength ? decoder.decode(corpus.subarray(0, pathLength)) : '';
  }
  writeHeader(handle, '', 0);
  return '';
}

/** Opens every file of the pool (adding free ones up to the spare count). Throws while another worker holds them. */
export async function openPool(folder: PoolFolder): Promise<PoolFiles> {
  const handles: AccessHandle[] = [];
  const byPath = new Map<string, AccessHandle>();
  const free: AccessHandle[] = [];
  const release = () => {
    for (const h of handles.splice(0)) {
      try {
        h.close();
      } catch {
        // Already closed with its worker.
      }
    }
    byPath.clear();
    free.length = 0;
  };
  try {
    // One after another: a failure then leaves no handle opening in the background.
    for (const name of await folder.names()) {
      const h = await folder.handle(name);
      handles.push(h);
      const path = readHeader(h);
      if (path) byPath.set(path, h);
      else free.push(h);
    }
    while (free.length < SPARE) {
      const h = await folder.handle(randomName());
      handles.push(h);
      writeHeader(h, '', 0);
      free.push(h);
    }
  } catch (e) {
    release();
    throw e;
  }

  const open = new Map<number, OpenFile>();
  let next = 1;
  const io = (rc: number, action: () => number | void): number => {
    try {
      return action() ?? RC.OK;
    } catch {
      return rc;
    }
  };
  const file = (id: number) => open.get(id)!;
  const remove = (path: string) => {
    const h = byPath.get(path);
    if (!h) return;
    byPath.delete(path);
    writeHeader(h, '', 0);
    free.push(h);
  };

  return {
    open(name, rawFlags) {
      const flags = rawFlags & ~DIGEST_V2;
      const path = name || randomName();
      let h = byPath.get(path);
      if (h && flags & OPEN.CREATE && flags & OPEN.EXCLUSIVE) return 0;
      if (!h) {
        if (!(flags & OPEN.CREATE) || !free.length) return 0;
        h = free.pop()!;
        try {
          writeHeader(h, path, flags);
        } catch {
          free.push(h);
          return 0;
        }
        byPath.set(path, h);
      }
      const id = next++;
      open.set(id, { path, flags, handle: h });
      return id;
    },
    close: (id) =>
      io(RC.IOERR, () => {
        const f = open.get(id);
        if (!f) return;
        open.delete(id);
        f.handle.flush();
        if (f.flags & OPEN.DELETEONCLOSE) remove(f.path);
      }),
    read: (id, into, offset) =>
      io(RC.IOERR_READ, () => {
        const got = file(id).handle.read(into, { at: DATA_AT + offset });
        if (got >= into.length) return RC.OK;
        into.fill(0, Math.max(got, 0));
        return RC.IOERR_SHORT_READ;
      }),
    write: (id, data, offset) => io(RC.IOERR_WRITE, () => (file(id).handle.write(data, { at: DATA_AT + offset }) === data.length ? RC.OK : RC.IOERR_WRITE)),
    truncate: (id, size) => io(RC.IOERR_TRUNCATE, () => file(id).handle.truncate(DATA_AT + size)),
    sync: (id) => io(RC.IOERR_FSYNC, () => file(id).handle.flush()),
    size: (id) => {
      try {
        return Math.max(0, file(id).handle.getSize() - DATA_AT);
      } catch {
        return -1;
      }
    },
    delete: (path) => io(RC.IOERR, () => remove(path)),
    exists: (path) => byPath.has(path),
    release,
  };
}
