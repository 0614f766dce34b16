import { describe, expect, it } from 'vitest';
import { loadEngine } from '../memorydriver';
import { WasmStatementRunner } from '../wasmstatements';
import { openPool, type AccessHandle, type PoolFolder } from './poolfiles';
import { NO_FILES } from './sqlite';

/**
 * A folder of files kept in memory the way a disk keeps them: a write is durable only once its
 * file is flushed, so `crash()` gives what a browser killed at that moment leaves behind.
 */
class Disk {
  live = new Map<string, Uint8Array>();
  durable = new Map<string, Uint8Array>();
  held = new Set<string>();
  writesLeft = Infinity;
  closed: string[] = [];

  folder(): PoolFolder {
    return {
      names: async () => [...this.live.keys()],
      handle: async (name) => this.handle(name),
    };
  }

  private handle(name: string): AccessHandle {
    if (this.held.has(name)) throw new Error(`${name} is busy`);
    this.held.add(name);
    if (!this.live.has(name)) this.live.set(name, new Uint8Array(0));
    const bytes = () => this.live.get(name)!;
    const grow = (size: number) => {
      const old = bytes();
      if (old.length >= size) return;
      const next = new Uint8Array(size);
      next.set(old);
      this.live.set(name, next);
    };
    return {
      read: (into, { at }) => {
        const src = bytes().subarray(at, at + into.length);
        into.set(src);
        return src.length;
      },
      write: (data, { at }) => {
        if (this.writesLeft-- <= 0) throw new Error('the disk went away');
        grow(at + data.length);
        bytes().set(data, at);
        return data.length;
      },
      truncate: (size) => {
        grow(size);
        this.live.set(name, bytes().slice(0, size));
      },
      getSize: () => bytes().length,
      flush: () => void this.durable.set(name, bytes().slice()),
      close: () => {
        this.held.delete(name);
        this.closed.push(name);
      },
    };
  }

  /** The disk as a killed browser leaves it: unflushed writes gone, no handle held. */
  crash(): Disk {
    const d = new Disk();
    for (const [name, b] of this.durable) d.live.set(name, b.slice());
    for (const name of this.live.keys()) if (!d.live.has(name)) d.live.set(name, new Uint8Array(0));
    return d;
  }
}

async function openDb(disk: Disk) {
  const sqlite = await loadEngine();
  const pool = await openPool(disk.folder());
  sqlite.useFiles(pool);
  const runner = new WasmStatementRunner(sqlite.open('/app.db'));
  return {
    runner,
    rows: () => runner.run('SELECT v FROM t ORDER BY v').rows.map((r) => r.v),
    close: () => {
      runner.close();
      pool.release();
      sqlite.useFiles(NO_FILES);
    },
  };
}

describe('the database on a pool of files', () => {
  it('keeps what was committed across a close and a new pool, with free files kept for the journal', async () => {
    const disk = new Disk();
    const a = await openDb(disk);
    a.runner.run('CREATE TABLE t (v TEXT)');
    for (const v of ['a', 'b', 'c']) a.runner.run('INSERT INTO t VALUES (?)', [v]);
    a.close();
    expect(disk.held.size).toBe(0);

    const b = await openDb(disk.crash());
    expect(b.rows()).toEqual(['a', 'b', 'c']);
    b.close();
    // The database, and free files (header only) beside it.
    const sizes = [...disk.live.values()].map((f) => f.length).sort((x, y) => x - y);
    expect(sizes.filter((n) => n === 4096).length).toBeGreaterThanOrEqual(2);
    expect(sizes.at(-1)).toBeGreaterThan(4096);
  });

  // A browser killed while a transaction commits, after each number of writes: what survives is
  // the old rows or the new ones, never a mix and never a damaged database.
  it.each([1, 2, 3, 4, 5, 6, 8, 12, 20])('a commit cut off after %i writes leaves the old rows or the new, whole', async (writes) => {
    const disk = new Disk();
    const a = await openDb(disk);
    a.runner.run('CREATE TABLE t (v TEXT)');
    a.runner.run('INSERT INTO t VALUES (?)', ['old']);
    disk.writesLeft = writes;
    let committed = false;
    try {
      a.runner.run('BEGIN');
      for (let i = 0; i < 200; i++) a.runner.run('INSERT INTO t VALUES (?)', [`new ${String(i).padStart(3, '0')} ${'x'.repeat(200)}`]);
      a.runner.run('UPDATE t SET v = ? WHERE v = ?', ['old, changed', 'old']);
      a.runner.run('COMMIT');
      committed = true;
    } catch {
      // The disk failed mid-way.
    }
    const b = await openDb(disk.crash());
    const rows = b.rows();
    expect([1, 201]).toContain(rows.length);
    if (committed) expect(rows).toHaveLength(201);
    expect(rows).toContain(rows.length === 1 ? 'old' : 'old, changed');
    b.close();
  });

  it('lets go of every handle it took when another holds one of the files', async () => {
    const disk = new Disk();
    (await openDb(disk)).close();
    const names = [...disk.live.keys()];
    disk.held.add(names[1]);
    disk.closed = [];
    await expect(openPool(disk.folder())).rejects.toThrow(/busy/);
    expect(disk.closed).toEqual([names[0]]);
  });

  it('frees a file whose header is damaged, keeping the others', async () => {
    const disk = new Disk();
    const a = await openDb(disk);
    a.runner.run('CREATE TABLE t (v TEXT)');
    a.runner.run('INSERT INTO t VALUES (?)', ['kept']);
    a.close();
    const [free] = [...disk.live].find(([, b]) => b.length === 4096)!;
    // A path on a file without data and without a matching digest.
    disk.live.get(free)!.set(new TextEncoder().encode('/stray.db'), 0);
    const b = await openDb(disk);
    expect(b.rows()).toEqual(['kept']);
    b.close();
    expect(disk.live.get(free)![0]).toBe(0);
  });
});
