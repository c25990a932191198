import { describe, expect, it } from 'vitest';
import { openLedger, tx } from '../../testing/transactionFixture';
import { splitPeriod } from './periodParts';

describe('splitPeriod', () => {
  it.each([
    ['a whole month', '2025-03-01', '2025-03-31', ['2025-03', '2025-03'], []],
    ['a leap February', '2024-02-01', '2024-02-29', ['2024-02', '2024-02'], []],
    ['February of a century year', '1900-02-01', '1900-02-28', ['1900-02', '1900-02'], []],
    ['a year', '2025-01-01', '2025-12-31', ['2025-01', '2025-12'], []],
    ['a week inside a month', '2025-03-03', '2025-03-09', null, [['2025-03-03', '2025-03-09']]],
    ['a week across months', '2025-03-31', '2025-04-06', null, [['2025-03-31', '2025-04-06']]],
    ['a month short of its last day', '2025-03-01', '2025-03-30', null, [['2025-03-01', '2025-03-30']]],
    [
      'ragged ends around whole months',
      '2024-12-15',
      '2025-03-10',
      ['2025-01', '2025-02'],
      [
        ['2024-12-15', '2024-12-31'],
        ['2025-03-01', '2025-03-10'],
      ],
    ],
    ['an empty range', '2025-03-10', '2025-03-01', null, [['2025-03-10', '2025-03-01']]],
    ['text that is no date', '2025-02-30', '2025-03-31', null, [['2025-02-30', '2025-03-31']]],
  ])('%s', (_name, start, end, months, days) => {
    expect(splitPeriod(start, end)).toEqual({ months, days });
  });
});

describe('period sums read from the totals and the rows together', () => {
  it('equal the sums over the rows for ranges that cut months in every way', async () => {
    const { dao, db } = await openLedger();
    const dates = [
      '2024-12-31',
      '2025-01-01',
      '2025-01-15',
      '2025-01-31',
      '2025-02-01',
      '2025-02-28',
      '2025-03-01',
    ];
    let amount = 1;
    for (const date of dates) {
      for (const type of ['income', 'expense', 'transfer'] as const) {
        await dao.insert(tx({ type, amount, date, toAccountId: type === 'transfer' ? 2 : null }));
        await dao.insert(
          tx({ type, amount: amount * 10, date, isReceived: false, categoryId: type === 'income' ? 2 : 15 }),
        );
        amount *= 2;
      }
    }
    const fromRows = async (type: number, start: string, end: string, received: boolean) => {
      const [row] = await db.rawQuery(
        `SELECT COALESCE(SUM(amount), 0) AS total FROM transactions
         WHERE type = ? AND date >= ? AND date <= ? ${received ? 'AND is_received = 1' : ''}`,
        [type, start, end],
      );
      return Number(row?.total);
    };
    for (const [start, end] of [
      ['2024-12-31', '2025-03-01'],
      ['2025-01-01', '2025-02-28'],
      ['2025-01-02', '2025-02-28'],
      ['2025-01-01', '2025-02-27'],
      ['2025-01-15', '2025-01-15'],
      ['2024-01-01', '2025-12-31'],
    ] as const) {
      expect(await dao.getTotalIncome(start, end), `${start}..${end}`).toBe(
        await fromRows(0, start, end, true),
      );
      expect(await dao.getTotalExpense(start, end), `${start}..${end}`).toBe(
        await fromRows(1, start, end, false),
      );
      const byCategory = await dao.getExpensesByCategory(start, end);
      expect(byCategory.reduce((n, r) => n + r.totalAmount, 0)).toBe(await fromRows(1, start, end, false));
    }
  });
});
