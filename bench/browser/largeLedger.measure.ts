import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { bottomTab, openTab, tabPanel } from '../../e2e/app';
import { ReportsPage } from '../../e2e/reports.page';
import { TransactionsPage } from '../../e2e/transactions.page';
import { BASE_URL } from '../../playwright.config';
import type { AppDatabase } from '../../src/data/database/AppDatabase';
import { CHROMIUM_ARGS, findChromium } from '../../test-support/chromium';
import { buildDatabaseFile, installDatabaseFile } from '../../test-support/databaseFixture';
import { seedDatabase } from '../seed';

// Prints the figures; speed is measured here, never asserted in the tests.

/**
 * Rows of the measured ledger: SAVORA_BENCH_ROWS, 100,000 unless set. At 1,000,000 the seeding
 * alone takes minutes and the file is hundreds of megabytes, so the everyday run stays smaller.
 */
const ROWS = Number(process.env.SAVORA_BENCH_ROWS ?? 100_000);
const ROWS_TEXT = ROWS.toLocaleString('en');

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

/** min / median / max of a list of figures, to one decimal. */
function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(1);
  return `min ${at(0)} / median ${at(0.5)} / max ${at(1)}`;
}

/**
 * Drags the scroll thumb to `fraction` of the list, as one jump of the scroll position, and
 * answers the milliseconds until a row is painted across the middle of the screen.
 */
async function jumpTo(page: Page, fraction: number) {
  return page.evaluate(async (f) => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
    const start = performance.now();
    panel.scrollTop = (panel.scrollHeight - panel.clientHeight) * f;
    const box = panel.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const painted = [...panel.querySelectorAll('[role="listitem"]')].some((row) => {
        const r = row.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle;
      });
      if (painted) return Math.round(performance.now() - start);
      if (performance.now() - start > 30_000) return -1;
    }
  }, fraction);
}

/**
 * Scrolls down `pxPerFrame` a frame for `ms` from the current position, as a long fling through
 * the list would; answers the share of the scroll range it passed (a list taller than browsers
 * draw is compressed, so its pixels are not rows) and the frames it took.
 */
async function walk(page: Page, pxPerFrame: number, ms: number) {
  return page.evaluate(
    async ({ step, ms }) => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
      const from = panel.scrollTop;
      const began = performance.now();
      let frames = 0;
      while (performance.now() - began < ms) {
        panel.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
        frames++;
      }
      const range = panel.scrollHeight - panel.clientHeight;
      return { share: Math.round((100 * (panel.scrollTop - from)) / range), frames };
    },
    { step: pxPerFrame, ms },
  );
}

/** Several runs of fast scrolling from the top of the loaded list; fps and p95 of each run. */
async function scrollRuns(page: Page, pxPerFrame: number, runs: number) {
  const results: { fps: number; p95: number; median: number; longTasks: number }[] = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate((i) => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
      // Each run starts at its own depth, so it draws rows it has not drawn before.
      panel.scrollTop = (i * panel.scrollHeight) / 8;
    }, run);
    const r = await page.evaluate(async (step) => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
      let longTasks = 0;
      const observer = new PerformanceObserver((list) => {
        longTasks += list.getEntries().length;
      });
      observer.observe({ type: 'longtask', buffered: false });
      await new Promise((r) => requestAnimationFrame(r));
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
      const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
      frames.sort((a, b) => a - b);
      const at = (q: number) => frames[Math.floor(q * (frames.length - 1))] ?? 0;
      return { fps: 1000 / mean, p95: at(0.95), median: at(0.5), longTasks };
    }, pxPerFrame);
    results.push(r);
  }
  return results;
}

/**
 * From the page's first script on: every long task (over 50 ms) and the moment the main
 * navigation first showed, so the tasks after the splash can be told apart.
 */
