import { TransactionType } from '../../../domain/enums';
import { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor, Row } from '../../../platform/database/Database';

/** The stored numbers of the three kinds. */
export const INCOME = TransactionType.positionOf('income');
export const EXPENSE = TransactionType.positionOf('expense');
export const TRANSFER = TransactionType.positionOf('transfer');

// Left joins keep a transaction whose category or account row is gone; its name reads as none.
export const JOINED_COLUMNS =
  't.*, c.name as category_name, a1.name as account_name, a2.name as to_account_name';
export const JOINS = `LEFT JOIN categories c ON t.category_id = c.id
  LEFT JOIN accounts a1 ON t.account_id = a1.id
  LEFT JOIN accounts a2 ON t.to_account_id = a2.id`;
export const JOINED_SELECT = `SELECT ${JOINED_COLUMNS}
  FROM transactions t
  ${JOINS}`;

/** Rows of `transactions` (joined or not) as records. */
export function toTransactions(rows: readonly Row[]): Transaction[] {
  return rows.map((row) => Transaction.fromMap(row));
}

/** The stored row with this id, without names, or none. */
export async function findById(executor: DatabaseExecutor, id: number): Promise<Transaction | null> {
  const rows = await executor.query('transactions', { where: 'id = ?', whereArgs: [id], limit: 1 });
  const row = rows[0];
  return row ? Transaction.fromMap(row) : null;
}

/** The first stored row with this cloud id, without names, or none. */
export async function findByCloudUuid(
  executor: DatabaseExecutor,
  cloudUuid: string,
): Promise<Transaction | null> {
  const rows = await executor.query('transactions', {
    where: 'cloud_uuid = ?',
    whereArgs: [cloudUuid],
    limit: 1,
  });
  const row = rows[0];
  return row ? Transaction.fromMap(row) : null;
}
