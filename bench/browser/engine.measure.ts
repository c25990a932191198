import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { bottomTab } from '../../e2e/app';
import { ReportsPage } from '../../e2e/reports.page';
import { BASE_URL } from '../../playwright.config';
import { DateFormatter } from '../../src/core/utils/dateFormatter';
import { Transaction } from '../../src/domain/models/Transaction';
import { CHROMIUM_ARGS, findChromium } from '../../test-support/chromium';
import {
  buildDatabaseFile,
  databaseWorkerScript,
  installDatabaseFile,
} from '../../test-support/databaseFixture';
import { seedDatabase } from '../seed';

// Prints the figures (min / median / max); speed is measured here, never asserted in the tests.
// Everything runs on an on-disk profile, as a phone's browser keeps its files.

const SQLITE_DIST = 'node_modules/@sqlite.org/sqlite-wasm/dist';
const RAW_WORKER = 'bench/browser/rawEngine.worker.js';

function spread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.round(q * (sorted.length - 1))] ?? 0).toFixed(digits);
  return `min ${at(0)} / median ${at(0.5)} / max ${at(1)} ms (n=${sorted.length})`;
}

async function seededFile(transactions: number): Promise<Uint8Array> {
  return buildDatabaseFile(async (app) => {
    const seed = await seedDatabase(app, { transactions, years: 3, accounts: 5 });
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Pengukur',
      profile_type: 1,
      pin: null,
      created_at: seed.now,
      updated_at: seed.now,
    });
    // A budget for the month written to, so each recorded expense also runs its budget update.
    await db.insert('budgets', {
      category_id: 14,
      amount: 5_000_000,
      spent: 0,
      month: DateFormatter.toDb(new Date()).slice(0, 7),
      created_at: seed.now,
      updated_at: seed.now,
    });
  });
}

