import { beforeEach, describe, expect, it } from 'vitest';
import { Budget } from '../../domain/models/Budget';
import { RowReadError } from '../../domain/models/rowReaders';
import type { Database } from '../../platform/database/Database';
import { rebuildMonthlyTotals } from '../database/monthlyTotals';
import { openTestDatabase } from '../testing/testDatabase';
import { BudgetDao } from './BudgetDao';

const NOW = '2025-03-07T10:00:00.000';
const FOOD = 14;
const GROCERIES = 15;

type Kind = 0 | 1 | 2;

async function addTransaction(
  db: Database,
  t: { type: Kind; amount: number | bigint; category: number; account?: number; to?: number; date: string },
): Promise<void> {
  await db.execute(
    `INSERT INTO transactions (type, amount, category_id, account_id, to_account_id, date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [t.type, t.amount, t.category, t.account ?? 1, t.to ?? null, t.date, NOW, NOW],
  );
  // Written past the ledger's writers, as another program writes a file: sum the totals again.
  await rebuildMonthlyTotals(db);
}

function budget(categoryId: number, amount: number, month = '2025-03', spent = 0): Budget {
  return new Budget({ categoryId, amount, spent, month, createdAt: NOW, updatedAt: NOW });
}

describe('BudgetDao', () => {
  let db: Database;
  let dao: BudgetDao;

  beforeEach(async () => {
    const appDb = await openTestDatabase();
    db = await appDb.database;
    dao = new BudgetDao(appDb);
  });

  it('gives an empty list and a zero summary for a month without budgets', async () => {
    await addTransaction(db, { type: 1, amount: 5_000, category: FOOD, date: '2025-03-02' });
    expect(await dao.getBudgetsForMonth('2025-03')).toEqual([]);
    expect(await dao.getTotalBudgetSummary('2025-03')).toEqual({
      totalBudget: 0,
      totalSpent: 0,
      remaining: 0,
    });
  });

  it("sums the month's expenses of the category from every account, whatever the stored spent", async () => {
    await dao.setBudget(budget(FOOD, 500_000, '2025-03', 12_345));
    await dao.setBudget(budget(GROCERIES, 1_000_000));
    await dao.setBudget(budget(FOOD, 300_000, '2025-04'));
    const rows = [
      { type: 1, amount: 100_000, category: FOOD, account: 1, date: '2025-03-01' },
      { type: 1, amount: 50_000, category: FOOD, account: 2, date: '2025-03-31' },
      { type: 1, amount: 7_000, category: FOOD, account: 3, date: '2025-03-15' },
      // Neither the previous nor the next month counts.
      { type: 1, amount: 999, category: FOOD, date: '2025-02-28' },
      { type: 1, amount: 40_000, category: FOOD, date: '2025-04-01' },
      // Income and transfers never count, even on the budget's category.
      { type: 0, amount: 70_000, category: FOOD, date: '2025-03-05' },
      { type: 2, amount: 80_000, category: FOOD, account: 1, to: 2, date: '2025-03-06' },
      // Another category's expense.
      { type: 1, amount: 1_000, category: 16, date: '2025-03-06' },
    ] as const;
    for (const t of rows) await addTransaction(db, t);

    const march = await dao.getBudgetsForMonth('2025-03');
    // Largest limit first.
    expect(march.map((b) => [b.categoryId, b.amount, b.spent, b.categoryName, b.month])).toEqual([
      [GROCERIES, 1_000_000, 0, 'Belanja Rumah Tangga', '2025-03'],
      [FOOD, 500_000, 157_000, 'Makanan & Minuman', '2025-03'],
    ]);
    expect((await dao.getBudgetsForMonth('2025-04')).map((b) => b.spent)).toEqual([40_000]);
    expect(await dao.getTotalBudgetSummary('2025-03')).toEqual({
      totalBudget: 1_500_000,
      totalSpent: 157_000,
      remaining: 1_343_000,
    });
  });

  it('gives a negative remainder when the month is over budget in total', async () => {
    await dao.setBudget(budget(FOOD, 100_000));
    await dao.setBudget(budget(GROCERIES, 50_000));
    await addTransaction(db, { type: 1, amount: 180_000, category: FOOD, date: '2025-03-10' });
    expect(await dao.getTotalBudgetSummary('2025-03')).toEqual({
      totalBudget: 150_000,
      totalSpent: 180_000,
      remaining: -30_000,
    });
  });

  it('replaces the budget of the same category and month, keeping others', async () => {
    const first = await dao.setBudget(budget(FOOD, 500_000));
    const other = await dao.setBudget(budget(FOOD, 200_000, '2025-04'));
    const second = await dao.setBudget(budget(FOOD, 750_000));
    expect(second).toBeGreaterThan(other);
    expect(first).not.toBe(second);
    expect(await db.rawQuery('SELECT id, category_id, amount, month FROM budgets ORDER BY id')).toEqual([
      { id: other, category_id: FOOD, amount: 200_000, month: '2025-04' },
      { id: second, category_id: FOOD, amount: 750_000, month: '2025-03' },
    ]);
  });

  it('writes a new row even when the record carries an id', async () => {
    const first = await dao.setBudget(budget(FOOD, 500_000));
    const copy = new Budget({ ...budget(GROCERIES, 10_000), id: first });
    const id = await dao.setBudget(copy);
    expect(id).not.toBe(first);
    expect(await db.rawQuery('SELECT category_id FROM budgets ORDER BY id')).toEqual([
      { category_id: FOOD },
      { category_id: GROCERIES },
    ]);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])(
    'refuses a limit of %s before writing anything',
    async (amount) => {
      await expect(dao.setBudget(budget(FOOD, amount))).rejects.toBeInstanceOf(RangeError);
      expect(await db.rawQuery('SELECT COUNT(*) AS n FROM budgets')).toEqual([{ n: 0 }]);
    },
  );

  it('refuses, not rounds, totals beyond the exact range', async () => {
    const max = Number.MAX_SAFE_INTEGER;
    await dao.setBudget(budget(FOOD, max));
    await dao.setBudget(budget(GROCERIES, max));
    // Each budget reads fine; only the total leaves the range.
    expect(await dao.getBudgetsForMonth('2025-03')).toHaveLength(2);
    await expect(dao.getTotalBudgetSummary('2025-03')).rejects.toBeInstanceOf(RangeError);

    // A real spending beyond the range arrives from SQLite as a bigint and is refused.
    await addTransaction(db, { type: 1, amount: BigInt(max), category: FOOD, date: '2025-03-01' });
    await addTransaction(db, { type: 1, amount: 2n, category: FOOD, date: '2025-03-02' });
    await expect(dao.getBudgetsForMonth('2025-03')).rejects.toBeInstanceOf(RowReadError);
  });

  it('leaves out a budget whose category row is gone', async () => {
    await dao.setBudget(budget(FOOD, 100_000));
    await dao.setBudget(budget(GROCERIES, 200_000));
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.execute('DELETE FROM categories WHERE id = ?', [GROCERIES]);
    await db.execute('PRAGMA foreign_keys = ON');
    expect((await dao.getBudgetsForMonth('2025-03')).map((b) => b.categoryId)).toEqual([FOOD]);
  });

  it('keeps usage 0 and no warning for a stored limit of 0', async () => {
    await db.execute(
      `INSERT INTO budgets (category_id, amount, month, created_at, updated_at) VALUES (?, 0, '2025-03', ?, ?)`,
      [FOOD, NOW, NOW],
    );
    await addTransaction(db, { type: 1, amount: 90_000, category: FOOD, date: '2025-03-03' });
    const [b] = await dao.getBudgetsForMonth('2025-03');
    expect([b?.spent, b?.usagePercentage, b?.currentWarningLevel]).toEqual([90_000, 0, null]);
  });
});
