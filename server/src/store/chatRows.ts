import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { lockOwner } from './owners.js';
import type { ChatTransactionsTable } from './schema.js';
import type { ChatTransaction, ChatTransactionInput, TransactionKind, Trx } from './types.js';

/** The source every chat row carries; the app records pulled rows under it. */
export const CHAT_SOURCE = 'WHATSAPP_BOT';

export function toChatTransaction(row: Selectable<ChatTransactionsTable>): ChatTransaction {
  return {
    cloudUuid: row.cloud_uuid,
    phone: row.phone,
    messageId: row.message_id,
    position: row.position,
    type: row.type as TransactionKind,
    amount: row.amount,
    categoryName: row.category_name,
    accountName: row.account_name,
    date: row.date,
    time: row.time,
    description: row.description,
    source: row.source,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    stamp: row.stamp,
    deliveredAt: row.delivered_at,
    version: row.version,
    deletedAt: row.deleted_at,
  };
}

export interface PositionedInput {
  position: number;
  transaction: ChatTransactionInput;
}

/**
 * Inserts chat rows of one message under the owner's lock, each stamped above the owner's
 * clock, and moves the clock to the last stamp. A (message id, position) already stored is
 * left as it is.
 */
export async function insertChatRows(
  trx: Trx,
  phone: string,
  messageId: string,
  items: readonly PositionedInput[],
  now: number,
): Promise<ChatTransaction[]> {
  if (items.length === 0) return [];
  const clock = (await lockOwner(trx, phone)) ?? 0;
  const first = Math.max(now, clock + 1);
  const rows = items.map(({ position, transaction: t }, i) => ({
    cloud_uuid: randomUUID(),
    phone,
    message_id: messageId,
    position,
    type: t.type,
    amount: t.amount,
    category_name: t.categoryName,
    account_name: t.accountName,
    date: t.date,
    time: t.time,
    description: t.description,
    source: CHAT_SOURCE,
    created_at: now,
    updated_at: now,
    stamp: first + i,
    delivered_at: null,
    version: null,
    deleted_at: null,
  }));
  const inserted = await trx
    .insertInto('chat_transactions')
    .values(rows)
    .onConflict((oc) => oc.columns(['message_id', 'position']).doNothing())
    .returning('cloud_uuid')
    .execute();
  await trx
    .updateTable('owners')
    .set({ clock: first + rows.length - 1 })
    .where('phone', '=', phone)
    .execute();
  const kept = new Set(inserted.map((row) => row.cloud_uuid));
  return rows.filter((row) => kept.has(row.cloud_uuid)).map(toChatTransaction);
}