async function onDiskContext(): Promise<{ context: BrowserContext; page: Page; done: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'savora-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: BASE_URL,
    viewport: { width: 360, height: 740 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    done: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An expense as the add form makes it, in the fields a record crosses the worker boundary with. */
function expenseFields(i: number, extra: Partial<ConstructorParameters<typeof Transaction>[0]> = {}) {
  const now = DateFormatter.timestamp();
  return {
    ...new Transaction({
      type: 'expense',
      amount: 1_000 + i,
      categoryId: 14,
      accountId: 1,
      date: DateFormatter.toDb(new Date()),
      isReceived: true,
      createdAt: now,
      updatedAt: now,
      ...extra,
    }),
  };
}

test('store calls in the worker against raw sqlite-wasm in its own worker (100,000 rows)', async () => {
  const bytes = await seededFile(100_000);
  const { page, done } = await onDiskContext();
  page.on('console', (m) => console.log(m.text()));
  try {
    await page.route('**/__raw/**', (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/__raw\//, '');
      const file = path === 'raw.worker.js' ? RAW_WORKER : join(SQLITE_DIST, path.replace(/^sqlite\//, ''));
      const type = extname(file) === '.wasm' ? 'application/wasm' : 'text/javascript';
      return route.fulfill({ body: readFileSync(file), contentType: type });
    });
    await page.route('**/__bench-seed.db', (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
    );
    await page.goto('/manifest.webmanifest');
    const records = Array.from({ length: 300 }, (_, i) => expenseFields(i));
    const pulls = Array.from({ length: 5 }, (_, run) =>
      Array.from({ length: 1_000 }, (_, i) =>
        expenseFields(i, { cloudUuid: `pull-${run}-${i}`, sourceClient: 'WHATSAPP_BOT', accountId: 2 }),
      ),
    );
    const figures = await page.evaluate(
      async ({ script, records, pulls }) => {
        const seed = async () => new Uint8Array(await (await fetch('/__bench-seed.db')).arrayBuffer());
        // The app's worker speaks its RPC layer's wire format: one APPLY message per call.
        const appWorker = new Worker(script, { type: 'module' });
        let next = 0;
        const waiting = new Map<string, (d: { type: string; value: unknown }) => void>();
        appWorker.onmessage = (e) => waiting.get(e.data.id)?.(e.data);
        const app = (path: string, args: unknown[], transfer: Transferable[] = []) =>
          new Promise<unknown>((resolve, reject) => {
            const id = `b${++next}`;
            waiting.set(id, (d) => {
              waiting.delete(id);
              if (d.type === 'HANDLER') reject(new Error(JSON.stringify(d.value)));
              else resolve(d.value);
            });
            const argumentList = args.map((value) => ({ type: 'RAW', value }));
            appWorker.postMessage({ id, type: 'APPLY', path: [path], argumentList }, transfer);
          });
        const record = (fields: object) => ({ __savoraRecord: 'Transaction', fields });

        const file = await seed();
        console.log('bench: seed fetched');
        await app('replaceFile', [file], [file.buffer]);
        await app('open', []);
        console.log('bench: app worker open');
        const appInsert: number[] = [];
        for (const fields of records) {
          const t0 = performance.now();
          await app('call', ['transactions', 'insert', [record(fields)]]);
          appInsert.push(performance.now() - t0);
        }
        const pull: number[] = [];
        for (const batch of pulls) {
          const t0 = performance.now();
          const outcomes = (await app('call', [
            'transactions',
            'insertFromSyncBatch',
            [batch.map(record)],
          ])) as string[];
          pull.push(performance.now() - t0);
          if (outcomes.filter((o) => o === 'inserted').length !== batch.length)
            throw new Error('pull refused rows');
        }
        appWorker.terminate();
        console.log('bench: app worker measured');

        const raw = new Worker('/__raw/raw.worker.js', { type: 'module' });
        const rawCall = (op: string, arg?: unknown, transfer: Transferable[] = []) =>
          new Promise<unknown>((resolve, reject) => {
            const id = ++next;
            const listen = (e: MessageEvent) => {
              if (e.data.id !== id) return;
              raw.removeEventListener('message', listen);
              if (e.data.ok) resolve(e.data.value);
              else reject(new Error(e.data.value));
            };
            raw.addEventListener('message', listen);
            raw.postMessage({ id, op, arg }, transfer);
          });
        const rawFile = await seed();
        await rawCall('replaceFile', rawFile, [rawFile.buffer]);
        await rawCall('open');
        const rawInsert: number[] = [];
        for (const fields of records) {
          const t0 = performance.now();
          await rawCall('insert', fields);
          rawInsert.push(performance.now() - t0);
        }
        raw.terminate();
        return { appInsert, rawInsert, pull };
      },
      { script: databaseWorkerScript(), records, pulls },
    );
    // The first calls warm the engine's caches; the steady state is what a user meets.
    const steady = (xs: number[]) => xs.slice(20);
    console.log(`record one expense, app store in its worker: ${spread(steady(figures.appInsert))}`);
    console.log(`record one expense, raw sqlite-wasm in its worker: ${spread(steady(figures.rawInsert))}`);
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    console.log(
      `ratio of medians app/raw: ${(median(steady(figures.appInsert)) / median(steady(figures.rawInsert))).toFixed(2)}`,
    );
    console.log(`pull of 1,000 rows in one call: ${spread(figures.pull, 0)}`);
  } finally {
    await done();
  }
});

/** Taps the export `times` times and reports tap-to-file times and the main thread's long tasks. */
async function measureExport(page: Page, times: number) {
  const reports = new ReportsPage(page);
  await reports.open();
  const taps: number[] = [];
  const longTasks: number[] = [];
  let worstFrame = 0;
  for (let i = 0; i < times; i++) {
    const result = await page.evaluate(async () => {
      const tile = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) =>
        b.textContent?.includes('Ekspor Transaksi ke CSV / Excel'),
      );
      if (!tile) throw new Error('no export tile');
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      // The file is handed over when the download link is clicked.
      const clicked = new Promise<number>((resolve) => {
        const original = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          HTMLAnchorElement.prototype.click = original;
          resolve(performance.now());
          if (!this.download) original.call(this);
        };
      });
      // Frames drawn meanwhile: the longest gap between two is how long the screen froze.
      let frames = true;
      let last = performance.now();
      let worst = 0;
      const frame = () => {
        const now = performance.now();
        worst = Math.max(worst, now - last);
        last = now;
        if (frames) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const start = performance.now();
      tile.click();
      const end = await clicked;
      await new Promise((r) => setTimeout(r, 200));
      frames = false;
      observer.disconnect();
      return { ms: end - start, tasks, worst };
    });
    taps.push(result.ms);
    longTasks.push(...result.tasks);
    worstFrame = Math.max(worstFrame, result.worst);
    await expect(reports.tile('Ekspor Transaksi ke CSV / Excel')).toBeEnabled();
  }
  return { taps, longTasks, worstFrame };
}

for (const rows of [100_000, 1_000_000]) {
  test(`CSV export of ${rows.toLocaleString('en')} rows, from tap to file`, async () => {
    test.setTimeout(900_000);
    // Served by the preview server from the build folder: a file this large cannot be handed
    // to the page through the browser's control channel.
    const name = `__bench-seed-${rows}.db`;
    const path = join(process.env.SAVORA_E2E_DIST ?? 'dist', name);
    writeFileSync(path, await seededFile(rows));
    const { page, done } = await onDiskContext();
    page.on('crash', () => console.log('the page crashed'));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'debug') console.log(`page: ${m.text()}`);
    });
    try {
      await installDatabaseFile(page, { url: `/${name}` });
      console.log(`database file of ${rows.toLocaleString('en')} rows installed`);
      await page.goto('/');
      await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 300_000 });
      const { taps, longTasks, worstFrame } = await measureExport(page, rows > 100_000 ? 5 : 15);
      console.log(`export ${rows.toLocaleString('en')} rows, tap to file: ${spread(taps, 0)}`);
      console.log(
        `  main-thread long tasks over all taps: ${longTasks.length}` +
          (longTasks.length > 0 ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : '') +
          `; longest gap between frames ${worstFrame.toFixed(0)} ms`,
      );
    } finally {
      await done();
      rmSync(path, { force: true });
    }
  });
}
