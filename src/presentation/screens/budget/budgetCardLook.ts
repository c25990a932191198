import { COLOURS } from '../../../core/theme/colours';
import type { Budget } from '../../../domain/models/Budget';

/** The bar colours of a budget card, from calm to overspent. */
export const BUDGET_BAR_COLOURS = {
  green: COLOURS.brandGreen,
  orange: COLOURS.orange,
  deepOrange: COLOURS.deepOrange,
  red: COLOURS.red,
} as const;

export type BudgetBarTone = keyof typeof BUDGET_BAR_COLOURS;

/** A card's badge: red once the limit is passed, amber for a threshold reached. */
export type BudgetBadge = { readonly kind: 'over' | 'warning'; readonly text: string };

// The colour steps are fixed; only the badge follows the budget's stored thresholds.
const DEEP_ORANGE_FROM = 0.9;
const ORANGE_FROM = 0.75;

function isOverspent(budget: Budget): boolean {
  return budget.spent > budget.amount;
}

/** The bar's colour: red when overspent, then deep orange from 90 % used, orange from 75 %. */
export function budgetBarTone(budget: Budget): BudgetBarTone {
  if (isOverspent(budget)) return 'red';
  const usage = budget.usagePercentage;
  if (usage >= DEEP_ORANGE_FROM) return 'deepOrange';
  if (usage >= ORANGE_FROM) return 'orange';
  return 'green';
}

/** How full the bar is drawn, 0–100; an overspent budget shows a full bar, never more. */
export function budgetBarFill(budget: Budget): number {
  return Math.min(budget.usagePercentage, 1) * 100;
}

/**
 * The badge, shown only once a warning level is reached. It names the threshold reached, not
 * the exact usage: 80 % used reads "75% Terpakai".
 */
export function budgetBadge(budget: Budget): BudgetBadge | null {
  const level = budget.currentWarningLevel;
  if (level === null) return null;
  if (isOverspent(budget)) return { kind: 'over', text: 'Melebihi Anggaran!' };
  return { kind: 'warning', text: `${level}% Terpakai` };
}

/** What is left of the limit (negative once overspent) and whether to show it in red. */
export function budgetRemainder(budget: Budget): { amount: number; overspent: boolean } {
  // Both are whole rupiah with 0 ≤ spent, so the difference stays within the exact range.
  return { amount: budget.amount - budget.spent, overspent: isOverspent(budget) };
}
