/*
 * Checks the cash-flow projection and the income stress test against figures worked out by hand.
 * Most projection cases start from one sample household and override only the inputs they are
 * about, with a fixed moment as day 0 so that the clock plays no part. The projection yields two
 * separate results, a day-by-day walk and an end balance computed from the monthly net flow, and
 * the cases pin where these differ.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectionScenario } from '../../domain/enums';
import { PROJECTION_SCENARIO_FACTORS, type ProjectCashFlowArgs, ProjectionEngine } from './ProjectionEngine';

/**
 * Month 0 is January, so day 0 is 15 January 2025, 09:30 local time.
 */
const NOW = new Date(2025, 0, 15, 9, 30);
const DAY_MS = 86_400_000;

/** The household of the worked example: bills fall due on day 1, instalments on day 5. */
const household: ProjectCashFlowArgs = {
  currentBalance: 2_000_000,
  monthlyIncome: 10_000_000,
  monthlyExpense: 7_000_000,
  unpaidBills: 500_000,
  monthlyInstallments: 1_500_000,
  savingsAllocation: 0,
  days: 30,
  now: NOW,
};

/**
 * Overrides are spread last and so win over the household. A key given as undefined also replaces
 * the household's value, which is how the missing scenario reaches the engine's default.
 */
const project = (overrides: Partial<ProjectCashFlowArgs> = {}) =>
  ProjectionEngine.projectCashFlow({ ...household, ...overrides });

/**
 * Turns a point's moment back into its day number. The engine steps in fixed 24-hour units, so a
 * clock change in the local time zone does not shift the count.
 */
const dayOf = (date: Date) => Math.round((date.getTime() - NOW.getTime()) / DAY_MS);

