/** Wrong PINs in a row that are free; the next one starts a wait. */
export const FREE_PIN_ATTEMPTS = 5;
/** The first wait, after the fifth wrong PIN in a row. */
export const FIRST_PIN_WAIT_MS = 30_000;
/** The wait doubles with each further wrong PIN up to this, so the owner is never shut out for days. */
export const LONGEST_PIN_WAIT_MS = 3_600_000;

/**
 * How long the lock waits after `failedCount` wrong PINs in a row: nothing for the first four,
 * 30 seconds after the fifth, doubling with each further one (60 s, 120 s, …) up to one hour.
 */
export function pinWaitMs(failedCount: number): number {
  if (failedCount < FREE_PIN_ATTEMPTS) return 0;
  const doublings = failedCount - FREE_PIN_ATTEMPTS;
  // 2^7 × 30 s already passes the hour; larger powers need not be computed.
  if (doublings >= 7) return LONGEST_PIN_WAIT_MS;
  return Math.min(FIRST_PIN_WAIT_MS * 2 ** doublings, LONGEST_PIN_WAIT_MS);
}

/**
 * Milliseconds still to wait at `now`. A stored end further away than the count allows (the
 * phone's clock was set back) is cut to the full wait from now.
 */
export function remainingPinWaitMs(failedCount: number, lockedUntil: number, now: number): number {
  const left = lockedUntil - now;
  if (left <= 0) return 0;
  return Math.min(left, pinWaitMs(failedCount));
}

/** Whether a typed PIN has the allowed form: 4 to 6 digits, nothing else. */
export function isValidPinForm(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}

/** A PIN field's text after a keystroke: digits only, at most 6. */
export function pinFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}
