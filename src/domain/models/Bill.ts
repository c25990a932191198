/*
 * Holds one bill as an immutable record and converts it to and from its database row. A row enters
 * through `fromMap`, which checks and converts the columns with the row readers and passes them to
 * the constructor; `toMap` turns the record back into columns, with enumerations as positions and
 * the flag through `boolToDb`. There are no setters, so a change means building a new record.
 */
import { BillPaymentStatus, RecurrenceFrequency } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readEnumOr,
  readInt,
  readIntOr,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readText,
} from './rowReaders';

/** The fields of a {@link Bill}; optional ones take the documented column defaults. */
export interface BillFields {
  id?: number | null;
  name: string;
  amount: number;
  isVariableAmount?: boolean;
  categoryId: number;
  dueDate: string;
  frequency?: RecurrenceFrequency;
  accountId?: number | null;
  status?: BillPaymentStatus;
  startDate?: string | null;
  endDate?: string | null;
  reminderDaysBefore?: number;
  notes?: string | null;
  totalPaid?: number;
  createdAt: string;
  updatedAt: string;
  categoryName?: string | null;
}

/** A recurring bill (table `bills`), with the joined category name. */
export class Bill {
  /**
   * Null for a bill without a row id yet; `toMap` then leaves the key out instead of writing null.
   */
  readonly id: number | null;
  readonly name: string;
  readonly amount: number;
  readonly isVariableAmount: boolean;
  readonly categoryId: number;
  readonly dueDate: string;
  readonly frequency: RecurrenceFrequency;
  readonly accountId: number | null;
  /**
   * Stored independently of `totalPaid`: nothing in this class derives one from the other, so code
   * that changes either must supply a matching pair.
   */
  readonly status: BillPaymentStatus;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly reminderDaysBefore: number;
  readonly notes: string | null;
  readonly totalPaid: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  /**
   * Belongs to the category, not the bill. A different name set here is lost on saving, since
   * `categoryId` is what `toMap` writes.
   */
  readonly categoryName: string | null;

  /**
   * Does not run when a bill crosses the worker boundary: `decodeValue` creates the object from
   * the prototype and assigns its fields. Checks or derived state added here would be skipped
   * there.
   */
  constructor(f: BillFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.amount = f.amount;
    this.isVariableAmount = f.isVariableAmount ?? false;
    this.categoryId = f.categoryId;
    this.dueDate = f.dueDate;
    this.frequency = f.frequency ?? 'monthly';
    this.accountId = f.accountId ?? null;
    this.status = f.status ?? 'unpaid';
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    // `??` replaces just null and undefined, so an explicit 0 stays 0 rather than becoming 3.
    this.reminderDaysBefore = f.reminderDaysBefore ?? 3;
    this.notes = f.notes ?? null;
    this.totalPaid = f.totalPaid ?? 0;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.categoryName = f.categoryName ?? null;
  }

  /** Reads a `bills` row; a joined `account_name` is ignored. */
  static fromMap(row: DbRow): Bill {
    // The fallbacks 'monthly', 'unpaid', 3 and 0 repeat the constructor's defaults; change both
    // places together, or bills read from rows will differ from bills built in code.
    return new Bill({
      id: readOptionalInt(row, 'id'),
      name: readText(row, 'name'),
      amount: readMoney(row, 'amount'),
      isVariableAmount: readBool(row, 'is_variable_amount'),
      categoryId: readInt(row, 'category_id'),
      dueDate: readText(row, 'due_date'),
      frequency: readEnumOr(row, 'frequency', RecurrenceFrequency, 'monthly'),
      accountId: readOptionalInt(row, 'account_id'),
      status: readEnumOr(row, 'status', BillPaymentStatus, 'unpaid'),
      startDate: readOptionalText(row, 'start_date'),
      endDate: readOptionalText(row, 'end_date'),
      reminderDaysBefore: readIntOr(row, 'reminder_days_before', 3),
      notes: readOptionalText(row, 'notes'),
      totalPaid: readMoneyOr(row, 'total_paid', 0),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
      categoryName: readOptionalText(row, 'category_name'),
    });
  }

  /** The sixteen table columns (`id` only when set); never the joined name. */
  toMap(): RowMap {
    // Spreading `false` adds no key, which is how a null `id` drops out. `positionOf` throws on a
    // string outside its enumeration, so an invalid frequency or status fails here, before any row
    // is written.
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      amount: this.amount,
      is_variable_amount: boolToDb(this.isVariableAmount),
      category_id: this.categoryId,
      due_date: this.dueDate,
      frequency: RecurrenceFrequency.positionOf(this.frequency),
      account_id: this.accountId,
      status: BillPaymentStatus.positionOf(this.status),
      start_date: this.startDate,
      end_date: this.endDate,
      reminder_days_before: this.reminderDaysBefore,
      notes: this.notes,
      total_paid: this.totalPaid,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
