import { describe, expect, it } from 'vitest';
import { loadEngine } from './memorydriver';
import { WasmStatementRunner } from './wasmstatements';

describe('statement runner', () => {
  it('reads every column type exactly, and tells rows changed and insert ids apart from reads', async () => {
    const r = new WasmStatementRunner((await loadEngine()).open(':memory:'));
    r.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, f REAL, s TEXT, b BLOB, n)');
    r.run('CREATE TABLE log (x)');
    r.run('CREATE TRIGGER tr AFTER INSERT ON t BEGIN INSERT INTO log VALUES (1); END');
    const ins = r.run('INSERT INTO t (i, f, s, b, n) VALUES (?, ?, ?, ?, ?)', ['9007199254740993', 1.5, '汉字 ✓', new Uint8Array([1, 2]), null]);
    expect(ins).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(r.run('SELECT i, f, s, b, n FROM t').rows).toEqual([{ i: '9007199254740993', f: 1.5, s: '汉字 ✓', b: new Uint8Array([1, 2]), n: null }]);
    expect(r.run('SELECT 1 AS a, 2 AS a').rows).toEqual([{ a: 2 }]);
    expect(r.run('SELECT * FROM t')).toMatchObject({ rowsAffected: 0, insertId: undefined });
    expect(r.run('UPDATE t SET i = 1 WHERE id = 99')).toMatchObject({ rowsAffected: 0 });
    expect(r.run('CREATE TABLE u (a)')).toMatchObject({ rowsAffected: 0 });
  });
});
