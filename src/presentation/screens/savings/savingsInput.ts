import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';

/** What the add-goal dialog hands over once its texts read as a goal. */
export interface NewGoalInput {
  name: string;
  targetAmount: number;
  monthlyContribution: number;
}

/**
 * Reads the add-goal texts: a name that is not blank, a target of at least 1 rupiah and a
 * monthly deposit of 0 or more (an empty or unreadable monthly text counts as 0). None when
 * the goal cannot be saved, so the dialog stays open.
 */
export function readNewGoal(name: string, targetText: string, monthlyText: string): NewGoalInput | null {
  const trimmed = name.trim();
  const target = CurrencyFormatter.parse(targetText) ?? 0;
  const monthly = CurrencyFormatter.parse(monthlyText) ?? 0;
  // A negative monthly deposit would be refused by the store after the dialog had closed.
  if (trimmed === '' || target <= 0 || monthly < 0) return null;
  return { name: trimmed, targetAmount: target, monthlyContribution: monthly };
}

/** A deposit amount of at least 1 rupiah, or none. */
export function readDepositAmount(text: string): number | null {
  const amount = CurrencyFormatter.parse(text);
  return amount !== null && amount > 0 ? amount : null;
}

/** A goal's progress (0–1) as a percentage with one decimal and a full stop: "25.0%". */
export function progressLabel(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`;
}
