import type { PreparedStatement, Sqlite3Static, Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import type { CsvFrame, DatabaseFileInfo, DatabaseSnapshot, Row } from './Database';
import type { Statement, StatementResult } from './protocol';

let savepointCounter = 0;

/**
 * Reads every row of a stepped statement straight through the C column API: the names are
 * read once, and each value by its storage class. Integers come back as numbers while they
 * are exact and as bigint beyond ±(2^53 − 1).
 */
/** The raw engine exports used in the row loop; called directly, they skip argument conversion. */
interface ColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
}

const utf8 = new TextDecoder();

function readRows(sqlite3: Sqlite3Static, stmt: PreparedStatement): Row[] {
  const { capi, wasm } = sqlite3;
  const x = wasm.exports as ColumnExports;
  const p = stmt.pointer ?? 0;
  const names = stmt.getColumnNames();
  const n = names.length;
  const rows: Row[] = [];
  while (stmt.step()) {
    const row: Row = {};
    for (let i = 0; i < n; i++) {
      const name = names[i] as string;
      switch (x.sqlite3_column_type(p, i)) {
        case 1: {
          // Any int64 within the safe range is exact as a double; beyond it, read it whole.
          const d = x.sqlite3_column_double(p, i);
          row[name] = Math.abs(d) <= Number.MAX_SAFE_INTEGER ? d : capi.sqlite3_column_int64(p, i);
          break;
        }
        case 2:
          row[name] = x.sqlite3_column_double(p, i);
          break;
        case 3: {
          const ptr = x.sqlite3_column_text(p, i);
          const size = x.sqlite3_column_bytes(p, i);
          // Read the heap view after the calls: a conversion may grow the memory and detach an older view.
          row[name] = size === 0 ? '' : utf8.decode(wasm.heap8u().subarray(ptr, ptr + size));
          break;
        }
        case 4: {
          const ptr = x.sqlite3_column_blob(p, i);
          const size = x.sqlite3_column_bytes(p, i);
          row[name] = size > 0 ? wasm.heap8u().slice(ptr, ptr + size) : new Uint8Array();
          break;
        }
        default:
          row[name] = null;
      }
    }
    rows.push(row);
  }
  return rows;
}

/** Prepared statements kept per connection, so a statement run again is not compiled again. */
const statementCaches = new WeakMap<SqliteDb, Map<string, PreparedStatement>>();
const CACHE_LIMIT = 64;

function prepared(db: SqliteDb, sql: string): PreparedStatement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  const hit = cache.get(sql);
  if (hit) return hit;
  const stmt = db.prepare(sql);
  // Statements built with a list of placeholders vary; the oldest kept one makes room.
  if (cache.size >= CACHE_LIMIT) {
    const [oldestSql, oldest] = cache.entries().next().value as [string, PreparedStatement];
    cache.delete(oldestSql);
    oldest.finalize();
  }
  cache.set(sql, stmt);
  return stmt;
}

/** Makes a kept statement ready for its next run, whatever its last run did. */
function release(stmt: PreparedStatement): void {
  // After a failed step the reset reports that step's error again; the statement is usable all the same.
  stmt.resetNoThrow(true);
}

function runOne(sqlite3: Sqlite3Static, db: SqliteDb, st: Statement): StatementResult {
  const stmt = prepared(db, st.sql);
  try {
    if (st.args.length > 0) stmt.bind([...st.args]);
    if (st.mode === 'rows') return readRows(sqlite3, stmt);
    while (stmt.step()) {
      // Drain any rows a statement with side effects returns.
    }
    if (st.mode === 'none') return null;
    const changes = db.changes();
    const rowid = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    return { changes, lastInsertRowid: changes > 0 ? rowid : 0 };
  } finally {
    release(stmt);
  }
}

/**
 * Runs statements on one open engine connection. With `atomic` they run inside a
 * savepoint, which is a transaction of its own at the top level and a nested one
 * inside a caller's transaction; any failure undoes all of them.
 */
