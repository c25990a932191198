import { localTimestamp } from '../time.js';
import { deleteRowPhoto } from './chatPhotos.js';
import { toChatTransaction } from './chatRows.js';
import { lockOwner } from './owners.js';
import type { CancelResult, ChatTotals, ChatTransaction, Db } from './types.js';

/**
 * The owner's latest chat row that is not deleted, cancelled at once when no device holds it
 * yet ('cancelled'); a row a device already pulled is left as it is and reported ('delivered'),
 * for the bot to ask before it deletes it with {@link holdChatCancel}.
 */
export async function cancelLatestChatRow(db: Db, phone: string): Promise<CancelResult> {
  return db.transaction().execute(async (trx): Promise<CancelResult> => {
    if ((await lockOwner(trx, phone)) === null) return { status: 'none' };
    const last = await trx
      .selectFrom('chat_transactions')
      .selectAll()
      .where('phone', '=', phone)
      .where('deleted_at', 'is', null)
      // Recorded last; among rows of one moment, stamped last (an edit restamps, a record does not change created_at).
      .orderBy('created_at', 'desc')
      .orderBy('stamp', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (last === undefined) return { status: 'none' };
    const transaction = toChatTransaction(last);
    if (last.delivered_at !== null) return { status: 'delivered', transaction };
    await deleteRowPhoto(trx, phone, last.cloud_uuid);
    await trx.deleteFrom('chat_transactions').where('cloud_uuid', '=', last.cloud_uuid).execute();
    return { status: 'cancelled', transaction };
  });
}

/** Makes the owner's wait a cancel of this chat row until `expiresAt`, replacing any other wait. */
export async function holdChatCancel(
  db: Db,
  phone: string,
  row: ChatTransaction,
  expiresAt: number,
  now: number,
): Promise<void> {
  const values = {
    message_id: row.messageId,
    transactions_json: '[]',
    expires_at: expiresAt,
    created_at: now,
    cancel_uuid: row.cloudUuid,
  };
  await db
    .insertInto('chat_pending')
    .values({ phone, ...values })
    .onConflict((oc) => oc.column('phone').doUpdateSet(values))
    .execute();
}

/**
 * Carries out a waiting cancel: the row becomes a tombstone that the owner's devices pull and
 * delete through their ledger. Null when no cancel waits (a wait to record is left in place),
 * the wait expired, or the row is gone or was changed on a device after the question was asked
 * (a change newer than the question wins).
 */
export async function confirmChatCancel(
  db: Db,
  phone: string,
  now: number,
  timeZone: string,
): Promise<ChatTransaction | null> {
  return db.transaction().execute(async (trx) => {
    const clock = await lockOwner(trx, phone);
    if (clock === null) return null;
    const wait = await trx
      .selectFrom('chat_pending')
      .selectAll()
      .where('phone', '=', phone)
      .where('cancel_uuid', 'is not', null)
      .executeTakeFirst();
    if (wait === undefined) return null;
    await trx.deleteFrom('chat_pending').where('phone', '=', phone).execute();
    if (wait.expires_at <= now) return null;
    const row = await trx
      .selectFrom('chat_transactions')
      .selectAll()
      .where('phone', '=', phone)
      .where('cloud_uuid', '=', wait.cancel_uuid!)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    const version = localTimestamp(now, timeZone);
    if (row === undefined || (row.version !== null && row.version >= version)) return null;
    const stamp = Math.max(now, clock + 1);
    await trx
      .updateTable('chat_transactions')
      .set({ deleted_at: now, version, updated_at: now, stamp })
      .where('cloud_uuid', '=', row.cloud_uuid)
      .execute();
    await trx.updateTable('owners').set({ clock: stamp }).where('phone', '=', phone).execute();
    return toChatTransaction(row);
  });
}

/**
 * Sums of the owner's rows dated `date` (yyyy-MM-dd), whenever they were recorded: the chat's
 * rows and the rows the owner's devices pushed, in their latest version, deleted ones and
 * transfers left out.
 */
export async function getDayTotals(db: Db, phone: string, date: string): Promise<ChatTotals> {
  const totals: ChatTotals = { income: 0, expense: 0, incomeCount: 0, expenseCount: 0 };
  for (const table of ['chat_transactions', 'pushed_transactions'] as const) {
    const rows = await db
      .selectFrom(table)
      .select((eb) => ['type', eb.fn.sum<number>('amount').as('total'), eb.fn.countAll<number>().as('count')])
      .where('phone', '=', phone)
      .where('date', '=', date)
      .where('deleted_at', 'is', null)
      .groupBy('type')
      .execute();
    for (const row of rows) {
      if (row.type === 0) {
        totals.income += Number(row.total);
        totals.incomeCount += Number(row.count);
      } else if (row.type === 1) {
        totals.expense += Number(row.total);
        totals.expenseCount += Number(row.count);
      }
    }
  }
  return totals;
}
