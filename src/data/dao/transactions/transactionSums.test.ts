import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../../platform/database/Database';
import { MAX, openLedger, tx } from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
});

describe('dashboard sums and lists', () => {
  beforeEach(async () => {
    await dao.insert(tx({ type: 'income', amount: 1_000, date: '2025-03-01' }));
    await dao.insert(tx({ type: 'income', amount: 9_999, date: '2025-03-01', isReceived: false }));
    await dao.insert(tx({ type: 'expense', amount: 200, date: '2025-03-01', categoryId: 14 }));
    await dao.insert(tx({ type: 'expense', amount: 300, date: '2025-03-02', categoryId: 16 }));
    await dao.insert(tx({ type: 'expense', amount: 50, date: '2025-03-02', categoryId: 14 }));
    await dao.insert(tx({ type: 'transfer', amount: 7_000, date: '2025-03-03', toAccountId: 2 }));
    await dao.insert(tx({ type: 'expense', amount: 4_000, date: '2025-04-01' }));
  });

  it.each([
    ['2025-03-01', '2025-03-01', 1_000, 200],
    ['2025-03-01', '2025-03-31', 1_000, 550],
    ['2025-03-02', '2025-03-31', 0, 350],
    ['2025-05-01', '2025-05-31', 0, 0],
  ])('totals from %s to %s', async (start, end, income, expense) => {
    expect(await dao.getTotalIncome(start, end)).toBe(income);
    expect(await dao.getTotalExpense(start, end)).toBe(expense);
  });

  it('gives the daily cash flow, with zeros for a transfer-only date and no pending income', async () => {
    expect(await dao.getDailyCashFlow('2025-03-01', '2025-03-31')).toEqual([
      { date: '2025-03-01', income: 1_000, expense: 200 },
      { date: '2025-03-02', income: 0, expense: 350 },
      { date: '2025-03-03', income: 0, expense: 0 },
    ]);
  });

  it('gives the expenses by category, largest first', async () => {
    expect(await dao.getExpensesByCategory('2025-03-01', '2025-03-31')).toEqual([
      {
        categoryId: 16,
        categoryName: 'Transportasi',
        iconName: 'directions_car',
        iconColor: 0xff42a5f5,
        totalAmount: 300,
      },
      {
        categoryId: 14,
        categoryName: 'Makanan & Minuman',
        iconName: 'restaurant',
        iconColor: 0xffef5350,
        totalAmount: 250,
      },
    ]);
  });

  it('refuses a sum beyond 2^53 − 1 instead of rounding it', async () => {
    await dao.insert(tx({ type: 'expense', amount: MAX, date: '2025-06-01', accountId: 2 }));
    await dao.insert(tx({ type: 'expense', amount: MAX, date: '2025-06-02', accountId: 3 }));
    await expect(dao.getTotalExpense('2025-06-01', '2025-06-30')).rejects.toThrow(/bigint/);
    await expect(dao.getExpensesByCategory('2025-06-01', '2025-06-30')).rejects.toThrow(/bigint/);
  });
});

