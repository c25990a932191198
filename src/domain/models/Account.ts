import { AccountType } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readColorOr,
  readEnum,
  readMoney,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextOr,
} from './rowReaders';

/** #4CAF50, opaque, as the unsigned ARGB number stored in `icon_color`. */
const DEFAULT_ICON_COLOR = 0xff4caf50;
const DEFAULT_ICON_NAME = 'account_balance_wallet';

/** The fields of an {@link Account}; optional ones take the documented column defaults. */
export interface AccountFields {
  id?: number | null;
  name: string;
  accountType: AccountType;
  balance: number;
  initialBalance: number;
  bankName?: string | null;
  accountNumber?: string | null;
  description?: string | null;
  iconColor?: number;
  iconName?: string;
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A money account (table `accounts`). `balance` is a running total kept by the ledger store. */
export class Account {
  readonly id: number | null;
  readonly name: string;
  readonly accountType: AccountType;
  readonly balance: number;
  readonly initialBalance: number;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly description: string | null;
  readonly iconColor: number;
  readonly iconName: string;
  readonly isActive: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(f: AccountFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.accountType = f.accountType;
    this.balance = f.balance;
    this.initialBalance = f.initialBalance;
    this.bankName = f.bankName ?? null;
    this.accountNumber = f.accountNumber ?? null;
    this.description = f.description ?? null;
    this.iconColor = f.iconColor ?? DEFAULT_ICON_COLOR;
    this.iconName = f.iconName ?? DEFAULT_ICON_NAME;
    this.isActive = f.isActive;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads an `accounts` row; throws when a required column is empty or of another type. */
  static fromMap(row: DbRow): Account {
    return new Account({
      id: readOptionalInt(row, 'id'),
      name: readText(row, 'name'),
      accountType: readEnum(row, 'account_type', AccountType),
      balance: readMoney(row, 'balance'),
      initialBalance: readMoney(row, 'initial_balance'),
      bankName: readOptionalText(row, 'bank_name'),
      accountNumber: readOptionalText(row, 'account_number'),
      description: readOptionalText(row, 'description'),
      iconColor: readColorOr(row, 'icon_color', DEFAULT_ICON_COLOR),
      iconName: readTextOr(row, 'icon_name', DEFAULT_ICON_NAME),
      isActive: readBool(row, 'is_active'),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
    });
  }

  /** All thirteen columns; `id` only when set. */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      account_type: AccountType.positionOf(this.accountType),
      balance: this.balance,
      initial_balance: this.initialBalance,
      bank_name: this.bankName,
      account_number: this.accountNumber,
      description: this.description,
      icon_color: this.iconColor,
      icon_name: this.iconName,
      is_active: boolToDb(this.isActive),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** A copy with a new `id` (after an insert); every other field is copied. */
  copyWith(changes: { id?: number | null }): Account {
    return new Account({ ...this, id: changes.id ?? this.id });
  }
}
