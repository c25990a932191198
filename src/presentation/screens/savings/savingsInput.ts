import { type AmountReading, readAmountText } from '../../widgets/amountInput';
import { percentText } from '../../widgets/percentText';

/** What the add-goal dialog hands over once its texts read as a goal. */
export interface NewGoalInput {
  name: string;
  targetAmount: number;
  monthlyContribution: number;
}

export const GOAL_NAME_REFUSED = 'Nama target wajib diisi';

/** Why the add-goal texts cannot be saved: the field at fault and what to say under it. */
export interface GoalRefusal {
  readonly field: 'name' | 'target' | 'monthly';
  readonly message: string;
}

/**
 * Reads the add-goal texts: a name that is not blank, a target of at least 1 rupiah and a
 * monthly deposit of 0 or more (an empty monthly text counts as 0). A refusal names the field
 * at fault, and the dialog stays open.
 */
export function readNewGoal(
  name: string,
  targetText: string,
  monthlyText: string,
): NewGoalInput | GoalRefusal {
  const trimmed = name.trim();
  if (trimmed === '') return { field: 'name', message: GOAL_NAME_REFUSED };
  const target = readAmountText(targetText, 1);
  if (!target.ok) return { field: 'target', message: target.message };
  // A negative monthly deposit would be refused by the store after the dialog had closed.
  const monthly =
    monthlyText.trim() === '' ? ({ ok: true, value: 0 } as const) : readAmountText(monthlyText, 0);
  if (!monthly.ok) return { field: 'monthly', message: monthly.message };
  return { name: trimmed, targetAmount: target.value, monthlyContribution: monthly.value };
}

/** A deposit amount of at least 1 rupiah, or the sentence to show under the field. */
export function readDepositAmount(text: string): AmountReading {
  return readAmountText(text, 1);
}

/** A goal's progress (0–1) as a percentage with one decimal and a decimal comma: "25,0%". */
export function progressLabel(progress: number): string {
  return percentText(progress);
}