describe('chart aggregates', () => {
  const MARCH = ['2025-03-01', '2025-03-31'] as const;

  /** Expenses by category id, with the rows around them that must not count. */
  async function seedMonth(expenses: ReadonlyArray<[categoryId: number, amount: number, date?: string]>) {
    for (const [categoryId, amount, date = '2025-03-15'] of expenses) {
      await dao.insert(tx({ type: 'expense', amount, categoryId, date }));
    }
    // The days either side of the month, income (received or not) and a transfer.
    await dao.insert(tx({ type: 'expense', amount: 9_999, categoryId: 14, date: '2025-02-28' }));
    await dao.insert(tx({ type: 'expense', amount: 9_999, categoryId: 14, date: '2025-04-01' }));
    await dao.insert(tx({ type: 'income', amount: 1_000, date: '2025-03-10' }));
    await dao.insert(tx({ type: 'income', amount: 500, date: '2025-03-10', isReceived: false }));
    await dao.insert(
      tx({ type: 'transfer', amount: 700, categoryId: 14, toAccountId: 2, date: '2025-03-10' }),
    );
  }

  const LAINNYA = { categoryId: null, categoryName: null };

  it.each([
    {
      name: 'the top five, a tie broken by name, and the rest (a missing category among it) as one slice',
      expenses: [
        [16, 500, '2025-03-01'],
        [14, 300],
        [14, 100, '2025-03-31'],
        [17, 300],
        [18, 200],
        [19, 200],
        [20, 150],
        [21, 50],
      ] as Array<[number, number, string?]>,
      orphan: 25,
      slices: [
        { categoryId: 16, categoryName: 'Transportasi', totalAmount: 500 },
        { categoryId: 14, categoryName: 'Makanan & Minuman', totalAmount: 400 },
        { categoryId: 17, categoryName: 'Bahan Bakar', totalAmount: 300 },
        { categoryId: 19, categoryName: 'Air', totalAmount: 200 },
        { categoryId: 18, categoryName: 'Listrik', totalAmount: 200 },
        { ...LAINNYA, totalAmount: 225 },
      ],
    },
    {
      name: 'five categories and no rest',
      expenses: [
        [14, 5],
        [15, 4],
        [16, 3],
        [17, 2],
        [18, 1],
      ] as Array<[number, number, string?]>,
      slices: [14, 15, 16, 17, 18].map((categoryId, i) =>
        expect.objectContaining({ categoryId, totalAmount: 5 - i }),
      ),
    },
    {
      name: 'only a missing category: all of it is the rest',
      expenses: [] as Array<[number, number, string?]>,
      orphan: 40,
      slices: [{ ...LAINNYA, totalAmount: 40 }],
    },
    { name: 'a month without expenses', expenses: [] as Array<[number, number, string?]>, slices: [] },
  ])('$name', async ({ expenses, orphan, slices }) => {
    await seedMonth(expenses);
    if (orphan !== undefined) {
      await db.execute('PRAGMA foreign_keys = OFF');
      await dao.insert(tx({ type: 'expense', amount: orphan, categoryId: 999, date: '2025-03-20' }));
      await db.execute('PRAGMA foreign_keys = ON');
    }
    const share = await dao.getExpenseShareForMonth('2025-03');
    expect(share.slices).toEqual(slices);
    expect(share.month).toBe('2025-03');
    // The slices are the month's whole expense, as the dashboard's own total counts it.
    expect(share.totalAmount).toBe(await dao.getTotalExpense(...MARCH));
  });

  it('refuses a month that is not yyyy-MM, and a total beyond 2^53 − 1', async () => {
    for (const month of ['2025-13', '2025-3', '2025-03-01', "2025-03' OR 1=1 --"]) {
      await expect(dao.getExpenseShareForMonth(month)).rejects.toThrow(RangeError);
      await expect(dao.getMonthlyIncomeExpense(month, 6)).rejects.toThrow(RangeError);
    }
    await dao.insert(tx({ type: 'expense', amount: MAX, categoryId: 14, date: '2025-06-01', accountId: 2 }));
    await dao.insert(tx({ type: 'expense', amount: MAX, categoryId: 15, date: '2025-06-02', accountId: 3 }));
    await expect(dao.getExpenseShareForMonth('2025-06')).rejects.toThrow(RangeError);
  });

  it('gives each month its received income and expenses, oldest first, a quiet month as zeros', async () => {
    await seedMonth([[14, 200, '2025-03-31']]);
    await dao.insert(tx({ type: 'income', amount: 3_000, date: '2025-01-01' }));
    await dao.insert(tx({ type: 'income', amount: 800, date: '2025-01-31', isReceived: false }));
    await dao.insert(tx({ type: 'expense', amount: 300, date: '2025-01-31' }));
    await dao.insert(tx({ type: 'expense', amount: 77, date: '2024-12-31' }));

    const months = await dao.getMonthlyIncomeExpense('2025-03', 4);
    expect(months).toEqual([
      { month: '2024-12', income: 0, expense: 77 },
      { month: '2025-01', income: 3_000, expense: 300 },
      { month: '2025-02', income: 0, expense: 9_999 },
      { month: '2025-03', income: 1_000, expense: 200 },
    ]);
    for (const { month, income, expense } of months) {
      const last = new Date(Number(month.slice(0, 4)), Number(month.slice(5)), 0).getDate();
      const range = [`${month}-01`, `${month}-${last}`] as const;
      expect([income, expense]).toEqual([
        await dao.getTotalIncome(...range),
        await dao.getTotalExpense(...range),
      ]);
    }
    expect(await dao.getMonthlyIncomeExpense('2025-01', 1)).toEqual([
      { month: '2025-01', income: 3_000, expense: 300 },
    ]);
    await expect(dao.getMonthlyIncomeExpense('2025-01', 0)).rejects.toThrow(RangeError);
  });
});
