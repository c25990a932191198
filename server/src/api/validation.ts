import type { AccountSnapshotEntry, PushedTransactionInput, TransactionKind } from '../store/ServerStore.js';

/** Largest amount kept exact in a JavaScript number, and so the limit of every amount. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;
/** Rows one push may carry. */
export const MAX_PUSH_ROWS = 1000;

const NAME_MAX = 200;
const DESCRIPTION_MAX = 1000;

/** JSON schema of one account object of the pairing and accounts calls. */
export const accountSchema = {
  type: 'object',
  required: ['name', 'accountType', 'balance'],
  properties: {
    name: { type: 'string', maxLength: NAME_MAX },
    accountType: { type: 'integer', minimum: 0, maximum: 6 },
    balance: { type: 'integer', minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT },
  },
} as const;

export const accountsSchema = { type: 'array', maxItems: 1000, items: accountSchema } as const;

/** Only the three keys the app sends are kept of an account. */
export function toAccounts(accounts: readonly AccountSnapshotEntry[] | undefined): AccountSnapshotEntry[] {
  return (accounts ?? []).map(({ name, accountType, balance }) => ({ name, accountType, balance }));
}

/** A trimmed profile name, or null when there is none to keep. */
export function toProfileName(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A link id has the shape the server gives (URL-safe base64). A text of digits alone is a
 * phone number, which is never accepted in place of a link id.
 */
export function isLinkIdShape(text: string): boolean {
  return /^[A-Za-z0-9_-]{16,128}$/.test(text) && !/^\d+$/.test(text);
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

/** A `lastSync` the server gave as serverTime, as milliseconds; null when it cannot be read. */
export function parseLastSync(text: string): number | null {
  if (!ISO_UTC.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Whether a text is a real calendar date written yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isTimeOfDay(text: string): boolean {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60 && Number(m[3] ?? 0) < 60;
}

const CLOUD_ID = /^[A-Za-z0-9_-]{1,100}$/;

function has(row: object, key: string): boolean {
  return Object.hasOwn(row, key);
}

/**
 * One row of a push, checked key by key: a row with a missing key, a value of the wrong type
 * or a value outside its range gives null and is left out whole.
 */
export function parsePushRow(value: unknown): PushedTransactionInput | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  for (const key of [
    'cloudUuid',
    'type',
    'amount',
    'categoryName',
    'accountName',
    'date',
    'time',
    'description',
  ]) {
    if (!has(row, key)) return null;
  }
  const { cloudUuid, type, amount, categoryName, accountName, date, time, description } = row;
  if (typeof cloudUuid !== 'string' || !CLOUD_ID.test(cloudUuid)) return null;
  if (type !== 0 && type !== 1 && type !== 2) return null;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) return null;
  if (typeof categoryName !== 'string' || categoryName.length > NAME_MAX) return null;
  if (typeof accountName !== 'string' || accountName.length > NAME_MAX) return null;
  if (typeof date !== 'string' || !isCalendarDate(date)) return null;
  if (time !== null && (typeof time !== 'string' || !isTimeOfDay(time))) return null;
  if (description !== null && (typeof description !== 'string' || description.length > DESCRIPTION_MAX))
    return null;
  return {
    cloudUuid,
    type: type as TransactionKind,
    amount,
    categoryName,
    accountName,
    date,
    time,
    description,
  };
}
