import { DateFormatter } from '../../../core/utils/dateFormatter';
import { SYNC_STATUS_NONE, SYNC_STATUS_PENDING, Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { requirePositiveAmount } from '../moneyGuards';
import { dropTombstone, tombstoneTime } from './transactionChanges';
import { recordTransaction } from './transactionEffects';
import { findByCloudUuid } from './transactionRows';
import { removeRow, replaceRow } from './transactionWrites';

/**
 * One row of a pull that carries change times: the row as the phone would record it (with
 * `updatedAt` the time of its last change on the server), and whether it is a tombstone.
 */
export interface PulledChange {
  transaction: Transaction;
  deleted: boolean;
}

/**
 * What became of one {@link PulledChange}: recorded as new, an edit or a delete applied,
 * ignored (the phone's own version is as new or newer, or there was nothing to delete), or
 * refused by the store (it changed nothing).
 */
export type PulledChangeOutcome = 'inserted' | 'updated' | 'deleted' | 'ignored' | 'refused';

/** A change sent to the server: the row's cloud id and the time of the change sent. */
export interface PushedChangeMark {
  cloudUuid: string;
  updatedAt: string;
}

/** A delete that waits to reach the server. */
export interface PendingDelete {
  cloudUuid: string;
  updatedAt: string;
}

async function applyOne(txn: DatabaseExecutor, change: PulledChange): Promise<PulledChangeOutcome> {
  const pulled = change.transaction;
  const cloudUuid = pulled.cloudUuid as string;
  const local = await findByCloudUuid(txn, cloudUuid);
  const now = DateFormatter.timestamp();
  if (local !== null) {
    // Equal times are the phone's own change coming back.
    if (!(pulled.updatedAt > local.updatedAt)) return 'ignored';
    if (change.deleted) {
      await removeRow(txn, local, now);
      return 'deleted';
    }
    requirePositiveAmount(pulled.amount);
    const replacement = new Transaction({
      ...local,
      type: pulled.type,
      amount: pulled.amount,
      categoryId: pulled.categoryId,
      accountId: pulled.accountId,
      // The wire has no target account: a transfer that stays one keeps its own.
      toAccountId: pulled.type === 'transfer' && local.type === 'transfer' ? local.toAccountId : null,
      date: pulled.date,
      time: pulled.time,
      description: pulled.description,
      updatedAt: pulled.updatedAt,
      syncStatus: SYNC_STATUS_NONE,
    });
    await replaceRow(txn, local, replacement, now);
    return 'updated';
  }
  const deletedAt = await tombstoneTime(txn, cloudUuid);
  if (change.deleted) {
    // Deleted on both sides: the server's tombstone makes this phone's unneeded once newer.
    if (deletedAt !== null && pulled.updatedAt >= deletedAt) await dropTombstone(txn, cloudUuid);
    return 'ignored';
  }
  if (deletedAt !== null && !(pulled.updatedAt > deletedAt)) return 'ignored';
  requirePositiveAmount(pulled.amount);
  await dropTombstone(txn, cloudUuid);
  return (await recordTransaction(txn, pulled)) >= 1 ? 'inserted' : 'refused';
}

/**
 * Applies a pull's rows through the ledger's own paths: a row the phone lacks is recorded with
 * its effects, an edit newer than the phone's version replaces the row and swaps its effects,
 * a newer tombstone deletes the row and reverses them; each with its audit row, and each as a
 * transaction of its own inside one outer one, so a row that fails is undone alone. A change
 * that is not newer than what the phone holds (its row, or its own tombstone) is ignored, so
 * an edit made here and not yet pushed is never overwritten by an older one.
 */
export async function applyPulledChanges(
  app: AppDatabase,
  changes: readonly PulledChange[],
): Promise<PulledChangeOutcome[]> {
  if (changes.length === 0) return [];
  const db = await app.database;
  return db.transaction(async (txn) => {
    const outcomes: PulledChangeOutcome[] = [];
    for (const change of changes) {
      try {
        outcomes.push(await txn.savepoint((row) => applyOne(row, change)));
      } catch (error) {
        console.debug('TransactionDao.applyPulledChanges row refused: ', error);
        outcomes.push('refused');
      }
    }
    return outcomes;
  });
}

/** Every delete that waits to reach the server. */
export async function getPendingDeletes(app: AppDatabase): Promise<PendingDelete[]> {
  const db = await app.database;
  const rows = await db.rawQuery('SELECT cloud_uuid, updated_at FROM sync_tombstones ORDER BY cloud_uuid');
  return rows.map((row) => ({ cloudUuid: String(row.cloud_uuid), updatedAt: String(row.updated_at) }));
}

/**
 * Marks changes the server took (or already had newer) as sent: a waiting row, or a tombstone,
 * only while it still holds the change that was sent, so an edit made during the push still
 * waits for the next one.
 */
export async function markChangesPushed(app: AppDatabase, marks: readonly PushedChangeMark[]): Promise<void> {
  if (marks.length === 0) return;
  const db = await app.database;
  await db.transaction(async (txn) => {
    for (const { cloudUuid, updatedAt } of marks) {
      await txn.rawUpdate(
        'UPDATE transactions SET sync_status = ? WHERE cloud_uuid = ? AND updated_at = ? AND sync_status = ?',
        [SYNC_STATUS_NONE, cloudUuid, updatedAt, SYNC_STATUS_PENDING],
      );
      await txn.rawDelete('DELETE FROM sync_tombstones WHERE cloud_uuid = ? AND updated_at = ?', [
        cloudUuid,
        updatedAt,
      ]);
    }
  });
}