function watchLongTasks() {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __mainShown: number };
  w.__longTasks = [];
  w.__mainShown = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    if (document.querySelector('[role="tabpanel"][aria-label="Beranda"]')) {
      w.__mainShown = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Reloads, waits until every tab has been built and the page is quiet, and reads the long tasks after the splash. */
async function longTasksAfterSplash(page: Page) {
  await page.reload();
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
  // Hidden tabs are out of the accessibility tree, so find the last one by its attribute.
  await expect(
    page.locator('[role="tabpanel"][aria-label="Lainnya"]').getByText('Menu Lainnya'),
  ).toBeAttached({
    timeout: 60_000,
  });
  // A benchmark may wait: let the last idle-time work and the first loads finish.
  await page.waitForTimeout(3000);
  return page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: { start: number; duration: number }[];
      __mainShown: number;
    };
    const after = w.__longTasks.filter((t) => t.start + t.duration >= w.__mainShown);
    return { count: after.length, longest: Math.max(0, ...after.map((t) => t.duration)) };
  });
}

/**
 * A search typed into the title bar: from the last keystroke to the first page of matches
 * painted, the 100 ms typing pause included. "Kopi" matches a share of the rows; "tidak ada"
 * matches none, so the store reads every row; "15.000" matches an amount and a few texts. The
 * first search after the start is also the first to read the whole table from the file.
 */
async function measureSearches(page: Page, profile: string) {
  await tabPanel(page, 'Transaksi').getByRole('button', { name: 'Cari Transaksi' }).click();
  const SEARCHES = ['tidak ada', 'Kopi', '15.000'];
  const searchTimes = new Map<string, number[]>(SEARCHES.map((text) => [text, []]));
  for (let round = 0; round < 8; round++) {
    for (const text of SEARCHES) {
      const ms = await page.evaluate(async (typed) => {
        const input = document.querySelector('input[aria-label="Cari transaksi"]') as HTMLInputElement;
        const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        setValue?.call(input, typed);
        const start = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const done = () => {
          const first = panel.querySelector('[role="listitem"]');
          if (panel.querySelector('[aria-label="Memuat transaksi"]')) return false;
          if (typed === 'tidak ada')
            return panel.textContent?.includes('Tidak ada transaksi yang cocok') ?? false;
          return first !== null && (first.textContent ?? '').includes(typed);
        };
        while (!done() && performance.now() - start < 10_000) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return Math.round(performance.now() - start);
      }, text);
      if (round === 0 && text === SEARCHES[0]) {
        console.log(`${profile}: first search after the start ("${text}"): ${ms} ms`);
      } else searchTimes.get(text)?.push(ms);
    }
  }
  for (const [text, times] of searchTimes) {
    console.log(
      `${profile}: search "${text}", last keystroke to first page painted: ms ${spread(times)} (n=${times.length}, 100 ms of it the typing pause)`,
    );
  }
}

async function addProfile(app: AppDatabase) {
  const db = await app.database;
  await db.insert('user_profiles', {
    name: 'Pengukur',
    profile_type: 1,
    pin: null,
    created_at: '2026-01-01T00:00:00.000',
    updated_at: '2026-01-01T00:00:00.000',
  });
}

let ledger: Promise<Uint8Array> | undefined;

/** The measured ledger with its profile, as a backup file of the app; seeded once per run. */
function ledgerFile() {
  ledger ??= buildDatabaseFile(async (app) => {
    await seedDatabase(app, { transactions: ROWS, years: 3, accounts: 5 });
    await addProfile(app);
  });
  return ledger;
}

/** A file with only the user's profile: the app as it is right after onboarding. */
function profileOnlyFile() {
  return buildDatabaseFile(addProfile);
}

/**
 * Starts the app on a fresh profile and puts the ledger in place as a user does: "Pulihkan
 * Database (Restore)" on the reports screen with the backup file. Prints how long the restore
 * took from the file picked to the success dialog.
 */
