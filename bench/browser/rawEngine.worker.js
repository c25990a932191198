// A bare SQLite engine in its own worker, with none of the app's code: the yardstick the app's
// store calls are measured against. It runs the very statements the app runs to record an
// expense with a budget: BEGIN, INSERT, two guarded UPDATEs, COMMIT.
import sqlite3InitModule from './sqlite/index.mjs';

// Messages that arrive while the engine loads would find no handler, so the handler is set at
// once and waits for the engine.
const ready = sqlite3InitModule().then(async (sqlite3) => ({
  sqlite3,
  pool: await sqlite3.installOpfsSAHPoolVfs({ name: 'savora-raw-pool', initialCapacity: 6 }),
}));
let sqlite3;
let pool;
let db;

const RANGE = 'BETWEEN -9007199254740991 AND 9007199254740991';
const INSERT = `INSERT INTO "transactions" ("type", "amount", "category_id", "account_id", "to_account_id",
  "date", "time", "description", "notes", "payment_method", "source", "is_received",
  "recurring_schedule_id", "attachment_path", "created_at", "updated_at", "sync_status", "source_client")
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const BALANCE = `UPDATE accounts SET balance = balance - ?, updated_at = ? WHERE id = ? AND balance - ? ${RANGE}`;
const SPENT = `UPDATE budgets SET spent = spent + ?, updated_at = ?
  WHERE category_id = ? AND month = ? AND spent + ? ${RANGE}`;

const ops = {
  async replaceFile(bytes) {
    await pool.importDb('/raw.db', bytes);
  },
  open() {
    db = new pool.OpfsSAHPoolDb('/raw.db');
    // The same settings as the app's connection.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA foreign_keys = ON');
  },
  insert(t) {
    const now = new Date().toISOString().slice(0, 23);
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec({
        sql: INSERT,
        bind: [
          1,
          t.amount,
          t.categoryId,
          t.accountId,
          null,
          t.date,
          null,
          null,
          null,
          0,
          null,
          1,
          null,
          null,
          t.createdAt,
          t.updatedAt,
          0,
          'APP',
        ],
      });
      db.exec({ sql: BALANCE, bind: [t.amount, now, t.accountId, t.amount] });
      db.exec({ sql: SPENT, bind: [t.amount, now, t.categoryId, t.date.slice(0, 7), t.amount] });
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
    return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  },
};

self.onmessage = async (e) => {
  const { id, op, arg } = e.data;
  try {
    ({ sqlite3, pool } = await ready);
    self.postMessage({ id, ok: true, value: await ops[op](arg) });
  } catch (error) {
    self.postMessage({ id, ok: false, value: String(error) });
  }
};
