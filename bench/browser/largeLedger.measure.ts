import { expect, type Page, test } from '@playwright/test';
import { bottomTab, openTab, tabPanel } from '../../e2e/app';
import { buildDatabaseFile, installDatabaseFile } from '../../e2e/databaseFixture';
import { seedDatabase } from '../seed';

// Prints the figures; speed is measured here, never asserted in the tests.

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

  const t0 = Date.now();
  await page.goto('/');
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
  console.log(`start-up to the main screen: ${Date.now() - t0} ms (includes the one-second splash)`);

  const items = tabPanel(page, 'Transaksi')
    .getByRole('list', { name: 'Daftar transaksi' })
    .getByRole('listitem');
  const t1 = Date.now();
  await openTab(page, 'Transaksi');
  await expect(items.first()).toBeVisible({ timeout: 120_000 });
  console.log(`Transaksi tab tapped to first rows painted: ${Date.now() - t1} ms`);

  const refresh = tabPanel(page, 'Transaksi').getByRole('button', { name: 'Segarkan Transaksi' });
  for (let i = 0; i < 3; i++) {
    const t = Date.now();
    await refresh.click();
    await expect(tabPanel(page, 'Transaksi').getByLabel('Memuat transaksi')).not.toBeVisible();
    await expect(items.first()).toBeVisible();
    console.log(`list refresh: ${Date.now() - t} ms`);
  }

  for (const px of [50, 200, 400]) {
    console.log(
      `scrolling ${px} px/frame:`,
      JSON.stringify(await framesWhileScrolling(page, px)),
      `rows drawn: ${await items.count()}`,
    );
  }

  await openTab(page, 'Beranda');
  const dashboardRefresh = tabPanel(page, 'Beranda').getByRole('button', { name: 'Segarkan Data' });
  const reloads: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = Date.now();
    await dashboardRefresh.click();
    await expect(tabPanel(page, 'Beranda').getByLabel('Memuat data')).not.toBeVisible();
    reloads.push(Date.now() - t);
  }
  reloads.sort((a, b) => a - b);
  console.log(`dashboard reload (monthly): median ${reloads[5]} ms, max ${reloads[9]} ms`);
});