describe('ProjectionEngine.projectCashFlow', () => {
  it('walks the household day by day', () => {
    const result = project();
    const balances = result.points.map((p) => p.balance);
    // Daily amounts 333,333 and 233,333; bills on day 1, instalments on day 5.
    expect(balances.slice(0, 6)).toEqual([2_100_000, 1_700_000, 1_800_000, 1_900_000, 2_000_000, 600_000]);
    // A horizon of 30 days gives 31 points because day 0 and the last day both count.
    expect(result.points).toHaveLength(31);
    expect(result.points.map((p) => dayOf(p.date))).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(result.willGoNegative).toBe(false);
    // The end balance is 2,000,000 + 3,000,000 − 500,000 − 1,500,000. The walk ends 100,000 higher
    // because it adds the daily net 31 times, day 0 included, while the end balance scales the
    // month to exactly 30 days.
    expect(result.projectedEndBalance).toBe(3_000_000);
    expect(result.totalObligations).toBe(2_000_000);
    expect(result.safeToSpend).toBe(0);
    // The walk and the end balance are separate figures.
    expect(balances.at(-1)).toBe(3_100_000);
  });

  // End balances follow from the adjusted monthly figures: the conservative net is 8,000,000 −
  // 7,700,000 = 300,000, and the household's balance of 2,000,000 is used up by its obligations of
  // the same size.
  it.each<[ProjectionScenario | undefined, number, number]>([
    // scenario, balance on day 0 (balance + daily income − daily expense), end balance
    [undefined, 2_100_000, 3_000_000],
    ['normal', 2_100_000, 3_000_000],
    // 8,000,000 and 7,700,000 (the product 7,700,000.000000001 rounds down): 266,667 and 256,667 a day.
    ['conservative', 2_010_000, 300_000],
    // 11,000,000 and 6,650,000: 366,667 and 221,667 a day.
    ['optimistic', 2_145_000, 4_350_000],
  ])('scenario %s: day 0 reads %d, end balance %d', (scenario, day0, end) => {
    const result = project({ scenario });
    expect(result.points[0]?.balance).toBe(day0);
    expect(result.projectedEndBalance).toBe(end);
  });

  // Up to 30 days each day is kept; from 31 on, only multiples of 7 and the last day. For 1825
  // days the multiples run from 0 to 260 × 7 = 1820, and the last day is added after them.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6, 7]],
    [0, [0]],
    [90, [0, 7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 90]],
    [31, [0, 7, 14, 21, 28, 31]],
    [1825, [...Array.from({ length: 261 }, (_, i) => i * 7), 1825]],
  ])('a horizon of %d days samples days %j', (days, sampled) => {
    expect(project({ days }).points.map((p) => dayOf(p.date))).toEqual(sampled);
  });

  it('scales the net flow to the horizon but takes bills and instalments once', () => {
    expect(project({ days: 90 }).projectedEndBalance).toBe(9_000_000);
    // 3,000,000 × 1825 ÷ 30 = 182,500,000.
    expect(project({ days: 1825 }).projectedEndBalance).toBe(182_500_000);
    // Instalments fall on day 5: a 3-day walk never takes them, the end balance always does.
    const short = project({ days: 3 });
    // Four daily nets of 100,000 (days 0 to 3) less the bills: 2,000,000 + 400,000 − 500,000.
    expect(short.points.at(-1)?.balance).toBe(1_900_000);
    expect(short.projectedEndBalance).toBe(300_000);
  });

  // The flag is set while walking, before a day is sampled or skipped, so it does not depend on
  // which points are kept. Here the walk climbs back to 730,000 by day 30 and the end balance is
  // 700,000.
  it('flags a dip below zero even when the balance recovers', () => {
    // 30,000 a day: 130,000 on day 0, 160,000 − 300,000 on day 1.
    const result = project({
      currentBalance: 100_000,
      monthlyIncome: 3_000_000,
      monthlyExpense: 2_100_000,
      unpaidBills: 300_000,
      monthlyInstallments: 0,
    });
    expect(result.points[1]?.balance).toBe(-140_000);
    expect(result.points.at(-1)?.balance).toBeGreaterThan(0);
    expect(result.projectedEndBalance).toBeGreaterThan(0);
    expect(result.willGoNegative).toBe(true);
  });

  it('gives all zeros for all-zero inputs', () => {
    const zero = { currentBalance: 0, monthlyIncome: 0, monthlyExpense: 0, unpaidBills: 0 };
    const result = project({ ...zero, monthlyInstallments: 0, savingsAllocation: 0 });
    expect(result).toMatchObject({
      safeToSpend: 0,
      totalObligations: 0,
      projectedEndBalance: 0,
      willGoNegative: false,
    });
  });

  it('leaves out of the safe amount what the savings hold, never going below 0', () => {
    // 5,000,000 − 500,000 − 1,500,000 − 1,000,000 leaves 2,000,000. The next case comes to
    // −200,000 and is raised to 0.
    expect(project({ currentBalance: 5_000_000, savingsAllocation: 1_000_000 }).safeToSpend).toBe(2_000_000);
    expect(
      project({
        currentBalance: 1_000_000,
        unpaidBills: 300_000,
        monthlyInstallments: 500_000,
        savingsAllocation: 400_000,
      }).safeToSpend,
    ).toBe(0);
    // The savings allocation never enters the end balance.
    expect(project({ savingsAllocation: 1_000_000 }).projectedEndBalance).toBe(3_000_000);
  });

  it('rounds a half-rupiah daily amount away from zero', () => {
    // 45 ÷ 30 = 1.5 a day → 2.
    const result = project({
      currentBalance: 0,
      monthlyIncome: 45,
      monthlyExpense: 0,
      unpaidBills: 0,
      monthlyInstallments: 0,
    });
    expect(result.points[0]?.balance).toBe(2);
  });

  // The near-limit balance passes the input check; the first daily net of 100,000 carries the walk
  // over the edge.
  it.each<[string, Partial<ProjectCashFlowArgs>]>([
    ['a balance past the exact range', { currentBalance: 2 ** 53 }],
    ['a fractional income', { monthlyIncome: 1.5 }],
    ['a fractional horizon', { days: 7.5 }],
    ['a walk that would pass 2^53 − 1', { currentBalance: Number.MAX_SAFE_INTEGER - 10, unpaidBills: 0 }],
    ['an invalid moment', { now: new Date(Number.NaN) }],
  ])('throws a RangeError for %s', (_label, overrides) => {
    expect(() => project(overrides)).toThrow(RangeError);
  });

  it('returns a result nobody can change', () => {
    const result = project({ days: 7 });
    const point = result.points[0]!;
    // Freezing an object does not stop the setters of a Date, so the point stores the time as a
    // number and its getter hands out a new Date on each read. This change touches only such a
    // copy.
    point.date.setFullYear(2000);
    expect(point.date.getTime()).toBe(NOW.getTime());
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.points)).toBe(true);
    expect(Object.isFrozen(point)).toBe(true);
  });
});

