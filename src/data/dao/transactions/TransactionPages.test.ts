import { beforeEach, describe, expect, it } from 'vitest';
import type { TransactionType } from '../../../domain/enums';
import { Transaction } from '../../../domain/models/Transaction';
import type { Database } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { openLedger, readAllPages, setBalance, tx } from '../../testing/transactionFixture';
import { TransactionDao } from '../TransactionDao';

let appDb: AppDatabase;
let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ appDb, db, dao } = await openLedger());
});

describe('getTransactions', () => {
  it('lists newest date first, then highest id, with the joined names, filtered by kind', async () => {
    const a = await dao.insert(tx({ type: 'expense', amount: 1, date: '2025-03-01' }));
    const b = await dao.insert(tx({ type: 'income', amount: 2, date: '2025-03-05', isReceived: false }));
    const c = await dao.insert(tx({ type: 'transfer', amount: 3, date: '2025-03-01', toAccountId: 3 }));

    const all = await dao.getTransactions();
    expect(all.map((t) => t.id)).toEqual([b, c, a]);
    expect(all[1]).toMatchObject({
      categoryName: 'Makanan & Minuman',
      accountName: 'Uang Tunai / Dompet',
      toAccountName: 'Dompet Digital / E-Wallet',
    });
    expect(all[0]?.isReceived).toBe(false);
    expect((await dao.getTransactions('expense')).map((t) => t.id)).toEqual([a]);
    expect((await dao.getTransactions(null)).map((t) => t.id)).toEqual([b, c, a]);
  });

  it('keeps a row whose category row is gone, with no name', async () => {
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.insert('transactions', { ...tx({ type: 'expense', amount: 1, categoryId: 500 }).toMap() });
    await db.execute('PRAGMA foreign_keys = ON');
    const [row] = await dao.getTransactions();
    expect(row).toMatchObject({ categoryId: 500, categoryName: null, accountName: 'Uang Tunai / Dompet' });
  });
});

describe('getTransactionsPage', () => {
  it.each([undefined, 'expense', 'transfer'] as const)(
    'pages through the same order as the full list (%s)',
    async (type) => {
      const kinds: TransactionType[] = ['expense', 'income', 'transfer'];
      for (let i = 0; i < 23; i++) {
        // Several rows share a date, so the id breaks ties across page boundaries.
        const date = `2025-03-${String(1 + (i % 4)).padStart(2, '0')}`;
        await dao.insert(tx({ type: kinds[i % 3] as TransactionType, amount: i + 1, date, toAccountId: 2 }));
      }
      // 23 rows at most, 4 a page: a seventh page would mean the cursor went back.
      const pages = await readAllPages((after) => dao.getTransactionsPage({ type, after, limit: 4 }), 4, 6);
      expect(pages.flat().map((t) => t.id)).toEqual((await dao.getTransactions(type)).map((t) => t.id));
      expect(pages.slice(0, -1).every((p) => p.length === 4)).toBe(true);
    },
  );

  it('refuses a limit below 1', async () => {
    await expect(dao.getTransactionsPage({ limit: 0 })).rejects.toThrow(RangeError);
  });
});

