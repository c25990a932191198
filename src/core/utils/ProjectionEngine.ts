import { ProjectionScenario } from '../../domain/enums';
import { addMoney, checkedMoney, roundToMoney, subtractMoney } from './rounding';

/** The factors a scenario applies to the monthly figures, with its two planning-screen texts. */
export interface ScenarioFactors {
  readonly incomeFactor: number;
  readonly expenseFactor: number;
  /** The scenario card's title. */
  readonly title: string;
  /** The scenario card's small subtitle. */
  readonly subtitle: string;
}

/**
 * The projection scenarios. Keys are inserted in the order the planning screen shows its cards:
 * normal, optimistic, conservative.
 */
export const PROJECTION_SCENARIO_FACTORS: Readonly<Record<ProjectionScenario, ScenarioFactors>> =
  Object.freeze({
    normal: Object.freeze({
      incomeFactor: 1.0,
      expenseFactor: 1.0,
      title: 'Normal',
      subtitle: 'Data riil aktual',
    }),
    optimistic: Object.freeze({
      incomeFactor: 1.1,
      expenseFactor: 0.95,
      title: 'Optimistis',
      subtitle: '+10% Pemasukan',
    }),
    conservative: Object.freeze({
      incomeFactor: 0.8,
      expenseFactor: 1.1,
      title: 'Konservatif',
      subtitle: '-20% Pemasukan',
    }),
  });

const DAY_MS = 24 * 60 * 60 * 1000;
/** The projection always counts a month as 30 days. */
const DAYS_PER_MONTH = 30;
/** Up to this horizon every day is sampled; beyond it, every 7th day and the last. */
const DAILY_POINTS_UP_TO = 30;
/** The day on which all unpaid bills fall due (the day after today). */
const BILLS_DAY = 1;
/** The day on which the monthly instalments are paid. */
const INSTALMENTS_DAY = 5;
/** The stress test always drops the income by 20 percent. */
const STRESS_INCOME_FACTOR = 0.8;

/** One sampled day of the projection: a moment and the running balance at the end of that day. */
export class ProjectionPoint {
  readonly balance: number;
  readonly #time: number;

  constructor(date: Date, balance: number) {
    this.#time = date.getTime();
    this.balance = checkedMoney(balance, 'balance');
    Object.freeze(this);
  }

  /** The moment of this point; a fresh copy on each read, so the point stays unchanged. */
  get date(): Date {
    return new Date(this.#time);
  }
}

/** The outcome of `ProjectionEngine.projectCashFlow`. */
export class FinancialProjectionResult {
  /** Balance minus unpaid bills, instalments and the savings allocation; never below 0. */
  readonly safeToSpend: number;
  /** Unpaid bills plus monthly instalments. */
  readonly totalObligations: number;
  /** Balance at the end of the horizon, from the monthly net flow scaled to the horizon. */
  readonly projectedEndBalance: number;
  /** The day-by-day balance is below zero on at least one day of the horizon. */
  readonly willGoNegative: boolean;
  /** The sampled day-by-day balance, earliest first. */
  readonly points: readonly ProjectionPoint[];

