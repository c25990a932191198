import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { InterestType } from '../../../domain/enums';
import { Loan } from '../../../domain/models/Loan';
import {
  firstDueDate,
  payoffProgressText,
  readLoanForm,
  readRate,
  readTenor,
  remainingPrincipal,
  simulatePayoff,
  splitPayment,
  suggestedInstalment,
} from './loanMath';

function loan(
  f: Partial<{
    principal: number;
    rate: number;
    type: InterestType;
    tenor: number;
    totalPaid: number;
    interestPaid: number;
    instalmentsPaid: number;
  }> = {},
) {
  return new Loan({
    id: 1,
    name: 'Motor Honda Vario',
    principalAmount: f.principal ?? 12_000_000,
    interestRate: f.rate ?? 10.0,
    interestType: f.type ?? 'flat',
    tenorMonths: f.tenor ?? 12,
    monthlyPayment: 1_100_000,
    startDate: '2026-06-10',
    firstDueDate: '2026-07-10',
    totalPaid: f.totalPaid ?? 0,
    totalInterestPaid: f.interestPaid ?? 0,
    installmentsPaid: f.instalmentsPaid ?? 0,
    isActive: true,
    createdAt: '2026-06-10T09:00:00.000',
    updatedAt: '2026-06-10T09:00:00.000',
  });
}

describe('suggestedInstalment', () => {
  it.each([
    ['flat', 12_000_000, 12, 10.0, 1_100_000],
    ['annuity', 12_000_000, 12, 10.0, 1_054_991],
    ['effective', 12_000_000, 12, 10.0, 1_054_991],
    // No interest ignores the rate; halves round away from zero.
    ['noInterest', 12_000_000, 12, 10.0, 1_000_000],
    ['noInterest', 5, 2, 10.0, 3],
    ['annuity', 1_000_000, 3, 0, 333_333],
    // Nothing to compute yet: the field keeps its text.
    ['flat', 0, 12, 10.0, null],
    ['flat', 12_000_000, 0, 10.0, null],
    ['annuity', -5, 12, 10.0, null],
    // A figure beyond the exact range is not shown rounded.
    ['flat', Number.MAX_SAFE_INTEGER, 1, 1000, null],
  ] as const)('%s %d over %d months at %d%% → %s', (scheme, principal, tenor, rate, expected) => {
    expect(suggestedInstalment(scheme, principal, tenor, rate)).toBe(expected);
  });
});

describe('reading the typed figures', () => {
  it.each([
    ['12', 12],
    [' 24 ', 24],
    ['', 0],
    ['1.5', 0],
    ['dua belas', 0],
    ['-3', -3],
  ])('tenor %j → %d', (text, tenor) => {
    expect(readTenor(text)).toBe(tenor);
  });

  it.each([
    ['10.0', 10],
    ['7.25', 7.25],
    ['.5', 0.5],
    ['0', 0],
    // Indonesian keyboards offer a comma as the decimal mark.
    ['10,5', 10.5],
    ['', 0],
    ['sepuluh', 0],
    ['1e3', 0],
    ['10.0.1', 0],
    ['-2', -2],
  ])('rate %j → %d', (text, rate) => {
    expect(readRate(text)).toBe(rate);
  });
});

describe('splitPayment', () => {
  it.each([
    // remaining 12,000,000 at 10 %: a month's interest is 100,000
    ['a full instalment', loan(), 1_100_000, 1_000_000, 100_000],
    ['a payment within the interest', loan(), 50_000, 50_000, 0],
    ['exactly the interest', loan(), 100_000, 100_000, 0],
    ['just above the interest', loan(), 100_001, 1, 100_000],
    // 11,000,000 left: 91,666.67 rounds to 91,667
    ['a later month', loan({ totalPaid: 1_100_000, interestPaid: 100_000 }), 1_100_000, 1_008_333, 91_667],
    // The stored rate counts whatever the scheme.
    ['a no-interest loan at 10 %', loan({ type: 'noInterest' }), 1_100_000, 1_000_000, 100_000],
    ['a loan at 0 %', loan({ rate: 0 }), 1_100_000, 1_100_000, 0],
    // Negative interest would repay more principal than was paid.
    ['a negative rate', loan({ rate: -5 }), 1_100_000, 1_100_000, 0],
  ])('%s', (_name, l, amount, principal, interest) => {
    const split = splitPayment(l, amount);
    expect(split).toEqual({ principalPortion: principal, interestPortion: interest });
    expect(split.principalPortion + split.interestPortion).toBe(amount);
  });

  it('refuses figures beyond the exact range instead of rounding them', () => {
    expect(() => splitPayment(loan({ principal: Number.MAX_SAFE_INTEGER, rate: 1e6 }), 1_000_000)).toThrow(
      RangeError,
    );
  });
});

