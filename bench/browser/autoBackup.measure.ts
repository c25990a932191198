import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { bottomTab } from '../../e2e/app';
import { clearCopies } from '../../e2e/autobackup.page';
import { databaseWorker } from '../../e2e/engine.page';
import { ReportsPage } from '../../e2e/reports.page';
import { TransactionsPage } from '../../e2e/transactions.page';
import { BASE_URL } from '../../playwright.config';
import { COPY_MEASURE } from '../../src/data/backup/AutoBackup';
import { CHROMIUM_ARGS, findChromium } from '../../test-support/chromium';
import { buildDatabaseFile, installDatabaseFile } from '../../test-support/databaseFixture';
import { seedDatabase } from '../seed';

// Prints the figures (min / median / max); speed is measured here, never asserted in the tests.
// The daily copy of a 100,000-transaction file on an on-disk profile: how long it takes, how
// long it holds back store calls, and what the page's frames do meanwhile.

const RUNS = 5;

function spread(values: readonly number[], unit = 'ms'): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.round(q * (sorted.length - 1))] ?? 0).toFixed(1);
  return `min ${at(0)} / median ${at(0.5)} / max ${at(1)} ${unit} (n=${sorted.length})`;
}

/** From now on, every frame's start and every long task, in the page's clock; returns now (epoch ms). */
function recordFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: { start: number; duration: number }[] };
    w.__frames = [];
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    const tick = (t: number) => {
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.timeOrigin + performance.now();
  });
}

/** The frames and long tasks of the page between `start` and `end` (epoch ms). */
function framesBetween(page: Page, start: number, end: number) {
  return page.evaluate(
    ({ start, end }) => {
      const w = window as unknown as { __frames: number[]; __long: { start: number; duration: number }[] };
      const from = start - performance.timeOrigin;
      const to = end - performance.timeOrigin;
      const gaps: number[] = [];
      for (let i = 1; i < w.__frames.length; i++) {
        const a = w.__frames[i - 1] as number;
        const b = w.__frames[i] as number;
        if (b >= from && a <= to) gaps.push(b - a);
      }
      const long = w.__long.filter((t) => t.start + t.duration >= from && t.start <= to);
      return {
        frames: gaps.length,
        longestFrame: Math.max(0, ...gaps),
        over20ms: gaps.filter((g) => g > 20).length,
        longTasks: long.length,
      };
    },
    { start, end },
  );
}

test('the daily copy of a ledger of 100,000 transactions', async () => {
  test.setTimeout(900_000);
  const bytes = await buildDatabaseFile(async (app) => {
    const seed = await seedDatabase(app, { transactions: 100_000, years: 3, accounts: 5 });
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Pengukur',
      profile_type: 1,
      pin: null,
      created_at: seed.now,
      updated_at: seed.now,
    });
  });
  const dir = mkdtempSync(join(tmpdir(), 'savora-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: BASE_URL,
    viewport: { width: 360, height: 740 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await installDatabaseFile(page, bytes);
    const totals: number[] = [];
    const held: number[] = [];
    const longest: number[] = [];
    const slowFrames: number[] = [];
    const longTasks: number[] = [];
    const frameCounts: number[] = [];
    const control = { longest: [] as number[], slow: [] as number[], longTasks: [] as number[] };
    let size = 0;
    for (let run = 0; run < RUNS; run++) {
      // Each run is a new day for the copy: the folder is emptied while no tab runs the app.
      await page.goto('/manifest.webmanifest');
      await clearCopies(page);
      await page.goto('/');
      await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
      const tx = new TransactionsPage(page);
      await tx.open();
      const form = await tx.openForm();
      await form.typeAmount('1000');
      await form.description.fill(`Ukur ${run}`);
      const savedAt = await recordFrames(page);
      await form.saveAndClose();
      const worker = await databaseWorker(page);
      await expect
        .poll(() => worker.evaluate((name) => performance.getEntriesByName(name).length, COPY_MEASURE), {
          timeout: 120_000,
        })
        .toBe(1);
      const entry = await worker.evaluate((name) => {
        const e = performance.getEntriesByName(name)[0] as PerformanceMeasure;
        const detail = e.detail as { snapshotMs: number; size: number };
        return {
          start: performance.timeOrigin + e.startTime,
          duration: e.duration,
          snapshotMs: detail.snapshotMs,
          size: detail.size,
        };
      }, COPY_MEASURE);
      const frames = await framesBetween(page, entry.start, entry.start + entry.duration);
      totals.push(entry.duration);
      held.push(entry.snapshotMs);
      longest.push(frames.longestFrame);
      slowFrames.push(frames.over20ms);
      longTasks.push(frames.longTasks);
      frameCounts.push(frames.frames);
      size = entry.size;

      // The same save again, now that today has its copy: the page's frames over the same
      // stretch after the tap, so what the save itself costs the page is told apart.
      const again = await tx.openForm();
      await again.typeAmount('1000');
      await again.description.fill(`Ukur lagi ${run}`);
      const offset = entry.start - savedAt;
      const controlAt = await recordFrames(page);
      await again.saveAndClose();
      await page.waitForTimeout(offset + entry.duration + 500);
      const quiet = await framesBetween(page, controlAt + offset, controlAt + offset + entry.duration);
      control.longest.push(quiet.longestFrame);
      control.slow.push(quiet.over20ms);
      control.longTasks.push(quiet.longTasks);
    }
    console.log(`copy of ${(size / 1024 / 1024).toFixed(1)} MB (100,000 transactions):`);
    console.log(`  whole copy (snapshot, write to its folder, rotation): ${spread(totals)}`);
    console.log(`  snapshot, the part that holds back store calls:        ${spread(held)}`);
    console.log(`  page: longest frame during the copy ${spread(longest)}`);
    console.log(`  page: frames over 20 ms during the copy ${spread(slowFrames, '')}`);
    console.log(`  page: long tasks during the copy ${spread(longTasks, '')}`);
    console.log(`  page: frames drawn during the copy ${spread(frameCounts, '')}`);
    console.log('  the same save without a copy, over the same stretch after the tap:');
    console.log(`    longest frame ${spread(control.longest)}`);
    console.log(`    frames over 20 ms ${spread(control.slow, '')}`);
    console.log(`    long tasks ${spread(control.longTasks, '')}`);

    // The manual backup, for comparison: it takes the file in the exclusive section (the file
    // closed, exported and opened again), then hands it to the downloads.
    const reports = new ReportsPage(page);
    await reports.open();
    const manual: number[] = [];
    for (let run = 0; run < 3; run++) {
      const started = Date.now();
      await reports.download('Cadangkan Database (Backup)');
      manual.push(Date.now() - started);
    }
    console.log(`  manual backup, tap to download (exclusive section): ${spread(manual)}`);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
