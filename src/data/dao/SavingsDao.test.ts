import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowReadError } from '../../domain/models/rowReaders';
import { SavingsGoal } from '../../domain/models/SavingsGoal';
import type { Database } from '../../platform/database/Database';
import { openTestDatabase } from '../testing/testDatabase';
import { type ContributionInput, SavingsDao } from './SavingsDao';

const CREATED = '2025-03-01T08:00:00.000';
const STAMP = '2025-03-07T10:15:30.250';
const MAX = Number.MAX_SAFE_INTEGER;

function goal(
  name: string,
  target: number,
  fields: Partial<ConstructorParameters<typeof SavingsGoal>[0]> = {},
) {
  return new SavingsGoal({
    name,
    targetAmount: target,
    isActive: true,
    createdAt: CREATED,
    updatedAt: CREATED,
    ...fields,
  });
}

async function balances(db: Database): Promise<number[]> {
  const rows = await db.rawQuery('SELECT balance FROM accounts ORDER BY id');
  return rows.map((r) => Number(r.balance));
}

async function counts(db: Database) {
  const [row] = await db.rawQuery(
    `SELECT (SELECT COUNT(*) FROM savings_contributions) AS contributions,
            (SELECT COUNT(*) FROM transactions) AS transactions,
            (SELECT COUNT(*) FROM audit_logs) AS audits`,
  );
  return row;
}