describe('progress and remaining principal', () => {
  it.each([
    [loan(), 12_000_000, 'Progres Pelunasan (0,0%)'],
    [loan({ totalPaid: 3_400_000, interestPaid: 400_000 }), 9_000_000, 'Progres Pelunasan (25,0%)'],
    [loan({ totalPaid: 1_100_000, interestPaid: 100_000 }), 11_000_000, 'Progres Pelunasan (8,3%)'],
    [loan({ totalPaid: 12_500_000, interestPaid: 500_000 }), 0, 'Progres Pelunasan (100,0%)'],
  ])('%#', (l, remaining, text) => {
    expect(remainingPrincipal(l)).toBe(remaining);
    expect(payoffProgressText(l)).toBe(text);
  });
});

describe('simulatePayoff', () => {
  it.each([
    ['the default extra on a new loan', loan(), 500_000, 3, 204_983],
    ['no extra', loan(), 0, 0, 0],
    ['no months left', loan({ instalmentsPaid: 12 }), 500_000, 0, 0],
    ['more paid than the tenor', loan({ instalmentsPaid: 14 }), 500_000, 0, 0],
  ])('%s', (_name, l, extra, months, interest) => {
    expect(simulatePayoff(l, extra)).toMatchObject({ monthsSaved: months, interestSaved: interest });
  });

  it('gives none for an extra too large to add exactly', () => {
    expect(simulatePayoff(loan(), Number.MAX_SAFE_INTEGER)).toBeNull();
  });
});

describe('readLoanForm', () => {
  const filled = {
    name: ' Motor Honda Vario ',
    lender: ' Adira ',
    principal: '12.000.000',
    tenor: '12',
    rate: '10.0',
    instalment: '1.100.000',
  };
  const refused = { ok: false, message: 'Lengkapi semua data pinjaman' };

  it('reads a complete form, trimming the names', () => {
    expect(readLoanForm(filled)).toEqual({
      ok: true,
      name: 'Motor Honda Vario',
      lender: 'Adira',
      principal: 12_000_000,
      tenor: 12,
      rate: 10,
      instalment: 1_100_000,
    });
  });

  it.each([
    ['an empty lender', { lender: '  ' }],
    ['a rate of 0', { rate: '0' }],
    ['an empty rate (read as 0)', { rate: '' }],
    ['a comma as the decimal mark of the rate', { rate: '7,5' }],
  ])('accepts %s', (_name, change) => {
    expect(readLoanForm({ ...filled, ...change }).ok).toBe(true);
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['no principal', { principal: '' }],
    ['a principal of 0', { principal: '0' }],
    ['a principal beyond the exact range', { principal: '9.007.199.254.740.992' }],
    ['no tenor', { tenor: '' }],
    ['a negative tenor', { tenor: '-12' }],
    ['an empty instalment', { instalment: '' }],
    ['an instalment of 0', { instalment: '0' }],
    ['a negative rate', { rate: '-1' }],
  ])('refuses %s', (_name, change) => {
    expect(readLoanForm({ ...filled, ...change })).toEqual(refused);
  });

  it.each([
    ['a rate that is not a number', { rate: 'abc' }, 'Bunga harus berupa angka'],
    ['a rate with letters after it', { rate: '10a' }, 'Bunga harus berupa angka'],
    ['a principal with a fraction', { principal: '12.000.000,50' }, 'Nominal harus dalam rupiah bulat'],
    ['an instalment with a fraction', { instalment: '1.100.000,5' }, 'Nominal harus dalam rupiah bulat'],
    [
      'a principal with three digits after the comma',
      { principal: '12.000.000,000' },
      'Nominal harus dalam rupiah bulat',
    ],
  ])('names %s', (_name, change, message) => {
    expect(readLoanForm({ ...filled, ...change })).toEqual({ ok: false, message });
  });
});

describe('firstDueDate', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2025-01-10T09:00', '2025-02-09'],
    // 30 times 24 hours from these would end on the next day: the clocks go forward on 30 March.
    ['2025-03-01T23:30', '2025-03-31'],
    ['2025-03-10T23:15', '2025-04-09'],
    // And on the previous day when they go back on 26 October.
    ['2025-10-20T00:30', '2025-11-19'],
  ])('a loan opened at %s first falls due on %s', (opened, due) => {
    expect(DateFormatter.toDb(firstDueDate(DateFormatter.fromDb(opened)))).toBe(due);
  });
});
