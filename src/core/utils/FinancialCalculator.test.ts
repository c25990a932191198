/*
 * Pins the loan and emergency-fund figures to the exact rupiah, including the rounding, the limits
 * of the annuity formula and the edge of the safe integer range. The early-payoff cases rest on
 * the annuity instalment, so a change in its rounding shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { EarlyPayoffResult, FinancialCalculator } from './FinancialCalculator';

const MAX = Number.MAX_SAFE_INTEGER;

describe('FinancialCalculator instalments', () => {
  // The first row traced for the flat loan: 12,000,000 ÷ 12 = 1,000,000, plus 12,000,000 × 10 ÷
  // 100 ÷ 12 = 100,000 interest. With the rate of −5 the flat formula subtracts 4,166.67 from
  // 333,333.33, giving 329,167.
  it.each([
    // principal, tenor, rate, annuity, flat
    [12_000_000, 12, 10.0, 1_054_991, 1_100_000],
    [1_000_000, 0, 10.0, 0, 0],
    [1_000, 0, 10.0, 0, 0],
    [1_000_000, -3, 10.0, 0, 0],
    [1_000_000, 3, 0.0, 333_333, 333_333],
    // A negative rate counts as no interest for the annuity only.
    [1_000_000, 3, -5.0, 333_333, 329_167],
    // A half rounds away from zero.
    [5, 2, 0.0, 3, 3],
    [0, 12, 10.0, 0, 0],
    [12_000_000, 1, 12.0, 12_120_000, 12_120_000],
  ])('P %d over %d months at %d %%: annuity %d, flat %d', (principal, tenor, rate, annuity, flat) => {
    expect(FinancialCalculator.annuityMonthlyPayment(principal, tenor, rate)).toBe(annuity);
    expect(FinancialCalculator.flatMonthlyPayment(principal, tenor, rate)).toBe(flat);
  });

  it('keeps the annuity finite where the power function degenerates', () => {
    // 1 + r rounds to 1: the limit of the formula is P ÷ n.
    expect(FinancialCalculator.annuityMonthlyPayment(1_000_000, 3, 1e-15)).toBe(333_333);
    // (1 + r)^n overflows: the limit is the interest of one month.
    expect(FinancialCalculator.annuityMonthlyPayment(12_000_000, 100_000, 10.0)).toBe(100_000);
    // With f infinite the plain formula would compute 0 × Infinity, which is NaN; the overflow
    // branch gives 0 × r = 0.
    expect(FinancialCalculator.annuityMonthlyPayment(0, 100_000, 10.0)).toBe(0);
  });

  // The calls are wrapped in functions so that they throw inside `expect`. In the last two rows
  // each input is valid and only the result, the principal plus a month's interest, leaves the
  // range.
  it.each([
    ['principal past the exact range', () => FinancialCalculator.annuityMonthlyPayment(2 ** 53, 12, 10)],
    ['fractional principal', () => FinancialCalculator.flatMonthlyPayment(1000.5, 12, 10)],
    ['fractional tenor', () => FinancialCalculator.annuityMonthlyPayment(1000, 1.5, 10)],
    ['rate NaN', () => FinancialCalculator.flatMonthlyPayment(1000, 12, Number.NaN)],
    ['instalment past the exact range', () => FinancialCalculator.flatMonthlyPayment(MAX, 1, 10)],
    ['annuity past the exact range', () => FinancialCalculator.annuityMonthlyPayment(MAX, 1, 10)],
  ])('throws a RangeError for %s', (_label, run) => {
    expect(run).toThrow(RangeError);
  });
});

describe('FinancialCalculator.simulateEarlyPayoff', () => {
  // The first row pays 1,054,991 + 500,000 a month and clears the balance in the ninth month, so
  // 12 − 9 = 3. For 1,000 over 3 months without interest the regular instalment is 333, and 3 ×
  // 333 − 1,000 = −1.
  it.each([
    // extra, months left, principal, rate, months saved, interest saved
    [500_000, 12, 12_000_000, 10.0, 3, 204_983],
    [0, 12, 12_000_000, 10.0, 0, 0],
    [-1, 12, 12_000_000, 10.0, 0, 0],
    [500_000, 0, 12_000_000, 10.0, 0, 0],
    [500_000, -2, 12_000_000, 10.0, 0, 0],
    // Nothing owed: no month runs, every month is saved, regular is 0.
    [1, 12, 0, 10.0, 12, 0],
    // Without interest the rounding of the regular instalment shows through, negative included.
    [1, 3, 1_000, 0.0, 0, -1],
    [500_000, 12, 12_000_000, 0.0, 4, 0],
    [1, 3, 1_001, 0.0, 0, 1],
  ])(
    'extra %d, %d months, principal %d at %d %% saves %d months and %d',
    (extra, n, b, rate, months, interest) => {
      const result = FinancialCalculator.simulateEarlyPayoff(extra, n, b, rate);
      expect(result).toBeInstanceOf(EarlyPayoffResult);
      expect({ monthsSaved: result.monthsSaved, interestSaved: result.interestSaved }).toEqual({
        monthsSaved: months,
        interestSaved: interest,
      });
    },
  );

  it('refuses amounts that cannot be kept exact', () => {
    // The extra amount passes its own check here; adding the regular instalment to it is what
    // leaves the range.
    expect(() => FinancialCalculator.simulateEarlyPayoff(MAX, 12, 12_000_000, 10)).toThrow(RangeError);
    expect(() => FinancialCalculator.simulateEarlyPayoff(0.5, 12, 12_000_000, 10)).toThrow(RangeError);
    expect(() => FinancialCalculator.simulateEarlyPayoff(1, 12, 2 ** 53, 10)).toThrow(RangeError);
  });

  it('returns an unchangeable result', () => {
    const result = new EarlyPayoffResult(3, 204_983);
    expect(Object.isFrozen(result)).toBe(true);
    expect(() => new EarlyPayoffResult(1.5, 0)).toThrow(RangeError);
  });
});

describe('FinancialCalculator.emergencyFundRecommendation', () => {
  it('gives 3, 6 and 9 months of cost, keys in order', () => {
    const fund = FinancialCalculator.emergencyFundRecommendation(2_500_000);
    expect(Object.entries(fund)).toEqual([
      ['minimum', 7_500_000],
      ['recommended', 15_000_000],
      ['ideal', 22_500_000],
    ]);
    expect(Object.isFrozen(fund)).toBe(true);
  });

  it('refuses a cost whose ideal target would lose digits', () => {
    // Nine times this cost is 4 below the limit, so one rupiah more pushes the ideal target past
    // it, although the two smaller targets still fit.
    const largestExact = Math.floor(MAX / 9);
    expect(FinancialCalculator.emergencyFundRecommendation(largestExact).ideal).toBe(largestExact * 9);
    expect(() => FinancialCalculator.emergencyFundRecommendation(largestExact + 1)).toThrow(RangeError);
  });
});
