import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormatter } from '../../core/utils/dateFormatter';
import { AccountDao } from '../../data/dao/AccountDao';
import { BillDao } from '../../data/dao/BillDao';
import { DashboardDao } from '../../data/dao/DashboardDao';
import { LoanDao } from '../../data/dao/LoanDao';
import { SavingsDao } from '../../data/dao/SavingsDao';
import { TransactionDao } from '../../data/dao/TransactionDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { rebuildMonthlyTotals } from '../../data/database/monthlyTotals';
import { openTestDatabase } from '../../data/testing/testDatabase';
import type { TimeFilter } from '../../domain/enums';
import { DashboardProvider } from './DashboardProvider';

type Database = Awaited<AppDatabase['database']>;

const TS = '2025-01-01T00:00:00.000';
// Wednesday 19 March 2025; its week runs Monday 17 to Sunday 23.
const WEDNESDAY = new Date(2025, 2, 19, 10, 0);

/** The overview as the app builds it, every figure in one call; or with one call per figure. */
function dashboardOn(appDb: AppDatabase, oneCall = true): DashboardProvider {
  return new DashboardProvider(
    new AccountDao(appDb),
    new TransactionDao(appDb),
    new BillDao(appDb),
    new LoanDao(appDb),
    new SavingsDao(appDb),
    oneCall ? new DashboardDao(appDb) : null,
  );
}

