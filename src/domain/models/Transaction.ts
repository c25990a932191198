import { PaymentMethod, TransactionType } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readEnum,
  readEnumOr,
  readInt,
  readIntOr,
  readMoney,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextOr,
} from './rowReaders';

/** `sync_status`: nothing to send to the sync server. */
export const SYNC_STATUS_NONE = 0;
/** `sync_status`: waiting to be sent to the sync server. */
export const SYNC_STATUS_PENDING = 1;
/** `source_client` of rows made on the device. */
export const SOURCE_CLIENT_APP = 'APP';
/** `source_client` of rows pulled from the sync server. */
export const SOURCE_CLIENT_WHATSAPP_BOT = 'WHATSAPP_BOT';

/** The fields of a {@link Transaction}; optional ones take the documented column defaults. */
export interface TransactionFields {
  id?: number | null;
  type: TransactionType;
  amount: number;
  categoryId: number;
  accountId: number;
  toAccountId?: number | null;
  date: string;
  time?: string | null;
  description?: string | null;
  notes?: string | null;
  paymentMethod?: PaymentMethod;
  source?: string | null;
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isReceived: boolean;
  recurringScheduleId?: number | null;
  attachmentPath?: string | null;
  createdAt: string;
  updatedAt: string;
  cloudUuid?: string | null;
  syncStatus?: number;
  sourceClient?: string;
  categoryName?: string | null;
  accountName?: string | null;
  toAccountName?: string | null;
}

/** An income, expense or transfer (table `transactions`), with the joined display names. */
export class Transaction {
  readonly id: number | null;
  readonly type: TransactionType;
  readonly amount: number;
  readonly categoryId: number;
  /** The account the money leaves (expense, transfer) or enters (income). */
  readonly accountId: number;
  /** The receiving account of a transfer; none for other kinds. */
  readonly toAccountId: number | null;
  readonly date: string;
  readonly time: string | null;
  readonly description: string | null;
  readonly notes: string | null;
  readonly paymentMethod: PaymentMethod;
  /** Free text naming where income came from. */
  readonly source: string | null;
  /** Matters only for income: an income not yet received changes no balance. */
  readonly isReceived: boolean;
  readonly recurringScheduleId: number | null;
  readonly attachmentPath: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly cloudUuid: string | null;
  readonly syncStatus: number;
  readonly sourceClient: string;
  readonly categoryName: string | null;
  readonly accountName: string | null;
  readonly toAccountName: string | null;

  constructor(f: TransactionFields) {
    this.id = f.id ?? null;
    this.type = f.type;
    this.amount = f.amount;
    this.categoryId = f.categoryId;
    this.accountId = f.accountId;
    this.toAccountId = f.toAccountId ?? null;
    this.date = f.date;
    this.time = f.time ?? null;
    this.description = f.description ?? null;
    this.notes = f.notes ?? null;
    this.paymentMethod = f.paymentMethod ?? 'cash';
    this.source = f.source ?? null;
    this.isReceived = f.isReceived;
    this.recurringScheduleId = f.recurringScheduleId ?? null;
    this.attachmentPath = f.attachmentPath ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.cloudUuid = f.cloudUuid ?? null;
    this.syncStatus = f.syncStatus ?? SYNC_STATUS_NONE;
    this.sourceClient = f.sourceClient ?? SOURCE_CLIENT_APP;
    this.categoryName = f.categoryName ?? null;
    this.accountName = f.accountName ?? null;
    this.toAccountName = f.toAccountName ?? null;
  }

  /** Reads a `transactions` row, with the joined names when the query added them. */
  static fromMap(row: DbRow): Transaction {
    return new Transaction({
      id: readOptionalInt(row, 'id'),
      type: readEnum(row, 'type', TransactionType),
      amount: readMoney(row, 'amount'),
      categoryId: readInt(row, 'category_id'),
      accountId: readInt(row, 'account_id'),
      toAccountId: readOptionalInt(row, 'to_account_id'),
      date: readText(row, 'date'),
      time: readOptionalText(row, 'time'),
      description: readOptionalText(row, 'description'),
      notes: readOptionalText(row, 'notes'),
      paymentMethod: readEnumOr(row, 'payment_method', PaymentMethod, 'cash'),
      source: readOptionalText(row, 'source'),
      isReceived: readBool(row, 'is_received'),
      recurringScheduleId: readOptionalInt(row, 'recurring_schedule_id'),
      attachmentPath: readOptionalText(row, 'attachment_path'),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
      cloudUuid: readOptionalText(row, 'cloud_uuid'),
      syncStatus: readIntOr(row, 'sync_status', SYNC_STATUS_NONE),
      sourceClient: readTextOr(row, 'source_client', SOURCE_CLIENT_APP),
      categoryName: readOptionalText(row, 'category_name'),
      accountName: readOptionalText(row, 'account_name'),
      toAccountName: readOptionalText(row, 'to_account_name'),
    });
  }

  /**
   * The columns from `type` to `source_client`. `id` and `cloud_uuid` only when set (an absent
   * `cloud_uuid` stays out of the unique index); the other optional columns also when empty.
   * The joined names are never written.
   */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      type: TransactionType.positionOf(this.type),
      amount: this.amount,
      category_id: this.categoryId,
      account_id: this.accountId,
      to_account_id: this.toAccountId,
      date: this.date,
      time: this.time,
      description: this.description,
      notes: this.notes,
      payment_method: PaymentMethod.positionOf(this.paymentMethod),
      source: this.source,
      is_received: boolToDb(this.isReceived),
      recurring_schedule_id: this.recurringScheduleId,
      attachment_path: this.attachmentPath,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      ...(this.cloudUuid !== null && { cloud_uuid: this.cloudUuid }),
      sync_status: this.syncStatus,
      source_client: this.sourceClient,
    };
  }
}
