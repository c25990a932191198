import { DateFormatter } from '../../../core/utils/dateFormatter';
import { addMoney } from '../../../core/utils/rounding';
import type { ExpenseByCategoryRow } from '../../../domain/models/ExpenseByCategoryRow';
import type { ExpenseShare, ExpenseShareSlice } from '../../../domain/models/ExpenseShare';
import type { MonthlyIncomeExpense } from '../../../domain/models/MonthlyIncomeExpense';
import {
  readColorOr,
  readInt,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../domain/models/rowReaders';
import type { SqlValue } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { type PartCondition, periodSource } from './periodParts';
import { EXPENSE, INCOME } from './transactionRows';

/** One row of {@link getDailyCashFlow}. */
export interface DailyCashFlowRow {
  date: string;
  income: number;
  expense: number;
}

const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The local date of the first day of a month key (yyyy-MM); a `RangeError` for any other text. */
function firstDayOf(month: string): Date {
  const m = MONTH_KEY.exec(month);
  if (!m) throw new RangeError(`Not a month key (yyyy-MM): ${JSON.stringify(month)}`);
  const date = new Date(Number(m[1]), Number(m[2]) - 1, 1);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  date.setFullYear(Number(m[1]));
  return date;
}

// A sum beyond ±(2^53 − 1) arrives as a bigint and is refused by the reader, never rounded.
async function total(app: AppDatabase, sql: string, args: readonly SqlValue[]): Promise<number> {
  const db = await app.database;
  const rows = await db.rawQuery(sql, args);
  return readMoneyOr(rows[0] ?? {}, 'total', 0);
}

// The rows' part keeps "+type" so the planner stays on the date index: a few days are far
// narrower than a kind.
const ofType: PartCondition = (source) => `${source === 'rows' ? '+' : ''}type = ?`;

/** Received income dated from `start` to `end` (yyyy-MM-dd, both inclusive); 0 when none. */
export function getTotalIncome(app: AppDatabase, start: string, end: string): Promise<number> {
  const part = periodSource(start, end, (source) => `${ofType(source)} AND is_received = 1`, [INCOME]);
  return total(app, `SELECT SUM(amount) as total FROM (${part.sql})`, part.args);
}

/** Expenses dated from `start` to `end` (both inclusive); 0 when none. */
export function getTotalExpense(app: AppDatabase, start: string, end: string): Promise<number> {
  const part = periodSource(start, end, ofType, [EXPENSE]);
  return total(app, `SELECT SUM(amount) as total FROM (${part.sql})`, part.args);
}

/**
 * Per date with any transaction in the range, ascending: received income and expenses. Dates
 * with only transfers or pending income appear with zeros.
 */
export async function getDailyCashFlow(
  app: AppDatabase,
  start: string,
  end: string,
): Promise<DailyCashFlowRow[]> {
  const db = await app.database;
  const rows = await db.rawQuery(
    `SELECT date,
       SUM(CASE WHEN type = ? AND is_received = 1 THEN amount ELSE 0 END) as income,
       SUM(CASE WHEN type = ? THEN amount ELSE 0 END) as expense
     FROM transactions
     WHERE date >= ? AND date <= ?
     GROUP BY date
     ORDER BY date ASC`,
    [INCOME, EXPENSE, start, end],
  );
  return rows.map((row) => ({
    date: readText(row, 'date'),
    income: readMoney(row, 'income'),
    expense: readMoney(row, 'expense'),
  }));
}

/**
 * Expenses in the range per category, largest total first. Expenses whose category row is
 * missing are left out.
 */
export async function getExpensesByCategory(
  app: AppDatabase,
  start: string,
  end: string,
): Promise<ExpenseByCategoryRow[]> {
  const db = await app.database;
  const part = periodSource(start, end, ofType, [EXPENSE]);
  // Summed per category id first and only then joined, so the join costs one look-up per
  // category.
  const rows = await db.rawQuery(
    `SELECT c.id as category_id, c.name as category_name, c.icon_name, c.icon_color,
       t.total_amount
     FROM (SELECT category_id, SUM(amount) AS total_amount FROM (${part.sql}) GROUP BY category_id) t
     JOIN categories c ON c.id = t.category_id
     ORDER BY total_amount DESC`,
    part.args,
  );
  return rows.map((row) => ({
    categoryId: readInt(row, 'category_id'),
    categoryName: readText(row, 'category_name'),
    iconName: readText(row, 'icon_name'),
    iconColor: readColorOr(row, 'icon_color', 0xff9e9e9e),
    totalAmount: readMoney(row, 'total_amount'),
  }));
}

/**
 * The expenses dated in `month` (yyyy-MM) by category for the dashboard's donut: the `top`
 * largest categories (largest total first, ties by name, then id), then everything else as
 * one slice without a category, when there is any. Expenses whose category row is gone count
 * in that rest, so the slices always add up to the month's whole expense, the same figure as
 * {@link getTotalExpense} over the month. Transfers and income are left out.
 */
export async function getExpenseShareForMonth(
  app: AppDatabase,
  month: string,
  top: number,
): Promise<ExpenseShare> {
  if (!Number.isSafeInteger(top) || top < 1) throw new RangeError(`top must be at least 1: ${top}`);
  firstDayOf(month);
  const db = await app.database;
  // Read from the month's totals per category id and only then joined to the categories; a
  // category without its row still sums, and counts in the rest.
  const rows = await db.rawQuery(
    `WITH per_category AS (
       SELECT t.category_id, c.name AS category_name, c.id IS NULL AS orphan, t.total_amount
       FROM (SELECT category_id, SUM(total) AS total_amount FROM monthly_totals
             WHERE month = ? AND type = ?
             GROUP BY category_id) t
       LEFT JOIN categories c ON c.id = t.category_id
     ),
     ranked AS (
       SELECT *, CASE WHEN orphan THEN NULL ELSE ROW_NUMBER() OVER (
         PARTITION BY orphan ORDER BY total_amount DESC, category_name, category_id) END AS position
       FROM per_category
     )
     SELECT category_id, category_name, total_amount, position FROM ranked WHERE position <= ?
     UNION ALL
     SELECT NULL, NULL, SUM(total_amount), ? + 1 FROM ranked
     WHERE position IS NULL OR position > ? HAVING COUNT(*) > 0
     ORDER BY position`,
    [month, EXPENSE, top, top, top],
  );
  const slices: ExpenseShareSlice[] = rows.map((row) => ({
    categoryId: readOptionalInt(row, 'category_id'),
    categoryName: readOptionalText(row, 'category_name'),
    totalAmount: readMoney(row, 'total_amount'),
  }));
  const totalAmount = addMoney(0, ...slices.map((slice) => slice.totalAmount));
  return { month, totalAmount, slices };
}

/**
 * Received income and expenses per calendar month for the `months` months ending with
 * `lastMonth` (yyyy-MM), oldest first, a month without any as zeros. Each month's figures are
 * those of {@link getTotalIncome} and {@link getTotalExpense} over that month: pending income
 * and transfers are left out.
 */
export async function getMonthlyIncomeExpense(
  app: AppDatabase,
  lastMonth: string,
  months: number,
): Promise<MonthlyIncomeExpense[]> {
  if (!Number.isSafeInteger(months) || months < 1 || months > 1200)
    throw new RangeError(`months must be 1 to 1200: ${months}`);
  const last = firstDayOf(lastMonth);
  const keys: string[] = [];
  for (let i = months - 1; i >= 0; i--) {
    keys.push(DateFormatter.monthKey(new Date(last.getFullYear(), last.getMonth() - i, 1)));
  }
  const db = await app.database;
  const rows = await db.rawQuery(
    `SELECT month,
       SUM(CASE WHEN type = ? AND is_received = 1 THEN total ELSE 0 END) AS income,
       SUM(CASE WHEN type = ? THEN total ELSE 0 END) AS expense
     FROM monthly_totals
     WHERE month >= ? AND month <= ? AND type IN (?, ?)
     GROUP BY month`,
    [INCOME, EXPENSE, keys[0] as string, lastMonth, INCOME, EXPENSE],
  );
  const byMonth = new Map<string, MonthlyIncomeExpense>();
  for (const row of rows) {
    const month = readText(row, 'month');
    byMonth.set(month, { month, income: readMoney(row, 'income'), expense: readMoney(row, 'expense') });
  }
  return keys.map((month) => byMonth.get(month) ?? { month, income: 0, expense: 0 });
}
