import { toChatTransaction } from './chatRows.js';
import { lockOwner } from './owners.js';
import type { ChatTransaction, Db } from './types.js';

/** Rows a single pull hands out at most; the rest come with the next pull. */
export const PULL_PAGE_SIZE = 5000;
const PULL_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The owner's chat rows changed after `since` (ms; null for the last 30 days), oldest first,
 * with the time to pass back as the next `since`. The owner's lock is held meanwhile (see
 * lockOwner), and the owner's clock is moved up to the returned time, so every row written
 * after this pull gets a later stamp: none can fall between two pulls. The rows handed out
 * are marked delivered in the same transaction, which is what the chat's cancel checks.
 */
export async function pullChatTransactions(
  db: Db,
  phone: string,
  since: number | null,
  now: number,
  pageSize = PULL_PAGE_SIZE,
): Promise<{ transactions: ChatTransaction[]; serverTime: number }> {
  return db.transaction().execute(async (trx) => {
    const clock = (await lockOwner(trx, phone)) ?? 0;
    let query = trx.selectFrom('chat_transactions').selectAll().where('phone', '=', phone);
    query =
      since === null ? query.where('stamp', '>=', now - PULL_WINDOW_MS) : query.where('stamp', '>', since);
    const found = await query
      .orderBy('stamp')
      .limit(pageSize + 1)
      .execute();
    let serverTime: number;
    if (found.length > pageSize) {
      found.length = pageSize;
      serverTime = found[found.length - 1]!.stamp;
    } else {
      serverTime = Math.max(now, clock);
      if (serverTime !== clock) {
        await trx.updateTable('owners').set({ clock: serverTime }).where('phone', '=', phone).execute();
      }
    }
    if (found.length > 0) {
      await trx
        .updateTable('chat_transactions')
        .set({ delivered_at: now })
        .where('phone', '=', phone)
        .where('stamp', '>=', found[0]!.stamp)
        .where('stamp', '<=', found[found.length - 1]!.stamp)
        .where('delivered_at', 'is', null)
        .execute();
    }
    return {
      transactions: found.map((row) => toChatTransaction({ ...row, delivered_at: row.delivered_at ?? now })),
      serverTime,
    };
  });
}
