import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDao } from '../../data/dao/AccountDao';
import { CategoryDao } from '../../data/dao/CategoryDao';
import { TransactionDao } from '../../data/dao/TransactionDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { rebuildMonthlyTotals } from '../../data/database/monthlyTotals';
import { SupersededCallError } from '../../data/engine/StoreEngine';
import { openTestDatabase } from '../../data/testing/testDatabase';
import type { TransactionType } from '../../domain/enums';
import { Transaction } from '../../domain/models/Transaction';
import { AccountProvider } from './AccountProvider';
import { MAX_HELD_PAGES, TRANSACTION_PAGE_SIZE, TransactionProvider } from './TransactionProvider';

function tx(type: TransactionType, amount: number, fields: { categoryId?: number; date?: string } = {}) {
  return new Transaction({
    type,
    amount,
    categoryId: fields.categoryId ?? (type === 'income' ? 1 : 14),
    accountId: 1,
    toAccountId: type === 'transfer' ? 2 : null,
    date: fields.date ?? '2025-03-07',
    isReceived: true,
    createdAt: '2025-03-07T10:00:00.000',
    updatedAt: '2025-03-07T10:00:00.000',
  });
}

let appDb: AppDatabase;
let transactionDao: TransactionDao;
let categoryDao: CategoryDao;
let provider: TransactionProvider;
let seen: boolean[];
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  appDb = await openTestDatabase();
  transactionDao = new TransactionDao(appDb);
  categoryDao = new CategoryDao(appDb);
  provider = new TransactionProvider(transactionDao, categoryDao);
  seen = [];
  provider.addListener(() => seen.push(provider.isLoading));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Resolves once the provider has notified `n` more times. */
function notified(n: number): Promise<void> {
  return new Promise((resolve) => {
    let left = n;
    const listener = () => {
      if (--left === 0) {
        provider.removeListener(listener);
        resolve();
      }
    };
    provider.addListener(listener);
  });
}

async function seed(): Promise<number[]> {
  return [
    await transactionDao.insert(tx('income', 1_000, { date: '2025-03-01' })),
    await transactionDao.insert(tx('expense', 200, { date: '2025-03-02' })),
    await transactionDao.insert(tx('transfer', 300, { date: '2025-03-03' })),
  ];
}

describe('loadTransactions and the kind filter', () => {
  it('two quick filter taps never show an empty, idle list in between', async () => {
    const [income, expense] = await seed();
    await provider.loadTransactions();
    // What the list screen would draw at each notification: "Belum ada transaksi" is an idle,
    // empty list.
    const drawn: string[] = [];
    provider.addListener(() =>
      drawn.push(
        provider.isLoading ? 'spinner' : provider.transactions.map((t) => t.id).join(',') || 'empty',
      ),
    );
    const settled = notified(4);
    provider.setTypeFilter('income');
    provider.setTypeFilter('expense');
    await settled;
    expect(drawn).not.toContain('empty');
    expect(drawn.at(-1)).toBe(String(expense));
    expect(provider.transactions.map((t) => t.id)).not.toContain(income);
    expect(provider.isLoading).toBe(false);
  });

  it('lists newest first; a filter lists one kind; none lists all again', async () => {
    const [income, expense, transfer] = await seed();
    await provider.loadTransactions();
    expect(provider.transactions.map((t) => t.id)).toEqual([transfer, expense, income]);
    expect(seen).toEqual([true, false]);

    const loaded = notified(2);
    provider.setTypeFilter('expense');
    expect(provider.typeFilter).toBe('expense');
    await loaded;
    expect(provider.transactions.map((t) => t.id)).toEqual([expense]);

    const again = notified(2);
    provider.setTypeFilter(null);
    await again;
    expect(provider.transactions).toHaveLength(3);
  });

  it('ends on the last chosen filter when two filter changes overlap', async () => {
    await seed();
    const both = notified(4);
    provider.setTypeFilter('income');
    provider.setTypeFilter('transfer');
    await both;
    expect(provider.typeFilter).toBe('transfer');
    expect(provider.transactions.map((t) => t.type)).toEqual(['transfer']);
    expect(provider.isLoading).toBe(false);
  });

  it('silent: never touches isLoading', async () => {
    await seed();
    await provider.loadTransactions({ silent: true });
    expect(seen).toEqual([false]);
    expect(provider.transactions).toHaveLength(3);
  });

  it.each([false, true])(
    'a failure keeps the last list, notifies and logs once (silent: %s)',
    async (silent) => {
      await seed();
      await provider.loadTransactions();
      const before = provider.transactions;
      seen = [];
      const error = new Error('no such table: transactions');
      vi.spyOn(transactionDao, 'getTransactionsPage').mockRejectedValueOnce(error);

      await provider.loadTransactions({ silent });
      expect(provider.transactions).toBe(before);
      expect(seen).toEqual(silent ? [false] : [true, false]);
      expect(debug.mock.calls).toEqual([['Error loading transactions: ', error]]);
    },
  );
});

