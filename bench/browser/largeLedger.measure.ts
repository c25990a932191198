import { expect, type Page, test } from '@playwright/test';
import { bottomTab, openTab, tabPanel } from '../../e2e/app';
import { buildDatabaseFile, installDatabaseFile } from '../../e2e/databaseFixture';
import { seedDatabase } from '../seed';

// Prints the figures; speed is measured here, never asserted in the tests.

/**
 * Clicks the button named `click` (if any) inside the tab panel `panel` and waits, frame by
 * frame in the page itself, until no spinner named `spinner` shows and `ready` matches.
 * Returns the milliseconds from the click to that frame.
 */
function timeInPage(
  page: Page,
  args: { panel: string; click: string | null; spinner: string; ready: string },
) {
  return page.evaluate(async ({ panel, click, spinner, ready }) => {
    const root = document.querySelector(`[role="tabpanel"][aria-label="${panel}"]`) as HTMLElement;
    const start = performance.now();
    if (click) {
      const target = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
        (b) => b.getAttribute('aria-label') === click || b.textContent?.trim() === click,
      );
      target?.click();
    }
    await new Promise<void>((resolve) => {
      // Let the click's own frame pass before looking.
      let frames = 0;
      const check = () => {
        frames++;
        const busy = root.querySelector(`[aria-label="${spinner}"]`);
        if (frames > 1 && !busy && root.querySelector(ready)) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return Math.round(performance.now() - start);
  }, args);
}

async function framesWhileScrolling(page: Page, pxPerFrame: number) {
  return page.evaluate(async (step) => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      longTasks += list.getEntries().length;
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frames: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 300; i++) {
      panel.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    observer.disconnect();
    frames.sort((a, b) => a - b);
    const at = (q: number) => (frames[Math.floor(q * (frames.length - 1))] ?? 0).toFixed(1);
    return { median: at(0.5), p95: at(0.95), over33ms: frames.filter((f) => f > 33.4).length, longTasks };
  }, pxPerFrame);
}

test('a ledger of 100,000 transactions in the browser', async ({ page }) => {
  const bytes = await buildDatabaseFile(async (app) => {
    await seedDatabase(app, { transactions: 100_000, years: 3, accounts: 5 });
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Pengukur',
      profile_type: 1,
      pin: null,
      created_at: '2026-01-01T00:00:00.000',
      updated_at: '2026-01-01T00:00:00.000',
    });
  });
  await installDatabaseFile(page, bytes);

  await page.goto('/');
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
  const shown = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return { domLoaded: Math.round(nav?.domContentLoadedEventEnd ?? 0), now: Math.round(performance.now()) };
  });
  console.log(
    `first start: page loaded at ${shown.domLoaded} ms, main screen seen by ${shown.now} ms (includes the one-second splash)`,
  );
  // A later start, as a user's everyday one: the service worker is in place and the file known.
  await page.reload();
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
  const again = await page.evaluate(() => Math.round(performance.now()));
  console.log(`next start: main screen seen by ${again} ms (includes the one-second splash)`);
  const items = tabPanel(page, 'Transaksi')
    .getByRole('list', { name: 'Daftar transaksi' })
    .getByRole('listitem');
  const rows = { panel: 'Transaksi', spinner: 'Memuat transaksi', ready: '[role="listitem"]' };
  const firstRows = await timeInPage(page, { ...rows, click: 'Transaksi' });
  console.log(
    `Transaksi tab tapped to first rows painted: ${firstRows} ms (the loads of every tab start together)`,
  );
  await expect(items.first()).toBeVisible();
  for (let i = 0; i < 3; i++) {
    console.log(`list refresh: ${await timeInPage(page, { ...rows, click: 'Segarkan Transaksi' })} ms`);
  }

  for (const px of [50, 200, 400]) {
    console.log(
      `scrolling ${px} px/frame:`,
      JSON.stringify(await framesWhileScrolling(page, px)),
      `rows drawn: ${await items.count()}`,
    );
  }

  await openTab(page, 'Beranda');
  const reloads: number[] = [];
  for (let i = 0; i < 10; i++) {
    reloads.push(
      await timeInPage(page, {
        panel: 'Beranda',
        spinner: 'Memuat data',
        ready: 'h1, h2, [role="heading"]',
        click: 'Segarkan Data',
      }),
    );
  }
  reloads.sort((a, b) => a - b);
  console.log(`dashboard reload (monthly): median ${reloads[5]} ms, max ${reloads[9]} ms`);
});