export function runStatements(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  statements: readonly Statement[],
  atomic: boolean,
): StatementResult[] {
  if (!atomic) return statements.map((st) => runOne(sqlite3, db, st));
  const name = `sp_${++savepointCounter}`;
  db.exec(`SAVEPOINT ${name}`);
  try {
    const results = statements.map((st) => runOne(sqlite3, db, st));
    db.exec(`RELEASE ${name}`);
    return results;
  } catch (e) {
    db.exec(`ROLLBACK TO ${name}`);
    db.exec(`RELEASE ${name}`);
    throw e;
  }
}

/** How large the chunks of a written file are, and how many are gathered into a Blob at a time. */
export interface Chunking {
  readonly chunkBytes: number;
  readonly chunksPerPart: number;
}

const CHUNKING: Chunking = { chunkBytes: 1 << 20, chunksPerPart: 16 };

/**
 * Bytes written chunk by chunk into a Blob. A full chunk is never copied to grow it; every few
 * chunks are gathered into a Blob, which takes their bytes, so a file of any size holds at most
 * a few megabytes of chunks at once besides the Blob. The Blob is the whole file, and moves to
 * another thread without its bytes being copied.
 */
class BlobSink {
  bytes: Uint8Array<ArrayBuffer>;
  length = 0;
  private readonly parts: BlobPart[] = [];

  constructor(private readonly chunking: Chunking) {
    this.bytes = new Uint8Array(chunking.chunkBytes);
  }

  /** Makes room for `n` more bytes in `bytes`, from `length` on. */
  reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    this.flush();
    this.bytes = new Uint8Array(Math.max(this.chunking.chunkBytes, n));
  }

  push(chunk: Uint8Array): void {
    this.reserve(chunk.length);
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
  }

  /** Everything written, as one Blob. */
  take(): Blob {
    this.flush();
    return new Blob(this.parts);
  }

  private flush(): void {
    if (this.length === 0) return;
    this.parts.push(this.bytes.subarray(0, this.length));
    this.length = 0;
    if (this.parts.length >= this.chunking.chunksPerPart) {
      const gathered = new Blob(this.parts);
      this.parts.length = 0;
      this.parts.push(gathered);
    }
  }
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

/** Writes a non-negative integer as ASCII digits. */
function pushDigits(sink: BlobSink, n: number): void {
  const text = String(n);
  sink.reserve(text.length);
  for (let i = 0; i < text.length; i++) sink.bytes[sink.length++] = text.charCodeAt(i);
}

/**
 * Runs a query and writes its rows as CSV lines straight from the engine's UTF-8 column text,
 * with no row objects and no decoding: see {@link DatabaseExecutor.queryCsv}.
 */
