/*
 * Exercises the queued database against a real in-memory SQLite engine, from single statements up
 * to batches and transactions. Failures are mostly provoked through a UNIQUE column, and the table
 * is read afterwards to see what survived. Other tests cover ordering between callers, use of an
 * executor or connection after its end, and carrying the file over to another host.
 */
import { describe, expect, it } from 'vitest';
import { NodeDatabaseHost } from './NodeDatabaseHost';

/**
 * Each test gets its own host and therefore its own empty table, so ids start at 1; the UNIQUE
 * name is what makes a second insert of the same name fail.
 */
async function freshDb() {
  const host = new NodeDatabaseHost();
  const db = await host.open();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, n INTEGER)');
  return { host, db };
}

describe('QueuedDatabase', () => {
  it('binds values and returns rows, ids and change counts', async () => {
    const { db } = await freshDb();
    // The quote would end a string literal if the value were pasted into the SQL, so getting it
    // back unchanged shows that it was bound.
    const id = await db.insert('t', { name: "o'brien; DROP TABLE t", n: 5 });
    expect(id).toBe(1);
    expect(await db.update('t', { n: 6 }, { where: 'id = ?', whereArgs: [id] })).toBe(1);
    expect(await db.query('t', { where: 'name = ?', whereArgs: ["o'brien; DROP TABLE t"] })).toEqual([
      { id: 1, name: "o'brien; DROP TABLE t", n: 6 },
    ]);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [99] })).toBe(0);
  });

  it('keeps integers beyond the safe range exact as bigint', async () => {
    const { db } = await freshDb();
    // This is 2^53 + 1, which a double cannot hold: as a plain number it would turn into
    // 9007199254740992.
    await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['big', 9007199254740993n]);
    await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['safe', Number.MAX_SAFE_INTEGER]);
    const rows = await db.rawQuery('SELECT name, n FROM t ORDER BY id');
    expect(rows[0]?.n).toBe(9007199254740993n);
    // 2^53 - 1 still fits a double exactly, so it comes back as an ordinary number and not as a
    // bigint.
    expect(rows[1]?.n).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('resolves conflicts by replacing when asked', async () => {
    const { db } = await freshDb();
    await db.insert('t', { name: 'a', n: 1 });
    await expect(db.insert('t', { name: 'a', n: 2 })).rejects.toThrow(/UNIQUE/);
    // SQLite's REPLACE deletes the row that holds the name and inserts the new one, so a single
    // row with n = 3 remains.
    await db.insert('t', { name: 'a', n: 3 }, { conflictAlgorithm: 'replace' });
    expect(await db.rawQuery('SELECT name, n FROM t')).toEqual([{ name: 'a', n: 3 }]);
  });

  it('rolls a failed transaction back whole and rethrows', async () => {
    const { db } = await freshDb();
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { name: 'x', n: 1 });
        await txn.insert('t', { name: 'x', n: 2 });
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The first insert had succeeded on its own, so an empty table shows that it was undone along
    // with the failing one.
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('makes other callers wait while a transaction is open', async () => {
    const { db } = await freshDb();
    let release: () => void = () => undefined;
    // Keeps the transaction open after its insert until the test calls `release`.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const txn = db.transaction(async (t) => {
      await t.insert('t', { name: 'in-txn', n: 1 });
      await gate;
      throw new Error('abort');
    });
    // This write is issued while the transaction is waiting; it must not be rolled back with it.
    const outside = db.insert('t', { name: 'outside', n: 2 });
    // Gives the outside insert time to reach the engine if the queue wrongly let it through; it
    // would then vanish in the rollback.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await expect(txn).rejects.toThrow('abort');
    await outside;
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: 'outside' }]);
  });

  it('refuses the transaction executor once the transaction is over', async () => {
    const { db } = await freshDb();
    let leaked: { insert: (t: string, v: Record<string, number>) => Promise<number> } | undefined;
    await db.transaction(async (t) => {
      leaked = t;
    });
    // The database itself is still open here, so the refusal comes from the transaction's own
    // flag.
    await expect(leaked?.insert('t', { n: 1 })).rejects.toThrow('transaction already finished');
  });

  it('runs a batch atomically and returns results in order', async () => {
    const { db } = await freshDb();
    const b = db.batch();
    b.insert('t', { name: 'a', n: 1 });
    b.update('t', { n: 2 }, { where: 'name = ?', whereArgs: ['a'] });
    b.rawQuery('SELECT n FROM t');
    // The insert yields its row id, the update its change count and the query its rows; n = 2
    // shows that each step sees the ones before it.
    expect(await b.commit()).toEqual([1, 1, [{ n: 2 }]]);
    const bad = db.batch();
    bad.insert('t', { name: 'b', n: 1 });
    bad.insert('t', { name: 'a', n: 1 });
    await expect(bad.commit()).rejects.toThrow(/UNIQUE/);
    // `b` went in before the duplicate `a` failed, so its absence shows that the batch was undone
    // as a whole.
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });

  it('keeps the file across close and open, and exports and imports its bytes', async () => {
    const { host, db } = await freshDb();
    await db.insert('t', { name: 'kept', n: 1 });
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('database is closed');
    const bytes = await host.exportFile();
    // SQLite's header string is 16 bytes long with a closing NUL; the first 15 are the readable
    // text.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    const other = new NodeDatabaseHost();
    await other.importFile(bytes);
    const reopened = await other.open();
    expect(await reopened.rawQuery('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });
});
