/*
 * Checks waitAtLeast with a fake clock and a fake wait, so no test really sleeps. In the table,
 * null means that the wait function must not be called at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { waitAtLeast } from './startup';

describe('waitAtLeast', () => {
  it.each([
    { name: 'a 200 ms load waits the other 800 ms', elapsed: 200, waits: 800 },
    { name: 'a load of 999.9 ms truncates to 999 and waits 1 ms', elapsed: 999.9, waits: 1 },
    { name: 'exactly the minimum does not wait', elapsed: 1000, waits: null },
    { name: 'a 1.5 s load routes at once', elapsed: 1500, waits: null },
    { name: 'a clock that went back waits the minimum, not more', elapsed: -5000, waits: 1000 },
  ])('$name', async ({ elapsed, waits }) => {
    // In the last row the clock reads 5,000, and the difference of -5,000 is clamped to 0.
    const start = 10_000;
    const wait = vi.fn(async (_ms: number) => {});
    const waited = await waitAtLeast(start, 1000, () => start + elapsed, wait);
    if (waits === null) {
      expect(wait).not.toHaveBeenCalled();
      expect(waited).toBe(0);
    } else {
      expect(wait).toHaveBeenCalledExactlyOnceWith(waits);
      expect(waited).toBe(waits);
    }
  });
});
