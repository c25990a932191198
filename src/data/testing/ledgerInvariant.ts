import { TransactionType } from '../../domain/enums';
import type { DatabaseExecutor } from '../../platform/database/Database';

/** Every account's balance, by id. */
export async function accountBalances(db: DatabaseExecutor): Promise<Map<number, number>> {
  const rows = await db.rawQuery('SELECT id, balance FROM accounts ORDER BY id');
  return new Map(rows.map((r) => [Number(r.id), Number(r.balance)]));
}

/**
 * The balances the ledger must hold: the opening ones plus the effects of the transactions
 * that remain (received income adds, an expense takes, a transfer moves).
 */
export async function expectedBalances(
  db: DatabaseExecutor,
  opening: ReadonlyMap<number, number>,
): Promise<Map<number, number>> {
  const expected = new Map(opening);
  const add = (id: number, amount: number) => expected.set(id, (expected.get(id) ?? 0) + amount);
  for (const t of await db.rawQuery(
    'SELECT type, amount, account_id, to_account_id, is_received FROM transactions',
  )) {
    const amount = Number(t.amount);
    const type = TransactionType.fromPosition(Number(t.type));
    if (type === 'income' && Number(t.is_received) === 1) add(Number(t.account_id), amount);
    if (type === 'expense') add(Number(t.account_id), -amount);
    if (type === 'transfer' && t.to_account_id !== null) {
      add(Number(t.account_id), -amount);
      add(Number(t.to_account_id), amount);
    }
  }
  return expected;
}

/** Every budget's `spent`, by "category id/month". */
export async function budgetSpending(db: DatabaseExecutor): Promise<Map<string, number>> {
  const rows = await db.rawQuery('SELECT category_id, month, spent FROM budgets ORDER BY category_id, month');
  return new Map(rows.map((r) => [`${Number(r.category_id)}/${String(r.month)}`, Number(r.spent)]));
}

/**
 * The `spent` every budget must hold: its opening value plus the expenses of its category dated
 * in its month that remain.
 */
export async function expectedBudgetSpending(
  db: DatabaseExecutor,
  opening: ReadonlyMap<string, number>,
): Promise<Map<string, number>> {
  const expected = new Map(opening);
  const expense = TransactionType.positionOf('expense');
  for (const t of await db.rawQuery('SELECT category_id, date, amount FROM transactions WHERE type = ?', [
    expense,
  ])) {
    const key = `${Number(t.category_id)}/${String(t.date).slice(0, 7)}`;
    if (expected.has(key)) expected.set(key, (expected.get(key) ?? 0) + Number(t.amount));
  }
  return expected;
}

/** One row of the per-month totals, in the order both readers below sort them. */
export interface MonthlyTotalRow {
  month: string;
  type: number;
  isReceived: number;
  accountId: number;
  categoryId: number;
  total: number;
  rowCount: number;
}

const TOTALS_ORDER = 'ORDER BY month, type, is_received, account_id, category_id';

function toTotalRows(rows: readonly Record<string, unknown>[]): MonthlyTotalRow[] {
  return rows.map((r) => ({
    month: String(r.month),
    type: Number(r.type),
    isReceived: Number(r.is_received),
    accountId: Number(r.account_id),
    categoryId: Number(r.category_id),
    total: Number(r.total),
    rowCount: Number(r.row_count),
  }));
}

/** The per-month totals as stored, leaving out keys whose rows have all gone. */
export async function storedMonthlyTotals(db: DatabaseExecutor): Promise<MonthlyTotalRow[]> {
  return toTotalRows(await db.rawQuery(`SELECT * FROM monthly_totals WHERE row_count <> 0 ${TOTALS_ORDER}`));
}

/** The per-month totals the transactions that remain add up to. */
export async function expectedMonthlyTotals(db: DatabaseExecutor): Promise<MonthlyTotalRow[]> {
  return toTotalRows(
    await db.rawQuery(
      `SELECT substr(date, 1, 7) AS month, type, is_received, account_id, category_id,
              SUM(amount) AS total, COUNT(*) AS row_count
       FROM transactions GROUP BY 1, 2, 3, 4, 5 ${TOTALS_ORDER}`,
    ),
  );
}