describe('paging through a long list', () => {
  const N = TRANSACTION_PAGE_SIZE * 2 + 30;

  /** N expenses on distinct days, plus one income among them. */
  async function seedMany() {
    const db = await appDb.database;
    const batch = db.batch();
    for (let i = 0; i < N; i++) {
      const date = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
      batch.insert('transactions', {
        ...tx(i === 5 ? 'income' : 'expense', 1000 + i, { date }).toMap(),
      });
    }
    await batch.commit({ noResult: true });
  }

  it('shows the newest page first and appends older pages in the full order', async () => {
    await seedMany();
    const full = await transactionDao.getTransactions(null);
    await provider.loadTransactions();
    expect(provider.transactions).toHaveLength(TRANSACTION_PAGE_SIZE);
    expect(provider.hasMore).toBe(true);
    await provider.loadMoreTransactions();
    await provider.loadMoreTransactions();
    expect(provider.hasMore).toBe(false);
    expect(provider.transactions.map((t) => t.id)).toEqual(full.map((t) => t.id));
    // Nothing more to read: no further notification, no change.
    await provider.loadMoreTransactions();
    expect(provider.transactions).toHaveLength(N);
  });

  it('reloads as many rows as are shown, and a new filter starts from its first page', async () => {
    await seedMany();
    await provider.loadTransactions();
    await provider.loadMoreTransactions();
    expect(await provider.addTransaction(tx('expense', 5, { date: '2030-01-01' }))).toBe(true);
    expect(provider.transactions).toHaveLength(2 * TRANSACTION_PAGE_SIZE);
    expect(provider.transactions[0]?.date).toBe('2030-01-01');

    const loaded = notified(2);
    provider.setTypeFilter('income');
    expect(provider.transactions).toEqual([]);
    await loaded;
    expect(provider.transactions.map((t) => t.type)).toEqual(['income']);
    expect(provider.hasMore).toBe(false);
  });

  it('drops a page read for a list that was reloaded meanwhile', async () => {
    await seedMany();
    await provider.loadTransactions();
    const more = provider.loadMoreTransactions();
    const loaded = notified(3);
    provider.setTypeFilter('income');
    await Promise.all([more, loaded]);
    expect(provider.transactions.map((t) => t.type)).toEqual(['income']);
  });

  it('reads the whole list of the current filter for the export', async () => {
    await seedMany();
    const loaded = notified(2);
    provider.setTypeFilter('expense');
    await loaded;
    expect(await provider.getAllTransactions()).toHaveLength(N - 1);
  });
});

describe('loadCategories', () => {
  it('reads both lists and notifies', async () => {
    await provider.loadCategories();
    expect(provider.incomeCategories.map((c) => c.id)[0]).toBe(1);
    expect(provider.incomeCategories).toHaveLength(13);
    expect(provider.expenseCategories).toHaveLength(18);
    expect(seen).toEqual([false]);
  });

  it('lets an error through and leaves both lists as they were', async () => {
    await provider.loadCategories();
    const [income, expense] = [provider.incomeCategories, provider.expenseCategories];
    seen = [];
    const error = new Error('boom');
    vi.spyOn(categoryDao, 'getAll').mockImplementation(async (type) => {
      if (type === 'expense') throw error;
      return [];
    });
    await expect(provider.loadCategories()).rejects.toBe(error);
    expect(provider.incomeCategories).toBe(income);
    expect(provider.expenseCategories).toBe(expense);
    expect(seen).toEqual([]);
  });
});

