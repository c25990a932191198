/*
 * Pins down how the row readers tell three cases apart: a usable value comes back, an empty column
 * (null, undefined or absent) gives null, the fallback or an error depending on the reader, and a
 * value of the wrong type throws RowReadError. Most cases wrap one value in a one-column row and
 * pass it to a reader. Booleans are the exception, as readBool turns whatever is not the number 1
 * into false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../enums';
import {
  type DbRow,
  RowReadError,
  readBool,
  readColorOr,
  readEnum,
  readEnumOr,
  readInt,
  readIntOr,
  readMoney,
  readMoneyOr,
  readOptionalMoney,
  readOptionalText,
  readReal,
  readRealOr,
  readText,
  readTextOr,
} from './rowReaders';

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * A value of undefined still creates the key "c", whereas the bare {} used further down has no
 * such key; the readers must treat both as empty.
 */
const row = (value: DbRow[string]): DbRow => ({ c: value });
const bytes = new Uint8Array([1, 2]);

describe('required readers', () => {
  it.each([
    // reader, value, expected (or undefined: throws)
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['text', 5, undefined],
    ['text', null, undefined],
    ['text', undefined, undefined],
    ['int', 7, 7],
    ['int', -3, -3],
    ['int', 1.5, undefined],
    ['int', '7', undefined],
    ['int', 7n, undefined],
    ['int', null, undefined],
    ['money', 0, 0],
    ['money', -25000, -25000],
    ['money', MAX, MAX],
    ['money', -MAX, -MAX],
    ['money', MAX + 1, undefined], // an unsafe number is never taken as if exact
    ['money', 2 ** 60, undefined],
    ['money', 9007199254740993n, undefined], // what the database gives beyond the safe range
    ['money', 100.5, undefined], // never rounded
    ['money', '1500', undefined],
    ['money', bytes, undefined],
    ['money', null, undefined],
    ['real', 5, 5],
    ['real', 12.5, 12.5],
    ['real', Number.NaN, undefined],
    ['real', '12.5', undefined],
    ['real', null, undefined],
  ] as const)('%s of %s', (kind, value, expected) => {
    // An expected value of undefined marks a case that must throw, so the table's null inputs test
    // the required check rather than a returned null.
    const read = { text: readText, int: readInt, money: readMoney, real: readReal }[kind];
    if (expected === undefined) {
      expect(() => read(row(value), 'c')).toThrow(RowReadError);
      expect(() => read(row(value), 'c')).toThrow(/"c"/);
    } else {
      expect(read(row(value), 'c')).toBe(expected);
    }
  });

  it('names the missing column', () => {
    // The row does hold a column, so the message must name the one asked for.
    expect(() => readMoney({ balance: 5 }, 'initial_balance')).toThrow(
      /Column "initial_balance": expected whole rupiah .* got nothing/,
    );
  });
});

describe('optional and defaulted readers', () => {
  it('gives none or the default for an empty column, the value otherwise', () => {
    expect(readOptionalText({}, 'c')).toBeNull();
    expect(readOptionalText(row(null), 'c')).toBeNull();
    expect(readTextOr({}, 'c', 'APP')).toBe('APP');
    expect(readTextOr(row(''), 'c', 'APP')).toBe(''); // "" is a value, not an empty column
    expect(readIntOr(row(null), 'c', 3)).toBe(3);
    // A stored 0 must survive, which is why the readers fall back with ?? and not ||.
    expect(readIntOr(row(0), 'c', 3)).toBe(0);
    expect(readMoneyOr({}, 'c', 0)).toBe(0);
    expect(readOptionalMoney(row(null), 'c')).toBeNull();
    expect(readRealOr({}, 'c', 0.0)).toBe(0.0);
  });

  it('still refuses a value of the wrong type', () => {
    expect(() => readOptionalText(row(5), 'c')).toThrow(RowReadError);
    // The fallback covers emptiness only: toSafeInteger throws on the bigint before ?? is reached.
    expect(() => readMoneyOr(row(2n ** 63n - 1n), 'c', 0)).toThrow(RowReadError);
    expect(() => readIntOr(row('3'), 'c', 3)).toThrow(RowReadError);
  });
});

describe('readBool', () => {
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    [2, false],
    ['1', false],
    [1n, false],
  ] as const)('%s → %s', (value, expected) => {
    expect(readBool(row(value), 'c')).toBe(expected);
  });
});

describe('readColorOr', () => {
  // For the negative case, value >>> 0 adds 2^32: 4294967296 − 11751600 = 4283215696. The fallback
  // 7 differs from 0, so a stored 0 mistaken for empty would show.
  it.each([
    [4283215696, 4283215696],
    [-11751600, 4283215696], // the same colour written as a signed 32-bit number
    [0, 0],
    [null, 7],
  ] as const)('%s → %s', (value, expected) => {
    expect(readColorOr(row(value), 'c', 7)).toBe(expected);
  });

  // Without the range and integer checks, >>> 0 would quietly turn 2^32 into 0 and 1.5 into 1.
  it.each([2 ** 32, 1.5, '#4CAF50'])('refuses %s', (value) => {
    expect(() => readColorOr(row(value), 'c', 7)).toThrow(RowReadError);
  });
});

describe('enumerations by position', () => {
  it('takes the value at the stored position', () => {
    expect(readEnum(row(0), 'c', PaymentMethod)).toBe('cash');
    expect(readEnum(row(6), 'c', PaymentMethod)).toBe('other');
    expect(readEnumOr(row(null), 'c', PaymentMethod, 'cash')).toBe('cash');
    expect(readEnumOr(row(1), 'c', PaymentMethod, 'cash')).toBe('bankTransfer');
  });

  // 7 and -1 are safe integers and fail only at the position lookup, where enumAt rethrows as
  // RowReadError; 1.5 and '1' stop earlier in toSafeInteger, and null in required.
  it.each([7, -1, 1.5, '1', null])('refuses %s when required', (value) => {
    expect(() => readEnum(row(value), 'c', PaymentMethod)).toThrow(RowReadError);
  });
});
