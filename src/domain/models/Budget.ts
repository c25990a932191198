import {
  type FieldsOf,
  int,
  intOr,
  key,
  money,
  moneyOr,
  optionalText,
  readOnly,
  readRecord,
  recordClass,
  text,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** Usage is clamped here, so the rounded percentage never exceeds 150. */
const MAX_USAGE = 1.5;

/** The columns of `budgets`, by field, then the category name a query may join. */
const COLUMNS = {
  id: key(),
  categoryId: int('category_id'),
  /** The monthly limit. */
  amount: money('amount'),
  spent: moneyOr('spent', 0),
  /** yyyy-MM. */
  month: text('month'),
  warningAt50: intOr('warning_at_50', 50),
  warningAt75: intOr('warning_at_75', 75),
  warningAt90: intOr('warning_at_90', 90),
  warningAt100: intOr('warning_at_100', 100),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  categoryName: readOnly(optionalText('category_name')),
};

/** The fields of a {@link Budget}; optional ones take the documented column defaults. */
export type BudgetFields = FieldsOf<typeof COLUMNS>;

/** A monthly spending limit for one expense category (table `budgets`). */
export class Budget extends recordClass(COLUMNS) {
  /** Reads a `budgets` row; joined `category_icon` and `category_color` are ignored. */
  static fromMap(row: DbRow): Budget {
    return readRecord(Budget, COLUMNS, row);
  }

  /** The eleven table columns (`id` only when set); never the joined name. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }

  /** `spent` ÷ `amount`, clamped to 0.0–1.5; 0.0 when the limit is 0 or less. */
  get usagePercentage(): number {
    if (this.amount <= 0) return 0.0;
    return Math.min(MAX_USAGE, Math.max(0.0, this.spent / this.amount));
  }

  /**
   * The highest warning threshold reached (100, 90, 75 or 50), or none. The percentage is
   * usage × 100 rounded half away from zero. It is rounded from the exact ratio, in integers,
   * because the float ratio can land just below a half (23/40 → 57.49999…) and miss a
   * threshold set at 58.
   */
  get currentWarningLevel(): number | null {
    const p = this.roundedPercent();
    if (p >= this.warningAt100) return 100;
    if (p >= this.warningAt90) return 90;
    if (p >= this.warningAt75) return 75;
    if (p >= this.warningAt50) return 50;
    return null;
  }

  private roundedPercent(): number {
    if (this.amount <= 0 || this.spent <= 0) return 0;
    if (this.spent * 2 >= this.amount * 3) return Math.round(MAX_USAGE * 100);
    // round(100·spent / amount) for positive values = floor((200·spent + amount) / (2·amount));
    // bigint keeps 200·spent exact for any safe amount.
    const spent = BigInt(this.spent);
    const amount = BigInt(this.amount);
    return Number((200n * spent + amount) / (2n * amount));
  }
}
