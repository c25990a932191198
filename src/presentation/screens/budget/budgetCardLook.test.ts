import { describe, expect, it } from 'vitest';
import { Budget } from '../../../domain/models/Budget';
import { budgetBadge, budgetBarFill, budgetBarTone, budgetRemainder } from './budgetCardLook';

function budget(amount: number, spent: number): Budget {
  return new Budget({
    categoryId: 1,
    amount,
    spent,
    month: '2025-03',
    createdAt: '2025-03-01T00:00:00.000',
    updatedAt: '2025-03-01T00:00:00.000',
  });
}

describe('budget card look', () => {
  it.each([
    // amount, spent, bar tone, fill, badge
    [1_000_000, 0, 'green', 0, null],
    [1_000_000, 400_000, 'green', 40, null],
    [1_000_000, 500_000, 'green', 50, '50% Terpakai'],
    [1_000_000, 749_999, 'green', 74.9999, '75% Terpakai'], // rounds to 75 % for the badge only
    [1_000_000, 750_000, 'orange', 75, '75% Terpakai'],
    [1_000_000, 800_000, 'orange', 80, '75% Terpakai'],
    [1_000_000, 899_999, 'orange', 89.9999, '90% Terpakai'],
    [1_000_000, 920_000, 'deepOrange', 92, '90% Terpakai'],
    [1_000_000, 1_000_000, 'deepOrange', 100, '100% Terpakai'],
    [1_000_000, 1_000_001, 'red', 100, 'Melebihi Anggaran!'],
    [1_000_000, 1_100_000, 'red', 100, 'Melebihi Anggaran!'],
    [1_000_000, 5_000_000, 'red', 100, 'Melebihi Anggaran!'],
  ] as const)('limit %d with %d spent: %s bar filled to %d, badge %s', (amount, spent, tone, fill, badge) => {
    const b = budget(amount, spent);
    expect(budgetBarTone(b)).toBe(tone);
    expect(budgetBarFill(b)).toBeCloseTo(fill, 6);
    expect(budgetBadge(b)?.text ?? null).toBe(badge);
  });

  it('gives the over badge its own kind and the thresholds the warning kind', () => {
    expect(budgetBadge(budget(100, 101))?.kind).toBe('over');
    expect(budgetBadge(budget(100, 100))?.kind).toBe('warning');
  });

  it('follows the stored thresholds for the badge but not for the bar', () => {
    const strict = new Budget({ ...budget(1_000, 300), warningAt50: 20, warningAt75: 30 });
    expect(budgetBadge(strict)?.text).toBe('75% Terpakai');
    expect(budgetBarTone(strict)).toBe('green');
  });

  it('shows a zero limit with spending as overspent, with an empty bar and no badge', () => {
    const b = budget(0, 50_000);
    expect(budgetBarTone(b)).toBe('red');
    expect(budgetBarFill(b)).toBe(0);
    expect(budgetBadge(b)).toBeNull();
  });

  it.each([
    [1_000_000, 920_000, 80_000, false],
    [1_000_000, 1_000_000, 0, false],
    [1_000_000, 1_100_000, -100_000, true],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1, 1, false],
  ])('limit %d with %d spent leaves %d (red: %s)', (amount, spent, left, overspent) => {
    expect(budgetRemainder(budget(amount, spent))).toEqual({ amount: left, overspent });
  });
});