describe('the list filter: search, period and kind', () => {
  // One row per field that a search reads, so each case names the rows it must find.
  beforeEach(async () => {
    await db.execute("UPDATE categories SET name = 'Kopi_Susu 100%' WHERE id = 14");
    await db.execute("UPDATE accounts SET name = 'Bank Jago' WHERE id = 3");
    await setBalance(1, 10_000_000);
    await setBalance(3, 10_000_000);
    await dao.insert(tx({ type: 'expense', amount: 15_000, description: 'Nasi Padang', date: '2025-02-28' }));
    await dao.insert(tx({ type: 'income', amount: 250_000, notes: 'bonus PROYEK', date: '2025-03-01' }));
    await dao.insert(
      tx({ type: 'income', amount: 1_000, description: 'ke Bank', accountId: 3, date: '2025-03-31' }),
    );
    await dao.insert(
      tx({ type: 'expense', amount: 15_001, description: 'diskon 50% a_b', date: '2025-04-01' }),
    );
  });

  async function descriptions(
    filter: Parameters<TransactionDao['getTransactionsPage']>[0],
  ): Promise<number[]> {
    const rows = await dao.getTransactionsPage(filter);
    return rows.map((r) => r.amount).sort((a, b) => a - b);
  }

  const cases: {
    name: string;
    filter: Omit<Parameters<TransactionDao['getTransactionsPage']>[0], 'limit'>;
    amounts: number[];
  }[] = [
    { name: 'description, any case', filter: { search: 'nasi padang' }, amounts: [15_000] },
    { name: 'notes, any case', filter: { search: 'Proyek' }, amounts: [250_000] },
    // Every expense in the fixture is in category 14.
    { name: 'category name', filter: { search: 'kopi' }, amounts: [15_000, 15_001] },
    { name: 'account name', filter: { search: 'JAGO' }, amounts: [1_000] },
    { name: '% is a literal', filter: { search: '50%' }, amounts: [15_001] },
    { name: '_ is a literal', filter: { search: 'a_b' }, amounts: [15_001] },
    { name: '_ is no wildcard', filter: { search: 'N_si' }, amounts: [] },
    { name: '_ in a category name', filter: { search: 'i_S' }, amounts: [15_000, 15_001] },
    { name: 'backslash is a literal', filter: { search: 'a\\b' }, amounts: [] },
    { name: 'amount without dots', filter: { search: '15000' }, amounts: [15_000] },
    { name: 'amount with dots', filter: { search: '15.000' }, amounts: [15_000] },
    { name: 'badly grouped dots are text only', filter: { search: '1.5000' }, amounts: [] },
    { name: 'blank search shows all', filter: { search: '   ' }, amounts: [1_000, 15_000, 15_001, 250_000] },
    {
      name: 'period edges are included',
      filter: { from: '2025-03-01', to: '2025-03-31' },
      amounts: [1_000, 250_000],
    },
    { name: 'open start', filter: { to: '2025-02-28' }, amounts: [15_000] },
    { name: 'search with the kind', filter: { search: 'kopi', type: 'income' }, amounts: [] },
    { name: 'amount with the kind', filter: { search: '250.000', type: 'income' }, amounts: [250_000] },
    { name: 'search with the period', filter: { search: 'kopi', from: '2025-04-01' }, amounts: [15_001] },
  ];

  it.each(cases)('$name', async ({ filter, amounts }) => {
    expect(await descriptions({ ...filter, limit: 10 })).toEqual(amounts);
  });

  // A search over the whole ledger walks the newest rows first and finds the rest in one pass over
  // the table; with a window this small every case crosses from one to the other.
  describe.each([1, 2, 3])('walking the newest %i rows first', (searchWindowRows) => {
    const windowed = () => new TransactionDao(appDb, { searchWindowRows });

    it.each(cases)('$name', async ({ filter, amounts }) => {
      const rows = await windowed().getTransactionsPage({ ...filter, limit: 10 });
      expect(rows.map((r) => r.amount).sort((a, b) => a - b)).toEqual(amounts);
    });

    it.each([1, 2])('pages every search in list order, %i rows a page', async (limit) => {
      // Rows sharing a date are ordered by id, newest first.
      for (const amount of [7, 8, 9]) {
        await dao.insert(tx({ type: 'expense', amount, description: 'kopi pagi', date: '2025-03-01' }));
      }
      for (const search of ['kopi', 'a', '15.000', 'bank', 'tidak ada']) {
        const expected = await dao.getTransactionsPage({ search, limit: 100 });
        const pages = await readAllPages(
          (after) => windowed().getTransactionsPage({ search, after, limit }),
          limit,
          expected.length + 1,
        );
        expect(pages.flat().map((r) => r.id)).toEqual(expected.map((r) => r.id));
      }
    });
  });

  // With a window of one row, everything older is found through the full-text and amount
  // indexes, which must follow every change to the table and compare text exactly as LIKE does.
  describe('the search indexes', () => {
    const searchOf = async (target: TransactionDao, search: string) =>
      (await target.getTransactionsPage({ search, limit: 10 })).map((r) => r.amount).sort((a, b) => a - b);
    const indexed = () => new TransactionDao(appDb, { searchWindowRows: 1 });

    it('follow inserts, edits and deletes, also those written past the store', async () => {
      expect(await searchOf(indexed(), 'padang')).toEqual([15_000]);
      const id = await dao.insert(
        tx({ type: 'expense', amount: 22_000, description: 'Sate Padang', date: '2024-01-05' }),
      );
      expect(await searchOf(indexed(), 'padang')).toEqual([15_000, 22_000]);
      const stored = (await dao.getTransactionsPage({ search: 'sate', limit: 1 }))[0]!;
      await dao.update(new Transaction({ ...stored, id, description: 'Soto Betawi', amount: 23_000 }));
      expect(await searchOf(indexed(), 'padang')).toEqual([15_000]);
      expect(await searchOf(indexed(), 'betawi')).toEqual([23_000]);
      expect(await searchOf(indexed(), '23.000')).toEqual([23_000]);
      const db = await appDb.database;
      await db.execute("UPDATE transactions SET notes = 'bungkus dua' WHERE id = ?", [id]);
      expect(await searchOf(indexed(), 'bungkus')).toEqual([23_000]);
      await dao.delete(id);
      expect(await searchOf(indexed(), 'betawi')).toEqual([]);
      expect(await searchOf(indexed(), 'bungkus')).toEqual([]);
    });

    it.each([1, 2])('answer every search page by page as the list order has it, %i a page', async (limit) => {
      for (const amount of [7, 8, 9]) {
        await dao.insert(tx({ type: 'expense', amount, description: 'kopi pagi', date: '2025-03-01' }));
      }
      for (const search of ['kopi', 'a', '15.000', 'bank', 'tidak ada', 'PROYEK', 'i_S']) {
        for (const type of [null, 'income', 'expense'] as const) {
          const expected = await dao.getTransactionsPage({ search, type, limit: 100 });
          const pages = await readAllPages(
            (after) => indexed().getTransactionsPage({ search, type, after, limit }),
            limit,
            expected.length + 1,
          );
          expect(pages.flat().map((r) => r.id)).toEqual(expected.map((r) => r.id));
        }
      }
    });

    it('are built for a file that has none yet', async () => {
      const db = await appDb.database;
      for (const sql of [
        'DROP TRIGGER transaction_search_insert',
        'DROP TRIGGER transaction_search_delete',
        'DROP TRIGGER transaction_search_update',
        'DROP TABLE transaction_search',
        'DROP INDEX idx_transactions_amount',
      ])
        await db.execute(sql);
      await db.execute("UPDATE transactions SET description = 'Rendang' WHERE amount = 15000");
      await appDb.close();
      expect(await searchOf(indexed(), 'rendang')).toEqual([15_000]);
      await dao.insert(
        tx({ type: 'expense', amount: 66_000, description: 'Rendang lagi', date: '2024-01-05' }),
      );
      expect(await searchOf(indexed(), 'rendang')).toEqual([15_000, 66_000]);
    });

    it('are those of the file that was restored', async () => {
      expect(await searchOf(indexed(), 'padang')).toEqual([15_000]);
      const bytes = await appDb.exportFile();
      await dao.insert(
        tx({ type: 'expense', amount: 33_000, description: 'Padang lagi', date: '2024-01-05' }),
      );
      expect(await searchOf(indexed(), 'padang')).toEqual([15_000, 33_000]);
      await appDb.replaceFile(bytes);
      expect(await searchOf(indexed(), 'padang')).toEqual([15_000]);
    });

    it.each([
      { description: 'CAFÉ Latte', search: 'café', found: false },
      { description: 'CAFÉ Latte', search: 'cafÉ', found: true },
      { description: 'Kopi ÄRA', search: 'kopi ÄRA', found: true },
      { description: 'Kopi ÄRA', search: 'kopi ära', found: false },
    ])('compares "$search" with "$description" as LIKE does', async ({ description, search, found }) => {
      await dao.insert(tx({ type: 'expense', amount: 44_000, description, date: '2024-01-05' }));
      const expected = found ? [44_000] : [];
      // The newest-rows walk and the full-text index answer alike.
      expect(await searchOf(dao, search)).toEqual(expected);
      expect(await searchOf(indexed(), search)).toEqual(expected);
    });
  });

  it('pages a search by the same cursor', async () => {
    const first = await dao.getTransactionsPage({ search: 'kopi', limit: 1 });
    expect(first.map((r) => r.amount)).toEqual([15_001]);
    const last = first[0];
    const next = await dao.getTransactionsPage({
      search: 'kopi',
      after: { date: last?.date ?? '', id: last?.id ?? 0 },
      limit: 1,
    });
    expect(next.map((r) => r.amount)).toEqual([15_000]);
  });

  it('exports only the rows of the filter', async () => {
    const file = await dao.exportCsvReport({
      search: 'kopi',
      from: '2025-04-01',
      head: 'H\r\n',
      totalIncome: 0,
      totalExpense: 0,
    });
    const text = new TextDecoder().decode(await file.arrayBuffer());
    expect(text).toContain('diskon 50% a_b');
    expect(text).not.toContain('Nasi Padang');
    expect(text).not.toContain('ke Bank');
  });
});
