import {
  ACCOUNT_TYPE_MAX,
  type AccountPayload,
  hasNulCharacter,
  LINK_TEXT_MAX,
  MAX_ACCOUNTS,
  MAX_AMOUNT,
  NAME_MAX,
} from '../../../contract/syncWire.js';

/** JSON schema of one account object of the pairing and accounts calls. */
export const accountSchema = {
  type: 'object',
  required: ['name', 'accountType', 'balance'],
  properties: {
    name: { type: 'string', maxLength: NAME_MAX },
    accountType: { type: 'integer', minimum: 0, maximum: ACCOUNT_TYPE_MAX },
    balance: { type: 'integer', minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT },
  },
} as const;

export const accountsSchema = { type: 'array', maxItems: MAX_ACCOUNTS, items: accountSchema } as const;

/** JSON schema of a link id, link code or phone text. */
export const linkTextSchema = { type: 'string', maxLength: LINK_TEXT_MAX } as const;

/** Only the three keys the app sends are kept of an account. */
export function toAccounts(accounts: readonly AccountPayload[] | undefined): AccountPayload[] {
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

/**
 * Whether any text of a parsed body or query, key or value, holds U+0000. PostgreSQL cannot
 * store it and SQLite would, so it is refused up front, the same on both engines.
 */
export function containsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return hasNulCharacter(value);
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value) || depth > 64) return false;
  return Object.entries(value).some(([key, inner]) => hasNulCharacter(key) || containsNul(inner, depth + 1));
}
