import { randomBytes } from 'node:crypto';
import type { ChatPhotoType } from '../../../contract/chatPhotos.js';
import { lockOwner } from './owners.js';
import type { Db, Trx } from './types.js';

/** A photo the chat received and checked, before it is stored. */
export interface ChatPhotoInput {
  mimeType: ChatPhotoType;
  /** Lower-case hex SHA-256 of `bytes`. */
  sha256: string;
  bytes: Buffer;
}

/** A stored photo as a device fetches it. */
export interface StoredChatPhoto extends ChatPhotoInput {
  photoId: string;
  cloudUuid: string;
  size: number;
}

/** What became of a message's photo, or of the owner's waiting one. */
export type PhotoOutcome = 'attached' | 'waiting' | null;

/** How long a photo sent alone waits for the text that says what it was for. */
export const PHOTO_CAPTION_WINDOW_MS = 5 * 60 * 1000;
/** How long a photo no device has fetched is kept. */
export const PHOTO_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Keeps a message's photo in the message's transaction: on `cloudUuid` (the first row its
 * caption recorded), or, when the caption recorded nothing, waiting for the owner's next
 * message. A newer waiting photo replaces an older one, so a text never meets two.
 */
export async function keepChatPhoto(
  trx: Trx,
  owner: string,
  messageId: string,
  photo: ChatPhotoInput,
  cloudUuid: string | null,
  now: number,
): Promise<Exclude<PhotoOutcome, null>> {
  await lockOwner(trx, owner);
  if (cloudUuid === null) {
    await trx.deleteFrom('chat_photos').where('owner', '=', owner).where('cloud_uuid', 'is', null).execute();
  }
  await trx
    .insertInto('chat_photos')
    .values({
      photo_id: randomBytes(18).toString('base64url'),
      owner,
      message_id: messageId,
      cloud_uuid: cloudUuid,
      mime_type: photo.mimeType,
      sha256: photo.sha256,
      size: photo.bytes.length,
      bytes: photo.bytes,
      waiting_until: cloudUuid === null ? now + PHOTO_CAPTION_WINDOW_MS : null,
      created_at: now,
    })
    .onConflict((oc) => oc.column('message_id').doNothing())
    .execute();
  return cloudUuid === null ? 'waiting' : 'attached';
}

/** Gives the owner's waiting photo, while still in time, to the row; true when there was one. */
export async function attachWaitingPhoto(
  trx: Trx,
  owner: string,
  cloudUuid: string,
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('chat_photos')
    .set({ cloud_uuid: cloudUuid, waiting_until: null })
    .where('owner', '=', owner)
    .where('cloud_uuid', 'is', null)
    .where('waiting_until', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Photos of rows a pull has handed out: a device only fetches photos for rows it holds, and
 * none for a row that was deleted since.
 */
function deliveredPhotos(db: Db, owner: string) {
  return db
    .selectFrom('chat_photos as p')
    .innerJoin('chat_transactions as t', 't.cloud_uuid', 'p.cloud_uuid')
    .where('p.owner', '=', owner)
    .where('t.phone', '=', owner)
    .where('t.delivered_at', 'is not', null)
    .where('t.deleted_at', 'is', null);
}

/** How many photos wait for rows the owner's devices already pulled. */
export async function countDeliveredPhotos(db: Db, owner: string): Promise<number> {
  const row = await deliveredPhotos(db, owner)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * The oldest waiting photos of pulled rows, as many as fit in `byteBudget` (always at least
 * one, however large), and whether more wait.
 */
export async function listDeliveredPhotos(
  db: Db,
  owner: string,
  byteBudget: number,
  maxPhotos: number,
): Promise<{ photos: StoredChatPhoto[]; more: boolean }> {
  const heads = await deliveredPhotos(db, owner)
    .select(['p.photo_id', 'p.size'])
    .orderBy('p.created_at')
    .orderBy('p.photo_id')
    .limit(maxPhotos + 1)
    .execute();
  const chosen: string[] = [];
  let bytes = 0;
  for (const head of heads.slice(0, maxPhotos)) {
    if (chosen.length > 0 && bytes + head.size > byteBudget) break;
    chosen.push(head.photo_id);
    bytes += head.size;
  }
  if (chosen.length === 0) return { photos: [], more: false };
  const rows = await db
    .selectFrom('chat_photos')
    .select(['photo_id', 'cloud_uuid', 'mime_type', 'sha256', 'size', 'bytes'])
    .where('owner', '=', owner)
    .where('photo_id', 'in', chosen)
    .orderBy('created_at')
    .orderBy('photo_id')
    .execute();
  return {
    photos: rows.map((row) => ({
      photoId: row.photo_id,
      cloudUuid: row.cloud_uuid!,
      mimeType: row.mime_type as ChatPhotoType,
      sha256: row.sha256,
      size: row.size,
      bytes: Buffer.from(row.bytes),
    })),
    more: heads.length > chosen.length,
  };
}

/** Which of these rows of the owner have a photo waiting. */
export async function rowsWithPhotos(
  db: Db,
  owner: string,
  cloudUuids: readonly string[],
): Promise<Set<string>> {
  const found = new Set<string>();
  // Chunks keep the statement well inside either engine's limit of bound values.
  for (let i = 0; i < cloudUuids.length; i += 500) {
    const rows = await db
      .selectFrom('chat_photos')
      .select('cloud_uuid')
      .where('owner', '=', owner)
      .where('cloud_uuid', 'in', cloudUuids.slice(i, i + 500))
      .execute();
    for (const row of rows) if (row.cloud_uuid !== null) found.add(row.cloud_uuid);
  }
  return found;
}

/** Deletes photos a device has kept; only the owner's own, and only those a device could fetch. */
export async function deleteFetchedPhotos(
  db: Db,
  owner: string,
  photoIds: readonly string[],
): Promise<number> {
  if (photoIds.length === 0) return 0;
  const result = await db
    .deleteFrom('chat_photos')
    .where('owner', '=', owner)
    .where('photo_id', 'in', photoIds)
    .where('cloud_uuid', 'is not', null)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Deletes the photo of a row that is being taken back. */
export async function deleteRowPhoto(trx: Trx, owner: string, cloudUuid: string): Promise<void> {
  await trx
    .deleteFrom('chat_photos')
    .where('owner', '=', owner)
    .where('cloud_uuid', '=', cloudUuid)
    .execute();
}

/**
 * Deletes photos kept longer than 30 days, waiting photos whose time ran out, and photos whose
 * row is gone or deleted. Returns how many went.
 */
export async function sweepChatPhotos(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('chat_photos')
    .where((eb) =>
      eb.or([
        eb('created_at', '<', now - PHOTO_KEEP_MS),
        eb.and([eb('cloud_uuid', 'is', null), eb('waiting_until', '<=', now)]),
        eb.and([
          eb('cloud_uuid', 'is not', null),
          eb.not(
            eb.exists(
              eb
                .selectFrom('chat_transactions')
                .select('chat_transactions.cloud_uuid')
                .whereRef('chat_transactions.cloud_uuid', '=', 'chat_photos.cloud_uuid')
                .where('chat_transactions.deleted_at', 'is', null),
            ),
          ),
        ]),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
