/*
 * Checks how the Node host reads a database file handed to it as bytes, using real SQLite files
 * built by a second host. Valid files must give back their version and table names, while empty,
 * garbled or truncated ones give null instead of throwing. The tests also compare the input bytes
 * before and after, and look at a live connection to see that an inspection leaves both untouched.
 */
import { describe, expect, it } from 'vitest';
import { NodeDatabaseHost } from './NodeDatabaseHost';

/** A file of several pages: a table of rows long enough to spill over many pages. */
async function fileWithRows(version: number): Promise<Uint8Array> {
  const host = new NodeDatabaseHost();
  const db = await host.open();
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  await db.execute('CREATE TABLE tags (name TEXT)');
  // 200 bodies of 300 characters come to about 60,000 bytes, far more than one 4096-byte page, so
  // a cut in the middle loses real table pages.
  for (let i = 0; i < 200; i++) await db.execute('INSERT INTO notes (body) VALUES (?)', ['x'.repeat(300)]);
  await db.setVersion(version);
  await db.close();
  return host.exportFile();
}

describe('NodeDatabaseHost.inspectFile', () => {
  it('reports the version and the tables of a file, leaving its own open file alone', async () => {
    const bytes = await fileWithRows(7);
    const host = new NodeDatabaseHost();
    const live = await host.open();
    await live.execute('CREATE TABLE mine (x INTEGER)');
    await live.execute('INSERT INTO mine VALUES (42)');

    // The live table `mine` must be missing from this list, and version 7 must not leak into the
    // live database, which stays at 0.
    expect(await host.inspectFile(bytes)).toEqual({ userVersion: 7, tables: ['notes', 'tags'] });

    expect(await live.rawQuery('SELECT x FROM mine')).toEqual([{ x: 42 }]);
    expect(await live.getVersion()).toBe(0);
  });

  it.each([
    ['no bytes', () => new Uint8Array()],
    [
      'text behind a valid header',
      () => new TextEncoder().encode(`SQLite format 3\u0000${'bukan database '.repeat(100)}`),
    ],
    ['plain text', () => new TextEncoder().encode('Makan, minum "enak"\n')],
  ])('gives null for %s', async (_name, make) => {
    expect(await new NodeDatabaseHost().inspectFile(make())).toBeNull();
  });

  it('reads a file saved in write-ahead-log mode (as the browser keeps it), leaving its bytes as they are', async () => {
    const bytes = await fileWithRows(2);
    // Header bytes 18 and 19 say "write-ahead log", as in a backup of the browser's file.
    bytes[18] = 2;
    bytes[19] = 2;
    // Taken after the two header bytes are set, so the later comparison covers the patched file.
    const kept = bytes.slice();
    expect(await new NodeDatabaseHost().inspectFile(bytes)).toEqual({
      userVersion: 2,
      tables: ['notes', 'tags'],
    });
    expect(bytes).toEqual(kept);
    const host = new NodeDatabaseHost();
    await host.importFile(bytes);
    const db = await host.open();
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM notes')).toEqual([{ n: 200 }]);
  });

  it('gives null for a file cut short, whose header still reads as SQLite', async () => {
    const bytes = await fileWithRows(2);
    // Rounds half the length down to a whole number of 4096-byte pages: 69632 bytes would give
    // 34816, then 8 pages or 32768 bytes.
    const cut = bytes.slice(0, Math.floor(bytes.byteLength / 2 / 4096) * 4096);
    expect(new TextDecoder().decode(cut.subarray(0, 15))).toBe('SQLite format 3');
    expect(await new NodeDatabaseHost().inspectFile(cut)).toBeNull();
  });

  it('does not change the bytes it is given', async () => {
    const bytes = await fileWithRows(1);
    const copy = bytes.slice();
    await new NodeDatabaseHost().inspectFile(bytes);
    expect(bytes).toEqual(copy);
  });
});
