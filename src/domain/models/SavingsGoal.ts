import {
  bool,
  colorOr,
  type FieldsOf,
  intOr,
  key,
  money,
  moneyOr,
  optionalInt,
  optionalText,
  readRecord,
  recordClass,
  text,
  textOr,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

const DEFAULT_ICON_NAME = 'savings';
/** #4CAF50, opaque, as the unsigned ARGB number stored in `icon_color`. */
const DEFAULT_ICON_COLOR = 0xff4caf50;

/** The columns of `savings_goals`, by field. */
const COLUMNS = {
  id: key(),
  name: text('name'),
  targetAmount: money('target_amount'),
  currentAmount: moneyOr('current_amount', 0),
  targetDate: optionalText('target_date'),
  monthlyContribution: moneyOr('monthly_contribution', 0),
  accountId: optionalInt('account_id'),
  iconName: textOr('icon_name', DEFAULT_ICON_NAME),
  iconColor: colorOr('icon_color', DEFAULT_ICON_COLOR),
  priority: intOr('priority', 1),
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isActive: bool('is_active'),
  notes: optionalText('notes'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
};

/** The fields of a {@link SavingsGoal}; optional ones take the documented column defaults. */
export type SavingsGoalFields = FieldsOf<typeof COLUMNS>;

/** A savings goal (table `savings_goals`). */
export class SavingsGoal extends recordClass(COLUMNS) {
  /** Reads a `savings_goals` row; a joined `account_name` is ignored. */
  static fromMap(row: DbRow): SavingsGoal {
    return readRecord(SavingsGoal, COLUMNS, row);
  }

  /** The fourteen columns (`id` only when set). */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }

  /** `currentAmount` ÷ `targetAmount`, clamped to 0.0–1.0; 0.0 when the target is 0 or less. */
  get progress(): number {
    if (this.targetAmount <= 0) return 0.0;
    return Math.min(1.0, Math.max(0.0, this.currentAmount / this.targetAmount));
  }
}
