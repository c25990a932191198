import sqlite3InitModule, { type Sqlite3Static, type Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import { type CopyStatement, editDatabaseCopy } from './copyEdit';
import type { Database, DatabaseFileInfo, DatabaseHost } from './Database';
import { deserializeError, serializeError } from './protocol';
import { QueuedDatabase } from './QueuedDatabase';
import {
  deserializeInto,
  inspectDatabaseBytes,
  runStatements,
  snapshotDatabase,
  writeCsv,
} from './sqlEngine';

let enginePromise: Promise<Sqlite3Static> | undefined;

/** The engine, loaded once per process. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  enginePromise ??= sqlite3InitModule();
  return enginePromise;
}

/**
 * An in-process, in-memory database "file" on the same engine as the browser build. The
 * bytes stay in memory between a close and the next open, the way a file stays on disk.
 */
export class NodeDatabaseHost implements DatabaseHost {
  private bytes: Uint8Array | undefined;
  private current: { db: SqliteDb; conn: QueuedDatabase } | undefined;

  async open(): Promise<Database> {
    if (this.current?.conn.isOpen) throw new Error('database already open');
    const sqlite3 = await loadSqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (this.bytes) deserializeInto(sqlite3, db, this.bytes);
    const conn = new QueuedDatabase({
      exec: async (statements, atomic) => {
        try {
          return runStatements(sqlite3, db, statements, atomic);
        } catch (e) {
          throw deserializeError(serializeError(e));
        }
      },
      csv: async (statement, frame) => {
        try {
          return writeCsv(sqlite3, db, statement.sql, statement.args, frame);
        } catch (e) {
          throw deserializeError(serializeError(e));
        }
      },
      snapshot: async (statement) => {
        try {
          return snapshotDatabase(sqlite3, db, statement);
        } catch (e) {
          throw deserializeError(serializeError(e));
        }
      },
      close: async () => {
        this.bytes = sqlite3.capi.sqlite3_js_db_export(db);
        db.close();
        this.current = undefined;
      },
    });
    this.current = { db, conn };
    return conn;
  }

  async exportFile(): Promise<Uint8Array> {
    if (this.current) {
      const sqlite3 = await loadSqliteEngine();
      return sqlite3.capi.sqlite3_js_db_export(this.current.db);
    }
    return this.bytes ? this.bytes.slice() : new Uint8Array();
  }

  async importFile(bytes: Uint8Array): Promise<void> {
    if (this.current) throw new Error('close the database before replacing its file');
    this.bytes = bytes.slice();
  }

  async inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    return inspectDatabaseBytes(await loadSqliteEngine(), bytes);
  }

  async editCopy(bytes: Uint8Array, statements: readonly CopyStatement[]): Promise<Uint8Array> {
    return editDatabaseCopy(await loadSqliteEngine(), bytes, statements);
  }

  sibling(_fileName: string): DatabaseHost {
    return new NodeDatabaseHost();
  }
}
