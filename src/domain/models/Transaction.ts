import { PaymentMethod, TransactionType } from '../enums';
import {
  bool,
  enumOf,
  enumOr,
  type FieldsOf,
  int,
  intOr,
  key,
  money,
  omittedWhenNone,
  optionalInt,
  optionalText,
  readOnly,
  readRecord,
  recordClass,
  text,
  textOr,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** `sync_status`: nothing to send to the sync server. */
export const SYNC_STATUS_NONE = 0;
/** `sync_status`: waiting to be sent to the sync server. */
export const SYNC_STATUS_PENDING = 1;
/** `source_client` of rows made on the device. */
export const SOURCE_CLIENT_APP = 'APP';
/** `source_client` of rows pulled from the sync server. */
export const SOURCE_CLIENT_WHATSAPP_BOT = 'WHATSAPP_BOT';

/** The columns of `transactions`, by field, then the display names a query may join. */
const COLUMNS = {
  id: key(),
  type: enumOf('type', TransactionType),
  amount: money('amount'),
  categoryId: int('category_id'),
  /** The account the money leaves (expense, transfer) or enters (income). */
  accountId: int('account_id'),
  /** The receiving account of a transfer; none for other kinds. */
  toAccountId: optionalInt('to_account_id'),
  date: text('date'),
  time: optionalText('time'),
  description: optionalText('description'),
  notes: optionalText('notes'),
  paymentMethod: enumOr('payment_method', PaymentMethod, 'cash'),
  /** Free text naming where income came from. */
  source: optionalText('source'),
  /**
   * Matters only for income: an income not yet received changes no balance. Required: the
   * column defaults to 1 but an empty column reads as false, so no default is safe.
   */
  isReceived: bool('is_received'),
  recurringScheduleId: optionalInt('recurring_schedule_id'),
  attachmentPath: optionalText('attachment_path'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  // Left out when absent, so that the row stays out of the unique index.
  cloudUuid: omittedWhenNone(optionalText('cloud_uuid')),
  syncStatus: intOr('sync_status', SYNC_STATUS_NONE),
  sourceClient: textOr('source_client', SOURCE_CLIENT_APP),
  categoryName: readOnly(optionalText('category_name')),
  accountName: readOnly(optionalText('account_name')),
  toAccountName: readOnly(optionalText('to_account_name')),
};

/** The fields of a {@link Transaction}; optional ones take the documented column defaults. */
export type TransactionFields = FieldsOf<typeof COLUMNS>;

/** An income, expense or transfer (table `transactions`), with the joined display names. */
export class Transaction extends recordClass(COLUMNS) {
  /** Reads a `transactions` row, with the joined names when the query added them. */
  static fromMap(row: DbRow): Transaction {
    return readRecord(Transaction, COLUMNS, row);
  }

  /**
   * The columns from `type` to `source_client`. `id` and `cloud_uuid` only when set (an absent
   * `cloud_uuid` stays out of the unique index); the other optional columns also when empty.
   * The joined names are never written.
   */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }
}
