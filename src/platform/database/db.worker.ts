/// <reference lib="webworker" />
import sqlite3InitModule, {
  type SAHPoolUtil,
  type Sqlite3Static,
  type Database as SqliteDb,
} from '@sqlite.org/sqlite-wasm';
import {
  serializeError,
  type WorkerEvent,
  type WorkerOpName,
  type WorkerOps,
  type WorkerRequest,
  type WorkerResponse,
} from './protocol';
import { inspectDatabaseBytes, runStatements } from './sqlEngine';

declare const self: DedicatedWorkerGlobalScope;

/** Held for the worker's whole life: only the tab that holds it may touch the file. */
const LOCK_NAME = 'savora-database';

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: SqliteDb | undefined;
let lockHeld: Promise<void> | undefined;

function post(message: WorkerResponse | WorkerEvent): void {
  self.postMessage(message);
}

/** Waits for the database lock, telling the page while another tab holds it. */
function acquireLock(): Promise<void> {
  lockHeld ??= new Promise<void>((resolve, reject) => {
    const hold = () => {
      resolve();
      // Never settles: the lock is released only when this worker ends.
      return new Promise<never>(() => undefined);
    };
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        post({ event: 'waiting-for-lock' });
        navigator.locks.request(LOCK_NAME, () => {
          post({ event: 'lock-acquired' });
          return hold();
        });
        return undefined;
      })
      .catch(reject);
  });
  return lockHeld;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function getPool(): Promise<SAHPoolUtil> {
  if (pool) return pool;
  sqlite3 ??= await sqlite3InitModule();
  // A tab that has just closed may still hold its access handles for a moment after
  // releasing the lock, so a busy pool is retried before giving up.
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'savora-sahpool',
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return pool;
    } catch (e) {
      lastError = e;
      await sleep(250);
    }
  }
  throw lastError;
}

function requireDb(): SqliteDb {
  if (!db) throw new Error('database is not open');
  return db;
}

type Handlers = { [K in WorkerOpName]: (req: WorkerOps[K]['req']) => Promise<WorkerOps[K]['res']> };

const handlers: Handlers = {
  async open({ file }) {
    await acquireLock();
    const p = await getPool();
    db?.close();
    db = new p.OpfsSAHPoolDb(file);
    // This tab alone holds the file (the Web Lock above), so SQLite may keep its lock and page
    // cache between statements instead of re-checking the file before each one; small
    // queries run about ten times faster on the private file system this way.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    return null;
  },
  async close() {
    db?.close();
    db = undefined;
    return null;
  },
  async exec({ statements, atomic }) {
    if (!sqlite3) throw new Error('engine not loaded');
    return runStatements(sqlite3, requireDb(), statements, atomic);
  },
  async exportFile({ file }) {
    await acquireLock();
    const p = await getPool();
    return p.getFileNames().includes(file) ? p.exportFile(file) : new Uint8Array();
  },
  async importFile({ file, bytes }) {
    if (db) throw new Error('close the database before replacing its file');
    await acquireLock();
    const p = await getPool();
    await p.importDb(file, bytes);
    return null;
  },
  async inspectFile({ bytes }) {
    // Needs only the engine: no lock, no pool, so a chosen file is read without touching ours.
    sqlite3 ??= await sqlite3InitModule();
    return inspectDatabaseBytes(sqlite3, bytes);
  },
};

function handle<K extends WorkerOpName>(op: K, req: WorkerOps[K]['req']): Promise<WorkerOps[K]['res']> {
  return handlers[op](req);
}

// Messages are handled strictly one at a time, in arrival order.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data;
  chain = chain.then(async () => {
    try {
      const res = await handle(msg.op, msg.req);
      if (res instanceof Uint8Array) {
        self.postMessage({ id: msg.id, ok: true, res } satisfies WorkerResponse, [res.buffer]);
      } else {
        post({ id: msg.id, ok: true, res });
      }
    } catch (e) {
      post({ id: msg.id, ok: false, error: serializeError(e) });
    }
  });
};
