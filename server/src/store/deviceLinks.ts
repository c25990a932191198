import { ownerPhone } from './identities.js';
import {
  generateLinkCode,
  generateLinkId,
  hashLinkCode,
  hashLinkId,
  LINK_CODE_LIFETIME_MS,
  LINK_CODE_MAX_ATTEMPTS,
  sameDigest,
} from './linkCodes.js';
import { assertOwnerKey, ensureOwner, writeUpload } from './owners.js';
import type { Db, OwnerUpload, RedeemResult } from './types.js';

/** Thrown when no free link code could be found (every selector in use at once). */
export class LinkCodeUnavailableError extends Error {
  override name = 'LinkCodeUnavailableError';
}

/**
 * Makes a new one-time link code for a phone, replacing any earlier one, and returns its
 * ten digits. Only keyed hashes of it are stored.
 */
export async function createLinkCode(
  db: Db,
  pairingKey: string,
  phone: string,
  now: number,
): Promise<{ code: string; expiresAt: number }> {
  assertOwnerKey(phone);
  return db.transaction().execute(async (trx) => {
    await ensureOwner(trx, phone, now);
    await trx.deleteFrom('link_codes').where('expires_at', '<=', now).execute();
    for (let tries = 0; tries < 30; tries++) {
      await trx.deleteFrom('link_codes').where('phone', '=', phone).execute();
      const code = generateLinkCode();
      const { selectorHash, codeHash } = hashLinkCode(pairingKey, code);
      const expiresAt = now + LINK_CODE_LIFETIME_MS;
      const result = await trx
        .insertInto('link_codes')
        .values({
          selector_hash: selectorHash,
          code_hash: codeHash,
          phone,
          expires_at: expiresAt,
          created_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 1) return { code, expiresAt };
    }
    throw new LinkCodeUnavailableError('No free link code');
  });
}

/**
 * Redeems a link code: every try uses up one of the code's tries before it is compared, so
 * at most five comparisons ever happen, even with tries running at once. The right code
 * removes itself and creates a device link for its phone, with the app's upload.
 */
export async function redeemLinkCode(
  db: Db,
  pairingKey: string,
  code: string,
  upload: OwnerUpload,
  now: number,
): Promise<RedeemResult> {
  const { selectorHash, codeHash } = hashLinkCode(pairingKey, code);
  return db.transaction().execute(async (trx): Promise<RedeemResult> => {
    const row = await trx
      .updateTable('link_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('selector_hash', '=', selectorHash)
      .where('attempts', '<', LINK_CODE_MAX_ATTEMPTS)
      .where('expires_at', '>', now)
      .returning(['code_hash', 'phone', 'attempts'])
      .executeTakeFirst();
    if (row === undefined) return { ok: false };
    if (!sameDigest(row.code_hash, codeHash)) {
      if (row.attempts >= LINK_CODE_MAX_ATTEMPTS) {
        await trx.deleteFrom('link_codes').where('selector_hash', '=', selectorHash).execute();
      }
      return { ok: false };
    }
    const removed = await trx
      .deleteFrom('link_codes')
      .where('selector_hash', '=', selectorHash)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) !== 1) return { ok: false };
    await writeUpload(trx, row.phone, upload, now);
    const linkId = generateLinkId();
    await trx
      .insertInto('device_links')
      .values({ id_hash: hashLinkId(linkId), phone: row.phone, created_at: now, revoked_at: null })
      .execute();
    // The app keeps the number it is shown; an owner known only by a channel's user id has none.
    return { ok: true, linkId, phone: (await ownerPhone(trx, row.phone)) ?? '' };
  });
}

/** The phone of an active device link, or null for an unknown or revoked link id. */
export async function findLinkOwner(db: Db, linkId: string): Promise<string | null> {
  const row = await db
    .selectFrom('device_links')
    .select('phone')
    .where('id_hash', '=', hashLinkId(linkId))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row?.phone ?? null;
}

/** Revokes a device link; false when it was unknown or already revoked. */
export async function revokeLink(db: Db, linkId: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('device_links')
    .set({ revoked_at: now })
    .where('id_hash', '=', hashLinkId(linkId))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Whether any device is linked to the phone now. */
export async function hasActiveLink(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('device_links')
    .select('id_hash')
    .where('phone', '=', phone)
    .where('revoked_at', 'is', null)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
