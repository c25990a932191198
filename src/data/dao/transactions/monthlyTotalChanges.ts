import { checkedMoney } from '../../../core/utils/rounding';
import { TransactionType } from '../../../domain/enums';
import type { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor } from '../../../platform/database/Database';
import type { Direction } from '../moneyGuards';

// A total that would leave ±(2^53 − 1) is refused rather than stored and read back rounded.
const UPSERT = `INSERT INTO monthly_totals (month, type, is_received, account_id, category_id, total, row_count)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT DO UPDATE SET total = total + excluded.total, row_count = row_count + excluded.row_count
  WHERE total + excluded.total BETWEEN -9007199254740991 AND 9007199254740991`;

const DROP_EMPTY = `DELETE FROM monthly_totals
  WHERE month = ? AND type = ? AND is_received = ? AND account_id = ? AND category_id = ? AND row_count = 0`;

interface Change {
  readonly key: readonly [string, number, number, number, number];
  total: number;
  rows: number;
}

/**
 * Changes to the per-month totals, summed per key so a batch of rows costs one statement per
 * month, kind, account and category. Add every row recorded (`add`) or removed (`subtract`),
 * then {@link write} inside the transaction that writes the rows.
 */
export class MonthlyTotalChanges {
  private readonly changes = new Map<string, Change>();

  record(t: Transaction, direction: Direction): this {
    const key = [
      t.date.substring(0, 7),
      TransactionType.positionOf(t.type),
      t.isReceived ? 1 : 0,
      t.accountId,
      t.categoryId,
    ] as const;
    const name = key.join(' ');
    const change = this.changes.get(name) ?? { key, total: 0, rows: 0 };
    const sign = direction === 'add' ? 1 : -1;
    change.total = checkedMoney(change.total + sign * t.amount, 'monthly total change');
    change.rows += sign;
    this.changes.set(name, change);
    return this;
  }

  async write(txn: DatabaseExecutor): Promise<void> {
    for (const { key, total, rows } of this.changes.values()) {
      if (total === 0 && rows === 0) continue;
      // No change means the update's range check refused the new total.
      if ((await txn.rawUpdate(UPSERT, [...key, total, rows])) === 0) {
        throw new RangeError(`monthly total of ${key[0]} would leave ±(2^53 − 1) rupiah`);
      }
      if (rows < 0) await txn.execute(DROP_EMPTY, key);
    }
    this.changes.clear();
  }
}

/** Adds one row to the per-month totals (`add`) or takes it out (`subtract`). */
export function changeMonthlyTotal(
  txn: DatabaseExecutor,
  t: Transaction,
  direction: Direction,
): Promise<void> {
  return new MonthlyTotalChanges().record(t, direction).write(txn);
}
