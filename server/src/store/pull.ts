import type { Selectable } from 'kysely';
import { toChatTransaction } from './chatRows.js';
import { lockOwner } from './owners.js';
import type { ChatTransactionsTable, PushedTransactionsTable } from './schema.js';
import type { Db, PulledRow, Trx } from './types.js';

type ChatTransactionRow = Selectable<ChatTransactionsTable>;
type PushedTransactionRow = Selectable<PushedTransactionsTable>;

/** Rows a single pull hands out at most; the rest come with the next pull. */
export const PULL_PAGE_SIZE = 5000;
/**
 * How far ahead of the present a writing pull moves the owner's clock. Until the present
 * catches up with the clock, every row written gets a stamp above it, so a pull in that time
 * can answer the present as its serverTime without writing anything.
 */
export const PULL_LEASE_MS = 60_000;
const PULL_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;
const UNCHANGED_PUSHED_ROW = '0001-01-01T00:00:00.000';

interface PullResult {
  transactions: PulledRow[];
  serverTime: number;
}

/**
 * The owner's rows changed after `since` (ms; null for the last 30 days), oldest first, with
 * the time to pass back as the next `since`: the chat's rows and, with `withChanges`, also the
 * rows the owner's devices pushed and the tombstones of deleted rows (a client that cannot
 * apply a delete gets neither).
 *
 * Stamps of one owner rise in commit order: every writer stamps above the clock it reads under
 * the owner's lock (see lockOwner) and moves the clock to its last stamp. So a row committed
 * after a pull read its rows is stamped above the clock that pull saw, and a pull may answer
 * any time up to that clock. A pull first reads from one snapshot without a lock: while the
 * clock is ahead of the present and no chat row is handed out for the first time, it answers
 * the present and writes nothing. Otherwise it reads again under the owner's lock, moves the
 * clock {@link PULL_LEASE_MS} ahead of the present, and marks the chat rows it hands out as
 * delivered in the same transaction, which is what the chat's cancel checks.
 */
export async function pullChatTransactions(
  db: Db,
  phone: string,
  since: number | null,
  now: number,
  pageSize = PULL_PAGE_SIZE,
  withChanges = false,
): Promise<PullResult> {
  const after = since === null ? now - PULL_WINDOW_MS - 1 : since;
  const quiet = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const owner = await trx
        .selectFrom('owners')
        .select('clock')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (owner === undefined || owner.clock < now) return null;
      const read = await readChanges(trx, phone, after, pageSize, withChanges, now);
      return read.undelivered ? null : read.result;
    });
  if (quiet !== null) return quiet;

  return db.transaction().execute(async (trx) => {
    const clock = await lockOwner(trx, phone);
    const read = await readChanges(trx, phone, after, pageSize, withChanges, now);
    const lease = now + PULL_LEASE_MS;
    if (clock !== null && clock < lease) {
      await trx.updateTable('owners').set({ clock: lease }).where('phone', '=', phone).execute();
    }
    const handed = read.handedChat;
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
    return read.result;
  });
}

/**
 * Reads one page of the owner's changes. serverTime is the last stamp handed out when the page
 * is full, else the present or the newest stamp handed out, whichever is later: the caller
 * makes sure the clock is at least the present, so nothing written later is stamped at or below.
 */
async function readChanges(
  trx: Trx,
  phone: string,
  after: number,
  pageSize: number,
  withChanges: boolean,
  now: number,
): Promise<{ result: PullResult; handedChat: ChatTransactionRow[]; undelivered: boolean }> {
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
    ...pushed.map(toPulledPushedRow),
  ].sort((a, b) => a.stamp - b.stamp);
  let serverTime: number;
  if (found.length > pageSize) {
    found.length = pageSize;
    serverTime = found[found.length - 1]!.stamp;
  } else {
    serverTime = Math.max(now, found.length > 0 ? found[found.length - 1]!.stamp : now);
  }
  const last = found.length > 0 ? found[found.length - 1]!.stamp : Number.NEGATIVE_INFINITY;
  const handedChat = chat.filter((row) => row.stamp <= last);
  return {
    result: { transactions: found, serverTime },
    handedChat,
    undelivered: handedChat.some((row) => row.delivered_at === null),
  };
}

function toPulledPushedRow(row: PushedTransactionRow): PulledRow {
  return {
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
  };
}
