import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../platform/database/Database';
import {
  addBudget,
  audits,
  balances,
  count,
  MAX,
  openLedger,
  setBalance,
  tx,
} from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
});

describe('importBatch', () => {
  // Every kind and every effect: received and pending income, expenses in a budgeted and an
  // unbudgeted month, transfers with and without a target.
  const batch = () => [
    tx({ type: 'income', amount: 5_000_000, accountId: 2 }),
    tx({ type: 'income', amount: 7_000, isReceived: false }),
    tx({ type: 'expense', amount: 45_000, description: 'Kopi' }),
    tx({ type: 'expense', amount: 15_000, accountId: 2, date: '2025-03-20' }),
    tx({ type: 'expense', amount: 9_000, date: '2025-04-01' }),
    tx({ type: 'transfer', amount: 300_000, accountId: 2, toAccountId: 3 }),
    tx({ type: 'transfer', amount: 20, source: 'Arisan' }),
    tx({ type: 'expense', amount: 1_000, categoryId: 15, accountId: 3 }),
  ];

  async function ledgerState() {
    return {
      balances: await balances(),
      spent: await db.rawQuery('SELECT category_id, month, spent FROM budgets ORDER BY id'),
      audits: (await audits()).map(({ timestamp: _t, ...rest }) => rest),
      rows: await db.rawQuery(
        'SELECT type, amount, category_id, account_id, to_account_id, date FROM transactions ORDER BY id',
      ),
    };
  }

  it('leaves the ledger exactly as inserting the rows one by one does', async () => {
    await addBudget(14, '2025-03');
    await addBudget(15, '2025-03', 500);
    for (const t of batch()) await dao.insert(t);
    const byInsert = await ledgerState();

    ({ db, dao } = await openLedger());
    await addBudget(14, '2025-03');
    await addBudget(15, '2025-03', 500);
    expect(await dao.importBatch(batch())).toEqual({ imported: 8, refused: 0 });
    expect(await ledgerState()).toEqual(byInsert);
  });

  it('leaves out only the rows the store refuses, each with nothing half-done', async () => {
    await setBalance(3, MAX);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const result = await dao.importBatch([
        tx({ type: 'expense', amount: 1_000 }),
        tx({ type: 'expense', amount: 1_000, categoryId: 999 }),
        // The receiving balance would pass 2^53 − 1: the debit of account 1 goes with it.
        tx({ type: 'transfer', amount: 5, toAccountId: 3 }),
        tx({ type: 'expense', amount: 0.5 }),
        tx({ type: 'income', amount: 2_000, accountId: 2 }),
      ]);
      expect(result).toEqual({ imported: 2, refused: 3 });
      expect(debug.mock.calls[0]?.[0]).toBe('TransactionDao.importBatch recording row by row: ');
    } finally {
      debug.mockRestore();
    }
    expect(await balances()).toEqual([-1_000, 2_000, MAX]);
    expect(await count('transactions')).toBe(2);
    expect(await count('audit_logs')).toBe(0);
  });

  it('refuses a batch whose summed change would leave the range row by row, as inserts do', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const result = await dao.importBatch([
        tx({ type: 'income', amount: MAX }),
        tx({ type: 'income', amount: 1 }),
      ]);
      expect(result).toEqual({ imported: 1, refused: 1 });
    } finally {
      debug.mockRestore();
    }
    expect((await balances())[0]).toBe(MAX);
  });
});
