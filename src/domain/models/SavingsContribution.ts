import {
  type FieldsOf,
  int,
  key,
  money,
  optionalInt,
  optionalText,
  readOnly,
  readRecord,
  recordClass,
  text,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** The columns of `savings_contributions`, by field. */
const COLUMNS = {
  /** Read back when a row carries it; never written. */
  id: readOnly(key()),
  savingsGoalId: int('savings_goal_id'),
  amount: money('amount'),
  date: text('date'),
  accountId: optionalInt('account_id'),
  /** Always none in this system. */
  notes: optionalText('notes'),
  createdAt: text('created_at'),
};

/** The fields of a {@link SavingsContribution}. */
export type SavingsContributionFields = FieldsOf<typeof COLUMNS>;

/** One deposit into a savings goal (table `savings_contributions`; written only). */
export class SavingsContribution extends recordClass(COLUMNS) {
  /** Reads a `savings_contributions` row. */
  static fromMap(row: DbRow): SavingsContribution {
    return readRecord(SavingsContribution, COLUMNS, row);
  }

  /** `savings_goal_id`, `amount`, `date`, `account_id`, `notes` (both also when empty), `created_at`; no `id`. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}
