import { describe, expect, it } from 'vitest';
import type { PlanningInputs } from './planningFigures';
import { projectionLines } from './projectionLines';

const NOW = new Date(2025, 2, 19, 10, 0);
const INPUTS: PlanningInputs = {
  totalBalance: 2_000_000,
  totalIncome: 10_000_000,
  totalExpense: 7_000_000,
  unpaidBills: 500_000,
  monthlyInstallments: 1_500_000,
  savingsSummary: { totalSaved: 0 },
};

describe('projectionLines', () => {
  it('draws the three scenarios in the cards order on the same dates', () => {
    const p = projectionLines(INPUTS, 30, 'normal', NOW);
    expect(p?.lines.map((l) => l.title)).toEqual(['Normal', 'Optimistis', 'Konservatif']);
    expect(p?.dates).toHaveLength(31);
    for (const line of p?.lines ?? []) expect(line.balances).toHaveLength(31);
    // The walk of the normal scenario: day 0, 1, 4 and 5 as the projection gives them.
    const normal = p?.lines[0]?.balances ?? [];
    expect([normal[0], normal[1], normal[4], normal[5]]).toEqual([2_100_000, 1_700_000, 2_000_000, 600_000]);
  });

  it.each([
    // The instalments fall on day 5: the lowest point of the 30 days.
    { scenario: 'normal', days: 30, index: 5, balance: 600_000 },
    { scenario: 'conservative', days: 30, index: 5, balance: 2_000_000 - 500_000 + 6 * 10_000 - 1_500_000 },
    // Sampled weekly beyond 30 days: day 7 is the lowest sampled point.
    { scenario: 'normal', days: 90, index: 1, balance: 600_000 + 2 * 100_000 },
  ] as const)(
    'marks the lowest point of the chosen $scenario line over $days days',
    ({ scenario, days, index, balance }) => {
      const p = projectionLines(INPUTS, days, scenario, NOW);
      expect(p?.lowest).toMatchObject({ scenario, index, balance });
      expect(p?.lowest.date).toEqual(p?.dates[index]);
    },
  );

  it('takes the first of two equal lowest points', () => {
    const flat = { ...INPUTS, totalIncome: 0, totalExpense: 0, unpaidBills: 0, monthlyInstallments: 0 };
    expect(projectionLines(flat, 7, 'optimistic', NOW)?.lowest).toMatchObject({
      index: 0,
      balance: 2_000_000,
    });
  });

  it('gives none when a scenario leaves the exact money range', () => {
    const huge = { ...INPUTS, totalBalance: Number.MAX_SAFE_INTEGER - 10, totalIncome: 10_000_000_000 };
    expect(projectionLines(huge, 30, 'normal', NOW)).toBeNull();
  });
});
