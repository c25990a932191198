import { PaymentMethod } from '../enums';
import {
  type DbRow,
  type RowMap,
  readEnumOr,
  readInt,
  readMoney,
  readOptionalInt,
  readOptionalText,
  readText,
} from './rowReaders';

/** The fields of a {@link BillPayment}. */
export interface BillPaymentFields {
  id?: number | null;
  billId: number;
  amount: number;
  date: string;
  accountId: number;
  /** Always cash in this system. */
  paymentMethod?: PaymentMethod;
  /** Always none in this system. */
  notes?: string | null;
  createdAt: string;
}

/** One payment of a bill (table `bill_payments`; written only). */
export class BillPayment {
  /** Read back when a row carries it; never written. */
  readonly id: number | null;
  readonly billId: number;
  readonly amount: number;
  readonly date: string;
  readonly accountId: number;
  readonly paymentMethod: PaymentMethod;
  readonly notes: string | null;
  readonly createdAt: string;

  constructor(f: BillPaymentFields) {
    this.id = f.id ?? null;
    this.billId = f.billId;
    this.amount = f.amount;
    this.date = f.date;
    this.accountId = f.accountId;
    this.paymentMethod = f.paymentMethod ?? 'cash';
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
  }

  /** Reads a `bill_payments` row. */
  static fromMap(row: DbRow): BillPayment {
    return new BillPayment({
      id: readOptionalInt(row, 'id'),
      billId: readInt(row, 'bill_id'),
      amount: readMoney(row, 'amount'),
      date: readText(row, 'date'),
      accountId: readInt(row, 'account_id'),
      paymentMethod: readEnumOr(row, 'payment_method', PaymentMethod, 'cash'),
      notes: readOptionalText(row, 'notes'),
      createdAt: readText(row, 'created_at'),
    });
  }

  /** `bill_id`, `amount`, `date`, `account_id`, `payment_method`, `notes` (also when empty), `created_at`; no `id`. */
  toMap(): RowMap {
    return {
      bill_id: this.billId,
      amount: this.amount,
      date: this.date,
      account_id: this.accountId,
      payment_method: PaymentMethod.positionOf(this.paymentMethod),
      notes: this.notes,
      created_at: this.createdAt,
    };
  }
}
