import { attachWaitingPhoto, type ChatPhotoInput, keepChatPhoto, type PhotoOutcome } from './chatPhotos.js';
import { insertChatRows, toChatTransaction } from './chatRows.js';
import { assertOwnerKey, ensureOwner } from './owners.js';
import type { ChatTotals, ChatTransaction, ChatTransactionInput, Db } from './types.js';

/** One chat message and what was understood from it, as the bot records it. */
export interface ChatMessageRecord {
  messageId: string;
  phone: string;
  transactions: readonly ChatTransactionInput[];
  /**
   * Transactions that wait for the sender's "ya" until `expiresAt`, replacing an earlier
   * wait; they take the positions after `transactions`.
   */
  pending?: { transactions: readonly ChatTransactionInput[]; expiresAt: number } | null;
  /**
   * The photo the message brought: kept on its first recorded row, or waiting for the
   * owner's next message when it recorded none. Without one, a waiting photo goes to the
   * first row this message records.
   */
  photo?: ChatPhotoInput | null;
  now?: number;
}

/** What recording a chat message did. */
export interface RecordedChatMessage {
  duplicate: boolean;
  transactions: ChatTransaction[];
  /** What became of a photo: the message's own, or a waiting one it was the caption of. */
  photo: PhotoOutcome;
}

/**
 * Records one chat message and the transactions understood from it, all or nothing. The
 * message id is unique in the database, so a message delivered again (to this copy or to
 * another one at the same moment) records nothing: `duplicate` is then true and
 * `transactions` are the rows of the first delivery. A message with no transactions (a
 * command) is recorded too, so its redelivery is also recognised.
 */
export async function recordChatMessage(db: Db, message: ChatMessageRecord): Promise<RecordedChatMessage> {
  const now = message.now ?? Date.now();
  assertOwnerKey(message.phone);
  return db.transaction().execute(async (trx) => {
    await ensureOwner(trx, message.phone, now);
    const claimed = await trx
      .insertInto('chat_messages')
      .values({ message_id: message.messageId, phone: message.phone, received_at: now })
      .onConflict((oc) => oc.column('message_id').doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) {
      const earlier = await trx
        .selectFrom('chat_transactions')
        .selectAll()
        .where('message_id', '=', message.messageId)
        .orderBy('position')
        .execute();
      return { duplicate: true, transactions: earlier.map(toChatTransaction), photo: null };
    }
    const pending = message.pending;
    if (pending != null && pending.transactions.length > 0) {
      const offset = message.transactions.length;
      const values = {
        message_id: message.messageId,
        transactions_json: JSON.stringify(
          pending.transactions.map((transaction, i) => ({ position: offset + i, transaction })),
        ),
        expires_at: pending.expiresAt,
        created_at: now,
        // A wait to record replaces a waiting cancel too.
        cancel_uuid: null,
      };
      await trx
        .insertInto('chat_pending')
        .values({ phone: message.phone, ...values })
        .onConflict((oc) => oc.column('phone').doUpdateSet(values))
        .execute();
    }
    const transactions = await insertChatRows(
      trx,
      message.phone,
      message.messageId,
      message.transactions.map((transaction, position) => ({ position, transaction })),
      now,
    );
    const first = transactions[0]?.cloudUuid ?? null;
    let photo: PhotoOutcome = null;
    if (message.photo != null) {
      photo = await keepChatPhoto(trx, message.phone, message.messageId, message.photo, first, now);
    } else if (first !== null && (await attachWaitingPhoto(trx, message.phone, first, now))) {
      photo = 'attached';
    }
    return { duplicate: false, transactions, photo };
  });
}

/** Sums of the owner's chat transactions recorded in [from, to) (ms), transfers left out. */
export async function getChatTotals(db: Db, phone: string, from: number, to: number): Promise<ChatTotals> {
  const rows = await db
    .selectFrom('chat_transactions')
    .select((eb) => ['type', eb.fn.sum<number>('amount').as('total'), eb.fn.countAll<number>().as('count')])
    .where('phone', '=', phone)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .groupBy('type')
    .execute();
  const totals: ChatTotals = { income: 0, expense: 0, incomeCount: 0, expenseCount: 0 };
  for (const row of rows) {
    if (row.type === 0) {
      totals.income = Number(row.total);
      totals.incomeCount = Number(row.count);
    } else if (row.type === 1) {
      totals.expense = Number(row.total);
      totals.expenseCount = Number(row.count);
    }
  }
  return totals;
}
