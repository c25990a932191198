import { beforeEach, describe, expect, it } from 'vitest';
import type { Transaction } from '../../../domain/models/Transaction';
import type { Database } from '../../../platform/database/Database';
import {
  addBudget,
  audits,
  balances,
  count,
  ledgerSnapshot,
  MAX,
  openLedger,
  setBalance,
  spent,
  TIMESTAMP,
  tx,
} from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
});

describe('insert and delete: effects and their reversal', () => {
  const cases: {
    name: string;
    record: Transaction;
    budget: boolean;
    after: number[];
    spentAfter?: number;
    auditOnInsert?: string;
  }[] = [
    {
      name: 'income received',
      record: tx({ type: 'income', amount: 50_000 }),
      budget: false,
      after: [50_000, 0, 0],
    },
    {
      name: 'income pending',
      record: tx({ type: 'income', amount: 50_000, isReceived: false }),
      budget: false,
      after: [0, 0, 0],
    },
    {
      name: 'expense with a budget row',
      record: tx({ type: 'expense', amount: 50_000 }),
      budget: true,
      after: [-50_000, 0, 0],
      spentAfter: 50_000,
    },
    {
      name: 'expense without a budget row',
      record: tx({ type: 'expense', amount: 50_000 }),
      budget: false,
      after: [-50_000, 0, 0],
    },
    {
      name: 'transfer with a target',
      record: tx({ type: 'transfer', amount: 100_000, toAccountId: 2 }),
      budget: false,
      after: [-100_000, 100_000, 0],
      auditOnInsert: 'Transfer 100000 dari Akun #1 ke Akun #2',
    },
    {
      name: 'transfer without a target',
      record: tx({ type: 'transfer', amount: 100_000 }),
      budget: false,
      after: [0, 0, 0],
    },
  ];

  it.each(cases)('$name', async ({ record, budget, after, spentAfter, auditOnInsert }) => {
    if (budget) await addBudget(14, '2025-03');
    // A budget of another month must never move.
    await addBudget(14, '2025-04');

    const id = await dao.insert(record);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(await balances()).toEqual(after);
    expect(await spent(14, '2025-03')).toBe(spentAfter ?? (budget ? 0 : undefined));
    expect(await spent(14, '2025-04')).toBe(0);
    expect((await audits()).map((a) => a.description)).toEqual(auditOnInsert ? [auditOnInsert] : []);

    expect(await dao.delete(id)).toBe(true);
    expect(await balances()).toEqual([0, 0, 0]);
    expect(await spent(14, '2025-03')).toBe(budget ? 0 : undefined);
    expect(await count('transactions')).toBe(0);
    const trail = await audits();
    expect(trail).toHaveLength(auditOnInsert ? 2 : 1);
    expect(trail.at(-1)).toMatchObject({
      action: 'Hapus Transaksi',
      entity_type: 'Transaction',
      entity_id: id,
      description: `Menghapus transaksi #${id} (${record.type}) sebesar Rp${record.amount}`,
      old_amount: record.amount,
      new_amount: 0,
    });
  });
});

describe('audit rows and timestamps', () => {
  it('writes the transfer audit row with the new id, no old amount and the same now as the balances', async () => {
    await dao.insert(tx({ type: 'expense', amount: 1 }));
    const id = await dao.insert(tx({ type: 'transfer', amount: 250_000, accountId: 2, toAccountId: 3 }));
    const [row] = await audits();
    expect(row).toMatchObject({
      action: 'Transfer Antar Rekening',
      entity_type: 'Transaction',
      entity_id: id,
      description: 'Transfer 250000 dari Akun #2 ke Akun #3',
      old_amount: null,
      new_amount: 250_000,
    });
    expect(row?.timestamp).toMatch(TIMESTAMP);
    const updated = await db.rawQuery('SELECT updated_at FROM accounts WHERE id IN (2, 3)');
    expect(updated.map((r) => r.updated_at)).toEqual([row?.timestamp, row?.timestamp]);
  });

  it('writes the delete audit row with the type identifier and ungrouped digits', async () => {
    const id = await dao.insert(tx({ type: 'expense', amount: 45_000 }));
    await dao.delete(id);
    const [row] = await audits();
    expect(row?.description).toBe(`Menghapus transaksi #${id} (expense) sebesar Rp45000`);
  });

  it('leaves updated_at alone when nothing moves (pending income)', async () => {
    const before = await db.rawQuery('SELECT updated_at FROM accounts WHERE id = 1');
    await dao.insert(tx({ type: 'income', amount: 10, isReceived: false }));
    expect(await db.rawQuery('SELECT updated_at FROM accounts WHERE id = 1')).toEqual(before);
  });

  it('lowers the spent of a budget created after the expense, below 0 if need be', async () => {
    const id = await dao.insert(tx({ type: 'expense', amount: 50_000 }));
    await addBudget(14, '2025-03');
    await dao.delete(id);
    expect(await spent(14, '2025-03')).toBe(-50_000);
  });
});

