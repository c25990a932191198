import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransactionType } from '../../../domain/enums';
import { Transaction } from '../../../domain/models/Transaction';
import { openLedger, tx } from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';
import type { TransactionPageRequest } from './TransactionPages';
import type { TransactionFilter } from './transactionFilter';

let dao: TransactionDao;

// 30 rows over a few shared dates, so the id breaks ties at page edges; every third one mentions
// "kopi" and every fifth is a transfer.
beforeEach(async () => {
  ({ dao } = await openLedger());
  for (let i = 0; i < 30; i++) {
    const type: TransactionType = i % 5 === 0 ? 'transfer' : i % 2 === 0 ? 'income' : 'expense';
    await dao.insert(
      tx({
        type,
        amount: 1_000 + i,
        date: `2025-03-${String(1 + (i % 7)).padStart(2, '0')}`,
        description: i % 3 === 0 ? `Kopi susu ${i}` : `Makan ${i}`,
        toAccountId: 2,
      }),
    );
  }
});

const filters: [string, TransactionFilter][] = [
  ['no filter', {}],
  ['one kind', { type: 'expense' }],
  ['a period', { from: '2025-03-02', to: '2025-03-05' }],
  ['an indexed search', { search: 'kopi' }],
  ['a short search, past the full-text index', { search: 'su' }],
  ['an amount', { search: '1.007' }],
  ['search and kind', { search: 'kopi', type: 'income' }],
];

describe('reading the list by position', () => {
  it.each(filters)(
    'a page at any position is that slice of the whole list, and the count its length (%s)',
    async (_, filter) => {
      const whole = await dao.getTransactionsPage({ ...filter, limit: 1_000 });
      expect(await dao.countTransactions(filter)).toBe(whole.length);
      for (const offset of [0, 1, 7, whole.length - 3, whole.length, whole.length + 5]) {
        const page = await dao.getTransactionsPage({ ...filter, offset: Math.max(offset, 0), limit: 4 });
        expect(page.map((t) => t.id)).toEqual(
          whole.slice(Math.max(offset, 0), Math.max(offset, 0) + 4).map((t) => t.id),
        );
      }
    },
  );

  it('reads the joined names at a position as the first page does', async () => {
    const [deep] = await dao.getTransactionsPage({ offset: 20, limit: 1 });
    const [same] = (await dao.getTransactionsPage({ limit: 21 })).slice(20);
    expect(deep).toEqual(same);
    expect(deep?.accountName).toBe('Uang Tunai / Dompet');
  });

  it('a cursor wins over an offset', async () => {
    const first = await dao.getTransactionsPage({ limit: 5 });
    const last = first[4];
    const next = await dao.getTransactionsPage({
      after: { date: last!.date, id: last!.id! },
      offset: 20,
      limit: 5,
    });
    expect(next.map((t) => t.id)).toEqual(
      (await dao.getTransactionsPage({ offset: 5, limit: 5 })).map((t) => t.id),
    );
  });

  it.each([-1, 1.5, Number.NaN])('refuses an offset of %s', async (offset) => {
    await expect(dao.getTransactionsPage({ offset, limit: 5 })).rejects.toThrow(RangeError);
  });
});

describe('reading by position across months', () => {
  // Uneven months over a turn of the year, one month without income, a day shared by many rows,
  // and rows edited into another month and deleted, so the per-month totals have moved.
  const MONTHS: [string, number][] = [
    ['2024-11', 3],
    ['2024-12', 9],
    ['2025-01', 1],
    ['2025-02', 6],
    ['2025-03', 4],
  ];
  let ledger: Awaited<ReturnType<typeof openLedger>>;

  beforeEach(async () => {
    ledger = await openLedger();
    let i = 0;
    for (const [month, rows] of MONTHS) {
      for (let r = 0; r < rows; r++, i++) {
        const type: TransactionType = month === '2025-01' ? 'expense' : i % 3 === 0 ? 'income' : 'expense';
        await ledger.dao.insert(
          tx({ type, amount: 500 + i, date: `${month}-${String(1 + (r % 3) * 9).padStart(2, '0')}` }),
        );
      }
    }
    const [moved] = await ledger.dao.getTransactionsPage({ offset: 2, limit: 1 });
    await ledger.dao.update(new Transaction({ ...moved!, date: '2024-12-31' }));
    const [gone] = await ledger.dao.getTransactionsPage({ offset: 10, limit: 1 });
    await ledger.dao.delete(gone!.id!);
  });

  it.each<[string, TransactionFilter]>([
    ['no filter', {}],
    ['income', { type: 'income' }],
    ['expenses', { type: 'expense' }],
    ['a kind with no rows', { type: 'transfer' }],
  ])('answers every position as the slice of the whole list (%s)', async (_, filter) => {
    const whole = await ledger.dao.getTransactionsPage({ ...filter, limit: 1_000 });
    expect(await ledger.dao.countTransactions(filter)).toBe(whole.length);
    for (let offset = 0; offset <= whole.length + 1; offset++) {
      for (const limit of [1, 3]) {
        const page = await ledger.dao.getTransactionsPage({ ...filter, offset, limit });
        expect(
          page.map((t) => t.id),
          `offset ${offset}, limit ${limit}`,
        ).toEqual(whole.slice(offset, offset + limit).map((t) => t.id));
      }
    }
  });

  it('skips only the keys of the month the position falls in', async () => {
    const whole = await ledger.dao.getTransactionsPage({ limit: 1_000 });
    const read = vi.spyOn(ledger.db, 'rawQuery');
    const [last] = await ledger.dao.getTransactionsPage({ offset: whole.length - 1, limit: 1 });
    const page = read.mock.calls.find(([sql]) => sql.includes('OFFSET'));
    read.mockRestore();
    expect(last?.id).toBe(whole.at(-1)?.id);
    // The oldest month holds three rows: the read skips two of them, not the whole list above.
    expect(page?.[1]?.at(-1)).toBe(2);
  });

  it.each<[string, TransactionPageRequest]>([
    ['the first page', { type: 'income', limit: 3 }],
    ['a page after a row', { type: 'income', after: { date: '2025-02-10', id: 9 }, limit: 3 }],
    ['a far position', { type: 'income', offset: 4, limit: 3 }],
    ['a period', { type: 'expense', from: '2024-12-01', to: '2025-02-28', offset: 2, limit: 3 }],
  ])(
    'reads one kind through the index of kind and date, sorting none of its keys (%s)',
    async (_, request) => {
      const read = vi.spyOn(ledger.db, 'rawQuery');
      await ledger.dao.getTransactionsPage(request);
      const [sql, args] = read.mock.calls.find(([text]) => text.includes('LIMIT')) ?? [];
      read.mockRestore();
      const plan = (await ledger.db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args ?? []))
        .map((row) => String(row.detail))
        .join('\n');
      expect(plan).toContain('idx_transactions_type_date');
      // A read by position then sorts its one page of rows, and only those.
      const keys = plan.split('SCAN k')[0];
      expect(keys).not.toContain('TEMP B-TREE');
    },
  );
});
