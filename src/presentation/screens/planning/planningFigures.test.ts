/*
 * Checks the planning figures as plain calculations, with no rendering. Each case fills in only
 * the inputs it needs, calls the functions with a fixed date and compares the amounts. The cases
 * cover the living-cost fallbacks, the projection, the stress test, refusal of oversized amounts
 * and the choice of note.
 */
import { describe, expect, it } from 'vitest';
import {
  calculationNote,
  emergencyLivingCost,
  type PlanningInputs,
  planningFigures,
} from './planningFigures';

/**
 * Months count from 0, so this is 10 March. Passing it in keeps results independent of the day the
 * tests run.
 */
const NOW = new Date(2025, 2, 10, 9, 0, 0);
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Overrides replace whole fields, so a savingsSummary given here is not merged with the zeros.
 */
const inputs = (over: Partial<PlanningInputs> = {}): PlanningInputs => ({
  totalBalance: 0,
  totalIncome: 0,
  totalExpense: 0,
  unpaidBills: 0,
  monthlyInstallments: 0,
  savingsSummary: { totalTarget: 0, totalSaved: 0, remaining: 0 },
  ...over,
});

describe('emergency fund living cost', () => {
  // The rows follow the order of the fallbacks. Bills of 400,000 plus instalments of 600,000
  // happen to equal the default of 1,000,000, so the row with 250,000 is the one that tells the
  // two apart.
  it.each([
    ['nothing spent or owed', inputs(), 1_000_000, [3_000_000, 6_000_000, 9_000_000]],
    [
      'no expenses, bills and instalments pending',
      inputs({ unpaidBills: 400_000, monthlyInstallments: 600_000 }),
      1_000_000,
      [3_000_000, 6_000_000, 9_000_000],
    ],
    [
      'no expenses, only instalments',
      inputs({ monthlyInstallments: 250_000 }),
      250_000,
      [750_000, 1_500_000, 2_250_000],
    ],
    [
      'expenses win over obligations',
      inputs({ totalExpense: 2_500_000, unpaidBills: 9_000_000 }),
      2_500_000,
      [7_500_000, 15_000_000, 22_500_000],
    ],
  ])('%s', (_case, given, cost, [minimum, recommended, ideal]) => {
    expect(emergencyLivingCost(given)).toBe(cost);
    expect(planningFigures(given, 30, 'normal', NOW).emergency).toEqual({ minimum, recommended, ideal });
  });
});

describe('planningFigures', () => {
  // The opening 2,000,000 cancels the 2,000,000 of bills and instalments, so each expected end is
  // simply the net flow: 3,000,000 for 30 normal days, 9,000,000 for 90.
  const month = inputs({
    totalBalance: 2_000_000,
    totalIncome: 10_000_000,
    totalExpense: 7_000_000,
    unpaidBills: 500_000,
    monthlyInstallments: 1_500_000,
  });

  it.each([
    ['normal', 30, 3_000_000],
    ['optimistic', 30, 4_350_000],
    ['conservative', 30, 300_000],
    ['normal', 90, 9_000_000],
    // 1825 days is 60.83 months of the 3,000,000 net flow.
    ['normal', 1825, 2_000_000 + 182_500_000 - 2_000_000],
  ] as const)('%s over %d days ends at %d', (scenario, days, end) => {
    const { projection } = planningFigures(month, days, scenario, NOW);
    expect(projection?.projectedEndBalance).toBe(end);
    expect(projection?.willGoNegative).toBe(false);
  });

  // Bills of 300,000 against 100,000 leave the account 200,000 short before the net flow of
  // 2,700,000 has built up.
  it('flags a dip below zero on day 1 even when the end balance is positive', () => {
    const { projection } = planningFigures(
      inputs({ totalBalance: 100_000, unpaidBills: 300_000, totalIncome: 3_000_000, totalExpense: 300_000 }),
      30,
      'normal',
      NOW,
    );
    expect(projection?.willGoNegative).toBe(true);
    expect(projection?.projectedEndBalance).toBeGreaterThan(0);
  });

  it('uses the saved total as the savings allocation and passes it back for the rows', () => {
    const figures = planningFigures(
      inputs({
        totalBalance: 1_000_000,
        savingsSummary: { totalTarget: 9, totalSaved: 300_000, remaining: 0 },
      }),
      30,
      'normal',
      NOW,
    );
    // The odd target of 9 must have no effect: 1,000,000 less the saved 300,000 leaves 700,000.
    expect(figures.saved).toBe(300_000);
    expect(figures.projection?.safeToSpend).toBe(700_000);
    // An empty summary counts as nothing saved.
    expect(planningFigures(inputs({ savingsSummary: {} }), 30, 'normal', NOW).saved).toBe(0);
  });

  it('runs the stress test on the unadjusted figures whatever the scenario', () => {
    const given = inputs({
      totalIncome: 5_000_000,
      unpaidBills: 1_000_000,
      monthlyInstallments: 2_000_000,
      totalExpense: 1_500_000,
    });
    // Expected values sit outside the scenario's reach: 5,000,000 less 20% is 4,000,000, and
    // taking off 3,000,000 and 1,500,000 gives -500,000.
    for (const scenario of ['normal', 'optimistic', 'conservative'] as const) {
      expect(planningFigures(given, 30, scenario, NOW).stress).toMatchObject({
        droppedIncome: 4_000_000,
        netCashFlow: -500_000,
        canCoverObligations: true,
      });
    }
  });

  it('gives up only the figure that leaves the exact money range', () => {
    // A huge monthly net flow over five years cannot be projected, but the stress test and
    // the emergency fund of the same figures still can.
    const huge = inputs({ totalIncome: 2 ** 50, totalExpense: 1 });
    // 2 ** 50 times 1825 / 30 is about 6.8e16, beyond the exact integer limit of about 9.0e15,
    // while 80% of one month still fits.
    const figures = planningFigures(huge, 1825, 'normal', NOW);
    expect(figures.projection).toBeNull();
    expect(figures.stress?.droppedIncome).toBe(Math.round(2 ** 50 * 0.8));
    expect(figures.emergency?.minimum).toBe(3);

    // With no expenses, the living cost falls to the sum of the two amounts, which is already out
    // of range, so the emergency fund is refused too.
    const owed = inputs({ unpaidBills: MAX, monthlyInstallments: MAX });
    const both = planningFigures(owed, 30, 'normal', NOW);
    expect(both.emergency).toBeNull();
    expect(both.stress).toBeNull();
  });
});

describe('calculationNote', () => {
  // One non-zero amount is enough for the formula. Only the opening words are compared, so the
  // rest of the note can be reworded.
  it.each([
    [0, 0, 'Catatan: Belum ada transaksi'],
    [1, 0, 'Rumus: '],
    [0, 1, 'Rumus: '],
  ])('income %d, expense %d', (income, expense, start) => {
    expect(calculationNote(income, expense).startsWith(start)).toBe(true);
  });
});
