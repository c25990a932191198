/** One calendar month's received income and expenses (transfers and pending income left out). */
export interface MonthlyIncomeExpense {
  /** yyyy-MM. */
  readonly month: string;
  /** Whole rupiah of income marked received, dated in the month. */
  readonly income: number;
  /** Whole rupiah of expenses dated in the month. */
  readonly expense: number;
}
