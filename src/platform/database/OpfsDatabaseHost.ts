import sqlite3InitModule, {
  type SAHPoolUtil,
  type Sqlite3Static,
  type Database as SqliteDb,
} from '@sqlite.org/sqlite-wasm';
import { type CopyStatement, editDatabaseCopy } from './copyEdit';
import type { Database, DatabaseFileInfo, DatabaseHost } from './Database';
import { deserializeError, serializeError } from './protocol';
import { QueuedDatabase } from './QueuedDatabase';
import { inspectDatabaseBytes, runStatements, snapshotDatabase, writeCsv } from './sqlEngine';

/** Held for the worker's whole life: only the tab that holds it may touch the file. */
const LOCK_NAME = 'savora-database';

/**
 * How commits reach the disk. 'rollback': SQLite's default journal, two flushes per commit.
 * 'wal': a write-ahead log with synchronous=NORMAL; a commit is written but not flushed, which
 * survives the tab or the browser ending (the operating system still has the writes) and loses
 * at most the last commits on a power cut.
 */
export type JournalMode = 'rollback' | 'wal';

export interface OpfsDatabaseHostEvents {
  /** Another tab holds the database and this one waits for it. */
  onWaitingForOtherTab?: () => void;
  /** The other tab has let go and this one has taken the database. */
  onOtherTabReleased?: () => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The worker's files share one engine, one lock and one pool: a second file beside the ledger
// must not wait for the lock this worker already holds, nor load a second engine (whose calls
// would read the first engine's memory as their own).
let sharedEngine: Promise<Sqlite3Static> | undefined;
let lockHeld: Promise<void> | undefined;
let sharedPool: Promise<SAHPoolUtil> | undefined;

/** SQLite failures leave as a `DatabaseError` with SQLite's result code. */
function engineCall<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (e) {
    return Promise.reject(deserializeError(serializeError(e)));
  }
}

/**
 * The browser's database file, run in the worker that owns it: SQLite on the origin's private
 * file system (opfs-sahpool), with a Web Lock so only one tab ever opens the file.
 */
export class OpfsDatabaseHost implements DatabaseHost {
  private current: { db: SqliteDb; conn: QueuedDatabase } | undefined;

  constructor(
    private readonly fileName: string,
    private readonly events: OpfsDatabaseHostEvents = {},
    private readonly journal: JournalMode = 'rollback',
  ) {}

  private get path(): string {
    return `/${this.fileName}`;
  }

  /** Waits for the database lock, telling the page while another tab holds it. */
  private acquireLock(): Promise<void> {
    lockHeld ??= new Promise<void>((resolve, reject) => {
      const hold = () => {
        resolve();
        // Never settles: the lock is released only when this worker ends.
        return new Promise<never>(() => undefined);
      };
      navigator.locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          this.events.onWaitingForOtherTab?.();
          navigator.locks.request(LOCK_NAME, () => {
            this.events.onOtherTabReleased?.();
            return hold();
          });
          return undefined;
        })
        .catch(reject);
    });
    return lockHeld;
  }

  private engine(): Promise<Sqlite3Static> {
    sharedEngine ??= sqlite3InitModule().catch((e: unknown) => {
      sharedEngine = undefined;
      throw e;
    });
    return sharedEngine;
  }

  private getPool(): Promise<SAHPoolUtil> {
    sharedPool ??= this.installPool().catch((e: unknown) => {
      sharedPool = undefined;
      throw e;
    });
    return sharedPool;
  }

  private async installPool(): Promise<SAHPoolUtil> {
    const sqlite3 = await this.engine();
    // A tab that has just closed may still hold its access handles for a moment after
    // releasing the lock, so a busy pool is retried before giving up.
    let lastError: unknown;
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({
          name: 'savora-sahpool',
          initialCapacity: 6,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        // Two files (the ledger and its photos), each with its journal, and room for a vacuum.
        await pool.reserveMinimumCapacity(10);
        return pool;
      } catch (e) {
        lastError = e;
        await sleep(250);
      }
    }
    throw lastError;
  }

  async open(): Promise<Database> {
    if (this.current?.conn.isOpen) throw new Error('database already open');
    await this.acquireLock();
    const pool = await this.getPool();
    const sqlite3 = await this.engine();
    const db = new pool.OpfsSAHPoolDb(this.path);
    // This tab alone holds the file (the Web Lock above), so SQLite may keep its lock and page
    // cache between statements instead of re-checking the file before each one; small
    // queries run about ten times faster on the private file system this way.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // A search or an export reads the whole ledger; with the default cache of 2 MB each such read
    // went back to the file for every page, and a search through the date index for every row.
    // 32 MB holds a ledger of a few hundred thousand rows and is only taken as pages are read.
    db.exec('PRAGMA cache_size = -32768');
    // The pool has no shared memory, so a write-ahead log needs the exclusive lock set first.
    if (this.journal === 'wal') {
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = NORMAL');
    }
    const conn = new QueuedDatabase({
      exec: (statements, atomic) => engineCall(() => runStatements(sqlite3, db, statements, atomic)),
      csv: (st, frame) => engineCall(() => writeCsv(sqlite3, db, st.sql, st.args, frame)),
      snapshot: (st) => engineCall(() => snapshotDatabase(sqlite3, db, st)),
      close: async () => {
        db.close();
        if (this.current?.db === db) this.current = undefined;
      },
    });
    this.current = { db, conn };
    return conn;
  }

  async exportFile(): Promise<Uint8Array> {
    await this.acquireLock();
    const pool = await this.getPool();
    return pool.getFileNames().includes(this.path) ? pool.exportFile(this.path) : new Uint8Array();
  }

  async importFile(bytes: Uint8Array): Promise<void> {
    if (this.current) throw new Error('close the database before replacing its file');
    await this.acquireLock();
    const pool = await this.getPool();
    await pool.importDb(this.path, bytes);
  }

  async inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    // Needs only the engine: no lock, no pool, so a chosen file is read without touching ours.
    return inspectDatabaseBytes(await this.engine(), bytes);
  }

  async editCopy(bytes: Uint8Array, statements: readonly CopyStatement[]): Promise<Uint8Array> {
    return editDatabaseCopy(await this.engine(), bytes, statements);
  }

  sibling(fileName: string): DatabaseHost {
    return new OpfsDatabaseHost(fileName);
  }
}
