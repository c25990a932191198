import { SYNC_STATUS_PENDING, type Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor } from '../../../platform/database/Database';

/**
 * What the sync server must hear about the ledger's own writes. A row with a cloud id is the
 * server's too: an edit or an undo marks it waiting for upload (`sync_status` 1) with its new
 * `updated_at`, and a delete leaves a tombstone in `sync_tombstones` until a push has told the
 * server. A row without a cloud id is the phone's alone and is left as it is.
 */
export function hasCloudId(t: Pick<Transaction, 'cloudUuid'>): t is { cloudUuid: string } {
  return t.cloudUuid !== null && t.cloudUuid.trim() !== '';
}

/** The `sync_status` an edited or restored row takes. */
export function statusAfterChange(t: Pick<Transaction, 'cloudUuid' | 'syncStatus'>): number {
  return hasCloudId(t) ? SYNC_STATUS_PENDING : t.syncStatus;
}

/** Keeps the tombstone of a deleted row that has a cloud id; a later delete time replaces it. */
export async function noteDeleted(txn: DatabaseExecutor, t: Transaction, now: string): Promise<void> {
  if (!hasCloudId(t)) return;
  await txn.rawInsert(
    `INSERT INTO sync_tombstones (cloud_uuid, updated_at) VALUES (?, ?)
     ON CONFLICT(cloud_uuid) DO UPDATE SET updated_at = excluded.updated_at`,
    [t.cloudUuid, now],
  );
}

/** Drops the tombstone of a row that stands again (an undo, or a newer edit pulled). */
export async function dropTombstone(txn: DatabaseExecutor, cloudUuid: string | null): Promise<void> {
  if (cloudUuid === null) return;
  await txn.rawDelete('DELETE FROM sync_tombstones WHERE cloud_uuid = ?', [cloudUuid]);
}

/** The time of the tombstone of this cloud id, or none. */
export async function tombstoneTime(txn: DatabaseExecutor, cloudUuid: string): Promise<string | null> {
  const rows = await txn.rawQuery('SELECT updated_at FROM sync_tombstones WHERE cloud_uuid = ?', [cloudUuid]);
  const time = rows[0]?.updated_at;
  return typeof time === 'string' ? time : null;
}
