/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until at least `minMs` have passed since `startMs` (both on the clock `now` reads),
 * and never longer. The elapsed time is taken in whole milliseconds, truncated. A clock that
 * reads earlier than the start counts as no time passed, so the wait never exceeds `minMs`.
 * Resolves with the milliseconds it waited.
 */
export async function waitAtLeast(
  startMs: number,
  minMs: number,
  now: () => number = () => performance.now(),
  wait: (ms: number) => Promise<void> = sleep,
): Promise<number> {
  const elapsed = Math.max(0, Math.trunc(now() - startMs));
  if (elapsed >= minMs) return 0;
  const remaining = minMs - elapsed;
  await wait(remaining);
  return remaining;
}
