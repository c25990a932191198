import { SYNC_STATUS_NONE, SYNC_STATUS_PENDING, type Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor, TransactionExecutor } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { requirePositiveAmount } from '../moneyGuards';
import { recordTransaction } from './transactionEffects';
import { recordSummed } from './transactionImport';
import { findByCloudUuid, JOINED_SELECT, toTransactions } from './transactionRows';

/**
 * What became of one row of {@link insertFromSyncBatch}: recorded, already stored under its
 * cloud id, or refused by the store (its insert threw).
 */
export type SyncBatchOutcome = 'inserted' | 'duplicate' | 'refused';

/** A cloud id to give to a stored row that has none (see {@link assignCloudUuids}). */
export interface CloudUuidAssignment {
  id: number;
  cloudUuid: string;
}

/** Every row waiting for upload, with the names of its category and accounts. */
export async function getPendingUpload(app: AppDatabase): Promise<Transaction[]> {
  const db = await app.database;
  // The status as a literal, so the partial index of waiting rows serves the lookup.
  return toTransactions(await db.rawQuery(`${JOINED_SELECT} WHERE t.sync_status = ${SYNC_STATUS_PENDING}`));
}

/** Marks the rows with these cloud ids as having nothing to send; an empty list does nothing. */
export async function markAsSynced(app: AppDatabase, cloudUuids: readonly string[]): Promise<void> {
  if (cloudUuids.length === 0) return;
  const db = await app.database;
  await db.rawUpdate(
    `UPDATE transactions SET sync_status = ? WHERE cloud_uuid IN (${cloudUuids.map(() => '?').join(',')})`,
    [SYNC_STATUS_NONE, ...cloudUuids],
  );
}

/** The row with this cloud id, or none. */
export async function getByCloudUuid(app: AppDatabase, cloudUuid: string): Promise<Transaction | null> {
  return findByCloudUuid(await app.database, cloudUuid);
}

/** Records the row unless its cloud id is already stored; true when it was recorded. */
async function recordIfNew(txn: DatabaseExecutor, transaction: Transaction): Promise<boolean> {
  if (transaction.cloudUuid !== null) {
    const existing = await findByCloudUuid(txn, transaction.cloudUuid);
    if (existing) return false;
  }
  const id = await recordTransaction(txn, transaction);
  return id >= 1;
}

/**
 * Records a transaction pulled from the sync server with every effect of an insert. Returns
 * false, changing nothing, when its cloud id is already stored. The lookup and the recording
 * are one database transaction, so the same row can never be recorded twice.
 */
export async function insertFromSync(app: AppDatabase, transaction: Transaction): Promise<boolean> {
  requirePositiveAmount(transaction.amount);
  const db = await app.database;
  return db.transaction((txn) => recordIfNew(txn, transaction));
}

/**
 * Records a batch of pulled rows in one call, each exactly as {@link insertFromSync} does and
 * each as a transaction of its own (nested in one outer transaction) with its own cloud-id
 * check, so a row that fails is undone alone and never undoes another. One outcome per row, in
 * order: 'inserted', 'duplicate' (the cloud id was already stored, or came earlier in the
 * batch), or 'refused' (recording it failed and it changed nothing). The batch reaches the disk
 * with the outer commit, in one write: until then none of it is stored, and if that commit
 * fails the call rejects and nothing of the batch is kept.
 */
export async function insertFromSyncBatch(
  app: AppDatabase,
  transactions: readonly Transaction[],
): Promise<SyncBatchOutcome[]> {
  if (transactions.length === 0) return [];
  const db = await app.database;
  return db.transaction(async (txn) => {
    const fast = await recordNewRowsSummed(txn, transactions);
    if (fast) return fast;
    const outcomes: SyncBatchOutcome[] = [];
    for (const transaction of transactions) {
      try {
        requirePositiveAmount(transaction.amount);
        const inserted = await txn.savepoint((row) => recordIfNew(row, transaction));
        outcomes.push(inserted ? 'inserted' : 'duplicate');
      } catch (error) {
        console.debug('TransactionDao.insertFromSyncBatch row refused: ', error);
        outcomes.push('refused');
      }
    }
    return outcomes;
  });
}

// Cloud ids looked up per statement, well inside SQLite's limit on bound values.
const CLOUD_IDS_PER_LOOKUP = 500;

/**
 * The quick way for a batch that records cleanly: the stored cloud ids looked up in a few
 * statements, and the new rows recorded with their effects summed per account, budget month and
 * monthly total, in one savepoint. Answers the outcomes, or none when any row failed: the
 * savepoint is then undone and the caller records the batch row by row, each alone.
 */
async function recordNewRowsSummed(
  txn: TransactionExecutor,
  transactions: readonly Transaction[],
): Promise<SyncBatchOutcome[] | null> {
  const ids = [...new Set(transactions.map((t) => t.cloudUuid).filter((id): id is string => id !== null))];
  const stored = new Set<string>();
  for (let i = 0; i < ids.length; i += CLOUD_IDS_PER_LOOKUP) {
    const chunk = ids.slice(i, i + CLOUD_IDS_PER_LOOKUP);
    const rows = await txn.rawQuery(
      `SELECT cloud_uuid FROM transactions WHERE cloud_uuid IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const row of rows) stored.add(String(row.cloud_uuid));
  }
  const outcomes: SyncBatchOutcome[] = [];
  const fresh: Transaction[] = [];
  for (const t of transactions) {
    if (t.cloudUuid !== null && stored.has(t.cloudUuid)) {
      outcomes.push('duplicate');
      continue;
    }
    if (t.cloudUuid !== null) stored.add(t.cloudUuid);
    outcomes.push('inserted');
    fresh.push(t);
  }
  try {
    await txn.savepoint((rows) => recordSummed(rows, fresh));
    return outcomes;
  } catch {
    // Not a failure yet: the row-by-row pass tells which rows fail, and logs each of them.
    return null;
  }
}

/**
 * Gives each listed row its cloud id, in one database transaction, but only where the row has
 * none yet (null or blank), so an id already sent is never replaced. Answers how many rows
 * took the new id.
 */
export async function assignCloudUuids(
  app: AppDatabase,
  assignments: readonly CloudUuidAssignment[],
): Promise<number> {
  if (assignments.length === 0) return 0;
  const db = await app.database;
  return db.transaction(async (txn) => {
    let changed = 0;
    for (const { id, cloudUuid } of assignments) {
      changed += await txn.rawUpdate(
        `UPDATE transactions SET cloud_uuid = ?
         WHERE id = ? AND (cloud_uuid IS NULL OR TRIM(cloud_uuid) = '')`,
        [cloudUuid, id],
      );
    }
    return changed;
  });
}
