/*
 * Runs WasmStatementRunner on fresh in-memory databases of the real engine. The first group checks
 * the shape of results: column values, changed-row counts and insert ids. The second checks limits
 * of the engine itself, that a refused statement leaves the connection usable, and that large
 * values survive growth of its memory.
 */
import { describe, expect, it } from 'vitest';
import { loadEngine } from './memorydriver';
import { WasmStatementRunner } from './wasmstatements';

describe('statement runner', () => {
  it('reads every column type exactly, and tells rows changed and insert ids apart from reads', async () => {
    const r = new WasmStatementRunner((await loadEngine()).open(':memory:'));
    r.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, f REAL, s TEXT, b BLOB, n)');
    r.run('CREATE TABLE log (x)');
    // The trigger writes a second row on insert, yet rowsAffected below stays 1, because changes()
    // leaves out rows written by triggers.
    r.run('CREATE TRIGGER tr AFTER INSERT ON t BEGIN INSERT INTO log VALUES (1); END');
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so it goes in and comes
    // back as text.
    const ins = r.run('INSERT INTO t (i, f, s, b, n) VALUES (?, ?, ?, ?, ?)', ['9007199254740993', 1.5, '汉字 ✓', new Uint8Array([1, 2]), null]);
    expect(ins).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(r.run('SELECT i, f, s, b, n FROM t').rows).toEqual([{ i: '9007199254740993', f: 1.5, s: '汉字 ✓', b: new Uint8Array([1, 2]), n: null }]);
    // Rows are objects keyed by column name, so the later of two equal names wins.
    expect(r.run('SELECT 1 AS a, 2 AS a').rows).toEqual([{ a: 2 }]);
    expect(r.run('SELECT * FROM t')).toMatchObject({ rowsAffected: 0, insertId: undefined });
    expect(r.run('UPDATE t SET i = 1 WHERE id = 99')).toMatchObject({ rowsAffected: 0 });
    expect(r.run('CREATE TABLE u (a)')).toMatchObject({ rowsAffected: 0 });
  });
});

describe('the engine', () => {
  it.each([
    ['ALTER TABLE t ADD COLUMN b', /ALTER TABLE is not available/],
    ['ALTER TABLE t RENAME TO u', /ALTER TABLE is not available/],
    ['CREATE VIRTUAL TABLE v USING fts5(x)', /CREATE VIRTUAL TABLE is not available/],
    ['INSERT INTO t VALUES (?)', /2 values for 1 placeholders/],
    ['SELEC 1', /syntax error/],
  ])('refuses %s with its reason, and the connection goes on', async (sql, reason) => {
    const r = new WasmStatementRunner((await loadEngine()).open(':memory:'));
    r.run('CREATE TABLE t (a)');
    expect(() => r.run(sql, sql.includes('?') ? [1, 2] : [])).toThrow(reason);
    r.run('INSERT INTO t VALUES (?)', [1]);
    expect(r.run('SELECT a FROM t').rows).toEqual([{ a: 1 }]);
  });

  it('reads and writes values larger than its memory had room for', async () => {
    const r = new WasmStatementRunner((await loadEngine()).open(':memory:'));
    r.run('CREATE TABLE t (s TEXT, b BLOB)');
    // Binding these grows the module's memory; views taken before would read nothing.
    const big = '字'.repeat(6_000_000);
    const blob = new Uint8Array(20_000_000).fill(7);
    // One 字 takes three bytes in UTF-8, so the text alone is about 18 MB, while SQL length()
    // counts characters.
    r.run('INSERT INTO t VALUES (?, ?)', [big, blob]);
    const [row] = r.run('SELECT s, b, length(s) AS n FROM t').rows;
    expect(row.n).toBe(6_000_000);
    expect(row.s === big).toBe(true);
    expect((row.b as Uint8Array).length).toBe(20_000_000);
    expect((row.b as Uint8Array)[19_999_999]).toBe(7);
  });
});
