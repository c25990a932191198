import { bench, describe } from 'vitest';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { TransactionDao, type TransactionPageCursor } from '../src/data/dao/TransactionDao';
import type { TransactionType } from '../src/domain/enums';
import { Transaction } from '../src/domain/models/Transaction';
import { openSeededDatabase, type SeedResult } from './seed';

// The benchmark runner does not run beforeAll hooks, so the databases are seeded while the
// file loads. Writes and reads get a database each, so the rows the write benchmarks add do
// not grow the list the read benchmarks measure.

async function setUpWrites(): Promise<{ dao: TransactionDao; seed: SeedResult }> {
  const { appDb, seed } = await openSeededDatabase();
  // A budget for the month written to, so the expense also runs its budget update.
  const db = await appDb.database;
  await db.insert('budgets', {
    category_id: 14,
    amount: 5_000_000,
    spent: 0,
    month: seed.lastDate.slice(0, 7),
    created_at: seed.now,
    updated_at: seed.now,
  });
  return { dao: new TransactionDao(appDb), seed };
}

async function setUpReads(): Promise<{
  dao: TransactionDao;
  /** A fresh store for each search: the indexes live in the file, nothing is kept between calls. */
  fresh: () => TransactionDao;
  deep: TransactionPageCursor;
}> {
  const { appDb } = await openSeededDatabase();
  const db = await appDb.database;
  const [row] = await db.rawQuery(
    'SELECT date, id FROM transactions ORDER BY date DESC, id DESC LIMIT 1 OFFSET ?',
    [90_000],
  );
  const dao = new TransactionDao(appDb);
  return {
    dao,
    fresh: () => new TransactionDao(appDb),
    deep: { date: String(row?.date), id: Number(row?.id) },
  };
}

const writes = await setUpWrites();
const reads = await setUpReads();

function record(type: TransactionType): Transaction {
  const now = DateFormatter.timestamp();
  return new Transaction({
    type,
    amount: 45_000,
    categoryId: 14,
    accountId: writes.seed.accountIds[0] ?? 1,
    toAccountId: type === 'transfer' ? (writes.seed.accountIds[1] ?? 2) : null,
    date: writes.seed.lastDate,
    isReceived: true,
    createdAt: now,
    updatedAt: now,
  });
}

describe('recording with 100,000 transactions stored (3 years, 5 accounts)', () => {
  bench('TransactionDao.insert: expense (row, balance, budget)', async () => {
    await writes.dao.insert(record('expense'));
  });

  bench('TransactionDao.insert: transfer (row, two balances, audit)', async () => {
    await writes.dao.insert(record('transfer'));
  });
});

describe('reading with 100,000 transactions stored (3 years, 5 accounts)', () => {
  // A whole-list read takes seconds at this size; a few runs give a stable median.
  const whole = { iterations: 5, time: 0, warmupIterations: 1 };

  bench(
    'TransactionDao.getTransactions: all rows',
    async () => {
      await reads.dao.getTransactions();
    },
    whole,
  );

  bench(
    'TransactionDao.getTransactions: expenses only',
    async () => {
      await reads.dao.getTransactions('expense');
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );

  bench('TransactionDao.getTransactionsPage: first 50', async () => {
    await reads.dao.getTransactionsPage({ limit: 50 });
  });

  bench('TransactionDao.getTransactionsPage: 50 after row 90,000', async () => {
    await reads.dao.getTransactionsPage({ limit: 50, after: reads.deep });
  });

  bench(
    'TransactionDao.getTransactionsPage: 200 at position 50,000 (a jump of the scroll thumb)',
    async () => {
      await reads.dao.getTransactionsPage({ limit: 201, offset: 50_000 });
    },
  );

  bench('TransactionDao.getTransactionsPage: 200 expenses at position 50,000', async () => {
    await reads.dao.getTransactionsPage({ type: 'expense', limit: 201, offset: 50_000 });
  });

  for (const [what, filter] of [
    ['the whole list', {}],
    ['the expenses', { type: 'expense' }],
    ['a search ("kopi")', { search: 'kopi' }],
  ] as const) {
    bench(`TransactionDao.countTransactions: ${what}`, async () => {
      await reads.dao.countTransactions(filter);
    });
  }

  bench('TransactionDao.getTransactionsPage: first 50 transfers', async () => {
    await reads.dao.getTransactionsPage({ type: 'transfer', limit: 50 });
  });

  bench(
    'TransactionDao.getTransactionsPage: first 101 of a search that matches nothing, first search',
    async () => {
      await reads.fresh().getTransactionsPage({ search: 'tidak ada', limit: 101 });
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );

  // The list asks for one page plus one row. A common text fills its page near the top; a text
  // that matches nothing scans every row, the worst a search can cost.
  bench('TransactionDao.getTransactionsPage: first 101 of a search for a common text ("kopi")', async () => {
    await reads.dao.getTransactionsPage({ search: 'kopi', limit: 101 });
  });

  bench('TransactionDao.getTransactionsPage: first 101 of a search that matches nothing', async () => {
    await reads.dao.getTransactionsPage({ search: 'tidak ada', limit: 101 });
  });

  bench('TransactionDao.getTransactionsPage: first 101 of an amount search ("15.000")', async () => {
    await reads.dao.getTransactionsPage({ search: '15.000', limit: 101 });
  });

  bench(
    'TransactionDao.getTransactionsPage: first 101 of a search within one month (November 2025)',
    async () => {
      await reads.dao.getTransactionsPage({
        search: 'kopi',
        from: '2025-11-01',
        to: '2025-11-30',
        limit: 101,
      });
    },
  );
});

describe('the sync pull with 100,000 transactions stored (3 years, 5 accounts)', () => {
  let batch = 0;
  const pulledRows = () => {
    batch++;
    return Array.from({ length: 1_000 }, (_, i) => {
      const now = DateFormatter.timestamp();
      return new Transaction({
        type: i % 10 === 0 ? 'income' : 'expense',
        amount: 15_000 + i,
        categoryId: i % 10 === 0 ? 1 : 14,
        accountId: writes.seed.accountIds[i % 3] ?? 1,
        date: writes.seed.lastDate,
        isReceived: true,
        createdAt: now,
        updatedAt: now,
        cloudUuid: `bench-pull-${batch}-${i}`,
        sourceClient: 'WHATSAPP_BOT',
      });
    });
  };

  bench(
    'TransactionDao.insertFromSyncBatch: 1,000 pulled rows in one call',
    async () => {
      await writes.dao.insertFromSyncBatch(pulledRows());
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});

describe('the CSV report with 100,000 transactions stored (3 years, 5 accounts)', () => {
  bench(
    'TransactionDao.exportCsvReport: every row, written from the columns',
    async () => {
      await reads.dao.exportCsvReport({ head: 'Kepala', totalIncome: 0, totalExpense: 0 });
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});