describe('ProjectionEngine.stressTestIncomeDrop', () => {
  // In the first row 5,000,000 drops to 4,000,000, obligations leave 1,000,000, and the expense
  // turns that into −500,000: covered, yet a deficit. The second row pins the boundary, where
  // exactly 0 left counts as covered and not as a deficit.
  it.each([
    // income, bills, instalments, expense → dropped, obligations, remaining, net, can cover, deficit
    [5_000_000, 1_000_000, 2_000_000, 1_500_000, [4_000_000, 3_000_000, 1_000_000, -500_000, true, true]],
    [5_000_000, 1_000_000, 3_000_000, 0, [4_000_000, 4_000_000, 0, 0, true, false]],
    [1_000_000, 900_000, 0, 0, [800_000, 900_000, -100_000, -100_000, false, true]],
    // 3 × 0.8 is 2.4000000000000004 in doubles, rounded to 2.
    [3, 0, 0, 0, [2, 0, 2, 2, true, false]],
  ])('income %d, bills %d, instalments %d, expense %d', (income, bills, instalments, expense, expected) => {
    const result = ProjectionEngine.stressTestIncomeDrop({
      unpaidBills: bills,
      monthlyInstallments: instalments,
      monthlyExpense: expense,
      monthlyIncome: income,
    });
    // Key order is checked first because the next assertion compares the values by position.
    expect(Object.keys(result)).toEqual([
      'droppedIncome',
      'totalObligations',
      'remainingAfterObligations',
      'netCashFlow',
      'canCoverObligations',
      'isDeficit',
    ]);
    expect(Object.values(result)).toEqual(expected);
  });

  // Both amounts are valid on their own; their sum is one past the limit.
  it('refuses obligations that would pass 2^53 − 1', () => {
    expect(() =>
      ProjectionEngine.stressTestIncomeDrop({
        unpaidBills: Number.MAX_SAFE_INTEGER,
        monthlyInstallments: 1,
        monthlyExpense: 0,
        monthlyIncome: 0,
      }),
    ).toThrow(RangeError);
  });
});

describe('PROJECTION_SCENARIO_FACTORS', () => {
  it('holds the factors and card texts in card order', () => {
    // Comparing entries as an array makes the insertion order part of the test, which a plain
    // object comparison would ignore.
    expect(Object.entries(PROJECTION_SCENARIO_FACTORS)).toEqual([
      ['normal', { incomeFactor: 1.0, expenseFactor: 1.0, title: 'Normal', subtitle: 'Data riil aktual' }],
      [
        'optimistic',
        { incomeFactor: 1.1, expenseFactor: 0.95, title: 'Optimistis', subtitle: '+10% Pemasukan' },
      ],
      [
        'conservative',
        { incomeFactor: 0.8, expenseFactor: 1.1, title: 'Konservatif', subtitle: '-20% Pemasukan' },
      ],
    ]);
  });
});
