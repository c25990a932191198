import { describe, expect, it } from 'vitest';
import { parseStatementAmount, parseStatementDate, senToRupiah } from './statementValues';

describe('statement amounts, exactly in sen', () => {
  it.each([
    // Cell as the bank writes it, the layout's style, the sen read.
    ['5000000.00', 'en', 500_000_000], // KlikBCA, plain with a decimal point
    ['287,490.00 DB', 'en', -28_749_000], // BCA Bisnis, marker after the number
    ['3,528,964.00 CR', 'en', 352_896_400],
    ['.00', 'en', 0], // Mandiri MCM's empty side
    ['2.500.000,00', 'id', 250_000_000], // Mandiri's old text, Indonesian grouping
    ['1.234,56', 'id', 123_456],
    ['1234.5', 'id', 123_450], // a spreadsheet's plain number in an Indonesian file
    ['1.234', 'id', 123_400], // three digits after one dot group thousands in the `id` style
    ['-25,000.00', 'en', -2_500_000], // Jenius, signed
    ['+1,234.56', 'en', 123_456],
    ['(25.000)', 'id', -2_500_000],
    ['Rp 25.000', 'id', 2_500_000],
    ["'0000", 'en', 0], // a text-marked cell
  ] as const)('%s (%s) is %d sen', (cell, style, sen) => {
    expect(parseStatementAmount(cell, style)).toEqual({ sen });
  });

  it.each([
    ['', 'Nominal kosong'],
    ['12,34,5', 'Nominal tidak terbaca: "12,34,5"'], // grouping not in threes
    ['1.234.5678', 'Nominal tidak terbaca: "1.234.5678"'],
    ['12.345', 'Nominal tidak terbaca: "12.345"'], // 12 rupiah and 34.5 sen in the `en` style
    ['abc', 'Nominal tidak terbaca: "abc"'],
    ['99999999999999999999.00', 'Nominal di luar batas: "99999999999999999999.00"'],
  ])('refuses %j', (cell, reason) => {
    expect(parseStatementAmount(cell, 'en')).toEqual({ reason });
  });

  it.each([
    [123_456, 1_235],
    [123_449, 1_234],
    [50, 1], // a half rupiah rounds away from zero
    [-150, -2],
    [-149, -1],
  ])('%d sen round to Rp%d', (sen, rupiah) => {
    expect(senToRupiah(sen)).toBe(rupiah);
  });
});

describe('statement dates in the layout order', () => {
  it.each([
    ["'02/12/2026", 'dmy', '2026-12-02', null], // KlikBCA's apostrophe
    ['02/12/26', 'dmy', '2026-12-02', null], // Mandiri MCM, two-digit year
    ['12/02/26 09:30', 'mdy', '2026-12-02', '09:30'], // CIMB Niaga 2024
    ['02/12/2026 10.15.22', 'dmy', '2026-12-02', '10:15'], // BNI, dotted time
    ['2026-12-02', 'dmy', '2026-12-02', null], // a year first is always year, month, day
    ['02 Dec 2026 19:02', 'dmy', '2026-12-02', '19:02'], // Jenius
    ['02-Agu-2026', 'dmy', '2026-08-02', null], // Indonesian month name
    ['12/02/2026 07:05 PM', 'mdy', '2026-12-02', '19:05'],
  ] as const)('%s (%s)', (cell, order, date, time) => {
    expect(parseStatementDate(cell, order)).toEqual({ date, time });
  });

  it.each([
    ['31/02/2026', 'dmy'],
    ['13/25/2026', 'mdy'],
    ['PEND', 'dmy'],
    ['02/12/2026 25:00', 'dmy'],
    ['Total', 'dmy'],
  ] as const)('refuses %s', (cell, order) => {
    expect(parseStatementDate(cell, order)).toBeNull();
  });
});
