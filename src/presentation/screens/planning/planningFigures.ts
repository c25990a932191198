import {
  type EmergencyFundRecommendation,
  FinancialCalculator,
} from '../../../core/utils/FinancialCalculator';
import {
  type FinancialProjectionResult,
  ProjectionEngine,
  type StressTestResult,
} from '../../../core/utils/ProjectionEngine';
import { addMoney } from '../../../core/utils/rounding';
import type { ProjectionScenario } from '../../../domain/enums';
import type { SavingsSummary } from '../../../domain/models/SavingsSummary';

/** The horizon chips, in their order, with the days each one sets. */
export const HORIZONS: ReadonlyArray<{ label: string; days: number }> = [
  { label: '7 Hari', days: 7 },
  { label: '30 Hari', days: 30 },
  { label: '3 Bulan', days: 90 },
  { label: '6 Bulan', days: 180 },
  { label: '1 Tahun', days: 365 },
  { label: '3 Tahun', days: 1095 },
  { label: '5 Tahun', days: 1825 },
];
export const INITIAL_HORIZON_DAYS = 30;
/** Only shown in the stress-test sentence; the stress test itself always drops 20 percent. */
export const INCOME_DROP_PERCENT = 20;
/** The living cost the emergency fund falls back on when nothing is spent or owed. */
export const DEFAULT_LIVING_COST = 1_000_000;

/** The dashboard figures the planning screen works from. */
export interface PlanningInputs {
  totalBalance: number;
  totalIncome: number;
  totalExpense: number;
  unpaidBills: number;
  monthlyInstallments: number;
  savingsSummary: Partial<SavingsSummary>;
}

/**
 * Everything the planning screen shows. A figure is null when the arithmetic refused it
 * (a result beyond the exact money range): the screen then shows that one part as not
 * computable and keeps the rest.
 */
export interface PlanningFigures {
  saved: number;
  projection: FinancialProjectionResult | null;
  stress: StressTestResult | null;
  emergency: EmergencyFundRecommendation | null;
}

/**
 * The monthly living cost behind the emergency fund: the period's expenses when above 0,
 * otherwise the bills and instalments still due, otherwise 1,000,000.
 */
export function emergencyLivingCost(inputs: PlanningInputs): number {
  if (inputs.totalExpense > 0) return inputs.totalExpense;
  const obligations = addMoney(inputs.unpaidBills, inputs.monthlyInstallments);
  return obligations > 0 ? obligations : DEFAULT_LIVING_COST;
}

/** Runs `compute`, turning a money-range refusal into null; any other error is a fault. */
function refusedAsNull<T>(compute: () => T): T | null {
  try {
    return compute();
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

/** The projection, the stress test and the emergency fund for a horizon and a scenario. */
export function planningFigures(
  inputs: PlanningInputs,
  days: number,
  scenario: ProjectionScenario,
  now: Date = new Date(),
): PlanningFigures {
  const saved = inputs.savingsSummary.totalSaved ?? 0;
  return {
    saved,
    projection: refusedAsNull(() =>
      ProjectionEngine.projectCashFlow({
        currentBalance: inputs.totalBalance,
        monthlyIncome: inputs.totalIncome,
        monthlyExpense: inputs.totalExpense,
        unpaidBills: inputs.unpaidBills,
        monthlyInstallments: inputs.monthlyInstallments,
        savingsAllocation: saved,
        days,
        scenario,
        now,
      }),
    ),
    stress: refusedAsNull(() =>
      ProjectionEngine.stressTestIncomeDrop({
        unpaidBills: inputs.unpaidBills,
        monthlyInstallments: inputs.monthlyInstallments,
        monthlyExpense: inputs.totalExpense,
        monthlyIncome: inputs.totalIncome,
      }),
    ),
    emergency: refusedAsNull(() =>
      FinancialCalculator.emergencyFundRecommendation(emergencyLivingCost(inputs)),
    ),
  };
}

/** The small note under the calculation rows: the formula, or a hint when nothing is recorded. */
export function calculationNote(totalIncome: number, totalExpense: number): string {
  return totalIncome !== 0 || totalExpense !== 0
    ? 'Rumus: Saldo Awal + (Pemasukan - Pengeluaran) × (Horizon / 30 Hari) - Tagihan & Cicilan.'
    : 'Catatan: Belum ada transaksi pemasukan/pengeluaran bulan ini. Catat transaksi baru agar simulasi memproyeksikan arus kas secara otomatis.';
}
