import { InterestType, RecurrenceFrequency } from '../enums';
import {
  bool,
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
  readRecord,
  realOr,
  recordClass,
  text,
  textOr,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

const DEFAULT_LOAN_TYPE = 'Utang Lainnya';

/** The columns of `loans`, by field. */
const COLUMNS = {
  id: key(),
  name: text('name'),
  lenderName: textOr('lender_name', ''),
  loanType: textOr('loan_type', DEFAULT_LOAN_TYPE),
  principalAmount: money('principal_amount'),
  // A JS number either way; the column's REAL affinity stores a whole rate such as 5 as 5.0.
  interestRate: realOr('interest_rate', 0.0),
  interestType: enumOr('interest_type', InterestType, 'flat'),
  tenorMonths: int('tenor_months'),
  monthlyPayment: money('monthly_payment'),
  isManualPayment: boolOr('is_manual_payment', false),
  frequency: enumOr('frequency', RecurrenceFrequency, 'monthly'),
  startDate: text('start_date'),
  firstDueDate: text('first_due_date'),
  accountId: optionalInt('account_id'),
  adminFee: moneyOr('admin_fee', 0),
  additionalFee: moneyOr('additional_fee', 0),
  latePenalty: moneyOr('late_penalty', 0),
  contractNotes: optionalText('contract_notes'),
  totalPaid: moneyOr('total_paid', 0),
  totalInterestPaid: moneyOr('total_interest_paid', 0),
  installmentsPaid: intOr('installments_paid', 0),
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isActive: bool('is_active'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
};

/** The fields of a {@link Loan}; optional ones take the documented column defaults. */
export type LoanFields = FieldsOf<typeof COLUMNS>;

/** A loan with its instalment plan and running totals (table `loans`). */
export class Loan extends recordClass(COLUMNS) {
  /** Reads a `loans` row; a joined `account_name` is ignored. */
  static fromMap(row: DbRow): Loan {
    return readRecord(Loan, COLUMNS, row);
  }

  /** The twenty-four columns (`id` only when set). */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }

  /**
   * Share of the principal repaid, 0.0 to 1.0: (`totalPaid` − `totalInterestPaid`) ÷
   * `principalAmount`; 0.0 when the principal is 0 or less.
   */
  get payoffPercentage(): number {
    if (this.principalAmount <= 0) return 0.0;
    const ratio = (this.totalPaid - this.totalInterestPaid) / this.principalAmount;
    return Math.min(1.0, Math.max(0.0, ratio));
  }
}