  constructor(fields: {
    safeToSpend: number;
    totalObligations: number;
    projectedEndBalance: number;
    willGoNegative: boolean;
    points: readonly ProjectionPoint[];
  }) {
    this.safeToSpend = checkedMoney(fields.safeToSpend, 'safeToSpend');
    this.totalObligations = checkedMoney(fields.totalObligations, 'totalObligations');
    this.projectedEndBalance = checkedMoney(fields.projectedEndBalance, 'projectedEndBalance');
    this.willGoNegative = fields.willGoNegative;
    this.points = Object.freeze([...fields.points]);
    Object.freeze(this);
  }
}

/** Inputs of `ProjectionEngine.projectCashFlow`; amounts are whole rupiah. */
export interface ProjectCashFlowArgs {
  currentBalance: number;
  monthlyIncome: number;
  monthlyExpense: number;
  unpaidBills: number;
  monthlyInstallments: number;
  savingsAllocation: number;
  /** Horizon in days; the walk covers day 0 (today) up to and including this day. */
  days: number;
  /** Defaults to 'normal'. */
  scenario?: ProjectionScenario;
  /** The moment of the projection (day 0); defaults to the present moment. */
  now?: Date;
}

/** Inputs of `ProjectionEngine.stressTestIncomeDrop`; amounts are whole rupiah. */
export interface StressTestArgs {
  unpaidBills: number;
  monthlyInstallments: number;
  monthlyExpense: number;
  monthlyIncome: number;
}

/** The outcome of a 20 percent income drop; keys in this order. */
export interface StressTestResult {
  readonly droppedIncome: number;
  readonly totalObligations: number;
  readonly remainingAfterObligations: number;
  readonly netCashFlow: number;
  readonly canCoverObligations: boolean;
  readonly isDeficit: boolean;
}

/**
 * Short-term cash-flow outlook from the monthly figures: pure arithmetic on whole rupiah.
 * Products with a factor and divisions by 30 are done in double precision and rounded half away
 * from zero; everything else is exact. An input that is not a safe integer, or a figure that would
 * leave ±(2^53 − 1), throws a `RangeError`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use ProjectionEngine.<operation> as the domain names it.
export class ProjectionEngine {
  /**
   * Projects the balance over `days` days under a scenario: the amount safe to spend, the
   * obligations, the end balance, whether a day dips below zero, and the sampled walk.
   */
  static projectCashFlow(args: ProjectCashFlowArgs): FinancialProjectionResult {
    const currentBalance = checkedMoney(args.currentBalance, 'currentBalance');
    const monthlyIncome = checkedMoney(args.monthlyIncome, 'monthlyIncome');
    const monthlyExpense = checkedMoney(args.monthlyExpense, 'monthlyExpense');
    const unpaidBills = checkedMoney(args.unpaidBills, 'unpaidBills');
    const monthlyInstallments = checkedMoney(args.monthlyInstallments, 'monthlyInstallments');
    const savingsAllocation = checkedMoney(args.savingsAllocation, 'savingsAllocation');
    const days = args.days;
    if (!Number.isSafeInteger(days)) throw new RangeError(`days is not a whole number: ${String(days)}`);
    const scenario = args.scenario ?? 'normal';
    if (!ProjectionScenario.is(scenario)) {
      throw new RangeError(`scenario is not a projection scenario: ${String(scenario)}`);
    }
    const start = (args.now ?? new Date()).getTime();
    if (!Number.isFinite(start)) throw new RangeError('now is not a valid date');

    const { incomeFactor, expenseFactor } = PROJECTION_SCENARIO_FACTORS[scenario];
    const adjustedIncome = roundToMoney(monthlyIncome * incomeFactor, 'adjustedIncome');
    const adjustedExpense = roundToMoney(monthlyExpense * expenseFactor, 'adjustedExpense');
    const dailyIncome = roundToMoney(adjustedIncome / DAYS_PER_MONTH, 'dailyIncome');
    const dailyExpense = roundToMoney(adjustedExpense / DAYS_PER_MONTH, 'dailyExpense');

    // Summed as one signed series so that only a total outside the range is refused.
    const available = addMoney(currentBalance, -unpaidBills, -monthlyInstallments, -savingsAllocation);
    const safeToSpend = Math.max(available, 0);

    const points: ProjectionPoint[] = [];
    let balance = currentBalance;
    let willGoNegative = false;
    for (let i = 0; i <= days; i++) {
      balance = addMoney(
        balance,
        dailyIncome,
        -dailyExpense,
        i === BILLS_DAY ? -unpaidBills : 0,
        i === INSTALMENTS_DAY ? -monthlyInstallments : 0,
      );
      if (balance < 0) willGoNegative = true;
      if (days <= DAILY_POINTS_UP_TO || i % 7 === 0 || i === days) {
        points.push(new ProjectionPoint(new Date(start + i * DAY_MS), balance));
      }
    }

    const totalObligations = addMoney(unpaidBills, monthlyInstallments);
    // Bills and instalments are taken once whatever the horizon; the savings allocation is not.
    const monthlyNet = subtractMoney(adjustedIncome, adjustedExpense);
    const horizonNet = roundToMoney((monthlyNet * days) / DAYS_PER_MONTH, 'horizonNet');
    const projectedEndBalance = addMoney(currentBalance, horizonNet, -unpaidBills, -monthlyInstallments);

    return new FinancialProjectionResult({
      safeToSpend,
      totalObligations,
      projectedEndBalance,
      willGoNegative,
      points,
    });
  }

  /** What is left of the month if the income drops by 20 percent, before and after expenses. */
  static stressTestIncomeDrop(args: StressTestArgs): StressTestResult {
    const unpaidBills = checkedMoney(args.unpaidBills, 'unpaidBills');
    const monthlyInstallments = checkedMoney(args.monthlyInstallments, 'monthlyInstallments');
    const monthlyExpense = checkedMoney(args.monthlyExpense, 'monthlyExpense');
    const monthlyIncome = checkedMoney(args.monthlyIncome, 'monthlyIncome');

    const droppedIncome = roundToMoney(monthlyIncome * STRESS_INCOME_FACTOR, 'droppedIncome');
    const totalObligations = addMoney(unpaidBills, monthlyInstallments);
    const remainingAfterObligations = subtractMoney(droppedIncome, totalObligations);
    const netCashFlow = subtractMoney(remainingAfterObligations, monthlyExpense);
    return Object.freeze({
      droppedIncome,
      totalObligations,
      remainingAfterObligations,
      netCashFlow,
      canCoverObligations: remainingAfterObligations >= 0,
      isDeficit: netCashFlow < 0,
    });
  }
}
