import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import { defaultDueDate, pickedDueDate, readBillForm } from './billForm';

describe('readBillForm', () => {
  it.each([
    // name, amount text, variable, result
    ['', '', false, { ok: false, message: 'Nama tagihan wajib diisi' }],
    ['   ', '100.000', false, { ok: false, message: 'Nama tagihan wajib diisi' }],
    ['', '', true, { ok: false, message: 'Nama tagihan wajib diisi' }],
    ['Listrik', '0', false, { ok: false, message: 'Nominal harus lebih dari 0' }],
    ['Listrik', '', false, { ok: false, message: 'Nominal harus lebih dari 0' }],
    ['Listrik', '-5.000', false, { ok: false, message: 'Nominal harus lebih dari 0' }],
    ['Listrik', 'abc', false, { ok: false, message: 'Nominal harus lebih dari 0' }],
    // Beyond 2^53 − 1 the amount cannot be kept exact: refused, never rounded.
    ['Listrik', '9.007.199.254.740.992', false, { ok: false, message: 'Nominal harus lebih dari 0' }],
    ['  Listrik PLN ', '1.500.000', false, { ok: true, name: 'Listrik PLN', amount: 1_500_000 }],
    [
      'Listrik',
      '9.007.199.254.740.991',
      false,
      { ok: true, name: 'Listrik', amount: Number.MAX_SAFE_INTEGER },
    ],
    // A variable bill is not asked for its amount: it is stored as 0.
    ['Air PDAM', '', true, { ok: true, name: 'Air PDAM', amount: 0 }],
    ['Air PDAM', '0', true, { ok: true, name: 'Air PDAM', amount: 0 }],
  ] as const)('%j, %j, variable %s', (name, amount, variable, result) => {
    expect(readBillForm(name, amount, variable)).toEqual(result);
  });
});

describe('due date', () => {
  it('starts three days ahead at the same time of day', () => {
    expect(defaultDueDate(new Date(2026, 11, 30, 21, 15))).toEqual(new Date(2027, 0, 2, 21, 15));
  });

  describe('across a DST change (Berlin)', () => {
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env.TZ;
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it.each([
      // Three times 24 hours would land on 2 April 00:30 and on 27 October 23:30.
      ['2025-03-29T23:30', '2025-04-01T23:30:00.000'],
      ['2025-10-25T00:30', '2025-10-28T00:30:00.000'],
    ])('opened at %s the bill is due at %s', (opened, due) => {
      expect(DateFormatter.timestamp(defaultDueDate(DateFormatter.fromDb(opened)))).toBe(due);
    });
  });

  it.each([
    ['2026-06-12', new Date(2026, 5, 12)],
    ['2020-01-01', new Date(2020, 0, 1)],
    ['2035-01-01', new Date(2035, 0, 1)],
    // A cleared field, a date outside the picker's range or an impossible day keeps the old date.
    ['', null],
    ['2019-12-31', null],
    ['2035-01-02', null],
    ['2026-02-30', null],
    ['20260-01-01', null],
  ])('%j → %s', (value, date) => {
    expect(pickedDueDate(value)).toEqual(date);
  });
});
