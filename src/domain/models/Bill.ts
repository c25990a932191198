import { BillPaymentStatus, RecurrenceFrequency } from '../enums';
import {
  boolOr,
  enumOr,
  type FieldsOf,
  int,
  intOr,
  key,
  money,
  moneyOr,
  optionalInt,
  optionalText,
  readOnly,
  readRecord,
  recordClass,
  text,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** The columns of `bills`, by field, then the category name a query may join. */
const COLUMNS = {
  id: key(),
  name: text('name'),
  amount: money('amount'),
  isVariableAmount: boolOr('is_variable_amount', false),
  categoryId: int('category_id'),
  dueDate: text('due_date'),
  frequency: enumOr('frequency', RecurrenceFrequency, 'monthly'),
  accountId: optionalInt('account_id'),
  status: enumOr('status', BillPaymentStatus, 'unpaid'),
  startDate: optionalText('start_date'),
  endDate: optionalText('end_date'),
  reminderDaysBefore: intOr('reminder_days_before', 3),
  notes: optionalText('notes'),
  totalPaid: moneyOr('total_paid', 0),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  categoryName: readOnly(optionalText('category_name')),
};

/** The fields of a {@link Bill}; optional ones take the documented column defaults. */
export type BillFields = FieldsOf<typeof COLUMNS>;

/** A recurring bill (table `bills`), with the joined category name. */
export class Bill extends recordClass(COLUMNS) {
  /** Reads a `bills` row; a joined `account_name` is ignored. */
  static fromMap(row: DbRow): Bill {
    return readRecord(Bill, COLUMNS, row);
  }

  /** The sixteen table columns (`id` only when set); never the joined name. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}