async function tx(
  db: Database,
  type: 0 | 1 | 2,
  amount: number,
  date: string,
  { category = type === 0 ? 1 : 14, received = 1, to = null as number | null } = {},
): Promise<void> {
  await db.execute(
    `INSERT INTO transactions (type, amount, category_id, account_id, to_account_id, date, is_received, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    [type, amount, category, to, date, received, TS, TS],
  );
  // Written past the ledger's writers: sum the per-month totals again.
  await rebuildMonthlyTotals(db);
}

async function bill(db: Database, amount: number, paid: number, status: number, due: string): Promise<void> {
  await db.execute(
    `INSERT INTO bills (name, amount, category_id, due_date, status, total_paid, created_at, updated_at)
     VALUES ('Tagihan', ?, 18, ?, ?, ?, ?, ?)`,
    [amount, due, status, paid, TS, TS],
  );
}

async function loan(
  db: Database,
  l: { principal: number; monthly: number; paid?: number; interest?: number; active?: number },
): Promise<void> {
  await db.execute(
    `INSERT INTO loans (name, principal_amount, tenor_months, monthly_payment, start_date, first_due_date,
       total_paid, total_interest_paid, is_active, created_at, updated_at)
     VALUES ('Kredit', ?, 12, ?, '2025-01-01', '2025-02-01', ?, ?, ?, ?, ?)`,
    [l.principal, l.monthly, l.paid ?? 0, l.interest ?? 0, l.active ?? 1, TS, TS],
  );
}

async function savingsGoal(db: Database, target: number, saved: number, active = 1): Promise<void> {
  await db.execute(
    `INSERT INTO savings_goals (name, target_amount, current_amount, is_active, created_at, updated_at)
     VALUES ('Tabungan', ?, ?, ?, ?, ?)`,
    [target, saved, active, TS, TS],
  );
}

async function setBalances(db: Database, balances: readonly number[]): Promise<void> {
  for (const [i, balance] of balances.entries()) {
    await db.execute('UPDATE accounts SET balance = ? WHERE id = ?', [balance, i + 1]);
  }
}

/** The figures a screen reads, in one object. */
function figures(d: DashboardProvider) {
  return {
    totalBalance: d.totalBalance,
    totalIncome: d.totalIncome,
    totalExpense: d.totalExpense,
    safeToSpend: d.safeToSpend,
    unpaidBills: d.unpaidBills,
    monthlyInstallments: d.monthlyInstallments,
    remainingDebt: d.remainingDebt,
    savingsSummary: d.savingsSummary,
    expensesByCategory: d.expensesByCategory.map((r) => [r.categoryId, r.totalAmount]),
    isDeficit: d.isDeficit,
    projectedBalance: d.projectedBalance,
  };
}

function period(d: DashboardProvider): [string, string] {
  return [DateFormatter.toDb(d.startDate), DateFormatter.toDb(d.endDate)];
}

function recordLoading(d: DashboardProvider): boolean[] {
  const seen: boolean[] = [];
  d.addListener(() => seen.push(d.isLoading));
  return seen;
}

describe('DashboardProvider', () => {
  let appDb: AppDatabase;
  let db: Database;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEDNESDAY);
    appDb = await openTestDatabase();
    db = await appDb.database;
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts at zero on the current month and loads nothing', async () => {
    await setBalances(db, [500]);
    const d = dashboardOn(appDb);
    const seen = recordLoading(d);
    expect(d.selectedFilter).toBe('monthly');
    expect(period(d)).toEqual(['2025-03-01', '2025-03-31']);
    expect(d.isLoading).toBe(false);
    expect(figures(d)).toEqual({
      totalBalance: 0,
      totalIncome: 0,
      totalExpense: 0,
      safeToSpend: 0,
      unpaidBills: 0,
      monthlyInstallments: 0,
      remainingDebt: 0,
      savingsSummary: { totalTarget: 0, totalSaved: 0, remaining: 0 },
      expensesByCategory: [],
      isDeficit: false,
      projectedBalance: 0,
    });
    expect(seen).toEqual([]);
  });

  it('gives all zeros for an empty book', async () => {
    const d = dashboardOn(appDb);
    await d.loadDashboardData();
    expect(figures(d)).toEqual(figures(dashboardOn(appDb)));
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    { at: new Date(2025, 2, 23, 22, 0), filter: 'weekly', start: '2025-03-17', end: '2025-03-23' },
    { at: new Date(2025, 2, 17, 0, 0), filter: 'weekly', start: '2025-03-17', end: '2025-03-23' },
    { at: new Date(2024, 1, 10, 12, 0), filter: 'monthly', start: '2024-02-01', end: '2024-02-29' },
    { at: new Date(2025, 11, 31, 23, 59), filter: 'daily', start: '2025-12-31', end: '2025-12-31' },
    { at: new Date(2025, 5, 15, 8, 0), filter: 'yearly', start: '2025-01-01', end: '2025-12-31' },
  ] as const)('sets the $filter period around $at to $start … $end', async ({ at, filter, start, end }) => {
    vi.setSystemTime(at);
    const d = dashboardOn(appDb);
    d.setFilter(filter);
    expect(d.selectedFilter).toBe(filter);
    expect(period(d)).toEqual([start, end]);
    expect([d.startDate.getHours(), d.endDate.getHours()]).toEqual([0, 0]);
    await vi.waitFor(() => expect(d.isLoading).toBe(false));
  });

  describe('on a small book', () => {
    beforeEach(async () => {
      await setBalances(db, [2_000_000, 3_000_000, 999_999]);
      await db.execute('UPDATE accounts SET is_active = 0 WHERE id = 3');

      await tx(db, 0, 1_000_000, '2025-03-19');
      await tx(db, 0, 500_000, '2025-03-18', { received: 0 });
      await tx(db, 0, 2_000_000, '2025-03-17');
      await tx(db, 0, 4_000_000, '2025-03-03');
      await tx(db, 0, 8_000_000, '2025-01-10');
      await tx(db, 0, 16_000_000, '2024-12-31');
      await tx(db, 1, 100_000, '2025-03-19', { category: 14 });
      await tx(db, 1, 200_000, '2025-03-23', { category: 15 });
      await tx(db, 1, 400_000, '2025-03-16', { category: 14 });
      await tx(db, 1, 800_000, '2025-02-28', { category: 16 });
      await tx(db, 1, 1_600_000, '2026-01-01', { category: 14 });
      await tx(db, 2, 50_000, '2025-03-19', { category: 14, to: 2 });

      await bill(db, 100_000, 40_000, 1, '2025-03-25'); // 60,000 still owed
      await bill(db, 300_000, 0, 0, '2024-06-01'); // last year, still owed
      await bill(db, 1_000_000, 0, 0, '2025-04-01'); // next month: not yet
      await bill(db, 250_000, 250_000, 2, '2025-03-05'); // paid

      await loan(db, { principal: 12_000_000, monthly: 1_100_000, paid: 1_100_000, interest: 100_000 });
      await loan(db, { principal: 6_000_000, monthly: 500_000, active: 0 });

      await savingsGoal(db, 10_000_000, 2_500_000);
      await savingsGoal(db, 99_000_000, 7_000_000, 0);
    });

    const common = {
      totalBalance: 5_000_000,
      unpaidBills: 360_000,
      monthlyInstallments: 1_100_000,
      remainingDebt: 11_000_000,
      savingsSummary: { totalTarget: 10_000_000, totalSaved: 2_500_000, remaining: 7_500_000 },
      // 5,000,000 − 360,000 − 1,100,000 − 2,500,000
      safeToSpend: 1_040_000,
      isDeficit: false,
    };

    it.each(['daily', 'weekly', 'monthly', 'yearly'] as const)(
      'reads the same figures and charts in one call as in one call per figure (%s)',
      async (filter) => {
        const [one, each] = [dashboardOn(appDb, true), dashboardOn(appDb, false)];
        for (const d of [one, each]) {
          d.setFilter(filter);
          await vi.waitFor(() => expect(d.isLoading).toBe(false));
        }
        expect(figures(one)).toEqual(figures(each));
        expect(one.monthExpenseShare).toEqual(each.monthExpenseShare);
        expect(one.monthlyIncomeExpense).toEqual(each.monthlyIncomeExpense);
      },
    );

    it.each([
      {
        filter: 'daily',
        totalIncome: 1_000_000,
        totalExpense: 100_000,
        expensesByCategory: [[14, 100_000]],
        projectedBalance: 4_440_000,
      },
      {
        filter: 'weekly',
        totalIncome: 3_000_000,
        totalExpense: 300_000,
        expensesByCategory: [
          [15, 200_000],
          [14, 100_000],
        ],
        projectedBalance: 6_240_000,
      },
      {
        filter: 'monthly',
        totalIncome: 7_000_000,
        totalExpense: 700_000,
        expensesByCategory: [
          [14, 500_000],
          [15, 200_000],
        ],
        projectedBalance: 9_840_000,
      },
      {
        filter: 'yearly',
        totalIncome: 15_000_000,
        totalExpense: 1_500_000,
        expensesByCategory: [
          [16, 800_000],
          [14, 500_000],
          [15, 200_000],
        ],
        projectedBalance: 17_040_000,
      },
    ] as const)('computes every figure for the $filter period', async ({ filter, ...expected }) => {
      const d = dashboardOn(appDb);
      d.setFilter(filter as TimeFilter);
      expect(d.isLoading).toBe(true);
      await vi.waitFor(() => expect(d.isLoading).toBe(false));
      expect(figures(d)).toEqual({ ...common, ...expected });
      expect(debug).not.toHaveBeenCalled();
    });

    it.each([
      { silent: false, loading: [true, false] },
      { silent: true, loading: [false] },
    ])('loads with silent $silent and notifies at the end', async ({ silent, loading }) => {
      const d = dashboardOn(appDb);
      const seen = recordLoading(d);
      await d.loadDashboardData({ silent });
      expect(seen).toEqual(loading);
      expect(d.totalIncome).toBe(7_000_000);
    });

    it('keeps the period but moves the bills limit when the month turns under it', async () => {
      vi.setSystemTime(new Date(2025, 2, 31, 23, 0));
      const d = dashboardOn(appDb);
      vi.setSystemTime(new Date(2025, 3, 1, 1, 0));
      await d.loadDashboardData();
      expect(period(d)).toEqual(['2025-03-01', '2025-03-31']);
      expect(d.totalIncome).toBe(7_000_000);
      // The bill due on 1 April is now within the current month.
      expect(d.unpaidBills).toBe(1_360_000);
    });

    it.each([
      { silent: false, loading: [true, false] },
      { silent: true, loading: [false] },
    ])(
      'on a failure at the expense total keeps the later figures (silent $silent)',
      async ({ silent, loading }) => {
        const d = dashboardOn(appDb);
        await d.loadDashboardData();
        const before = figures(d);

        // Change every figure, then make the expense total leave the exact range.
        await setBalances(db, [2_500_000]);
        await tx(db, 0, 1_000, '2025-03-20');
        await bill(db, 5_000, 0, 0, '2025-03-30');
        await loan(db, { principal: 1_000, monthly: 100 });
        await savingsGoal(db, 1_000, 10);
        await tx(db, 1, Number.MAX_SAFE_INTEGER, '2025-03-20');
        await tx(db, 1, 2, '2025-03-21');

        const seen = recordLoading(d);
        await d.loadDashboardData({ silent });

        expect(seen).toEqual(loading);
        expect(figures(d)).toEqual({ ...before, totalBalance: 5_500_000, totalIncome: 7_001_000 });
        expect(debug).toHaveBeenCalledTimes(1);
        expect(debug).toHaveBeenCalledWith('Error loading dashboard data: ', expect.any(Error));

        // Once the data is sound again the next load assigns everything.
        await db.execute('DELETE FROM transactions WHERE amount = ?', [Number.MAX_SAFE_INTEGER]);
        await rebuildMonthlyTotals(db);
        await d.loadDashboardData();
        expect(figures(d)).toMatchObject({
          totalExpense: 700_002,
          unpaidBills: 365_000,
          monthlyInstallments: 1_100_100,
        });
      },
    );
  });

  it('stops at the first failing read even when a later one fails too, and logs it once', async () => {
    const d = dashboardOn(appDb);
    await d.loadDashboardData();
    const before = figures(d);
    await tx(db, 1, Number.MAX_SAFE_INTEGER, '2025-03-20');
    await tx(db, 1, 2, '2025-03-21');
    // Two unpaid bills whose sum leaves the exact range as well.
    await bill(db, Number.MAX_SAFE_INTEGER, 0, 0, '2025-03-30');
    await bill(db, 5, 0, 0, '2025-03-30');
    await d.loadDashboardData();
    expect(figures(d)).toEqual(before);
    expect(debug).toHaveBeenCalledTimes(1);
    // Any failure of a read that was never awaited would surface here, after the load.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it.each([
    { income: 0, expense: 50_000, deficit: false },
    { income: 10_000, expense: 50_000, deficit: true },
    { income: 50_000, expense: 50_000, deficit: false },
  ])(
    'flags a deficit for income $income and expenses $expense: $deficit',
    async ({ income, expense, deficit }) => {
      if (income > 0) await tx(db, 0, income, '2025-03-10');
      await tx(db, 1, expense, '2025-03-11');
      const d = dashboardOn(appDb);
      await d.loadDashboardData();
      expect(d.isDeficit).toBe(deficit);
    },
  );

  it('never lets the amount safe to spend go below zero', async () => {
    await setBalances(db, [1_000_000]);
    await bill(db, 300_000, 0, 0, '2025-03-28');
    await loan(db, { principal: 5_000_000, monthly: 500_000 });
    await savingsGoal(db, 1_000_000, 400_000);
    const d = dashboardOn(appDb);
    await d.loadDashboardData();
    expect(d.safeToSpend).toBe(0);
    // 1,000,000 − 300,000 − 500,000: the savings are not taken from the projection.
    expect(d.projectedBalance).toBe(200_000);
  });

  it('lets a negative projection through', async () => {
    await bill(db, 300_000, 0, 0, '2025-03-28');
    const d = dashboardOn(appDb);
    await d.loadDashboardData();
    expect([d.safeToSpend, d.projectedBalance]).toEqual([0, -300_000]);
  });

  it('loads the present month for the charts, whatever the period', async () => {
    await tx(db, 1, 40_000, '2025-03-19', { category: 16 });
    await tx(db, 1, 10_000, '2025-03-01');
    await tx(db, 1, 5_000, '2024-10-31');
    await tx(db, 0, 90_000, '2025-01-05');
    await tx(db, 0, 70_000, '2025-02-05', { received: 0 });
    await tx(db, 1, 1_000, '2024-09-30');
    const d = dashboardOn(appDb);
    d.setFilter('daily');
    await d.loadDashboardData();
    expect(d.monthExpenseShare).toEqual({
      month: '2025-03',
      totalAmount: 50_000,
      slices: [
        { categoryId: 16, categoryName: 'Transportasi', totalAmount: 40_000 },
        { categoryId: 14, categoryName: 'Makanan & Minuman', totalAmount: 10_000 },
      ],
    });
    expect(d.monthlyIncomeExpense.map((m) => [m.month, m.income, m.expense])).toEqual([
      ['2024-10', 0, 5_000],
      ['2024-11', 0, 0],
      ['2024-12', 0, 0],
      ['2025-01', 90_000, 0],
      ['2025-02', 0, 0],
      ['2025-03', 0, 50_000],
    ]);
    // The period's own figures stay the day's.
    expect(d.totalExpense).toBe(40_000);
  });
});
