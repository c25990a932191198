import type { Locator, Page } from '@playwright/test';

/** How far the scroll layer around `inside` is scrolled. */
export function scrollTopAround(inside: Locator): Promise<number> {
  return inside.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === 'auto') return e.scrollTop;
    }
    return -1;
  });
}

/** Counts, from now on, the times any of `selectors` stops matching, however briefly. */
export async function watchRemovals(page: Page, selectors: string[]): Promise<() => Promise<number>> {
  await page.evaluate((selectors) => {
    const w = window as unknown as { __removals: number };
    w.__removals = 0;
    const allThere = () => selectors.every((s) => document.querySelector(s) !== null);
    let present = allThere();
    new MutationObserver(() => {
      const now = allThere();
      if (present && !now) w.__removals++;
      present = now;
    }).observe(document.body, { childList: true, subtree: true });
  }, selectors);
  return () => page.evaluate(() => (window as unknown as { __removals: number }).__removals);
}