describe('addTransaction', () => {
  it('records with every effect and reloads the list, not the accounts', async () => {
    const accounts = new AccountProvider(new AccountDao(appDb));
    await accounts.loadAccounts();

    expect(await provider.addTransaction(tx('expense', 45_000))).toBe(true);
    expect(provider.transactions.map((t) => t.amount)).toEqual([45_000]);
    expect(seen).toEqual([true, false]);
    expect(accounts.totalBalance).toBe(0);
    await accounts.loadAccounts();
    expect(accounts.totalBalance).toBe(-45_000);
  });

  it.each([
    ['an amount of 0', tx('expense', 0), RangeError],
    ['a fractional amount', tx('income', 10.5), RangeError],
    ['an amount beyond 2^53 − 1', tx('income', 2 ** 53), RangeError],
    ['a category that does not exist', tx('expense', 5_000, { categoryId: 999 }), Error],
  ])('reports false for %s, logs once and writes nothing', async (_name, record, errorType) => {
    expect(await provider.addTransaction(record)).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toBe('Error adding transaction: ');
    expect(debug.mock.calls[0]?.[1]).toBeInstanceOf(errorType);
    expect(seen).toEqual([]);
    expect(await transactionDao.getTransactions()).toEqual([]);
    expect(await new AccountDao(appDb).getTotalLiquidBalance()).toBe(0);
  });
});