export function writeCsv(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  sql: string,
  args: readonly unknown[],
  frame: CsvFrame,
  chunking: Chunking = CHUNKING,
): Blob {
  const { wasm } = sqlite3;
  const x = wasm.exports as ColumnExports;
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind([...(args as Parameters<PreparedStatement['bind']>[0][])]);
    const p = stmt.pointer ?? 0;
    const n = stmt.columnCount;
    const sink = new BlobSink(chunking);
    sink.push(frame.head);
    let line = 0;
    let heap = wasm.heap8u();
    // The raw step: the wrapped one costs about a microsecond a row in checks.
    for (;;) {
      const rc = x.sqlite3_step(p);
      if (rc === sqlite3.capi.SQLITE_DONE) break;
      if (rc !== sqlite3.capi.SQLITE_ROW) {
        const message = sqlite3.capi.sqlite3_errmsg(db.pointer ?? 0);
        throw Object.assign(new Error(`${sqlite3.capi.sqlite3_js_rc_str(rc)}: ${message}`), {
          resultCode: rc,
        });
      }
      line++;
      sink.reserve(2);
      sink.bytes[sink.length++] = CR;
      sink.bytes[sink.length++] = LF;
      if (frame.numbered) {
        pushDigits(sink, line);
        if (n > 0) {
          sink.reserve(1);
          sink.bytes[sink.length++] = COMMA;
        }
      }
      for (let i = 0; i < n; i++) {
        if (i > 0) {
          sink.reserve(1);
          sink.bytes[sink.length++] = COMMA;
        }
        // NULL gives a null pointer and no bytes: an empty cell.
        const ptr = x.sqlite3_column_text(p, i);
        const size = x.sqlite3_column_bytes(p, i);
        if (size === 0) continue;
        // A conversion may grow the memory, which detaches the old view (its length drops to 0).
        if (heap.length === 0) heap = wasm.heap8u();
        // Copy byte by byte (cells are short), stopping at the first byte that needs quoting.
        sink.reserve(size * 2 + 2);
        const out = sink.bytes;
        let at = sink.length;
        let plain = true;
        for (let k = ptr; k < ptr + size; k++) {
          const b = heap[k] as number;
          if (b === QUOTE || b === COMMA || b === CR || b === LF) {
            plain = false;
            break;
          }
          out[at++] = b;
        }
        if (plain) {
          sink.length = at;
          continue;
        }
        // Every byte, and one more per quote inside, between two quotes.
        at = sink.length;
        out[at++] = QUOTE;
        for (let k = ptr; k < ptr + size; k++) {
          const b = heap[k] as number;
          out[at++] = b;
          if (b === QUOTE) out[at++] = QUOTE;
        }
        out[at++] = QUOTE;
        sink.length = at;
      }
    }
    sink.push(frame.tail(line));
    return sink.take();
  } finally {
    stmt.finalize();
  }
}

/**
 * Loads file bytes into an open in-memory connection. The engine takes a copy of the bytes
 * and frees it when the connection closes.
 */
export function deserializeInto(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  bytes: Uint8Array,
  { readOnly = false }: { readOnly?: boolean } = {},
): void {
  const { capi, wasm } = sqlite3;
  if (bytes.byteLength === 0) return;
  const p = wasm.allocFromTypedArray(bytes);
  // A file written in write-ahead-log mode says so in header bytes 18 and 19; an in-memory copy
  // has no log, so the copy is marked as a rollback-journal file (the caller's bytes stay as they are).
  const heap = wasm.heap8u();
  if (heap[p + 18] === 2 && heap[p + 19] === 2) {
    heap[p + 18] = 1;
    heap[p + 19] = 1;
  }
  const rc = capi.sqlite3_deserialize(
    db.pointer ?? 0,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
  );
  if (rc !== 0) throw new Error(`could not load the database file (SQLite code ${rc})`);
}

/**
 * Opens `bytes` as a separate read-only in-memory database and reports its version and
 * tables. Null when the bytes do not hold an intact SQLite database: not a database at all,
 * cut short, or failing the engine's quick consistency check.
 */
export function inspectDatabaseBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): DatabaseFileInfo | null {
  if (bytes.byteLength === 0) return null;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserializeInto(sqlite3, db, bytes, { readOnly: true });
    // quick_check reads every page, so a truncated or damaged file is found here and not
    // after it has replaced the live one.
    if (db.selectValue('PRAGMA quick_check') !== 'ok') return null;
    const userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
    const tables = db
      .selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .map((name) => String(name));
    return { userVersion, tables };
  } catch {
    return null;
  } finally {
    db.close();
  }
}

/**
 * Reads the rows of `statement` and then the bytes of the whole database, back to back in one
 * synchronous step: nothing else can run on the connection in between. The bytes are the
 * pages as the connection sees them (the write-ahead log included), the same file a close and
 * an export would give.
 */
export function snapshotDatabase(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  statement: Statement,
): DatabaseSnapshot {
  const [rows] = runStatements(sqlite3, db, [statement], false);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  return { bytes, rows: rows as Row[] };
}