describe('SavingsDao', () => {
  let db: Database;
  let dao: SavingsDao;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 10, 15, 30, 250));
    const appDb = await openTestDatabase();
    db = await appDb.database;
    dao = new SavingsDao(appDb);
    await db.execute('UPDATE accounts SET balance = 1000000, updated_at = ?', [CREATED]);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives an empty list and a zero summary without goals', async () => {
    expect(await dao.getAll()).toEqual([]);
    expect(await dao.getTotalSavingsSummary()).toEqual({ totalTarget: 0, totalSaved: 0, remaining: 0 });
  });

  it('lists and sums only active goals, lowest priority first and newest first among equals', async () => {
    const a = await dao.insert(goal('Dana Darurat', 5_000_000, { currentAmount: 1_000_000 }));
    const b = await dao.insert(goal('DP Rumah', 10_000_000, { currentAmount: 12_000_000, accountId: 2 }));
    const c = await dao.insert(goal('Liburan', 3_000_000, { priority: 0 }));
    await dao.insert(goal('Lama', 99_000_000, { currentAmount: 7, isActive: false }));

    const goals = await dao.getAll();
    expect(goals.map((g) => [g.id, g.name])).toEqual([
      [c, 'Liburan'],
      [b, 'DP Rumah'],
      [a, 'Dana Darurat'],
    ]);
    expect(goals[1]?.accountId).toBe(2);
    expect(await dao.getTotalSavingsSummary()).toEqual({
      totalTarget: 18_000_000,
      totalSaved: 13_000_000,
      remaining: 5_000_000,
    });
  });

  it('gives a negative remainder when goals are overfilled', async () => {
    await dao.insert(goal('A', 1_000, { currentAmount: 4_000 }));
    expect((await dao.getTotalSavingsSummary()).remaining).toBe(-3_000);
  });

  it.each([
    ['a target of 0', goal('A', 0)],
    ['a fractional target', goal('A', 10.5)],
    ['a target beyond the exact range', goal('A', 2 ** 53)],
    ['a negative saved amount', goal('A', 100, { currentAmount: -1 })],
    ['an unsafe monthly deposit', goal('A', 100, { monthlyContribution: Number.NaN })],
  ])('refuses to insert a goal with %s', async (_name, g) => {
    await expect(dao.insert(g)).rejects.toBeInstanceOf(RangeError);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM savings_goals')).toEqual([{ n: 0 }]);
  });

  describe('addContribution', () => {
    let goalId: number;
    const deposit = (over: Partial<ContributionInput> = {}): ContributionInput => ({
      accountId: 2,
      amount: 250_000,
      date: '2025-03-07',
      debitAccount: false,
      goalId,
      ...over,
    });

    beforeEach(async () => {
      goalId = await dao.insert(goal('Dana Darurat', 5_000_000, { currentAmount: 100_000 }));
    });

    it.each([
      { name: 'without debit', accountId: 2, debit: false, after: [1_000_000, 1_000_000, 1_000_000] },
      { name: 'with debit', accountId: 2, debit: true, after: [1_000_000, 750_000, 1_000_000] },
      {
        name: 'with debit but no account',
        accountId: null,
        debit: true,
        after: [1_000_000, 1_000_000, 1_000_000],
      },
    ])('records a deposit $name', async ({ accountId, debit, after }) => {
      expect(await dao.addContribution(deposit({ accountId, debitAccount: debit }))).toBe(true);

      expect(await balances(db)).toEqual(after);
      expect(await db.rawQuery('SELECT * FROM savings_contributions')).toEqual([
        {
          id: 1,
          savings_goal_id: goalId,
          amount: 250_000,
          date: '2025-03-07',
          account_id: accountId,
          notes: null,
          created_at: STAMP,
        },
      ]);
      expect(await db.rawQuery('SELECT current_amount, updated_at FROM savings_goals')).toEqual([
        { current_amount: 350_000, updated_at: STAMP },
      ]);
      const stamps = await db.rawQuery('SELECT id, updated_at FROM accounts WHERE updated_at = ?', [STAMP]);
      expect(stamps.map((r) => r.id)).toEqual(debit && accountId !== null ? [accountId] : []);
      // A deposit is not a ledger transaction: no row, no audit entry.
      expect(await counts(db)).toEqual({ contributions: 1, transactions: 0, audits: 0 });
    });

    it('raises a goal beyond its target, and a balance below zero without a check', async () => {
      await dao.addContribution(deposit({ amount: 6_000_000, debitAccount: true }));
      expect((await dao.getAll())[0]?.currentAmount).toBe(6_100_000);
      expect(await balances(db)).toEqual([1_000_000, -5_000_000, 1_000_000]);
    });

    it.each([0, -250_000, 0.5, Number.NaN, 2 ** 53])(
      'refuses an amount of %s before writing',
      async (amount) => {
        await expect(dao.addContribution(deposit({ amount, debitAccount: true }))).rejects.toBeInstanceOf(
          RangeError,
        );
        expect(await counts(db)).toEqual({ contributions: 0, transactions: 0, audits: 0 });
        expect(await balances(db)).toEqual([1_000_000, 1_000_000, 1_000_000]);
      },
    );

    it.each([
      {
        name: 'the goal total would leave the exact range (after the debit)',
        setup: 'UPDATE savings_goals SET current_amount = ?',
        arg: MAX - 100,
        error: RangeError,
      },
      {
        name: 'the balance would leave the exact range (after the contribution row)',
        setup: 'UPDATE accounts SET balance = ? WHERE id = 2',
        arg: -MAX + 100,
        error: RangeError,
      },
    ])('rolls everything back when $name', async ({ setup, arg, error }) => {
      await db.execute(setup, [arg]);
      const before = await db.rawQuery('SELECT id, balance, updated_at FROM accounts ORDER BY id');
      const goalBefore = await db.rawQuery('SELECT current_amount, updated_at FROM savings_goals');

      await expect(dao.addContribution(deposit({ debitAccount: true }))).rejects.toBeInstanceOf(error);

      expect(await db.rawQuery('SELECT id, balance, updated_at FROM accounts ORDER BY id')).toEqual(before);
      expect(await db.rawQuery('SELECT current_amount, updated_at FROM savings_goals')).toEqual(goalBefore);
      expect(await counts(db)).toEqual({ contributions: 0, transactions: 0, audits: 0 });
    });

    it.each([
      ['an unknown goal', { goalId: 999 }],
      ['an unknown account', { accountId: 999, debitAccount: true }],
    ])('fails on %s and writes nothing', async (_name, over) => {
      await expect(dao.addContribution(deposit(over))).rejects.toThrow(/FOREIGN KEY/);
      expect(await counts(db)).toEqual({ contributions: 0, transactions: 0, audits: 0 });
      expect(await balances(db)).toEqual([1_000_000, 1_000_000, 1_000_000]);
    });
  });

  it('deletes a goal with its deposits; debited balances stay debited', async () => {
    const keep = await dao.insert(goal('Tetap', 1_000));
    const gone = await dao.insert(goal('Hapus', 1_000));
    const input = { accountId: 1, amount: 300, date: '2025-03-07', debitAccount: true };
    await dao.addContribution({ ...input, goalId: keep });
    await dao.addContribution({ ...input, goalId: gone });

    expect(await dao.delete(gone)).toBe(1);
    expect(await dao.delete(gone)).toBe(0);
    expect((await dao.getAll()).map((g) => g.id)).toEqual([keep]);
    expect(await db.rawQuery('SELECT savings_goal_id FROM savings_contributions')).toEqual([
      { savings_goal_id: keep },
    ]);
    expect(await balances(db)).toEqual([999_400, 1_000_000, 1_000_000]);
  });

  it('refuses, not rounds, a total beyond the exact range', async () => {
    await dao.insert(goal('A', MAX));
    await dao.insert(goal('B', MAX));
    expect(await dao.getAll()).toHaveLength(2);
    await expect(dao.getTotalSavingsSummary()).rejects.toBeInstanceOf(RowReadError);
  });
});