describe('amounts that are not whole rupiah from 1 to 2^53 − 1', () => {
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'rejects %s before writing',
    async (amount) => {
      await expect(dao.insert(tx({ type: 'expense', amount }))).rejects.toThrow(RangeError);
      await expect(dao.insertFromSync(tx({ type: 'income', amount, cloudUuid: 'c-1' }))).rejects.toThrow(
        RangeError,
      );
      expect(await count('transactions')).toBe(0);
      expect(await balances()).toEqual([0, 0, 0]);
    },
  );

  it('accepts the largest exact amount', async () => {
    await dao.insert(tx({ type: 'income', amount: MAX }));
    expect(await balances()).toEqual([MAX, 0, 0]);
  });
});

describe('a failing statement rolls the whole transaction back', () => {
  // Each case fails at a different step: the row itself, or an effect after the row and an
  // earlier balance change were written.
  const cases: {
    name: string;
    prepare: () => Promise<void>;
    record: Transaction;
    error: RegExp | typeof RangeError;
  }[] = [
    {
      name: 'a category that does not exist',
      prepare: async () => {},
      record: tx({ type: 'expense', amount: 50_000, categoryId: 999 }),
      error: /FOREIGN KEY/,
    },
    {
      name: 'a target account that does not exist',
      prepare: async () => {},
      record: tx({ type: 'transfer', amount: 50_000, toAccountId: 99 }),
      error: /FOREIGN KEY/,
    },
    {
      name: 'a duplicate cloud id',
      prepare: async () => {
        await dao.insert(tx({ type: 'income', amount: 1, cloudUuid: 'dup', accountId: 3 }));
      },
      record: tx({ type: 'income', amount: 50_000, cloudUuid: 'dup' }),
      error: /UNIQUE/,
    },
    {
      name: 'a target balance that would pass 2^53 − 1 (after the source was debited)',
      prepare: () => setBalance(2, MAX),
      record: tx({ type: 'transfer', amount: 1, toAccountId: 2 }),
      error: RangeError,
    },
    {
      name: 'a budget spent that would pass 2^53 − 1 (after the balance changed)',
      prepare: () => addBudget(14, '2025-03', MAX),
      record: tx({ type: 'expense', amount: 1 }),
      error: RangeError,
    },
    {
      name: 'the audit row of a transfer (after both balances moved)',
      prepare: () =>
        db.execute(
          "CREATE TRIGGER no_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
        ),
      record: tx({ type: 'transfer', amount: 5, toAccountId: 2 }),
      error: /audit refused/,
    },
    {
      name: 'a balance that would pass −(2^53 − 1)',
      prepare: () => setBalance(1, -MAX),
      record: tx({ type: 'expense', amount: 1 }),
      error: RangeError,
    },
  ];

  it.each(cases)('$name', async ({ prepare, record, error }) => {
    await prepare();
    const before = await ledgerSnapshot();
    await expect(dao.insert(record)).rejects.toThrow(error);
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it('keeps the row, the balances and the trail when reversing a delete fails', async () => {
    const id = await dao.insert(tx({ type: 'transfer', amount: 10, toAccountId: 2 }));
    // Reversing takes 10 back from account 2, which now sits at the lowest exact balance.
    await setBalance(2, -MAX);
    await expect(dao.delete(id)).rejects.toThrow(RangeError);
    expect(await count('transactions')).toBe(1);
    expect(await balances()).toEqual([-10, -MAX, 0]);
    expect(await audits()).toHaveLength(1);
  });

  it('lets the database be used normally after a rollback', async () => {
    await expect(dao.insert(tx({ type: 'expense', amount: 1, categoryId: 999 }))).rejects.toThrow();
    await dao.insert(tx({ type: 'expense', amount: 7 }));
    expect(await balances()).toEqual([-7, 0, 0]);
  });
});

describe('delete', () => {
  it('returns false and writes nothing for an id without a row', async () => {
    expect(await dao.delete(42)).toBe(false);
    expect(await audits()).toEqual([]);
  });
});
