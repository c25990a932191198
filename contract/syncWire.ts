/**
 * The sync wire format that the app and the server both compile: the JSON shapes of the five
 * sync calls and the field rules the server holds them to. A renamed key or a changed rule here
 * fails the type check of the app and of the server at once.
 *
 * This module imports nothing, so both the browser bundle and the Node server can compile it.
 */

/** Largest amount kept exact in a JavaScript number, and so the limit of every amount. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;
/** Rows one push may carry. */
export const MAX_PUSH_ROWS = 1000;
/** Accounts one pairing or accounts upload may carry. */
export const MAX_ACCOUNTS = 1000;
/** Longest account, category or profile name. */
export const NAME_MAX = 200;
/** Longest transaction description. */
export const DESCRIPTION_MAX = 1000;
/** Longest link id, link code or phone text a request may carry. */
export const LINK_TEXT_MAX = 200;
/** Longest "lastSync" or "syncedAt" text. */
export const SYNC_TIME_MAX = 64;
/** Highest AccountType index: cash 0 … other 6. */
export const ACCOUNT_TYPE_MAX = 6;

/** The app's TransactionType index on the wire: 0 income, 1 expense, 2 transfer. */
export type TransactionKind = 0 | 1 | 2;

/** One account of the pairing and accounts calls. */
export interface AccountPayload {
  name: string;
  /** AccountType index of the app: cash 0 … other 6. */
  accountType: number;
  balance: number;
}

/** One transaction of the push body, keys in their wire order. */
export interface PushedTransaction {
  cloudUuid: string;
  type: TransactionKind;
  amount: number;
  categoryName: string;
  accountName: string;
  date: string;
  time: string | null;
  description: string | null;
}

/**
 * A change to a row the server already holds, as a push carries it. `updatedAt` is the row's
 * local ISO-8601 time of the change (yyyy-MM-ddTHH:mm:ss.SSS, no zone): the server keeps, per
 * row, only the change with the newest one. An edit is a whole row plus its `updatedAt`; a
 * delete is a tombstone, only the id, `deleted` and `updatedAt`. A row without `updatedAt`
 * is a new row, as every client before changes travelled sent it.
 */
export type PushedChange =
  | (PushedTransaction & { updatedAt: string; deleted?: false })
  | { cloudUuid: string; deleted: true; updatedAt: string };

/** Every key of a pushed row, in wire order; each must be present. */
export const PUSH_ROW_KEYS = [
  'cloudUuid',
  'type',
  'amount',
  'categoryName',
  'accountName',
  'date',
  'time',
  'description',
] as const satisfies readonly (keyof PushedTransaction)[];

/** One transaction of the pull answer as the server writes it. */
export interface PulledTransaction extends PulledChangeFields {
  cloudUuid: string;
  type: TransactionKind;
  amount: number;
  categoryName: string;
  /** Null leaves the choice of account to the app. */
  accountName: string | null;
  date: string;
  time: string | null;
  description: string | null;
  source: string;
  /** Local ISO-8601 date and time without zone. */
  createdAt: string;
  /** Present (true) when a receipt photo waits for this row; fetched with the photo calls. */
  hasPhoto?: true;
}

/**
 * What a pull adds to each row for a client that asks for changes ("changes" = "1" in the
 * query): the time of the row's last change, and `deleted` for a tombstone, whose other keys
 * then repeat the row's last values. A client that does not ask gets no tombstones.
 */
export interface PulledChangeFields {
  /** Local ISO-8601 time of the row's last change, in the form of `PushedChange.updatedAt`. */
  updatedAt?: string;
  deleted?: true;
}

/** Body of POST /api/v1/pairing/confirm. */
export interface PairingConfirmBody {
  token: string;
  profileName?: string | null;
  accounts?: AccountPayload[];
}

/** Body of POST /api/v1/pairing/disconnect. */
export interface PairingDisconnectBody {
  userId?: string | null;
  phoneNumber?: string | null;
}

/** Body of POST /api/v1/sync/accounts. */
export interface AccountsUploadBody {
  userId: string;
  accounts: AccountPayload[];
  profileName?: string | null;
  syncedAt?: string | null;
}

/** Body of POST /api/v1/sync/push; rows are checked one by one with {@link parsePushRow}. */
export interface PushBody {
  userId: string;
  transactions: unknown[];
}

/** Query of GET /api/v1/sync/pull. */
export interface PullQuery {
  userId: string;
  lastSync?: string;
  /** "1": the client applies edits and tombstones (see {@link PulledChangeFields}). */
  changes?: string;
}

/**
 * The server's answer to a successful push. `syncedUuids` are the rows and changes it took;
 * `staleUuids` the changes it did not take because it holds a newer version of the row, which
 * the next pull brings. A client may stop sending either.
 */
