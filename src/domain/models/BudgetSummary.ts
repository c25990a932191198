/** A month's budget totals, in whole rupiah: the limits, the real spending, and what is left. */
export interface BudgetSummary {
  readonly totalBudget: number;
  readonly totalSpent: number;
  readonly remaining: number;
}
