import type { Enumeration } from '../enums';

/**
 * One value of a database row, as the database layer hands it over. Kept local so that the
 * records do not depend on the platform layer; it matches its `SqlValue` (integers beyond
 * ±(2^53 − 1) arrive as `bigint`).
 */
export type RowValue = number | bigint | string | Uint8Array | null;

/** A database row: column name → value. A column absent from the map reads as empty. */
export type DbRow = Readonly<Record<string, RowValue | undefined>>;

/** What a record's `toMap` produces: column → value, ready to bind as parameters. */
export type RowMap = Record<string, number | string | null>;

/** A row column that is empty where a value is required, or holds a value of the wrong type. */
export class RowReadError extends Error {
  constructor(
    readonly column: string,
    expected: string,
    value: RowValue | undefined,
  ) {
    super(`Column "${column}": expected ${expected}, got ${describeValue(value)}`);
    this.name = 'RowReadError';
  }
}

function describeValue(value: RowValue | undefined): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'bigint') return `bigint ${value}`;
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `number ${value}`;
}

function isEmpty(value: RowValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

// A bigint only ever arrives for an integer beyond the safe range, so it is refused rather than
// narrowed: narrowing would silently lose digits.
function toSafeInteger(row: DbRow, column: string, expected: string): number | null {
  const value = row[column];
  if (isEmpty(value)) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new RowReadError(column, expected, value);
}

function required<T>(value: T | null, column: string, expected: string): T {
  if (value === null) throw new RowReadError(column, expected, null);
  return value;
}

// ---- text ----

/** Text or none; any other type is an error. */
export function readOptionalText(row: DbRow, column: string): string | null {
  const value = row[column];
  if (isEmpty(value)) return null;
  if (typeof value === 'string') return value;
  throw new RowReadError(column, 'text', value);
}

/** Required text (an empty string is a value, not an empty column). */
export function readText(row: DbRow, column: string): string {
  return required(readOptionalText(row, column), column, 'text');
}

/** Text, or `fallback` when the column is empty. */
export function readTextOr(row: DbRow, column: string, fallback: string): string {
  return readOptionalText(row, column) ?? fallback;
}

// ---- integers ----

/** An integer within ±(2^53 − 1), or none. */
export function readOptionalInt(row: DbRow, column: string): number | null {
  return toSafeInteger(row, column, 'a safe integer');
}

/** A required integer within ±(2^53 − 1). */
export function readInt(row: DbRow, column: string): number {
  return required(readOptionalInt(row, column), column, 'a safe integer');
}

/** An integer, or `fallback` when the column is empty. */
export function readIntOr(row: DbRow, column: string, fallback: number): number {
  return readOptionalInt(row, column) ?? fallback;
}

// ---- money (whole rupiah, kept exact) ----

/** Whole rupiah within ±(2^53 − 1), or none; a bigint or a fraction is an error, never rounded. */
export function readOptionalMoney(row: DbRow, column: string): number | null {
  return toSafeInteger(row, column, 'whole rupiah within ±(2^53 − 1)');
}

/** Required whole rupiah within ±(2^53 − 1). */
export function readMoney(row: DbRow, column: string): number {
  return required(readOptionalMoney(row, column), column, 'whole rupiah within ±(2^53 − 1)');
}

/** Whole rupiah, or `fallback` when the column is empty. */
export function readMoneyOr(row: DbRow, column: string, fallback: number): number {
  return readOptionalMoney(row, column) ?? fallback;
}

// ---- real numbers ----

/** A real number or none; a stored integer reads as its real value. */
export function readOptionalReal(row: DbRow, column: string): number | null {
  const value = row[column];
  if (isEmpty(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new RowReadError(column, 'a real number', value);
}

/** A required real number. */
export function readReal(row: DbRow, column: string): number {
  return required(readOptionalReal(row, column), column, 'a real number');
}

/** A real number, or `fallback` when the column is empty. */
export function readRealOr(row: DbRow, column: string, fallback: number): number {
  return readOptionalReal(row, column) ?? fallback;
}

// ---- booleans ----

/**
 * True exactly when the stored value equals 1; anything else, an empty column included, is false.
 * (The stored form is 1/0, so this never fails.)
 */
export function readBool(row: DbRow, column: string): boolean {
  return row[column] === 1;
}

/** The 1/0 stored form of a boolean. */
export function boolToDb(value: boolean): number {
  return value ? 1 : 0;
}

// ---- colours ----

const INT32_MIN = -(2 ** 31);
const UINT32_LIMIT = 2 ** 32;

/**
 * A 32-bit ARGB colour as an unsigned number, or `fallback` when the column is empty. A value
 * written as a signed 32-bit integer (for example by an older writer) reads as the same colour.
 */
export function readColorOr(row: DbRow, column: string, fallback: number): number {
  const value = row[column];
  if (isEmpty(value)) return fallback;
  if (typeof value === 'number' && Number.isInteger(value) && value >= INT32_MIN && value < UINT32_LIMIT) {
    return value >>> 0;
  }
  throw new RowReadError(column, 'a 32-bit ARGB colour', value);
}

// ---- enumerations (stored by position) ----

function enumAt<T extends string>(column: string, enumeration: Enumeration<T>, position: number): T {
  try {
    return enumeration.fromPosition(position);
  } catch {
    throw new RowReadError(column, `a position 0 to ${enumeration.values.length - 1}`, position);
  }
}

/** The enumeration value at the stored position, or none when the column is empty. */
export function readOptionalEnum<T extends string>(
  row: DbRow,
  column: string,
  enumeration: Enumeration<T>,
): T | null {
  const position = toSafeInteger(row, column, 'an enumeration position');
  return position === null ? null : enumAt(column, enumeration, position);
}

/** The required enumeration value at the stored position. */
export function readEnum<T extends string>(row: DbRow, column: string, enumeration: Enumeration<T>): T {
  return required(readOptionalEnum(row, column, enumeration), column, 'an enumeration position');
}

/** The enumeration value at the stored position, or `fallback` when the column is empty. */
export function readEnumOr<T extends string>(
  row: DbRow,
  column: string,
  enumeration: Enumeration<T>,
  fallback: T,
): T {
  return readOptionalEnum(row, column, enumeration) ?? fallback;
}
