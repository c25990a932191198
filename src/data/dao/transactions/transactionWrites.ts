import { DateFormatter } from '../../../core/utils/dateFormatter';
import { AuditLog } from '../../../domain/models/AuditLog';
import { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { requirePositiveAmount } from '../moneyGuards';
import { dropTombstone, hasCloudId, noteDeleted, statusAfterChange } from './transactionChanges';
import { applyEffect, recordTransaction } from './transactionEffects';
import { findById } from './transactionRows';

/**
 * Records a transaction with its effects in one database transaction and returns the new id:
 * a received income adds to its account; an expense takes from its account and adds to the
 * `spent` of its category's budget for the month of its date (when that budget exists); a
 * transfer with a target moves the amount and writes a "Transfer Antar Rekening" audit row.
 * Throws a `RangeError` before touching the database when the amount is not whole rupiah from
 * 1 to 2^53 − 1; any failing statement rolls everything back.
 */
export async function insertTransaction(app: AppDatabase, transaction: Transaction): Promise<number> {
  requirePositiveAmount(transaction.amount);
  const db = await app.database;
  return db.transaction((txn) => recordTransaction(txn, transaction));
}

/**
 * Deletes a transaction, reverses its effects and writes a "Hapus Transaksi" audit row, in one
 * database transaction. Answers the row as it was stored just before, or none (changing nothing)
 * when no row had that id.
 */
export async function deleteTransaction(app: AppDatabase, id: number): Promise<Transaction | null> {
  const db = await app.database;
  return db.transaction(async (txn) => {
    const stored = await findById(txn, id);
    if (!stored) return null;
    const now = DateFormatter.timestamp();
    await removeRow(txn, stored, now);
    await noteDeleted(txn, stored, now);
    return stored;
  });
}

/**
 * Reverses a stored row's effects, deletes it and writes its "Hapus Transaksi" audit row: the
 * delete of the ledger, whoever asks for it (the user, or a delete pulled from the server).
 */
export async function removeRow(txn: DatabaseExecutor, stored: Transaction, now: string): Promise<void> {
  const id = stored.id as number;
  await applyEffect(txn, stored, 'subtract', now);
  await txn.delete('transactions', { where: 'id = ?', whereArgs: [id] });
  const audit = new AuditLog({
    action: 'Hapus Transaksi',
    entityType: 'Transaction',
    entityId: id,
    description: `Menghapus transaksi #${id} (${stored.type}) sebesar Rp${stored.amount}`,
    oldAmount: stored.amount,
    newAmount: 0,
    timestamp: now,
  });
  await txn.insert('audit_logs', audit.toMap());
}

/**
 * Replaces the row with `transaction.id` and its effects in one database transaction: the old
 * effects are reversed as a delete reverses them, the new ones applied as an insert applies
 * them, and one "Ubah Transaksi" audit row keeps the old and the new amount. The row keeps its
 * id, `created_at`, `cloud_uuid`, `source_client` and `sync_status`; `updated_at` becomes now.
 * Returns false, changing nothing, when no row has that id. Throws a `RangeError` before touching
 * the database for an amount that is not whole rupiah from 1 to 2^53 − 1; any failing statement
 * leaves the old row and every balance as they were.
 */
export async function updateTransaction(app: AppDatabase, transaction: Transaction): Promise<boolean> {
  requirePositiveAmount(transaction.amount);
  const id = transaction.id;
  if (id === null || !Number.isSafeInteger(id))
    throw new RangeError(`id must be a stored row id: ${String(id)}`);
  const db = await app.database;
  return db.transaction(async (txn) => {
    const stored = await findById(txn, id);
    if (!stored) return false;
    const now = DateFormatter.timestamp();
    const replacement = new Transaction({
      ...transaction,
      id,
      createdAt: stored.createdAt,
      updatedAt: now,
      cloudUuid: stored.cloudUuid,
      // A row the server holds waits to send the edit there.
      syncStatus: statusAfterChange(stored),
      sourceClient: stored.sourceClient,
    });
    await replaceRow(txn, stored, replacement, now);
    return true;
  });
}

/**
 * Replaces a stored row by another with the same id and swaps their effects, writing the "Ubah
 * Transaksi" audit row: the edit of the ledger, whoever asks for it (the user, or an edit
 * pulled from the server).
 */
export async function replaceRow(
  txn: DatabaseExecutor,
  stored: Transaction,
  replacement: Transaction,
  now: string,
): Promise<void> {
  const id = stored.id as number;
  await applyEffect(txn, stored, 'subtract', now);
  const { id: _id, ...columns } = replacement.toMap();
  await txn.update('transactions', columns, { where: 'id = ?', whereArgs: [id] });
  await applyEffect(txn, replacement, 'add', now);
  const audit = new AuditLog({
    action: 'Ubah Transaksi',
    entityType: 'Transaction',
    entityId: id,
    description:
      `Mengubah transaksi #${id} (${stored.type}) sebesar Rp${stored.amount}` +
      ` menjadi (${replacement.type}) sebesar Rp${replacement.amount}`,
    oldAmount: stored.amount,
    newAmount: replacement.amount,
    timestamp: now,
  });
  await txn.insert('audit_logs', audit.toMap());
}

/**
 * Puts a deleted transaction back (the undo of a delete): the same row, with its id, date,
 * category, account, description and cloud id, and its effects as an insert applies them, with
 * a "Pemulihan Transaksi" audit row, in one database transaction. Returns the id. Fails,
 * changing nothing, when a row with that id or cloud id is stored again meanwhile.
 */
export async function restoreTransaction(app: AppDatabase, transaction: Transaction): Promise<number> {
  requirePositiveAmount(transaction.amount);
  const db = await app.database;
  return db.transaction(async (txn) => {
    const now = DateFormatter.timestamp();
    // The server still holds the row under its cloud id: the undo travels as an edit of it,
    // newer than the delete, and the tombstone goes.
    const restored = hasCloudId(transaction)
      ? new Transaction({ ...transaction, updatedAt: now, syncStatus: statusAfterChange(transaction) })
      : transaction;
    await dropTombstone(txn, restored.cloudUuid);
    const id = await txn.insert('transactions', restored.toMap());
    await applyEffect(txn, restored, 'add', now);
    const audit = new AuditLog({
      action: 'Pemulihan Transaksi',
      entityType: 'Transaction',
      entityId: id,
      description: `Memulihkan transaksi #${id} (${transaction.type}) sebesar Rp${transaction.amount}`,
      oldAmount: 0,
      newAmount: transaction.amount,
      timestamp: now,
    });
    await txn.insert('audit_logs', audit.toMap());
    return id;
  });
}
