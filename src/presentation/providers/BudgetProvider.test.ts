import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BudgetDao } from '../../data/dao/BudgetDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { rebuildMonthlyTotals } from '../../data/database/monthlyTotals';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Budget } from '../../domain/models/Budget';
import { BudgetProvider } from './BudgetProvider';

type Database = Awaited<AppDatabase['database']>;

const NOW = '2025-03-07T10:00:00.000';
const FOOD = 14;
const GROCERIES = 15;

function budget(categoryId: number, amount: number, month = '2025-03'): Budget {
  return new Budget({ categoryId, amount, month, createdAt: NOW, updatedAt: NOW });
}

/** The value of `isLoading` at each notification. */
function recordLoading(provider: BudgetProvider): boolean[] {
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoading));
  return seen;
}

describe('BudgetProvider', () => {
  let db: Database;
  let dao: BudgetDao;
  let provider: BudgetProvider;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 20, 9, 30));
    const appDb = await openTestDatabase();
    db = await appDb.database;
    dao = new BudgetDao(appDb);
    provider = new BudgetProvider(dao);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts empty on the month of its creation, and keeps that month', async () => {
    expect(provider.selectedMonth).toBe('2025-03');
    expect(provider.budgets).toEqual([]);
    expect(provider.summary).toEqual({ totalBudget: 0, totalSpent: 0, remaining: 0 });
    expect(provider.isLoading).toBe(false);

    // The app stays open into April: the screen still reads March.
    vi.setSystemTime(new Date(2025, 3, 2));
    await dao.setBudget(budget(FOOD, 100_000, '2025-03'));
    await dao.setBudget(budget(FOOD, 999_000, '2025-04'));
    await provider.loadBudgets();
    expect(provider.selectedMonth).toBe('2025-03');
    expect(provider.budgets.map((b) => b.amount)).toEqual([100_000]);
  });

  it.each([
    { silent: false, loading: [true, false] },
    { silent: true, loading: [false] },
  ])('loads the budgets and totals (silent $silent)', async ({ silent, loading }) => {
    await dao.setBudget(budget(FOOD, 100_000));
    await dao.setBudget(budget(GROCERIES, 300_000));
    await db.execute(
      `INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at)
       VALUES (1, 120000, ?, 2, '2025-03-04', ?, ?)`,
      [FOOD, NOW, NOW],
    );
    await rebuildMonthlyTotals(db);
    const seen = recordLoading(provider);
    await provider.loadBudgets({ silent });
    expect(seen).toEqual(loading);
    expect(provider.budgets.map((b) => [b.categoryId, b.spent])).toEqual([
      [GROCERIES, 0],
      [FOOD, 120_000],
    ]);
    expect(provider.summary).toEqual({ totalBudget: 400_000, totalSpent: 120_000, remaining: 280_000 });
  });

  it('keeps the last list and totals when a load fails, and still clears the flag', async () => {
    await dao.setBudget(budget(FOOD, 100_000));
    await provider.loadBudgets();
    const before = provider.budgets;

    // Two limits whose total leaves the exact range: the list reads, the totals fail.
    await dao.setBudget(budget(FOOD, Number.MAX_SAFE_INTEGER));
    await dao.setBudget(budget(GROCERIES, Number.MAX_SAFE_INTEGER));
    const seen = recordLoading(provider);
    await provider.loadBudgets();

    expect(seen).toEqual([true, false]);
    expect(provider.budgets).toBe(before);
    expect(provider.summary).toEqual({ totalBudget: 100_000, totalSpent: 0, remaining: 100_000 });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Error loading budgets: ', expect.any(RangeError));
  });

  it('sets a budget, replacing the old limit, and reloads', async () => {
    expect(await provider.setBudget(budget(FOOD, 100_000))).toBe(true);
    expect(await provider.setBudget(budget(FOOD, 250_000))).toBe(true);
    expect(provider.budgets.map((b) => [b.categoryId, b.amount])).toEqual([[FOOD, 250_000]]);
    expect(provider.summary.totalBudget).toBe(250_000);
    expect(provider.isLoading).toBe(false);
  });

  it.each([
    ['a limit of 0', budget(FOOD, 0), RangeError],
    ['an unknown category', budget(999, 10_000), Error],
  ])('reports false for %s, logs once and does not reload', async (_name, b, errorType) => {
    const seen = recordLoading(provider);
    expect(await provider.setBudget(b)).toBe(false);
    expect(seen).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Error setting budget: ', expect.any(errorType));
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM budgets')).toEqual([{ n: 0 }]);
  });
});
