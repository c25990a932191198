/**
 * One slice of a month's expenses: a category with its total, or the rest of the month's
 * expenses grouped together ({@link ExpenseShareSlice.categoryId} none, shown as "Lainnya").
 */
export interface ExpenseShareSlice {
  /** The category; none for the grouped rest. */
  readonly categoryId: number | null;
  /** The category's name; none for the grouped rest. */
  readonly categoryName: string | null;
  /** Whole rupiah, above 0. */
  readonly totalAmount: number;
}

/** A month's expenses by category: the largest categories, then the rest as one slice. */
export interface ExpenseShare {
  /** yyyy-MM. */
  readonly month: string;
  /** Every expense dated in the month, equal to the sum of the slices. */
  readonly totalAmount: number;
  /** Largest category first; the grouped rest, when there is any, last. Empty for a month without expenses. */
  readonly slices: readonly ExpenseShareSlice[];
}
