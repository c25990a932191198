import { AccountType } from '../enums';
import {
  bool,
  colorOr,
  enumOf,
  type FieldsOf,
  key,
  money,
  optionalText,
  readRecord,
  recordClass,
  text,
  textOr,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** #4CAF50, opaque, as the unsigned ARGB number stored in `icon_color`. */
const DEFAULT_ICON_COLOR = 0xff4caf50;
const DEFAULT_ICON_NAME = 'account_balance_wallet';

/** The columns of `accounts`, by field. */
const COLUMNS = {
  id: key(),
  name: text('name'),
  accountType: enumOf('account_type', AccountType),
  balance: money('balance'),
  initialBalance: money('initial_balance'),
  bankName: optionalText('bank_name'),
  accountNumber: optionalText('account_number'),
  description: optionalText('description'),
  iconColor: colorOr('icon_color', DEFAULT_ICON_COLOR),
  iconName: textOr('icon_name', DEFAULT_ICON_NAME),
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isActive: bool('is_active'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
};

/** The fields of an {@link Account}; optional ones take the documented column defaults. */
export type AccountFields = FieldsOf<typeof COLUMNS>;

/** A money account (table `accounts`). `balance` is a running total kept by the ledger store. */
export class Account extends recordClass(COLUMNS) {
  /** Reads an `accounts` row; throws when a required column is empty or of another type. */
  static fromMap(row: DbRow): Account {
    return readRecord(Account, COLUMNS, row);
  }

  /** All thirteen columns; `id` only when set. */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
  }

  /** A copy with a new `id` (after an insert); every other field is copied. */
  copyWith(changes: { id?: number | null }): Account {
    return new Account({ ...this, id: changes.id ?? this.id });
  }
}
