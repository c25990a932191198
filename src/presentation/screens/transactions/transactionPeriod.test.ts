import { describe, expect, it } from 'vitest';
import { choiceOf, monthRange } from './transactionPeriod';

describe('monthRange', () => {
  it.each([
    { today: new Date(2025, 2, 15), offset: 0, range: { from: '2025-03-01', to: '2025-03-31' } },
    { today: new Date(2025, 2, 31), offset: -1, range: { from: '2025-02-01', to: '2025-02-28' } },
    { today: new Date(2024, 2, 1), offset: -1, range: { from: '2024-02-01', to: '2024-02-29' } },
    { today: new Date(2025, 0, 10), offset: -1, range: { from: '2024-12-01', to: '2024-12-31' } },
  ])('$today.toDateString() $offset', ({ today, offset, range }) => {
    expect(monthRange(today, offset)).toEqual(range);
  });
});

describe('choiceOf', () => {
  const today = new Date(2025, 0, 10);
  it.each([
    { range: { from: null, to: null }, choice: 'all' },
    { range: { from: '2025-01-01', to: '2025-01-31' }, choice: 'thisMonth' },
    { range: { from: '2024-12-01', to: '2024-12-31' }, choice: 'lastMonth' },
    { range: { from: '2024-12-01', to: null }, choice: 'custom' },
  ] as const)('$choice', ({ range, choice }) => {
    expect(choiceOf(range, today)).toBe(choice);
  });
});
