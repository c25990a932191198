/**
 * Whether an error means the database cannot be reached or written just now (a dropped or
 * refused connection, a database shutting down, a full disk, a data folder that cannot be
 * opened or written), as opposed to a fault in a statement. Such a request is answered 503: the
 * caller may try again, and the server goes on serving once the database is back.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // PostgreSQL: connection exceptions (08…), shutdowns and "cannot connect now" (57P0…),
    // insufficient resources such as a full disk or too many connections (53…).
    if (/^(08|53)[0-9A-Z]{3}$/u.test(code) || /^57P0[1-4]$/u.test(code)) return true;
    if (NETWORK_CODES.has(code)) return true;
    if (SQLITE_CODES.some((prefix) => code === prefix || code.startsWith(`${prefix}_`))) return true;
  }
  return CONNECTION_MESSAGES.some((text) => error.message.includes(text));
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

const SQLITE_CODES = [
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_BUSY',
  'SQLITE_PERM',
];

/** What SQLite and better-sqlite3 say when the file or its folder cannot be opened. */
const CANT_OPEN = /unable to open database file|Cannot open database/u;

/** What pg and Kysely say, without a code, when the connection is gone. */
const CONNECTION_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'is not queryable',
  'driver has already been destroyed',
];

/** What to tell the operator about a database that cannot be used, in plain words and without detail. */
export function describeDatabaseFailure(error: unknown): string {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : '';
  if (code === 'SQLITE_CANTOPEN' || CANT_OPEN.test(message)) {
    return 'the database file cannot be opened: check that the data folder (SAVORA_DATA_DIR) exists and that the server may write to it';
  }
  if (typeof code === 'string' && (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM')) {
    return 'the database file is read-only: the server must be able to write to the data folder (SAVORA_DATA_DIR) and its files';
  }
  if (code === 'SQLITE_FULL' || code === '53100') return 'the disk that holds the database is full';
  if (typeof code === 'string' && code.startsWith('SQLITE_IOERR')) {
    return 'the database file cannot be read or written (a disk error, or a full or read-only disk)';
  }
  // Making the data folder at start.
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return 'the data folder (SAVORA_DATA_DIR) cannot be created or written: give the server write access to it';
  }
  if (code === 'ENOSPC') return 'the disk that holds the data folder (SAVORA_DATA_DIR) is full';
  if (code === 'ENOTDIR' || code === 'EEXIST') {
    return 'the data folder (SAVORA_DATA_DIR) is a file, not a folder';
  }
  return 'the database cannot be reached';
}

/** What to tell the operator when the server cannot start: the database's trouble when it is one. */
export function describeStartFailure(error: unknown): string {
  // A failed migration carries the engine's error as its cause.
  if (error instanceof Error && error.cause instanceof Error) return describeStartFailure(error.cause);
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  const fsTrouble = ['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'ENOTDIR', 'EEXIST'].includes(String(code));
  const cantOpen = error instanceof Error && CANT_OPEN.test(error.message);
  if (isDatabaseUnavailable(error) || fsTrouble || cantOpen) return describeDatabaseFailure(error);
  return 'an unexpected error';
}
