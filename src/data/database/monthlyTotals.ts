import type { Database, DatabaseExecutor } from '../../platform/database/Database';

/**
 * The ledger summed per calendar month, kind, received flag, account and category, kept by the
 * ledger's writers in the same database transaction as each row and its effects. Every figure
 * over whole months reads these few rows instead of the transactions, so a dashboard reload costs
 * months, not rows. `row_count` lets a check tell a stale table from a fresh one.
 */
export const MONTHLY_TOTALS_TABLE = `CREATE TABLE IF NOT EXISTS monthly_totals (
  month TEXT NOT NULL,
  type INTEGER NOT NULL,
  is_received INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  total INTEGER NOT NULL,
  row_count INTEGER NOT NULL,
  PRIMARY KEY (month, type, is_received, account_id, category_id)
) WITHOUT ROWID`;

/**
 * The totals as they follow from the rows. TOTAL rather than SUM: a file whose amounts add up
 * beyond 64 bits must still open; such a total is stored inexact, and every reader refuses a
 * figure beyond ±(2^53 − 1) anyway.
 */
const MONTHLY_TOTALS_FROM_ROWS = `
  SELECT substr(date, 1, 7) AS month, type, is_received, account_id, category_id,
         TOTAL(amount) AS total, COUNT(*) AS row_count
  FROM transactions
  GROUP BY month, type, is_received, account_id, category_id`;

async function tableExists(db: DatabaseExecutor, name: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [
    name,
  ]);
  return rows.length > 0;
}

/** Empties the totals and sums them again from every transaction. */
export async function rebuildMonthlyTotals(db: DatabaseExecutor): Promise<void> {
  await db.execute(MONTHLY_TOTALS_TABLE);
  await db.execute('DELETE FROM monthly_totals');
  await db.execute(
    `INSERT INTO monthly_totals (month, type, is_received, account_id, category_id, total, row_count)
     ${MONTHLY_TOTALS_FROM_ROWS}`,
  );
}

/**
 * Creates the totals on a file that has none yet (one written by an earlier version, or
 * restored from its backup) and fills them from the rows, in one database transaction so a
 * file is never left with half of them.
 */
export async function ensureMonthlyTotals(db: Database): Promise<void> {
  if (await tableExists(db, 'monthly_totals')) return;
  await db.transaction((txn) => rebuildMonthlyTotals(txn));
}

/**
 * Whether the totals agree with the rows: the number of rows and their amounts per month. A
 * file that came in through a restore may have been written by a version that did not keep them.
 */
export async function monthlyTotalsAgree(db: DatabaseExecutor): Promise<boolean> {
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM (
       SELECT month, TOTAL(total) AS total, SUM(row_count) AS row_count
       FROM monthly_totals WHERE row_count <> 0 GROUP BY month
       EXCEPT
       SELECT substr(date, 1, 7), TOTAL(amount), COUNT(*) FROM transactions GROUP BY 1
     ) UNION ALL SELECT COUNT(*) FROM (
       SELECT substr(date, 1, 7), TOTAL(amount), COUNT(*) FROM transactions GROUP BY 1
       EXCEPT
       SELECT month, TOTAL(total), SUM(row_count) FROM monthly_totals WHERE row_count <> 0 GROUP BY month
     )`,
  );
  return rows.every((row) => Number(row.n) === 0);
}
