import { toChatTransaction } from './chatRows.js';
import { lockOwner } from './owners.js';
import type { Db, PulledRow } from './types.js';

/** Rows a single pull hands out at most; the rest come with the next pull. */
export const PULL_PAGE_SIZE = 5000;
const PULL_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;
const UNCHANGED_PUSHED_ROW = '0001-01-01T00:00:00.000';

/**
 * The owner's rows changed after `since` (ms; null for the last 30 days), oldest first, with
 * the time to pass back as the next `since`: the chat's rows and, with `withChanges`, also the
 * rows the owner's devices pushed and the tombstones of deleted rows (a client that cannot
 * apply a delete gets neither). The owner's lock is held meanwhile (see lockOwner), and the
 * owner's clock is moved up to the returned time, so every row written after this pull gets a
 * later stamp: none can fall between two pulls. The chat rows handed out are marked delivered
 * in the same transaction, which is what the chat's cancel checks.
 */
export async function pullChatTransactions(
  db: Db,
  phone: string,
  since: number | null,
  now: number,
  pageSize = PULL_PAGE_SIZE,
  withChanges = false,
): Promise<{ transactions: PulledRow[]; serverTime: number }> {
  return db.transaction().execute(async (trx) => {
    const clock = (await lockOwner(trx, phone)) ?? 0;
    const after = since === null ? now - PULL_WINDOW_MS - 1 : since;
    let chatQuery = trx
      .selectFrom('chat_transactions')
      .selectAll()
      .where('phone', '=', phone)
      .where('stamp', '>', after);
    if (!withChanges) chatQuery = chatQuery.where('deleted_at', 'is', null);
    const chat = await chatQuery
      .orderBy('stamp')
      .limit(pageSize + 1)
      .execute();
    const pushed = withChanges
      ? await trx
          .selectFrom('pushed_transactions')
          .selectAll()
          .where('phone', '=', phone)
          .where('stamp', '>', after)
          .orderBy('stamp')
          .limit(pageSize + 1)
          .execute()
      : [];
    const found: PulledRow[] = [
      ...chat.map((row) => toChatTransaction({ ...row, delivered_at: row.delivered_at ?? now })),
      ...pushed.map(
        (row): PulledRow => ({
          cloudUuid: row.cloud_uuid,
          type: row.type as PulledRow['type'],
          amount: row.amount,
          categoryName: row.category_name,
          accountName: row.account_name,
          date: row.date,
          time: row.time,
          description: row.description,
          source: 'APP',
          createdAt: row.received_at,
          updatedAt: row.received_at,
          stamp: row.stamp,
          // A row pushed and never changed is as old as can be: the phone that pushed it holds
          // it already and keeps its own, another phone that lacks it records it.
          version: row.version ?? UNCHANGED_PUSHED_ROW,
          deletedAt: row.deleted_at,
        }),
      ),
    ].sort((a, b) => a.stamp - b.stamp);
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
    const chatIds = new Set(chat.map((c) => c.cloud_uuid));
    const handed = found.filter((row) => chatIds.has(row.cloudUuid));
    if (handed.length > 0) {
      await trx
        .updateTable('chat_transactions')
        .set({ delivered_at: now })
        .where('phone', '=', phone)
        .where('stamp', '>=', handed[0]!.stamp)
        .where('stamp', '<=', handed[handed.length - 1]!.stamp)
        .where('delivered_at', 'is', null)
        .execute();
    }
    return { transactions: found, serverTime };
  });
}
