import { applyPushedChanges } from './rowChanges.js';
import type { Db, PushedTransactionInput } from './types.js';

/** Keeps pushed rows once per owner and cloud id; returns every cloud id now held. */
export async function storePushedTransactions(
  db: Db,
  phone: string,
  rows: readonly PushedTransactionInput[],
  now: number,
): Promise<string[]> {
  // New rows carry no change time, so the zone that reads one is never consulted.
  return (await applyPushedChanges(db, phone, rows, now, 'UTC')).synced;
}
