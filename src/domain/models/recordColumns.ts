import type { Enumeration } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readColorOr,
  readEnum,
  readEnumOr,
  readInt,
  readIntOr,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalMoney,
  readOptionalText,
  readRealOr,
  readText,
  readTextOr,
} from './rowReaders';

/** One stored value of a {@link RowMap}. */
type StoredValue = RowMap[string];

/**
 * One field of a record and its column: how the column reads, how the field is stored, and
 * what the field takes when a record is built without it. A record lists its columns once, in
 * one object keyed by field name; its fields, constructor, `fromMap` and `toMap` follow from it.
 */
export interface Column<T, Optional extends boolean> {
  /** The column's name in the table (snake_case). */
  readonly column: string;
  /** Whether the field may be left out when a record is built; it then takes `fallback`. */
  readonly optional: Optional;
  readonly fallback: T | undefined;
  /** Reads the field from a row; throws a RowReadError when the column cannot give one. */
  read(row: DbRow): T;
  /** The stored form of the field, or undefined when the column is left out of the row. */
  write(value: T): StoredValue | undefined;
}

// Methods, not function properties, so that a column of any value type fits here.
type AnyColumn = Column<unknown, boolean>;

/** A record's columns, keyed by field name, in the order of the table. */
export type Columns = Readonly<Record<string, AnyColumn>>;

type ValueOf<C> = C extends Column<infer T, boolean> ? T : never;

type RequiredKeys<C extends Columns> = {
  [K in keyof C]: C[K] extends Column<unknown, true> ? never : K;
}[keyof C];

/** What a record is built from: every field, the ones with a fallback optional. */
export type FieldsOf<C extends Columns> = { [K in RequiredKeys<C>]: ValueOf<C[K]> } & {
  [K in Exclude<keyof C, RequiredKeys<C>>]?: ValueOf<C[K]>;
};

/** A record's fields as an instance holds them. */
export type RecordOf<C extends Columns> = { readonly [K in keyof C]: ValueOf<C[K]> };

const same = <T extends StoredValue>(value: T): T => value;

function required<T>(
  column: string,
  read: (row: DbRow, column: string) => T,
  write: (value: T) => StoredValue | undefined,
): Column<T, false> {
  return { column, optional: false, fallback: undefined, read: (row) => read(row, column), write };
}

function withFallback<T>(
  column: string,
  fallback: T,
  read: (row: DbRow, column: string) => T,
  write: (value: T) => StoredValue | undefined,
): Column<T, true> {
  return { column, optional: true, fallback, read: (row) => read(row, column), write };
}

// ---- the kinds of column ----

/** The row id: read when the row carries it, written only when set. */
export function key(column = 'id'): Column<number | null, true> {
  return withFallback(column, null, readOptionalInt, (value) => value ?? undefined);
}

/** Required text. */
export const text = (column: string) => required(column, readText, same<string>);
/** Text, `fallback` when the column is empty or the field left out. */
export const textOr = (column: string, fallback: string) =>
  withFallback(column, fallback, (row, c) => readTextOr(row, c, fallback), same<string>);
/** Text or none. */
export const optionalText = (column: string) =>
  withFallback<string | null>(column, null, readOptionalText, same<string | null>);

/** A required integer. */
export const int = (column: string) => required(column, readInt, same<number>);
/** An integer, `fallback` when the column is empty or the field left out. */
export const intOr = (column: string, fallback: number) =>
  withFallback(column, fallback, (row, c) => readIntOr(row, c, fallback), same<number>);
/** An integer or none. */
export const optionalInt = (column: string) =>
  withFallback<number | null>(column, null, readOptionalInt, same<number | null>);

/** Required whole rupiah. */
export const money = (column: string) => required(column, readMoney, same<number>);
/** Whole rupiah, `fallback` when the column is empty or the field left out. */
export const moneyOr = (column: string, fallback: number) =>
  withFallback(column, fallback, (row, c) => readMoneyOr(row, c, fallback), same<number>);
/** Whole rupiah or none. */
export const optionalMoney = (column: string) =>
  withFallback<number | null>(column, null, readOptionalMoney, same<number | null>);

/** A real number, `fallback` when the column is empty or the field left out. */
export const realOr = (column: string, fallback: number) =>
  withFallback(column, fallback, (row, c) => readRealOr(row, c, fallback), same<number>);

