import type { TransactionType } from '../../domain/enums';
import { Transaction, type TransactionFields } from '../../domain/models/Transaction';
import type { Database } from '../../platform/database/Database';
import type { TransactionPageCursor } from '../dao/TransactionDao';
import { TransactionDao } from '../dao/TransactionDao';
import type { AppDatabase } from '../database/AppDatabase';
import { openTestDatabase } from './testDatabase';

/** The largest exact amount. */
export const MAX = Number.MAX_SAFE_INTEGER;
/** A local timestamp as the stores write it. */
export const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/** A transaction of the seeded ledger: account 1, food (14) or the first income category, 2025-03-07. */
export function tx(
  fields: Partial<TransactionFields> & { type: TransactionType; amount: number },
): Transaction {
  return new Transaction({
    categoryId: fields.type === 'income' ? 1 : 14,
    accountId: 1,
    date: '2025-03-07',
    isReceived: true,
    createdAt: '2025-03-07T10:00:00.000',
    updatedAt: '2025-03-07T10:00:00.000',
    ...fields,
  });
}

/** A freshly seeded ledger in memory and its store. */
export interface TestLedger {
  appDb: AppDatabase;
  db: Database;
  dao: TransactionDao;
}

// The helpers below read the ledger opened last: each test opens its own before it starts.
let current: TestLedger | null = null;

/** Opens a fresh seeded ledger; the helpers of this module read it from then on. */
export async function openLedger(): Promise<TestLedger> {
  const appDb = await openTestDatabase();
  current = { appDb, db: await appDb.database, dao: new TransactionDao(appDb) };
  return current;
}

function database(): Database {
  if (!current) throw new Error('openLedger() first');
  return current.db;
}

/** The balances of the three seeded accounts, by id. */
export async function balances(): Promise<number[]> {
  const rows = await database().rawQuery('SELECT balance FROM accounts ORDER BY id');
  return rows.map((r) => Number(r.balance));
}

export async function setBalance(id: number, balance: number): Promise<void> {
  await database().rawUpdate('UPDATE accounts SET balance = ? WHERE id = ?', [balance, id]);
}

export async function addBudget(categoryId: number, month: string, spent = 0): Promise<void> {
  await database().insert('budgets', {
    category_id: categoryId,
    amount: 1_000_000,
    spent,
    month,
    created_at: '2025-03-01T00:00:00.000',
    updated_at: '2025-03-01T00:00:00.000',
  });
}

/** The `spent` of the budget of the category and month, or none without that budget. */
export async function spent(categoryId: number, month: string): Promise<number | undefined> {
  const rows = await database().rawQuery('SELECT spent FROM budgets WHERE category_id = ? AND month = ?', [
    categoryId,
    month,
  ]);
  return rows[0] ? Number(rows[0].spent) : undefined;
}

export async function audits() {
  return database().rawQuery(
    'SELECT action, entity_type, entity_id, description, old_amount, new_amount, timestamp FROM audit_logs ORDER BY id',
  );
}

export async function count(table: 'transactions' | 'audit_logs'): Promise<number> {
  const rows = await database().rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

/** Every row a snapshot of the ledger's money keeps, to show a failed write changed nothing. */
export async function ledgerSnapshot() {
  const db = database();
  return {
    rows: await db.rawQuery('SELECT * FROM transactions'),
    accounts: await db.rawQuery('SELECT * FROM accounts'),
    budgets: await db.rawQuery('SELECT * FROM budgets'),
    audits: await audits(),
  };
}

/**
 * Reads page after page from the first until one is shorter than `limit`. A cursor that never
 * moves on fails after `maxPages` pages instead of reading for ever.
 */
export async function readAllPages(
  read: (after: TransactionPageCursor | null) => Promise<Transaction[]>,
  limit: number,
  maxPages: number,
): Promise<Transaction[][]> {
  const pages: Transaction[][] = [];
  let after: TransactionPageCursor | null = null;
  for (let n = 0; n < maxPages; n++) {
    const page = await read(after);
    pages.push(page);
    const last = page.at(-1);
    if (page.length < limit || !last) return pages;
    after = { date: last.date, id: last.id ?? 0 };
  }
  throw new Error(`still more pages after ${maxPages} pages of ${limit}: the cursor does not move on`);
}
