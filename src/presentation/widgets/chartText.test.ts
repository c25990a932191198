import { describe, expect, it } from 'vitest';
import { compactAmountText, fullMonthText, shareText, shortMonthText } from './chartText';

describe('chart texts', () => {
  it.each([
    [375, 1000, '37,5%'],
    [1, 3, '33,3%'],
    [2, 3, '66,7%'],
    [1000, 1000, '100,0%'],
    [1, 100_000, '0,0%'],
    // No expenses: never a division by zero.
    [0, 0, '0,0%'],
  ])('share of %d in %d is %s', (part, whole, text) => {
    expect(shareText(part, whole)).toBe(text);
  });

  it.each([
    [1_500_000, '1,5 jt'],
    [250_000, '250 rb'],
    [-2_000_000, '-2 jt'],
    [0, '0'],
  ])('axis figure %d reads %s', (amount, text) => {
    expect(compactAmountText(amount).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it.each([
    ['2025-08', 'Agu', 'Agustus 2025'],
    ['2026-01', 'Jan', 'Januari 2026'],
    ['2025-12', 'Des', 'Desember 2025'],
  ])('month %s is %s, %s', (month, short, full) => {
    expect([shortMonthText(month), fullMonthText(month)]).toEqual([short, full]);
  });
});