/** A 32-bit ARGB colour, `fallback` when the column is empty or the field left out. */
export const colorOr = (column: string, fallback: number) =>
  withFallback(column, fallback, (row, c) => readColorOr(row, c, fallback), same<number>);

/** A required boolean stored as 1/0; anything but 1 reads as false. */
export const bool = (column: string) => required(column, readBool, boolToDb);
/**
 * A boolean stored as 1/0 that a record built without it takes as `fallback`. Read, an empty
 * column is still false, as for {@link bool}: only a stored 1 is true.
 */
export const boolOr = (column: string, fallback: boolean) =>
  withFallback(column, fallback, readBool, boolToDb);

/** A required enumeration value, stored by position. */
export function enumOf<T extends string>(column: string, enumeration: Enumeration<T>): Column<T, false> {
  return required(
    column,
    (row, c) => readEnum(row, c, enumeration),
    (value) => enumeration.positionOf(value),
  );
}

/** An enumeration value stored by position, `fallback` when the column is empty or the field left out. */
export function enumOr<T extends string>(
  column: string,
  enumeration: Enumeration<T>,
  fallback: T,
): Column<T, true> {
  return withFallback(
    column,
    fallback,
    (row, c) => readEnumOr(row, c, enumeration, fallback),
    (value) => enumeration.positionOf(value),
  );
}

// ---- changes to a kind ----

/** The same column, but the field must be given when a record is built (its reading is unchanged). */
export function given<T>(column: Column<T, boolean>): Column<T, false> {
  return { ...column, optional: false, fallback: undefined };
}

/** The same column, left out of the row when the field is none (such as a unique key that may be absent). */
export function omittedWhenNone<T>(column: Column<T | null, true>): Column<T | null, true> {
  return { ...column, write: (value) => (value === null ? undefined : column.write(value)) };
}

/** A column that is read (a joined name, say) but never written. */
export function readOnly<T, Optional extends boolean>(column: Column<T, Optional>): Column<T, Optional> {
  return { ...column, write: () => undefined };
}

// ---- what a record derives from its columns ----

/** A record's columns as parallel lists, made once per record kind: the hot paths walk these. */
interface ColumnList {
  readonly fields: readonly string[];
  readonly columns: readonly AnyColumn[];
}

const LISTS = new WeakMap<Columns, ColumnList>();

function listOf(columns: Columns): ColumnList {
  let list = LISTS.get(columns);
  if (!list) {
    list = { fields: Object.keys(columns), columns: Object.values(columns) };
    LISTS.set(columns, list);
  }
  return list;
}

/**
 * The base class of a record: a constructor that takes its fields (a left-out optional field,
 * or one given as none, takes the column's fallback) and sets them as the instance's own
 * properties, in column order.
 */
export function recordClass<C extends Columns>(columns: C): new (fields: FieldsOf<C>) => RecordOf<C> {
  const { fields: names, columns: list } = listOf(columns);
  class RecordBase {
    constructor(fields: FieldsOf<C>) {
      const given = fields as Readonly<Record<string, unknown>>;
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) {
        const field = names[i] as string;
        const column = list[i] as AnyColumn;
        const value = given[field];
        self[field] = column.optional ? (value ?? column.fallback) : value;
      }
    }
  }
  return RecordBase as unknown as new (
    fields: FieldsOf<C>,
  ) => RecordOf<C>;
}

/**
 * A record of `kind` read from a row, every field from its column (a column's own fallback
 * stands for an empty one); throws a RowReadError for a column that cannot give a field. The
 * fields go straight onto the new instance, in column order, as the constructor would set them:
 * whole ledgers are read this way.
 */
export function readRecord<R extends object, C extends Columns>(
  kind: abstract new (fields: FieldsOf<C>) => R,
  columns: C,
  row: DbRow,
): R {
  const { fields, columns: list } = listOf(columns);
  const record = Object.create(kind.prototype as object) as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) record[fields[i] as string] = (list[i] as AnyColumn).read(row);
  return record as R;
}

/** The row of a record: each written column under its name, in column order. */
export function writeColumns<C extends Columns>(columns: C, record: RecordOf<C>): RowMap {
  const { fields, columns: list } = listOf(columns);
  const values = record as Readonly<Record<string, unknown>>;
  const out: RowMap = {};
  for (let i = 0; i < fields.length; i++) {
    const column = list[i] as AnyColumn;
    const stored = column.write(values[fields[i] as string]);
    if (stored !== undefined) out[column.column] = stored;
  }
  return out;
}
