/**
 * Rounding and exact whole-rupiah arithmetic.
 *
 * Money is a whole number of rupiah held in a JavaScript number, so it is exact only within
 * ±(2^53 − 1). Every helper here checks its inputs and its result against that range and throws
 * a `RangeError` instead of returning a value that has silently lost digits. Callers that must
 * not fail (state objects) catch the error and log it.
 */

/**
 * Rounds a double to the nearest whole number, halves away from zero
 * (2.5 → 3, −2.5 → −3). NaN and ±Infinity are returned unchanged; `roundToMoney` rejects them.
 * Never returns −0.
 */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  // Math.round sends halves towards +∞; on the magnitude that is away from zero.
  const magnitude = Math.round(Math.abs(x));
  // `+ 0` turns −0 into 0, so a tiny negative value rounds to a plain 0.
  return (x < 0 ? -magnitude : magnitude) + 0;
}

/**
 * Returns `x` when it is an exact whole-rupiah amount (a safe integer), otherwise throws a
 * `RangeError` naming the value. `name` says which input or figure it was.
 */
export function checkedMoney(x: number, name = 'amount'): number {
  if (!Number.isSafeInteger(x)) {
    throw new RangeError(`${name} is not a whole rupiah amount within ±(2^53 − 1): ${String(x)}`);
  }
  return x;
}

/** Rounds a double-precision money figure half away from zero and checks it is exact. */
export function roundToMoney(x: number, name = 'amount'): number {
  return checkedMoney(roundHalfAwayFromZero(x), name);
}

/**
 * Exact sum of whole-rupiah amounts. Throws a `RangeError` when an input is not a safe integer
 * or when the sum lies outside ±(2^53 − 1).
 */
export function addMoney(...amounts: number[]): number {
  for (const amount of amounts) checkedMoney(amount);
  let sum = 0;
  for (const amount of amounts) {
    sum += amount;
    // Two safe integers whose true sum is safe add exactly; a true sum at or past 2^53 cannot
    // round back into the safe range, so an unsafe partial sum is always detected here.
    if (!Number.isSafeInteger(sum)) return _exactSum(amounts);
  }
  return sum;
}

/** Exact difference `a − b` of two whole-rupiah amounts; throws a `RangeError` outside the range. */
export function subtractMoney(a: number, b: number): number {
  checkedMoney(a);
  checkedMoney(b);
  return checkedMoney(a - b, 'difference');
}

/**
 * Exact product of a whole-rupiah amount and a whole factor (a count of months, for example).
 * Throws a `RangeError` when either is not a safe integer or the product is outside the range.
 */
export function multiplyMoney(amount: number, factor: number): number {
  checkedMoney(amount);
  checkedMoney(factor, 'factor');
  // As with sums: a true product within the range is computed exactly, and one outside it
  // cannot round back inside.
  return checkedMoney(amount * factor, 'product');
}

/**
 * A partial sum left the exact range, but later terms of opposite sign may bring the total
 * back inside it: redo the sum in big integers and check only the total.
 */
function _exactSum(amounts: readonly number[]): number {
  let sum = 0n;
  for (const amount of amounts) sum += BigInt(amount);
  if (sum > BigInt(Number.MAX_SAFE_INTEGER) || sum < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`sum is not a whole rupiah amount within ±(2^53 − 1): ${sum.toString()}`);
  }
  return Number(sum);
}