async function restoreLedger(page: Page, bytes: Uint8Array) {
  await installDatabaseFile(page, await profileOnlyFile());
  await page.goto('/');
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
  // A file this large goes to the chooser by its path: the control channel refuses big buffers.
  const dir = mkdtempSync(join(tmpdir(), 'savora-bench-ledger-'));
  const path = join(dir, 'PVK_Backup_Keuangan_20260101_0900.db');
  writeFileSync(path, bytes);
  try {
    const reports = new ReportsPage(page);
    await reports.open();
    await reports.tile('Pulihkan Database (Restore)').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      reports.confirmDialog.getByRole('button', { name: 'Lanjutkan Pulihkan' }).click(),
    ]);
    const start = Date.now();
    await chooser.setFiles(path);
    await expect(reports.successDialog).toBeVisible({ timeout: 600_000 });
    console.log(
      `restore of ${ROWS_TEXT} rows (${(bytes.length / 1e6).toFixed(0)} MB): ${Date.now() - start} ms`,
    );
    await reports.successDialog.getByRole('button', { name: 'Nanti Saja' }).click();
    await reports.back();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * From the page's first script on: every call the page posts to the database worker, by name.
 * Other posts (the UI library's own scheduling messages on a port) are left out.
 */
function countWorkerMessages() {
  const w = window as unknown as { __posted: number; __names: string[] };
  w.__posted = 0;
  w.__names = [];
  // What a call names: the engine operation, and for a store call its store and operation.
  const nameOf = (message: unknown) => {
    const m = message as { path?: string[]; argumentList?: { value?: unknown }[] } | null;
    if (!m?.path) return null;
    const args = (m.argumentList ?? []).map((a) => a?.value);
    const op = m.path.join('.');
    if (op === 'call') return `${String(args[0])}.${String(args[1])}`;
    if (op === 'callLatest') return `${String(args[1])}.${String(args[2])} (latest)`;
    return op;
  };
  for (const proto of [Worker.prototype, MessagePort.prototype]) {
    const post = proto.postMessage as (this: unknown, ...args: unknown[]) => void;
    proto.postMessage = function (this: unknown, ...args: unknown[]) {
      const name = nameOf(args[0]);
      if (name !== null) {
        w.__posted++;
        w.__names.push(name);
      }
      return post.apply(this, args);
    } as typeof proto.postMessage;
  }
}

/**
 * Saves expenses through the form: from the tap on "Simpan Transaksi" to the new row painted
 * first in the list, the time and the messages posted to the database worker meanwhile.
 */
async function measureSaves(page: Page, count: number) {
  const tx = new TransactionsPage(page);
  await tx.open();
  const results: { ms: number; messages: number; names: string[] }[] = [];
  for (let i = 0; i < count; i++) {
    const form = await tx.openForm();
    await form.typeAmount('15000');
    const description = `Ukur simpan ${i}`;
    await form.description.fill(description);
    results.push(
      await page.evaluate(async (text) => {
        const w = window as unknown as { __posted: number; __names: string[] };
        const save = [...document.querySelectorAll<HTMLElement>('button')].find(
          (b) => b.textContent?.trim() === 'Simpan Transaksi',
        );
        const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
        const before = w.__posted;
        const namedBefore = w.__names.length;
        const start = performance.now();
        save?.click();
        while (!(panel.querySelector('[role="listitem"]')?.textContent ?? '').includes(text)) {
          if (performance.now() - start > 10_000) break;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        const ms = Math.round(performance.now() - start);
        // Let the refreshes the save started land, so every message of this save is counted.
        await new Promise((resolve) => setTimeout(resolve, 500));
        return { ms, messages: w.__posted - before, names: w.__names.slice(namedBefore) };
      }, description),
    );
  }
  return results;
}

/** Seven saves through the form, printed with their messages to the worker. */
async function printSaves(page: Page, profile: string) {
  const saves = await measureSaves(page, 7);
  console.log(
    `${profile}: save through the form, ${saves.length} expenses: tap to row painted ms ${spread(saves.map((r) => r.ms))};`,
    `messages to the worker from the tap on (refreshes included) ${spread(saves.map((r) => r.messages))}`,
  );
  console.log(`${profile}: the last save's messages: ${saves[saves.length - 1]?.names.join(', ')}`);
}

/** The page's JavaScript heap in use, in MB, after a collection. */
async function heapMb(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return (usedSize / 1e6).toFixed(0);
  } finally {
    await cdp.detach();
  }
}

test(`a ledger of ${ROWS_TEXT} transactions in the browser`, async ({ page }) => {
  await restoreLedger(page, await ledgerFile());
  await page.addInitScript(watchLongTasks);
  await page.addInitScript(countWorkerMessages);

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
  const tasks: { count: number; longest: number }[] = [];
  for (let i = 0; i < 5; i++) tasks.push(await longTasksAfterSplash(page));
  console.log(
    `long tasks after the splash, ${tasks.length} starts:`,
    `count ${spread(tasks.map((t) => t.count))};`,
    `longest ms ${spread(tasks.map((t) => t.longest))}`,
  );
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

  await printSaves(page, 'the test profile (in memory)');
  await openTab(page, 'Transaksi');

  await measureSearches(page, 'the test profile (in memory)');
  await tabPanel(page, 'Transaksi').getByRole('button', { name: 'Tutup pencarian' }).click();
  await expect(items.first()).toBeVisible();

  for (const px of [50, 200, 400]) {
    console.log(
      `scrolling ${px} px/frame:`,
      JSON.stringify(await framesWhileScrolling(page, px)),
      `rows drawn: ${await items.count()}`,
    );
  }

  // The list holds a window of pages: a long fling and jumps of the scroll thumb anywhere in the
  // ledger, with the page's heap after each.
  await page.evaluate(() => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
    panel.scrollTop = 0;
  });
  console.log(`JS heap at the top of the list: ${await heapMb(page)} MB`);
  const passed = await walk(page, 2_000, 20_000);
  console.log(
    `a 20 s fling at 2,000 px/frame: ${passed.frames} frames, ${passed.share}% of the list passed; JS heap ${await heapMb(page)} MB`,
  );
  for (const fraction of [0.5, 0.25, 0.75, 1, 0.1, 0.5]) {
    const ms = await jumpTo(page, fraction);
    console.log(
      `thumb dragged to ${fraction * 100}% of the list: rows painted in ${ms} ms; JS heap ${await heapMb(page)} MB`,
    );
  }
  // One kind chosen: the per-month totals still tell the month of a position, but each key
  // skipped inside that month is checked for its kind in the row itself.
  const list = new TransactionsPage(page);
  // The chips sit above the list, which is at the depth of the last jump.
  const toTop = () =>
    page.evaluate(() => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]') as HTMLElement;
      panel.scrollTop = 0;
    });
  await toTop();
  // The pointer left over the search button would keep its tooltip over the chips.
  await page.mouse.move(180, 700);
  await list.filter('Pengeluaran').click();
  await expect(items.first()).toBeVisible();
  for (const fraction of [0.5, 0.9, 0.3]) {
    console.log(
      `expenses only, thumb dragged to ${fraction * 100}%: rows painted in ${await jumpTo(page, fraction)} ms`,
    );
  }
  await toTop();
  await list.filter('Semua').click();
  await expect(items.first()).toBeVisible();
  const loaded = ROWS;
  const runs = await scrollRuns(page, 400, 7);
  console.log(
    `scrolling 400 px/frame at eight depths of ${loaded} rows, ${runs.length} runs of 300 frames:`,
    `fps ${spread(runs.map((r) => r.fps))};`,
    `p95 ms ${spread(runs.map((r) => r.p95))};`,
    `median frame ms ${spread(runs.map((r) => r.median))};`,
    `long tasks ${spread(runs.map((r) => r.longTasks))}`,
  );
  console.log(`JS heap after the scrolling runs: ${await heapMb(page)} MB`);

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

// The test profile above keeps the origin's files in memory, where every read of the file is a
// message to the browser; a phone keeps its files on a disk, as this profile does.
test(`searching and saving in ${ROWS_TEXT} transactions on an on-disk profile`, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'savora-bench-search-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: BASE_URL,
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await restoreLedger(page, await ledgerFile());
    await page.addInitScript(countWorkerMessages);
    await page.reload();
    await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });
    await openTab(page, 'Transaksi');
    await expect(
      tabPanel(page, 'Transaksi')
        .getByRole('list', { name: 'Daftar transaksi' })
        .getByRole('listitem')
        .first(),
    ).toBeVisible();
    // Let the start-up loads of every tab finish first.
    await page.waitForTimeout(3000);
    await measureSearches(page, 'on-disk profile');
    await tabPanel(page, 'Transaksi').getByRole('button', { name: 'Tutup pencarian' }).click();
    await printSaves(page, 'on-disk profile');
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
