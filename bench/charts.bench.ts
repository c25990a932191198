import { bench, describe } from 'vitest';
import { TransactionDao } from '../src/data/dao/TransactionDao';
import { openSeededDatabase } from './seed';

// Seeded while the file loads: the benchmark runner does not run beforeAll hooks.

/** The usual ledger: 100,000 rows over three years, so a month holds about 2,800 of them. */
async function spreadLedger(): Promise<{ dao: TransactionDao; month: string }> {
  const { appDb, seed } = await openSeededDatabase();
  return { dao: new TransactionDao(appDb), month: seed.lastDate.slice(0, 7) };
}

/** The worst case: the same 100,000 rows all dated in the one month the donut reads. */
async function oneMonthLedger(month: string): Promise<TransactionDao> {
  const { appDb } = await openSeededDatabase();
  const db = await appDb.database;
  await db.rawUpdate(`UPDATE transactions SET date = ? || '-' || printf('%02d', 1 + id % 28)`, [month]);
  return new TransactionDao(appDb);
}

const spread = await spreadLedger();
const crowded = await oneMonthLedger(spread.month);

// A benchmark of an empty answer measures nothing.
for (const dao of [spread.dao, crowded]) {
  const share = await dao.getExpenseShareForMonth(spread.month);
  if (share.slices.length !== 6)
    throw new Error(`expected five categories and the rest: ${share.slices.length}`);
}

describe('chart aggregates with 100,000 transactions stored', () => {
  bench(
    'getExpenseShareForMonth: the current month of a 3-year ledger',
    async () => {
      await spread.dao.getExpenseShareForMonth(spread.month);
    },
    { time: 2000, warmupIterations: 3 },
  );
  bench(
    'getExpenseShareForMonth: all 100,000 rows in that month',
    async () => {
      await crowded.getExpenseShareForMonth(spread.month);
    },
    { time: 2000, warmupIterations: 3 },
  );
  bench(
    'getMonthlyIncomeExpense: six months of a 3-year ledger',
    async () => {
      await spread.dao.getMonthlyIncomeExpense(spread.month, 6);
    },
    { time: 2000, warmupIterations: 3 },
  );
});
