import { PaymentMethod } from '../enums';
import {
  enumOr,
  type FieldsOf,
  int,
  key,
  money,
  optionalText,
  readOnly,
  readRecord,
  recordClass,
  text,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** The columns of `bill_payments`, by field. */
const COLUMNS = {
  /** Read back when a row carries it; never written. */
  id: readOnly(key()),
  billId: int('bill_id'),
  amount: money('amount'),
  date: text('date'),
  accountId: int('account_id'),
  /** Always cash in this system. */
  paymentMethod: enumOr('payment_method', PaymentMethod, 'cash'),
  /** Always none in this system. */
  notes: optionalText('notes'),
  createdAt: text('created_at'),
};

/** The fields of a {@link BillPayment}. */
export type BillPaymentFields = FieldsOf<typeof COLUMNS>;

/** One payment of a bill (table `bill_payments`; written only). */
export class BillPayment extends recordClass(COLUMNS) {
  /** Reads a `bill_payments` row. */
  static fromMap(row: DbRow): BillPayment {
    return readRecord(BillPayment, COLUMNS, row);
  }

  /** `bill_id`, `amount`, `date`, `account_id`, `payment_method`, `notes` (also when empty), `created_at`; no `id`. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}
