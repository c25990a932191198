import type { DatabaseExecutor } from '../../platform/database/Database';

/**
 * Guards that keep money exact in the stores. Amounts are whole rupiah within ±(2^53 − 1), the
 * range a JavaScript number holds exactly; running totals are changed in SQL with a range check,
 * so a total that would leave the range is refused instead of being stored and later read back
 * as a rounded number.
 */

/**
 * Checks that `amount` is a whole rupiah amount from 1 to 2^53 − 1 and returns it; throws a
 * `RangeError` otherwise. Stores call it before they touch the database.
 */
export function requirePositiveAmount(amount: number, name = 'amount'): number {
  if (!Number.isSafeInteger(amount) || amount < 1) {
    throw new RangeError(
      `${name} must be a whole rupiah amount from 1 to 9007199254740991: ${String(amount)}`,
    );
  }
  return amount;
}

/** Whether a change adds to or takes from a running total. */
export type Direction = 'add' | 'subtract';

// The bounds are fixed text, not values: they are the same for every statement.
const IN_RANGE = 'BETWEEN -9007199254740991 AND 9007199254740991';

const BALANCE_SQL: Readonly<Record<Direction, string>> = {
  add: `UPDATE accounts SET balance = balance + ?, updated_at = ? WHERE id = ? AND balance + ? ${IN_RANGE}`,
  subtract: `UPDATE accounts SET balance = balance - ?, updated_at = ? WHERE id = ? AND balance - ? ${IN_RANGE}`,
};

const SPENT_SQL: Readonly<Record<Direction, string>> = {
  add: `UPDATE budgets SET spent = spent + ?, updated_at = ?
        WHERE category_id = ? AND month = ? AND spent + ? ${IN_RANGE}`,
  subtract: `UPDATE budgets SET spent = spent - ?, updated_at = ?
        WHERE category_id = ? AND month = ? AND spent - ? ${IN_RANGE}`,
};

/**
 * Adds `amount` to or takes it from an account's balance and sets its `updated_at` to `now`.
 * A missing account changes nothing. An account whose new balance would leave ±(2^53 − 1) makes
 * it throw a `RangeError`, which rolls back the caller's transaction.
 */
export async function changeAccountBalance(
  txn: DatabaseExecutor,
  accountId: number,
  direction: Direction,
  amount: number,
  now: string,
): Promise<void> {
  const changed = await txn.rawUpdate(BALANCE_SQL[direction], [amount, now, accountId, amount]);
  if (changed > 0) return;
  const exists = await txn.rawQuery('SELECT 1 FROM accounts WHERE id = ?', [accountId]);
  if (exists.length > 0) {
    throw new RangeError(`balance of account #${accountId} would leave ±(2^53 − 1) rupiah`);
  }
}

/**
 * Adds `amount` to or takes it from the `spent` of the budget of (`categoryId`, `month`). No
 * budget row for that category and month changes nothing (budgets are never created here); a
 * `spent` that would leave ±(2^53 − 1) makes it throw a `RangeError`.
 */
export async function changeBudgetSpent(
  txn: DatabaseExecutor,
  categoryId: number,
  month: string,
  direction: Direction,
  amount: number,
  now: string,
): Promise<void> {
  const changed = await txn.rawUpdate(SPENT_SQL[direction], [amount, now, categoryId, month, amount]);
  if (changed > 0) return;
  const exists = await txn.rawQuery('SELECT 1 FROM budgets WHERE category_id = ? AND month = ?', [
    categoryId,
    month,
  ]);
  if (exists.length > 0) {
    throw new RangeError(`spent of the budget (${categoryId}, ${month}) would leave ±(2^53 − 1) rupiah`);
  }
}
