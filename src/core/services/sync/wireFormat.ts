import {
  type AccountPayload,
  isChangeTime,
  type PulledTransaction,
  type PushedChange,
  type PushedTransaction,
  type TransactionKind,
} from '../../../../contract/syncWire';
import { AccountType, TransactionType } from '../../../domain/enums';
import type { Account } from '../../../domain/models/Account';
import type { Transaction } from '../../../domain/models/Transaction';
import { DateFormatter } from '../../utils/dateFormatter';

/** A JSON object as parsed: keys to any JSON values. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: a string as it is, anything else as its JSON text. */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A present key with the wrong JSON type in an answer; fails the whole call it belongs to. */
export class WireTypeError extends Error {
  override readonly name = 'WireTypeError';
}

export type { AccountPayload, PushedChange, PushedTransaction };

export function accountPayload(account: Account): AccountPayload {
  return {
    name: account.name,
    accountType: AccountType.positionOf(account.accountType),
    balance: account.balance,
  };
}

/**
 * A row's change time as the wire writes it (yyyy-MM-ddTHH:mm:ss.SSS): the stored `updated_at`
 * when it has that form, else the same instant written so, else `fallback`.
 */
export function changeTime(updatedAt: string, fallback: string): string {
  if (isChangeTime(updatedAt)) return updatedAt;
  try {
    return DateFormatter.timestamp(DateFormatter.fromDb(updatedAt));
  } catch {
    return fallback;
  }
}

export function pushedTransaction(t: Transaction, cloudUuid: string): PushedTransaction {
  return {
    cloudUuid,
    type: TransactionType.positionOf(t.type) as TransactionKind,
    amount: t.amount,
    categoryName: t.categoryName ?? 'Lainnya',
    accountName: t.accountName ?? 'Kas Tunai',
    date: t.date,
    time: t.time,
    description: t.description,
  };
}

/** A pulled transaction with every default applied, before its account and category are found. */
export interface CloudTransaction {
  cloudUuid: string;
  type: TransactionType;
  amount: number;
  categoryName: string;
  accountName: string;
  date: string;
  time: string | null;
  description: string | null;
  source: string;
  createdAt: string;
  /** When the row last changed on the server; none from a server that sends no change times. */
  updatedAt: string | null;
  /** A tombstone: the row was deleted. */
  deleted: boolean;
}

/** What stands in for absent fields of a pulled row: today's date and the current time. */
export interface CloudDefaults {
  today: string;
  now: string;
}

/** The value of a present key, checked against its JSON type; undefined when absent or null. */
function present(
  row: JsonObject,
  key: keyof PulledTransaction,
  type: 'number' | 'string' | 'boolean',
): unknown {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) {
    throw new WireTypeError(`pulled transaction field "${key}" is not a ${type} but a ${typeof value}`);
  }
  return value;
}

function numberField(row: JsonObject, key: keyof PulledTransaction, fallback: number): number {
  const value = present(row, key, 'number');
  return value === undefined ? fallback : (value as number);
}

function textField<T extends string | null>(
  row: JsonObject,
  key: keyof PulledTransaction,
  fallback: T,
): string | T {
  const value = present(row, key, 'string');
  return value === undefined ? fallback : (value as string);
}

const TYPE_BY_INDEX: readonly TransactionType[] = ['income', 'expense', 'transfer'];

/**
 * Reads one element of the pulled "transactions" array. Answers none for an element to skip
 * (not an object, or without a cloud id); throws a {@link WireTypeError} when a present field
 * has another JSON type than its own, which fails the whole pull.
 */
export function readCloudTransaction(element: unknown, defaults: CloudDefaults): CloudTransaction | null {
  if (!isJsonObject(element)) return null;
  const rawId = element.cloudUuid;
  if (rawId === undefined || rawId === null) return null;
  const cloudUuid = jsonText(rawId);
  if (cloudUuid === '') return null;
  const typeIndex = Math.min(2, Math.max(0, Math.trunc(numberField(element, 'type', 1))));
  return {
    cloudUuid,
    type: TYPE_BY_INDEX[typeIndex] ?? 'expense',
    // Truncated toward zero; an amount the ledger cannot hold is refused there, row by row.
    amount: Math.trunc(numberField(element, 'amount', 0)),
    categoryName: textField(element, 'categoryName', 'Lainnya'),
    accountName: textField(element, 'accountName', 'Kas Tunai'),
    date: textField(element, 'date', defaults.today),
    time: textField(element, 'time', null),
    description: textField(element, 'description', null),
    source: textField(element, 'source', 'WHATSAPP_BOT'),
    createdAt: textField(element, 'createdAt', defaults.now),
    updatedAt: textField(element, 'updatedAt', null),
    deleted: present(element, 'deleted', 'boolean') === true,
  };
}