export interface PushAnswer {
  success: true;
  data: { syncedUuids: string[]; staleUuids?: string[] };
}

/** The server's answer to a successful pull. */
export interface PullAnswer {
  success: true;
  data: {
    transactions: PulledTransaction[];
    serverTime: string;
    /** Receipt photos waiting for rows this device already pulled; left out when none. */
    photosWaiting?: number;
  };
}

/** The body of every refusal: the app shows `error` to the user. */
export interface RefusalBody {
  success: false;
  error: string;
}

/**
 * Words that mark a server's message as technical rather than plain: the app shows a server's
 * sentence only when it has none of them, and every refusal the server sends is checked
 * against them.
 */
export const TECHNICAL_WORDS: readonly string[] = [
  '/api/',
  'http://',
  'https://',
  'exception',
  'error:',
  'uri',
  'invalid argument',
  'data has been reset',
  'econn',
  'sql',
  'stack',
  'errno',
];

/** Whether a message looks technical (an address, an exception, a stack) rather than plain words. */
export function hasTechnicalLeak(message: string): boolean {
  const lower = message.toLowerCase();
  return TECHNICAL_WORDS.some((word) => lower.includes(word));
}

/**
 * Whether a text holds U+0000. PostgreSQL cannot store it in a text column, and no name or
 * description the app writes has it, so every text that carries one is refused.
 */
export function hasNulCharacter(text: string): boolean {
  return text.includes('\u0000');
}

/** Whether a text is a real calendar date written yyyy-MM-dd, in any year from 0000 to 9999. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; setUTCFullYear takes the year as it is.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether a text is a time of day, HH:mm or HH:mm:ss. */
export function isTimeOfDay(text: string): boolean {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60 && Number(m[3] ?? 0) < 60;
}

/** A cloud id as the app makes them (a UUID) or as an earlier server gave them. */
const CLOUD_ID = /^[A-Za-z0-9_-]{1,100}$/;

function isName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= NAME_MAX && !hasNulCharacter(value);
}

/**
 * One row of a push, checked key by key: a row with a missing key, a value of the wrong type
 * or a value outside its range gives null and is left out whole. An amount is a whole number
 * of rupiah from 1 on: a transaction of nothing moves no money.
 */
export function parsePushRow(value: unknown): PushedTransaction | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  for (const key of PUSH_ROW_KEYS) if (!Object.hasOwn(row, key)) return null;
  const { cloudUuid, type, amount, categoryName, accountName, date, time, description } = row;
  if (typeof cloudUuid !== 'string' || !CLOUD_ID.test(cloudUuid)) return null;
  if (type !== 0 && type !== 1 && type !== 2) return null;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) return null;
  if (!isName(categoryName) || !isName(accountName)) return null;
  if (typeof date !== 'string' || !isCalendarDate(date)) return null;
  if (time !== null && (typeof time !== 'string' || !isTimeOfDay(time))) return null;
  if (
    description !== null &&
    (typeof description !== 'string' || description.length > DESCRIPTION_MAX || hasNulCharacter(description))
  ) {
    return null;
  }
  return { cloudUuid, type, amount, categoryName, accountName, date, time, description };
}

/** A change time as {@link PushedChange.updatedAt} writes it: yyyy-MM-ddTHH:mm:ss.SSS. */
const CHANGE_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/** Whether a text is a change time: a real date and time of day, to the millisecond. */
export function isChangeTime(text: string): boolean {
  const m = CHANGE_TIME.exec(text);
  return m !== null && isCalendarDate(m[1]!) && isTimeOfDay(`${m[2]}:${m[3]}:${m[4]}`);
}

/**
 * One element of a push as a change or a new row: a row with a valid `updatedAt` is an edit (or,
 * with `deleted` true, a tombstone that needs only its id); a row without `updatedAt` is a new
 * row, checked by {@link parsePushRow}. Null for anything malformed, which is left out whole.
 */
export function parsePushChange(value: unknown): PushedChange | PushedTransaction | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  if (!Object.hasOwn(row, 'updatedAt')) {
    return Object.hasOwn(row, 'deleted') ? null : parsePushRow(value);
  }
  const { updatedAt, deleted, cloudUuid } = row;
  if (typeof updatedAt !== 'string' || !isChangeTime(updatedAt)) return null;
  if (deleted === true) {
    if (typeof cloudUuid !== 'string' || !CLOUD_ID.test(cloudUuid)) return null;
    return { cloudUuid, deleted: true, updatedAt };
  }
  if (deleted !== undefined && deleted !== false) return null;
  const edit = parsePushRow(value);
  return edit === null ? null : { ...edit, updatedAt };
}
