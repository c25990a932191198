/** One expense category's total over a range of days, as the dashboard shows it. */
export interface ExpenseByCategoryRow {
  readonly categoryId: number;
  readonly categoryName: string;
  /** The category's icon, by name. */
  readonly iconName: string;
  /** The category's colour, an unsigned 32-bit ARGB number. */
  readonly iconColor: number;
  /** The sum of the range's expenses in the category, in whole rupiah. */
  readonly totalAmount: number;
}
