import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './Database';
import { deserializeInto } from './sqlEngine';

/** One statement run on a copy of a database file. */
export interface CopyStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/**
 * Loads `bytes` as a database of its own in memory, runs `statements` on it in one transaction
 * and answers the bytes of the result. The file the bytes came from is never touched.
 */
export function editDatabaseCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  statements: readonly CopyStatement[],
): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserializeInto(sqlite3, db, bytes);
    db.transaction(() => {
      for (const st of statements) db.exec({ sql: st.sql, bind: st.args ? [...st.args] : undefined });
    });
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
