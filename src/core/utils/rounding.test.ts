import { describe, expect, it } from 'vitest';
import {
  addMoney,
  checkedMoney,
  multiplyMoney,
  roundHalfAwayFromZero,
  roundToMoney,
  subtractMoney,
} from './rounding';

const MAX = Number.MAX_SAFE_INTEGER;
const MIN = Number.MIN_SAFE_INTEGER;

describe('roundHalfAwayFromZero', () => {
  it.each([
    [1_100_005.5, 1_100_006],
    [-2.5, -3],
    [2.5, 3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0],
    [7_000_000 * 1.1, 7_700_000], // 7,700,000.000000001
    [8_000_000 / 30, 266_667],
    [-7.5, -8],
    [MAX, MAX],
  ])('%d → %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  it('never returns −0', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true);
  });

  it('passes NaN and infinities through for roundToMoney to refuse', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.NEGATIVE_INFINITY)).toBe(Number.NEGATIVE_INFINITY);
    expect(() => roundToMoney(Number.NaN)).toThrow(RangeError);
    expect(() => roundToMoney(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(() => roundToMoney(2 ** 53 + 0.5)).toThrow(RangeError);
  });
});

describe('exact money helpers', () => {
  it.each([0.5, 2 ** 53, -(2 ** 53), Number.NaN, Number.POSITIVE_INFINITY, 1e300])(
    'checkedMoney refuses %d',
    (x) => {
      expect(() => checkedMoney(x)).toThrow(RangeError);
    },
  );

  it('checkedMoney names the input it refused', () => {
    expect(() => checkedMoney(1.5, 'principal')).toThrow(/principal/);
  });

  it.each([MAX, MIN, 0, -1])('checkedMoney returns %d unchanged', (x) => {
    expect(checkedMoney(x)).toBe(x);
  });

  it.each<[number[], number]>([
    [[], 0],
    [[1, 2, 3], 6],
    [[MAX - 1, 1], MAX],
    [[MIN, MAX], 0],
    // The partial sum MAX + 2 leaves the exact range, the total does not.
    [[MAX, 2, -3], MAX - 1],
    [[MIN, -5, 10], MIN + 5],
  ])('addMoney(%j) = %d exactly', (amounts, expected) => {
    expect(addMoney(...amounts)).toBe(expected);
  });

  it.each<[number[]]>([[[MAX, 1]], [[MIN, -1]], [[MAX, MAX, -1]], [[1, 0.5]], [[MAX, 2, 2 ** 60]]])(
    'addMoney(%j) throws instead of losing digits',
    (amounts) => {
      expect(() => addMoney(...amounts)).toThrow(RangeError);
    },
  );

  it('subtractMoney and multiplyMoney are exact up to the limit and refuse beyond it', () => {
    expect(subtractMoney(MIN + 1, 1)).toBe(MIN);
    expect(() => subtractMoney(MIN, 1)).toThrow(RangeError);
    expect(multiplyMoney(3_002_399_751_580_330, 3)).toBe(MAX - 1);
    // The true product is 2^53 + 1; as a double it would read 2^53.
    expect(() => multiplyMoney(3_002_399_751_580_331, 3)).toThrow(RangeError);
    expect(multiplyMoney(-3_002_399_751_580_330, 3)).toBe(MIN + 1);
    expect(() => multiplyMoney(2, 1.5)).toThrow(RangeError);
  });
});
