import { attachWaitingPhoto } from './chatPhotos.js';
import { insertChatRows, type PositionedInput } from './chatRows.js';
import { lockOwner } from './owners.js';
import type { ChatTransaction, ChatTransactionInput, Db, Trx } from './types.js';

/** Takes the owner's wait out of the table; null when there is none or it has expired. */
async function takePending(
  trx: Trx,
  phone: string,
  now: number,
): Promise<{ messageId: string; items: PositionedInput[] } | null> {
  const row = await trx
    .deleteFrom('chat_pending')
    .where('phone', '=', phone)
    .returningAll()
    .executeTakeFirst();
  // A waiting cancel has nothing to record: it ends here as a wait that held nothing.
  if (row === undefined || row.expires_at <= now) return null;
  return { messageId: row.message_id, items: JSON.parse(row.transactions_json) as PositionedInput[] };
}

/**
 * Records the transactions waiting for the sender's "ya" and ends the wait. Under the
 * owner's lock the wait is taken out of the table, so when two copies confirm at once only
 * one records; (message id, position) is unique besides. Null when nothing waits or the
 * wait has expired (an expired wait is dropped).
 */
export async function confirmPendingChat(
  db: Db,
  phone: string,
  now: number,
): Promise<ChatTransaction[] | null> {
  return db.transaction().execute(async (trx) => {
    if ((await lockOwner(trx, phone)) === null) return null;
    const pending = await takePending(trx, phone, now);
    if (pending === null) return null;
    const rows = await insertChatRows(trx, phone, pending.messageId, pending.items, now);
    // A photo sent just before the large amount belongs to it once it is confirmed.
    if (rows[0] !== undefined) await attachWaitingPhoto(trx, phone, rows[0].cloudUuid, now);
    return rows;
  });
}

/** Ends the sender's wait without recording; what it held, or null when nothing waits. */
export async function discardPendingChat(
  db: Db,
  phone: string,
  now: number,
): Promise<ChatTransactionInput[] | null> {
  return db.transaction().execute(async (trx) => {
    const pending = await takePending(trx, phone, now);
    return pending === null ? null : pending.items.map((item) => item.transaction);
  });
}
