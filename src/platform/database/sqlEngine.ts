import type { Sqlite3Static, Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import type { Row } from './Database';
import type { Statement, StatementResult } from './protocol';

let savepointCounter = 0;

function runOne(sqlite3: Sqlite3Static, db: SqliteDb, st: Statement): StatementResult {
  const stmt = db.prepare(st.sql);
  try {
    if (st.args.length > 0) stmt.bind([...st.args]);
    if (st.mode === 'rows') {
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as Row);
      return rows;
    }
    while (stmt.step()) {
      // Drain any rows a statement with side effects returns.
    }
    if (st.mode === 'none') return null;
    const changes = db.changes();
    const rowid = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    return { changes, lastInsertRowid: changes > 0 ? rowid : 0 };
  } finally {
    stmt.finalize();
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
