import type { AccountSnapshotEntry, AccountsSnapshot, Db, OwnerUpload, Trx } from './types.js';

/** A phone number as kept: digits only, country code first (6281234567890). */
export function isOwnerPhone(phone: string): boolean {
  return /^[1-9]\d{7,14}$/.test(phone);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/u;

/** An owner key: a phone number as kept, or the UUID of an owner first met without one. */
export function isOwnerKey(key: string): boolean {
  return isOwnerPhone(key) || UUID.test(key);
}

export function assertOwnerKey(key: string): void {
  if (!isOwnerKey(key)) throw new RangeError('Not an owner key');
}

/**
 * Takes the owner's row lock and returns the owner's clock (null when there is no such owner).
 * Every write of chat rows, every pull and every cancel of one owner takes this lock first, so
 * for one owner they happen one after the other: a row's stamp is given and committed while
 * the lock is held, and a pull reads while holding it, so no row can commit behind a pull
 * with a stamp the pull has already passed. On SQLite the first write takes the database's
 * write lock, which serves the same purpose.
 */
export async function lockOwner(trx: Trx, phone: string): Promise<number | null> {
  const row = await trx
    .updateTable('owners')
    .set((eb) => ({ clock: eb.ref('clock') }))
    .where('phone', '=', phone)
    .returning('clock')
    .executeTakeFirst();
  return row?.clock ?? null;
}

export async function ensureOwner(db: Db | Trx, phone: string, now: number): Promise<void> {
  await db
    .insertInto('owners')
    .values({ phone, created_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
}

export async function writeUpload(trx: Trx, phone: string, upload: OwnerUpload, now: number): Promise<void> {
  await trx
    .updateTable('owners')
    .set({
      profile_name: upload.profileName ?? null,
      accounts_json: JSON.stringify(upload.accounts),
      accounts_synced_at: upload.syncedAt ?? null,
      accounts_uploaded_at: now,
    })
    .where('phone', '=', phone)
    .execute();
}

/** Replaces the owner's accounts snapshot, profile name, syncedAt and upload time. */
export async function replaceAccounts(
  db: Db,
  phone: string,
  upload: OwnerUpload,
  now: number,
): Promise<void> {
  await db.transaction().execute((trx) => writeUpload(trx, phone, upload, now));
}

/** The owner's last accounts upload, or null before the first. */
export async function getAccountsSnapshot(db: Db, phone: string): Promise<AccountsSnapshot | null> {
  const row = await db
    .selectFrom('owners')
    .select(['profile_name', 'accounts_json', 'accounts_synced_at', 'accounts_uploaded_at'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (row === undefined || row.accounts_json === null || row.accounts_uploaded_at === null) return null;
  return {
    profileName: row.profile_name,
    accounts: JSON.parse(row.accounts_json) as AccountSnapshotEntry[],
    syncedAt: row.accounts_synced_at,
    uploadedAt: row.accounts_uploaded_at,
  };
}