describe('deleteTransaction', () => {
  it('deletes, reversing the effects, and reloads', async () => {
    const [income] = await seed();
    await provider.loadTransactions();
    seen = [];
    expect(await provider.deleteTransaction(income ?? 0)).toMatchObject({ id: income, amount: 1_000 });
    expect(provider.transactions).toHaveLength(2);
    expect(seen).toEqual([true, false]);
    expect(await new AccountDao(appDb).getTotalLiquidBalance()).toBe(-200);
  });

  it('reports none without reloading for an id that has no row', async () => {
    expect(await provider.deleteTransaction(404)).toBeNull();
    expect(seen).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('reports none and logs once when the store fails', async () => {
    const error = new Error('database is locked');
    vi.spyOn(transactionDao, 'deleteKeepingRow').mockRejectedValueOnce(error);
    expect(await provider.deleteTransaction(1)).toBeNull();
    expect(debug.mock.calls).toEqual([['Error deleting transaction: ', error]]);
  });
});

describe('restoreTransaction', () => {
  it('puts a deleted row back after the list reloaded meanwhile', async () => {
    const [income] = await seed();
    await provider.loadTransactions();
    const removed = await provider.deleteTransaction(income ?? 0);
    if (!removed) throw new Error('nothing deleted');
    await provider.loadTransactions();
    expect(provider.transactions.map((t) => t.id)).not.toContain(income);
    expect(await provider.restoreTransaction(removed)).toBe(true);
    expect(provider.transactions.map((t) => t.id)).toContain(income);
    expect(await new AccountDao(appDb).getTotalLiquidBalance()).toBe(800);
  });

  it('reports false and logs once when the row cannot go back', async () => {
    const [income] = await seed();
    const row = (await transactionDao.getTransactions()).find((t) => t.id === income);
    if (!row) throw new Error('no row');
    // The row was never deleted, so its id is still taken.
    expect(await provider.restoreTransaction(row)).toBe(false);
    expect(debug.mock.calls[0]?.[0]).toBe('Error restoring transaction: ');
  });
});

describe('updateTransaction', () => {
  it('replaces the row and reloads', async () => {
    const [income] = await seed();
    const row = (await transactionDao.getTransactions()).find((t) => t.id === income);
    if (!row) throw new Error('no row');
    expect(await provider.updateTransaction(new Transaction({ ...row, amount: 1_500 }))).toBe(true);
    expect(provider.transactions.find((t) => t.id === income)?.amount).toBe(1_500);
    expect(await new AccountDao(appDb).getTotalLiquidBalance()).toBe(1_300);
    expect(provider.lastWriteFailure).toBeNull();
  });

  it('reports false with the failure for an amount out of range, and for a row gone', async () => {
    const [income] = await seed();
    const row = (await transactionDao.getTransactions()).find((t) => t.id === income);
    if (!row) throw new Error('no row');
    expect(await provider.updateTransaction(new Transaction({ ...row, amount: 2 ** 53 }))).toBe(false);
    expect(provider.lastWriteFailure).toBe('other');
    await transactionDao.delete(income ?? 0);
    expect(await provider.updateTransaction(row)).toBe(false);
  });
});

describe('search and period', () => {
  const amounts = () => provider.transactions.map((t) => t.amount);

  it('a newer search supersedes an older one that answers later', async () => {
    await seed();
    const real = transactionDao.getTransactionsPage.bind(transactionDao);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = vi
      .spyOn(transactionDao, 'getTransactionsPage')
      .mockImplementationOnce(async (request) => {
        const rows = await real(request);
        await gate;
        return rows;
      })
      .mockImplementation(real);
    provider.setSearch('1000');
    provider.setSearch('200');
    await vi.waitFor(() => expect(amounts()).toEqual([200]));
    release();
    await spy.mock.results[0]?.value;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(amounts()).toEqual([200]);
    expect(provider.filter).toMatchObject({ search: '200', type: null });
  });

  it('a first page dropped for a newer one is no failure, and the list stays loading until the newer one lands', async () => {
    await seed();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // As the app's lane does: the older read is refused once the newer one is asked for.
    let calls = 0;
    const lanes = new TransactionProvider(transactionDao, categoryDao, async (request) => {
      const call = ++calls;
      if (call === 1) {
        await Promise.resolve();
        throw new SupersededCallError('a newer call of the list came');
      }
      await gate;
      return transactionDao.getTransactionsPage(request);
    });
    const loading: boolean[] = [];
    lanes.addListener(() => loading.push(lanes.isLoading));
    lanes.setSearch('1000');
    lanes.setSearch('200');
    await vi.waitFor(() => expect(loading.length).toBeGreaterThanOrEqual(3));
    expect(lanes.isLoading).toBe(true);
    expect(lanes.transactions).toEqual([]);
    release();
    await vi.waitFor(() => expect(lanes.isLoading).toBe(false));
    expect(lanes.transactions.map((t) => t.amount)).toEqual([200]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('combines the period with the kind and the search, and a blank search lists all', async () => {
    await seed();
    provider.setPeriod('2025-03-02', '2025-03-03');
    await vi.waitFor(() => expect(amounts()).toEqual([300, 200]));
    provider.setTypeFilter('expense');
    await vi.waitFor(() => expect(amounts()).toEqual([200]));
    provider.setSearch('300');
    await vi.waitFor(() => expect(provider.isLoading).toBe(false));
    expect(amounts()).toEqual([]);
    provider.setTypeFilter(null);
    provider.setSearch(' ');
    provider.setPeriod(null, null);
    await vi.waitFor(() => expect(amounts()).toEqual([300, 200, 1_000]));
  });
});

describe('the window of held rows', () => {
  const N = TRANSACTION_PAGE_SIZE * 12 + 37;
  let ids: number[];

  beforeEach(async () => {
    const db = await appDb.database;
    const batch = db.batch();
    for (let i = 0; i < N; i++) {
      const date = new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10);
      batch.insert('transactions', { ...tx(i % 4 === 0 ? 'income' : 'expense', 1000 + i, { date }).toMap() });
    }
    await batch.commit({ noResult: true });
    // Rows put in directly, as a restored file brings them: the per-month totals follow them.
    await rebuildMonthlyTotals(db);
    ids = (await transactionDao.getTransactions(null)).map((t) => t.id as number);
    await provider.loadTransactions();
    await vi.waitFor(() => expect(provider.totalCount).toBe(N));
  });

  /** The held rows must be exactly the whole list's rows at their positions. */
  function expectHeldInPlace() {
    const start = provider.windowStart;
    expect(provider.transactions.map((t) => t.id)).toEqual(
      ids.slice(start, start + provider.transactions.length),
    );
  }

  /** Scrolls the drawn rows `first`..`first + 20` as a screen would, until the held rows settle. */
  async function drawAt(first: number) {
    for (let i = 0; i < 50; i++) {
      const before = `${provider.windowStart}:${provider.transactions.length}`;
      await provider.showRows(first, Math.min(first + 20, provider.totalCount - 1));
      if (`${provider.windowStart}:${provider.transactions.length}` === before) return;
    }
    throw new Error('the window never settled');
  }

  it('knows the whole count after the first load, and of each filter', async () => {
    expect(provider.transactions).toHaveLength(TRANSACTION_PAGE_SIZE);
    provider.setTypeFilter('income');
    // A new filter's count is not the last one's: until it lands, only what is held is known.
    expect(provider.totalCount).toBe(0);
    await vi.waitFor(() => expect(provider.totalCount).toBe(Math.ceil(N / 4)));
  });

  it('a search is not counted, and its list still reaches its last match page by page', async () => {
    const counts = vi.spyOn(transactionDao, 'countTransactions');
    const loaded = notified(2);
    provider.setSearch('1');
    await loaded;
    const matches = await transactionDao.getTransactionsPage({ search: '1', limit: N });
    for (let first = 0; provider.hasMore; first += 60) await drawAt(first);
    expect(provider.transactions.at(-1)?.id).toBe(matches.at(-1)?.id);
    expect(provider.totalCount).toBe(matches.length);
    expect(counts).not.toHaveBeenCalled();
  });

  it('scrolling to the oldest row and back holds at most the page limit, always in place', async () => {
    for (let first = 0; first < N - 20; first += 30) {
      await drawAt(first);
      expect(provider.transactions.length).toBeLessThanOrEqual(MAX_HELD_PAGES * TRANSACTION_PAGE_SIZE);
      expect(provider.windowStart).toBeLessThanOrEqual(first);
      expect(provider.windowStart + provider.transactions.length).toBeGreaterThan(first + 20);
    }
    await drawAt(N - 21);
    expect(provider.transactions.at(-1)?.id).toBe(ids.at(-1));
    expect(provider.hasMore).toBe(false);
    expectHeldInPlace();
    for (let first = N - 21; first >= 0; first -= 45) {
      await drawAt(first);
      expect(provider.transactions.length).toBeLessThanOrEqual(MAX_HELD_PAGES * TRANSACTION_PAGE_SIZE);
      expect(provider.windowStart).toBeLessThanOrEqual(first);
    }
    await drawAt(0);
    expect(provider.windowStart).toBe(0);
    expectHeldInPlace();
  });

  it('a jump reads the rows at the far position in one read, and a reload keeps that place', async () => {
    const reads = vi.spyOn(transactionDao, 'getTransactionsPage');
    await provider.showRows(700, 712);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(provider.windowStart).toBeLessThanOrEqual(700);
    expect(provider.windowStart + provider.transactions.length).toBeGreaterThan(712);
    expectHeldInPlace();

    const start = provider.windowStart;
    await transactionDao.insert(tx('expense', 5, { date: '2030-01-01' }));
    ids = (await transactionDao.getTransactions(null)).map((t) => t.id as number);
    await provider.loadTransactions();
    expect(provider.windowStart).toBe(start);
    expectHeldInPlace();
    await vi.waitFor(() => expect(provider.totalCount).toBe(N + 1));
  });

  it('a reload whose rows are gone shows the end of what remains', async () => {
    await drawAt(N - 21);
    const db = await appDb.database;
    await db.execute(
      'DELETE FROM transactions WHERE id IN (SELECT id FROM transactions ORDER BY date LIMIT 1000)',
    );
    await rebuildMonthlyTotals(db);
    ids = (await transactionDao.getTransactions(null)).map((t) => t.id as number);
    await provider.loadTransactions();
    await vi.waitFor(() => expect(provider.totalCount).toBe(N - 1000));
    expect(provider.transactions.at(-1)?.id).toBe(ids.at(-1));
    expectHeldInPlace();
  });

  it('drops a jump read for a list whose filter changed meanwhile, and a failed count keeps the list usable', async () => {
    const jump = provider.showRows(900, 910);
    const loaded = notified(3);
    provider.setTypeFilter('income');
    await Promise.all([jump, loaded]);
    expect(provider.windowStart).toBe(0);
    expect(provider.transactions.every((t) => t.type === 'income')).toBe(true);

    const error = new Error('disk I/O error');
    vi.spyOn(transactionDao, 'countTransactions').mockRejectedValueOnce(error);
    const fresh = new TransactionProvider(transactionDao, categoryDao);
    await fresh.loadTransactions();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Error counting transactions: ', error));
    expect(fresh.transactions).toHaveLength(TRANSACTION_PAGE_SIZE);
    expect(fresh.totalCount).toBe(TRANSACTION_PAGE_SIZE + 1);
  });
});
