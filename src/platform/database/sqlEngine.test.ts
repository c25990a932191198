import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSqliteEngine } from './NodeDatabaseHost';
import { type Chunking, writeCsv } from './sqlEngine';

type Engine = Awaited<ReturnType<typeof loadSqliteEngine>>;

// Cells that need quoting, NULLs, non-ASCII text, numbers, and one cell far longer than the
// small chunks below, so lines and cells fall across chunk boundaries in every way.
const LONG = `awal ${'é,"x"\r\n'.repeat(40)} akhir`;
const ROWS: ReadonlyArray<readonly [string | null, number | null, string | null]> = [
  ['Kopi, roti', 45_000, 'dan "teh"'],
  [null, 1, ''],
  ['Gaji – Maret ✓', 9_007_199_254_740_991, 'baris\nbaru'],
  [LONG, -5, null],
  ...Array.from({ length: 200 }, (_, i) => [`Makan ${i}`, i * 1_000, i % 7 === 0 ? 'a,b' : 'biasa'] as const),
];

/** The same lines written independently: each begins with CR LF and its number. */
function expected(head: string, tail: (lines: number) => string): string {
  const cell = (v: string | number | null) => {
    const text = v === null ? '' : String(v);
    return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
  };
  const lines = ROWS.map((row, i) => `\r\n${i + 1},${row.map(cell).join(',')}`);
  return head + lines.join('') + tail(ROWS.length);
}

describe('writeCsv', () => {
  let sqlite3: Engine;
  let db: InstanceType<Engine['oo1']['DB']>;

  beforeAll(async () => {
    sqlite3 = await loadSqliteEngine();
    db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER, c TEXT)');
    for (const [a, b, c] of ROWS)
      db.exec({ sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', bind: [a, b, c] });
  });
  afterAll(() => db.close());

  const encoder = new TextEncoder();
  const frame = {
    head: encoder.encode('\uFEFFNo,a,b,c'),
    numbered: true,
    tail: (lines: number) => encoder.encode(`\r\nTotal:,${lines}`),
  };

  it.each<[string, Chunking]>([
    ['one chunk for the whole file', { chunkBytes: 1 << 20, chunksPerPart: 16 }],
    ['a chunk per byte, gathered in pairs', { chunkBytes: 1, chunksPerPart: 2 }],
    ['chunks of 7 bytes, gathered by threes', { chunkBytes: 7, chunksPerPart: 3 }],
    ['chunks of 100 bytes, never gathered early', { chunkBytes: 100, chunksPerPart: 10_000 }],
  ])('writes the same bytes however the file is cut: %s', async (_, chunking) => {
    const blob = writeCsv(sqlite3, db, 'SELECT a, b, c FROM t ORDER BY id', [], frame, chunking);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(
      encoder.encode(expected('\uFEFFNo,a,b,c', (n) => `\r\nTotal:,${n}`)),
    );
  });

  it('writes the head and the tail alone when no row matches', async () => {
    const blob = writeCsv(sqlite3, db, 'SELECT a, b, c FROM t WHERE id < ?', [0], frame, {
      chunkBytes: 3,
      chunksPerPart: 2,
    });
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(encoder.encode('\uFEFFNo,a,b,c\r\nTotal:,0'));
  });
});
