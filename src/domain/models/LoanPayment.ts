import { PaymentMethod } from '../enums';
import {
  boolOr,
  enumOr,
  type FieldsOf,
  given,
  int,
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

/** The columns of `loan_payments`, by field. */
const COLUMNS = {
  /** Read back when a row carries it; never written. */
  id: readOnly(key()),
  loanId: int('loan_id'),
  amount: money('amount'),
  // Given on every payment; an empty column reads as 0.
  principalPortion: given(moneyOr('principal_portion', 0)),
  interestPortion: given(moneyOr('interest_portion', 0)),
  date: text('date'),
  accountId: int('account_id'),
  /** Always cash in this system. */
  paymentMethod: enumOr('payment_method', PaymentMethod, 'cash'),
  /** Always false in this system. */
  isExtraPayment: boolOr('is_extra_payment', false),
  /** Always none in this system. */
  notes: optionalText('notes'),
  createdAt: text('created_at'),
};

/** The fields of a {@link LoanPayment}. */
export type LoanPaymentFields = FieldsOf<typeof COLUMNS>;

/** One instalment payment of a loan (table `loan_payments`; written only). */
export class LoanPayment extends recordClass(COLUMNS) {
  /** Reads a `loan_payments` row. */
  static fromMap(row: DbRow): LoanPayment {
    return readRecord(LoanPayment, COLUMNS, row);
  }

  /** The ten columns from `loan_id` to `created_at` (`notes` also when empty); no `id`. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}
