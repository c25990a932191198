import { PaymentMethod } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readEnumOr,
  readInt,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readText,
} from './rowReaders';

/** The fields of a {@link LoanPayment}. */
export interface LoanPaymentFields {
  id?: number | null;
  loanId: number;
  amount: number;
  principalPortion: number;
  interestPortion: number;
  date: string;
  accountId: number;
  /** Always cash in this system. */
  paymentMethod?: PaymentMethod;
  /** Always false in this system. */
  isExtraPayment?: boolean;
  /** Always none in this system. */
  notes?: string | null;
  createdAt: string;
}

/** One instalment payment of a loan (table `loan_payments`; written only). */
export class LoanPayment {
  /** Read back when a row carries it; never written. */
  readonly id: number | null;
  readonly loanId: number;
  readonly amount: number;
  readonly principalPortion: number;
  readonly interestPortion: number;
  readonly date: string;
  readonly accountId: number;
  readonly paymentMethod: PaymentMethod;
  readonly isExtraPayment: boolean;
  readonly notes: string | null;
  readonly createdAt: string;

  constructor(f: LoanPaymentFields) {
    this.id = f.id ?? null;
    this.loanId = f.loanId;
    this.amount = f.amount;
    this.principalPortion = f.principalPortion;
    this.interestPortion = f.interestPortion;
    this.date = f.date;
    this.accountId = f.accountId;
    this.paymentMethod = f.paymentMethod ?? 'cash';
    this.isExtraPayment = f.isExtraPayment ?? false;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
  }

  /** Reads a `loan_payments` row. */
  static fromMap(row: DbRow): LoanPayment {
    return new LoanPayment({
      id: readOptionalInt(row, 'id'),
      loanId: readInt(row, 'loan_id'),
      amount: readMoney(row, 'amount'),
      principalPortion: readMoneyOr(row, 'principal_portion', 0),
      interestPortion: readMoneyOr(row, 'interest_portion', 0),
      date: readText(row, 'date'),
      accountId: readInt(row, 'account_id'),
      paymentMethod: readEnumOr(row, 'payment_method', PaymentMethod, 'cash'),
      isExtraPayment: readBool(row, 'is_extra_payment'),
      notes: readOptionalText(row, 'notes'),
      createdAt: readText(row, 'created_at'),
    });
  }

  /** The ten columns from `loan_id` to `created_at` (`notes` also when empty); no `id`. */
  toMap(): RowMap {
    return {
      loan_id: this.loanId,
      amount: this.amount,
      principal_portion: this.principalPortion,
      interest_portion: this.interestPortion,
      date: this.date,
      account_id: this.accountId,
      payment_method: PaymentMethod.positionOf(this.paymentMethod),
      is_extra_payment: boolToDb(this.isExtraPayment),
      notes: this.notes,
      created_at: this.createdAt,
    };
  }
}
