/**
 * Why a write reported false: "range" when a running total (a balance, a paid total, a goal's
 * saved amount) would have passed ±(2^53 − 1) and the store refused it, else "other".
 */
export type WriteFailure = 'range' | 'other';

// The stores' range refusals all name the bound; the error may have crossed the worker boundary,
// where only its name and message survive.
const RANGE_MARK = '±(2^53 − 1)';

export function writeFailureOf(e: unknown): WriteFailure {
  if (e instanceof Error && e.name === 'RangeError' && e.message.includes(RANGE_MARK)) return 'range';
  return 'other';
}
