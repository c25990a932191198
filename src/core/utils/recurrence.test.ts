import { describe, expect, it } from 'vitest';
import type { RecurrenceFrequency } from '../../domain/enums';
import { nextDueDate } from './recurrence';

describe('nextDueDate', () => {
  it.each<[string, RecurrenceFrequency, string | null]>([
    ['2026-01-15', 'daily', '2026-01-16'],
    ['2025-12-31', 'daily', '2026-01-01'],
    ['2026-03-28', 'weekly', '2026-04-04'],
    ['2026-02-20', 'biweekly', '2026-03-06'],
    ['2025-12-10', 'monthly', '2026-01-10'],
    // month ends clamp to the last day of a shorter month
    ['2026-01-31', 'monthly', '2026-02-28'],
    ['2028-01-31', 'monthly', '2028-02-29'],
    ['2026-03-31', 'monthly', '2026-04-30'],
    ['2026-01-30', 'monthly', '2026-02-28'],
    ['2025-12-31', 'bimonthly', '2026-02-28'],
    ['2026-11-30', 'quarterly', '2027-02-28'],
    ['2026-08-31', 'semiannual', '2027-02-28'],
    ['2028-02-29', 'annual', '2029-02-28'],
    ['2026-06-15', 'annual', '2027-06-15'],
    // no fixed step, or no date
    ['2026-06-15', 'custom', null],
    ['bulan depan', 'monthly', null],
    ['2026-02-30', 'monthly', null],
  ])('%s, %s → %s', (due, frequency, next) => {
    expect(nextDueDate(due, frequency)).toBe(next);
  });
});
