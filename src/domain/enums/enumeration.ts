/**
 * A stored enumeration: each value is its identifier, and it is stored as its position in
 * `values`. Positions are part of the file format and the sync protocol, so values are
 * only ever appended, never reordered.
 */
export interface Enumeration<T extends string> {
  readonly values: readonly T[];
  /** The stored position of a value. */
  positionOf(value: T): number;
  /** The value at a stored position; throws on a position outside the enumeration. */
  fromPosition(position: unknown): T;
  /** Whether a text is one of the values. */
  is(value: unknown): value is T;
}

export function defineEnumeration<const T extends string>(
  name: string,
  values: readonly T[],
): Enumeration<T> {
  return {
    values,
    positionOf: (value) => {
      const i = values.indexOf(value);
      if (i < 0) throw new Error(`${name}: unknown value ${String(value)}`);
      return i;
    },
    fromPosition: (position) => {
      const i = typeof position === 'bigint' ? Number(position) : position;
      if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= values.length) {
        throw new Error(`${name}: no value at position ${String(position)}`);
      }
      return values[i] as T;
    },
    is: (value): value is T => typeof value === 'string' && (values as readonly string[]).includes(value),
  };
}
