import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { bottomTab } from '../../e2e/app';
import { CsvImportPage } from '../../e2e/csvImport.page';
import { ReportsPage } from '../../e2e/reports.page';
import { BASE_URL } from '../../playwright.config';
import { csvReportHead, csvReportTail } from '../../src/core/utils/csvReport';
import { type CsvRow, csvBytes } from '../../src/core/utils/csvWriter';
import { CHROMIUM_ARGS, findChromium } from '../../test-support/chromium';
import { buildDatabaseFile, installDatabaseFile } from '../../test-support/databaseFixture';

// Prints the figures; speed is measured here, never asserted in the tests.

const ROWS = Number(process.env.SAVORA_BENCH_IMPORT_ROWS ?? 50_000);
const RUNS = Number(process.env.SAVORA_BENCH_IMPORT_RUNS ?? 5);

const CATEGORIES = ['Makanan & Minuman', 'Transportasi', 'Belanja Rumah Tangga', 'Internet', 'Hiburan'];
const ACCOUNTS = ['Uang Tunai / Dompet', 'Rekening Utama', 'Dompet Digital / E-Wallet'];

/** Our own report of `rows` transactions over a year, with quoted cells and line breaks. */
function reportFile(rows: number): Buffer {
  const lines: CsvRow[] = [];
  for (let i = 0; i < rows; i++) {
    const day = new Date(Date.UTC(2026, 0, 1 + (i % 365))).toISOString().slice(0, 10);
    const kind = i % 10 === 0 ? 'Pemasukan (+)' : i % 25 === 0 ? 'Transfer Antar Akun' : 'Pengeluaran (-)';
    lines.push([
      i + 1,
      day,
      `${String(7 + (i % 14)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      kind,
      kind === 'Pemasukan (+)' ? 'Gaji Pokok' : (CATEGORIES[i % CATEGORIES.length] as string),
      ACCOUNTS[i % ACCOUNTS.length] as string,
      kind === 'Transfer Antar Akun' ? (ACCOUNTS[(i + 1) % ACCOUNTS.length] as string) : '-',
      5_000 + (i % 200) * 250,
      i % 7 === 0 ? `Belanja "pasar", minggu ${i % 52}\nlunas` : `transaksi ${i}`,
    ]);
  }
  const figures = { totalIncome: 0, totalExpense: 0, totalBalance: 0 };
  return Buffer.from(
    csvBytes([...csvReportHead(figures, new Date()), ...lines, ...csvReportTail(rows, figures)]),
  );
}

function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.round(q * (sorted.length - 1))] ?? 0).toFixed(0);
  return `min ${at(0)} / median ${at(0.5)} / max ${at(1)} ms (n=${sorted.length})`;
}

/** Starts counting long tasks and the gaps between frames in the page. */
async function startWatching(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = { at: [] as number[], tasks: [] as number[], worstGap: 0, gapsOver100: 0, running: true };
    (window as unknown as { __watch: typeof watch }).__watch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.tasks.push(entry.duration);
        watch.at.push(Math.round(entry.startTime));
      }
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      watch.worstGap = Math.max(watch.worstGap, now - last);
      if (now - last > 100) watch.gapsOver100++;
      last = now;
      if (watch.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopWatching(page: Page) {
  return page.evaluate(() => {
    const watch = (
      window as unknown as {
        __watch: { at: number[]; tasks: number[]; worstGap: number; gapsOver100: number; running: boolean };
      }
    ).__watch;
    watch.running = false;
    return { at: watch.at, tasks: watch.tasks, worstGap: watch.worstGap, gapsOver100: watch.gapsOver100 };
  });
}

/** The page's clock once an element whose text matches `pattern` is drawn (looked for each frame). */
function drawnAt(page: Page, selector: string, pattern: string): Promise<number> {
  return page.evaluate(
    ({ selector, pattern }) =>
      new Promise<number>((resolve) => {
        const re = new RegExp(pattern);
        const check = () => {
          const found = [...document.querySelectorAll(selector)].some((e) => re.test(e.textContent ?? ''));
          if (found) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector, pattern },
  );
}

test(`import of our own report of ${ROWS.toLocaleString('en')} rows (SAVORA_BENCH_IMPORT_ROWS) in the browser`, async () => {
  test.setTimeout(1_200_000);
  // Chosen by its path: a file given as bytes would be rebuilt inside the page by the test
  // driver's own script, a long task of the driver's that the figures would then include.
  const folder = mkdtempSync(join(tmpdir(), 'savora-bench-csv-'));
  const file = join(folder, 'Laporan_Keuangan_PVK_1.csv');
  const bytes = reportFile(ROWS);
  writeFileSync(file, bytes);
  const ledger = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Pengukur',
      profile_type: 1,
      pin: null,
      created_at: '2026-01-01T00:00:00.000',
      updated_at: '2026-01-01T00:00:00.000',
    });
    // Budgets for the months written to, so each expense also runs its budget update.
    for (let m = 1; m <= 12; m++) {
      await db.insert('budgets', {
        category_id: 14,
        amount: 50_000_000,
        spent: 0,
        month: `2026-${String(m).padStart(2, '0')}`,
        created_at: '2026-01-01T00:00:00.000',
        updated_at: '2026-01-01T00:00:00.000',
      });
    }
  });
  console.log(`file of ${ROWS.toLocaleString('en')} rows: ${(bytes.length / 1_048_576).toFixed(1)} MB`);
  const toPreview: number[] = [];
  const writing: number[] = [];
  const total: number[] = [];
  const longest: number[] = [];
  const gaps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh on-disk profile each run: the same file into the same empty ledger.
    const dir = mkdtempSync(join(tmpdir(), 'savora-bench-import-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: BASE_URL,
      viewport: { width: 360, height: 740 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await installDatabaseFile(page, ledger);
      await page.goto('/');
      await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 60_000 });
      const reports = new ReportsPage(page);
      await reports.open();
      const importer = new CsvImportPage(page);
      await startWatching(page);
      const chosen = page.evaluate(() => performance.now());
      const start = await chosen;
      await importer.choose(file);
      const previewAt = await drawnAt(page, '[role="tab"]', `^Baru \\(${ROWS.toLocaleString('id-ID')}\\)`);
      const clickedAt = await page.evaluate(() => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
          /^Impor [\d.]+ Transaksi$/.test(b.textContent ?? ''),
        );
        if (!button) throw new Error('no import button');
        const at = performance.now();
        button.click();
        return at;
      });
      const doneAt = await drawnAt(page, '[role="alert"]', '^Impor selesai');
      const watched = await stopWatching(page);
      const during = (from: number, to: number) => {
        const tasks = watched.tasks.filter(
          (_, i) => (watched.at[i] ?? 0) >= from && (watched.at[i] ?? 0) < to,
        );
        return `${tasks.length} (longest ${Math.max(0, ...tasks).toFixed(0)} ms)`;
      };
      console.log(
        `  long tasks while the file is read: ${during(start, clickedAt)}; while importing: ${during(clickedAt, doneAt + 1)}`,
      );
      const message = await page.getByRole('alert').filter({ hasText: 'Impor selesai' }).textContent();
      console.log(
        `run ${run + 1}: file to preview ${(previewAt - start).toFixed(0)} ms, import ${(doneAt - clickedAt).toFixed(0)} ms; ` +
          `long tasks ${watched.tasks.length} (longest ${Math.max(0, ...watched.tasks).toFixed(0)} ms); ` +
          `longest frame gap ${watched.worstGap.toFixed(0)} ms, gaps over 100 ms: ${watched.gapsOver100}; "${message}"`,
      );
      toPreview.push(previewAt - start);
      writing.push(doneAt - clickedAt);
      total.push(previewAt - start + (doneAt - clickedAt));
      longest.push(Math.max(0, ...watched.tasks));
      gaps.push(watched.worstGap);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log(`file chosen to preview drawn: ${spread(toPreview)}`);
  console.log(`"Impor" tap to success message: ${spread(writing)}`);
  console.log(`both together (the user's waits): ${spread(total)}`);
  console.log(`longest main-thread task per run: ${spread(longest)}`);
  console.log(`longest gap between frames per run: ${spread(gaps)}`);
  rmSync(folder, { recursive: true, force: true });
});
