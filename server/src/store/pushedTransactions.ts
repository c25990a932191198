import type { Db, PushedTransactionInput } from './types.js';

/** Keeps pushed rows once per owner and cloud id; returns every cloud id now held. */
export async function storePushedTransactions(
  db: Db,
  phone: string,
  rows: readonly PushedTransactionInput[],
  now: number,
): Promise<string[]> {
  const unique = [...new Map(rows.map((row) => [row.cloudUuid, row])).values()];
  if (unique.length === 0) return [];
  await db
    .insertInto('pushed_transactions')
    .values(
      unique.map((row) => ({
        phone,
        cloud_uuid: row.cloudUuid,
        type: row.type,
        amount: row.amount,
        category_name: row.categoryName,
        account_name: row.accountName,
        date: row.date,
        time: row.time,
        description: row.description,
        received_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(['phone', 'cloud_uuid']).doNothing())
    .execute();
  return unique.map((row) => row.cloudUuid);
}
