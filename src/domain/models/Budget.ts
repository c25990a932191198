import {
  type DbRow,
  type RowMap,
  readInt,
  readIntOr,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readText,
} from './rowReaders';

/** Usage is clamped here, so the rounded percentage never exceeds 150. */
const MAX_USAGE = 1.5;

/** The fields of a {@link Budget}; optional ones take the documented column defaults. */
export interface BudgetFields {
  id?: number | null;
  categoryId: number;
  amount: number;
  spent?: number;
  month: string;
  warningAt50?: number;
  warningAt75?: number;
  warningAt90?: number;
  warningAt100?: number;
  createdAt: string;
  updatedAt: string;
  categoryName?: string | null;
}

/** A monthly spending limit for one expense category (table `budgets`). */
export class Budget {
  readonly id: number | null;
  readonly categoryId: number;
  /** The monthly limit. */
  readonly amount: number;
  readonly spent: number;
  /** yyyy-MM. */
  readonly month: string;
  readonly warningAt50: number;
  readonly warningAt75: number;
  readonly warningAt90: number;
  readonly warningAt100: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly categoryName: string | null;

  constructor(f: BudgetFields) {
    this.id = f.id ?? null;
    this.categoryId = f.categoryId;
    this.amount = f.amount;
    this.spent = f.spent ?? 0;
    this.month = f.month;
    this.warningAt50 = f.warningAt50 ?? 50;
    this.warningAt75 = f.warningAt75 ?? 75;
    this.warningAt90 = f.warningAt90 ?? 90;
    this.warningAt100 = f.warningAt100 ?? 100;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.categoryName = f.categoryName ?? null;
  }

  /** Reads a `budgets` row; joined `category_icon` and `category_color` are ignored. */
  static fromMap(row: DbRow): Budget {
    return new Budget({
      id: readOptionalInt(row, 'id'),
      categoryId: readInt(row, 'category_id'),
      amount: readMoney(row, 'amount'),
      spent: readMoneyOr(row, 'spent', 0),
      month: readText(row, 'month'),
      warningAt50: readIntOr(row, 'warning_at_50', 50),
      warningAt75: readIntOr(row, 'warning_at_75', 75),
      warningAt90: readIntOr(row, 'warning_at_90', 90),
      warningAt100: readIntOr(row, 'warning_at_100', 100),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
      categoryName: readOptionalText(row, 'category_name'),
    });
  }

  /** The eleven table columns (`id` only when set); never the joined name. */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      category_id: this.categoryId,
      amount: this.amount,
      spent: this.spent,
      month: this.month,
      warning_at_50: this.warningAt50,
      warning_at_75: this.warningAt75,
      warning_at_90: this.warningAt90,
      warning_at_100: this.warningAt100,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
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
