import { PROJECTION_SCENARIO_FACTORS, ProjectionEngine } from '../../../core/utils/ProjectionEngine';
import type { ProjectionScenario } from '../../../domain/enums';
import type { PlanningInputs } from './planningFigures';

/** The scenario cards' order. */
const ORDER: readonly ProjectionScenario[] = ['normal', 'optimistic', 'conservative'];

/** One scenario's day-by-day balance over the horizon. */
export interface ScenarioLine {
  scenario: ProjectionScenario;
  /** "Normal", "Optimistis", "Konservatif". */
  title: string;
  balances: number[];
}

/** The lowest point of the chosen scenario's line (its first, when it is reached twice). */
export interface LowestPoint {
  scenario: ProjectionScenario;
  index: number;
  date: Date;
  balance: number;
}

/** The three scenarios over one horizon, on the same dates, and the chosen one's lowest point. */
export interface ProjectionLines {
  dates: Date[];
  lines: ScenarioLine[];
  lowest: LowestPoint;
}

/**
 * The projection's walk for each scenario, in the order of the scenario cards. None when any
 * scenario leaves the exact money range (the result card then says so).
 */
export function projectionLines(
  inputs: PlanningInputs,
  days: number,
  chosen: ProjectionScenario,
  now: Date = new Date(),
): ProjectionLines | null {
  const saved = inputs.savingsSummary.totalSaved ?? 0;
  let dates: Date[] = [];
  const lines: ScenarioLine[] = [];
  try {
    for (const scenario of ORDER) {
      const { points } = ProjectionEngine.projectCashFlow({
        currentBalance: inputs.totalBalance,
        monthlyIncome: inputs.totalIncome,
        monthlyExpense: inputs.totalExpense,
        unpaidBills: inputs.unpaidBills,
        monthlyInstallments: inputs.monthlyInstallments,
        savingsAllocation: saved,
        days,
        scenario,
        now,
      });
      dates = points.map((p) => p.date);
      lines.push({
        scenario,
        title: PROJECTION_SCENARIO_FACTORS[scenario].title,
        balances: points.map((p) => p.balance),
      });
    }
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
  const balances = lines.find((l) => l.scenario === chosen)?.balances ?? [];
  let index = 0;
  for (let i = 1; i < balances.length; i++)
    if ((balances[i] as number) < (balances[index] as number)) index = i;
  return {
    dates,
    lines,
    lowest: { scenario: chosen, index, date: dates[index] as Date, balance: balances[index] as number },
  };
}
