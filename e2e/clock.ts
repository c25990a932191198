import type { Page } from '@playwright/test';

/**
 * The moment the browser tests live in: a Wednesday in the middle of June, mid-morning, so that
 * "today", "this week" and "this month" are the same for the test and the page however long
 * the run takes and whenever it starts (a run across midnight or a month's end gave other days).
 * Local time, as the page reads it.
 */
export const TEST_NOW = new Date(2026, 5, 17, 10, 0, 0);

/** A copy of {@link TEST_NOW} moved by whole days (negative for the past). */
export function testDay(offsetDays = 0): Date {
  const day = new Date(TEST_NOW);
  day.setDate(day.getDate() + offsetDays);
  return day;
}

/**
 * Starts the page's clock at `at` before the app opens; from there time runs on as usual, and
 * a test may jump it with `page.clock.fastForward` or stop it with `page.clock.pauseAt`. Only
 * the page's clock moves: the database worker and the service worker keep the machine's time,
 * which stamps rows and names the automatic copies, so the tests of those copies keep the
 * machine's clock.
 */
export async function fixClock(page: Page, at: Date = TEST_NOW): Promise<void> {
  await page.clock.install({ time: at });
}
