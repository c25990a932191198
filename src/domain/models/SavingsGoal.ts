import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readColorOr,
  readIntOr,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextOr,
} from './rowReaders';

const DEFAULT_ICON_NAME = 'savings';
/** #4CAF50, opaque, as the unsigned ARGB number stored in `icon_color`. */
const DEFAULT_ICON_COLOR = 0xff4caf50;

/** The fields of a {@link SavingsGoal}; optional ones take the documented column defaults. */
export interface SavingsGoalFields {
  id?: number | null;
  name: string;
  targetAmount: number;
  currentAmount?: number;
  targetDate?: string | null;
  monthlyContribution?: number;
  accountId?: number | null;
  iconName?: string;
  iconColor?: number;
  priority?: number;
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isActive: boolean;
  notes?: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A savings goal (table `savings_goals`). */
export class SavingsGoal {
  readonly id: number | null;
  readonly name: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly targetDate: string | null;
  readonly monthlyContribution: number;
  readonly accountId: number | null;
  readonly iconName: string;
  readonly iconColor: number;
  readonly priority: number;
  readonly isActive: boolean;
  readonly notes: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(f: SavingsGoalFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.targetAmount = f.targetAmount;
    this.currentAmount = f.currentAmount ?? 0;
    this.targetDate = f.targetDate ?? null;
    this.monthlyContribution = f.monthlyContribution ?? 0;
    this.accountId = f.accountId ?? null;
    this.iconName = f.iconName ?? DEFAULT_ICON_NAME;
    this.iconColor = f.iconColor ?? DEFAULT_ICON_COLOR;
    this.priority = f.priority ?? 1;
    this.isActive = f.isActive;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a `savings_goals` row; a joined `account_name` is ignored. */
  static fromMap(row: DbRow): SavingsGoal {
    return new SavingsGoal({
      id: readOptionalInt(row, 'id'),
      name: readText(row, 'name'),
      targetAmount: readMoney(row, 'target_amount'),
      currentAmount: readMoneyOr(row, 'current_amount', 0),
      targetDate: readOptionalText(row, 'target_date'),
      monthlyContribution: readMoneyOr(row, 'monthly_contribution', 0),
      accountId: readOptionalInt(row, 'account_id'),
      iconName: readTextOr(row, 'icon_name', DEFAULT_ICON_NAME),
      iconColor: readColorOr(row, 'icon_color', DEFAULT_ICON_COLOR),
      priority: readIntOr(row, 'priority', 1),
      isActive: readBool(row, 'is_active'),
      notes: readOptionalText(row, 'notes'),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
    });
  }

  /** The fourteen columns (`id` only when set). */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      target_amount: this.targetAmount,
      current_amount: this.currentAmount,
      target_date: this.targetDate,
      monthly_contribution: this.monthlyContribution,
      account_id: this.accountId,
      icon_name: this.iconName,
      icon_color: this.iconColor,
      priority: this.priority,
      is_active: boolToDb(this.isActive),
      notes: this.notes,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** `currentAmount` ÷ `targetAmount`, clamped to 0.0–1.0; 0.0 when the target is 0 or less. */
  get progress(): number {
    if (this.targetAmount <= 0) return 0.0;
    return Math.min(1.0, Math.max(0.0, this.currentAmount / this.targetAmount));
  }
}
