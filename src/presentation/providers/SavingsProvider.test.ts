import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavingsDao } from '../../data/dao/SavingsDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { RowReadError } from '../../domain/models/rowReaders';
import { SavingsGoal } from '../../domain/models/SavingsGoal';
import { SavingsProvider } from './SavingsProvider';

type Database = Awaited<AppDatabase['database']>;

const NOW = '2025-03-07T10:00:00.000';

function goal(name: string, target: number, currentAmount = 0): SavingsGoal {
  return new SavingsGoal({
    name,
    targetAmount: target,
    currentAmount,
    isActive: true,
    createdAt: NOW,
    updatedAt: NOW,
  });
}

function recordLoading(provider: SavingsProvider): boolean[] {
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoading));
  return seen;
}

describe('SavingsProvider', () => {
  let db: Database;
  let dao: SavingsDao;
  let provider: SavingsProvider;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    const appDb = await openTestDatabase();
    db = await appDb.database;
    dao = new SavingsDao(appDb);
    provider = new SavingsProvider(dao);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts with no goals and a zero summary', () => {
    expect(provider.goals).toEqual([]);
    expect(provider.summary).toEqual({ totalTarget: 0, totalSaved: 0, remaining: 0 });
    expect(provider.isLoading).toBe(false);
  });

  it.each([
    { silent: false, loading: [true, false] },
    { silent: true, loading: [false] },
  ])('loads goals and totals (silent $silent)', async ({ silent, loading }) => {
    await dao.insert(goal('Dana Darurat', 5_000_000, 1_000_000));
    await dao.insert(goal('DP Rumah', 10_000_000, 12_000_000));
    const seen = recordLoading(provider);
    await provider.loadGoals({ silent });
    expect(seen).toEqual(loading);
    expect(provider.goals.map((g) => g.name)).toEqual(['DP Rumah', 'Dana Darurat']);
    expect(provider.summary).toEqual({
      totalTarget: 15_000_000,
      totalSaved: 13_000_000,
      remaining: 2_000_000,
    });
  });

  it('keeps the new list with the old summary when only the summary read fails', async () => {
    await dao.insert(goal('A', 1_000, 100));
    await provider.loadGoals();
    // Two targets whose sum leaves the exact range: the list reads, the summary fails.
    await dao.insert(goal('B', Number.MAX_SAFE_INTEGER));
    await dao.insert(goal('C', Number.MAX_SAFE_INTEGER));
    const seen = recordLoading(provider);

    await provider.loadGoals();

    expect(seen).toEqual([true, false]);
    expect(provider.goals.map((g) => g.name)).toEqual(['C', 'B', 'A']);
    expect(provider.summary).toEqual({ totalTarget: 1_000, totalSaved: 100, remaining: 900 });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Error loading savings goals: ', expect.any(RowReadError));
  });

  it('adds a goal, records a debited deposit and deletes the goal, reloading after each', async () => {
    expect(await provider.addGoal(goal('Liburan', 2_000_000))).toBe(true);
    const id = provider.goals[0]?.id ?? -1;
    expect(provider.summary.totalTarget).toBe(2_000_000);

    const input = { accountId: 1, amount: 250_000, date: '2025-03-07', debitAccount: true, goalId: id };
    expect(await provider.addContribution(input)).toBe(true);
    expect(provider.goals[0]?.currentAmount).toBe(250_000);
    expect(provider.summary).toEqual({ totalTarget: 2_000_000, totalSaved: 250_000, remaining: 1_750_000 });
    expect(await db.rawQuery('SELECT balance FROM accounts WHERE id = 1')).toEqual([{ balance: -250_000 }]);

    expect(await provider.deleteGoal(id)).toBe(true);
    expect(provider.goals).toEqual([]);
    expect(provider.summary).toEqual({ totalTarget: 0, totalSaved: 0, remaining: 0 });
    expect(debug).not.toHaveBeenCalled();
  });

  it('reports false without reloading or logging when no goal was deleted', async () => {
    const seen = recordLoading(provider);
    expect(await provider.deleteGoal(42)).toBe(false);
    expect(seen).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'addGoal with a target of 0',
      run: (p: SavingsProvider) => p.addGoal(goal('Nol', 0)),
      line: 'Error adding savings goal: ',
    },
    {
      name: 'addContribution of 0',
      run: (p: SavingsProvider) =>
        p.addContribution({ accountId: 1, amount: 0, date: '2025-03-07', debitAccount: true, goalId: 1 }),
      line: 'Error contributing to savings goal: ',
    },
    {
      name: 'addContribution to an unknown goal',
      run: (p: SavingsProvider) =>
        p.addContribution({ accountId: 1, amount: 5, date: '2025-03-07', debitAccount: true, goalId: 99 }),
      line: 'Error contributing to savings goal: ',
    },
    {
      name: 'deleteGoal when the store fails',
      run: async (p: SavingsProvider) => {
        vi.spyOn(dao, 'delete').mockRejectedValueOnce(new Error('disk gone'));
        return p.deleteGoal(1);
      },
      line: 'Error deleting savings goal: ',
    },
  ])('$name reports false with one log line and keeps the data', async ({ run, line }) => {
    await dao.insert(goal('Tetap', 1_000, 10));
    await provider.loadGoals();
    const goals = provider.goals;
    const seen = recordLoading(provider);

    expect(await run(provider)).toBe(false);

    expect(seen).toEqual([]);
    expect(provider.goals).toBe(goals);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(line, expect.any(Error));
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM savings_contributions')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('SELECT balance FROM accounts WHERE id = 1')).toEqual([{ balance: 0 }]);
  });
});
