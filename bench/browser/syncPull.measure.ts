import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { bottomTab } from '../../e2e/app';
import { setPageVisibility, WhatsAppPage } from '../../e2e/whatsapp.page';
import { BASE_URL } from '../../playwright.config';
import { CHROMIUM_ARGS, findChromium } from '../../test-support/chromium';
import { buildDatabaseFile, installDatabaseFile } from '../../test-support/databaseFixture';
import { FAKE_PATHS, type FakeSyncServer } from '../../test-support/fakeSyncServer';
import { expect, test } from '../../test-support/syncFixture';
import { SYNC_TEST_HOST, testCertificate } from '../../test-support/testCertificate';
import { seedDatabase } from '../seed';

// Prints the figures; speed is measured here, never asserted in the tests.

const ROWS = Number(process.env.SAVORA_BENCH_PULL_ROWS ?? 1_000);
// The ledger size can be changed to tell the cost of the ledger from the cost per recorded row.
const LEDGER = Number(process.env.SAVORA_BENCH_LEDGER ?? 100_000);

let ledger: Promise<Uint8Array> | undefined;

/** The measured ledger with its profile, as a database file of the app; built once per run. */
function ledgerFile() {
  ledger ??= buildDatabaseFile(async (app) => {
    await seedDatabase(app, { transactions: LEDGER, years: 3, accounts: 5 });
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Pengukur',
      profile_type: 1,
      pin: null,
      created_at: '2026-01-01T00:00:00.000',
      updated_at: '2026-01-01T00:00:00.000',
    });
  });
  return ledger;
}

/**
 * Links the app on `page` to the fake server, then five times: the server gets ROWS new chat
 * rows and "Sinkronkan Sekarang" is tapped. Prints the pull (from its request to the accounts
 * upload that follows it) and the whole tap to the button's return, for `profile`.
 */
async function measurePulls(page: Page, syncServer: FakeSyncServer, owner: string, profile: string) {
  await installDatabaseFile(page, await ledgerFile());
  await page.goto('/');
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });

  const phone = owner === 'bench' ? '081234567890' : '081234567891';
  syncServer.addUser(phone, { id: owner, phone: `62${phone.slice(1)}` });
  const wa = new WhatsAppPage(page);
  await wa.open();
  await wa.setServer(syncServer.url);
  await wa.link(phone);
  const uploads = () => syncServer.requestsTo(FAKE_PATHS.accounts).length;
  await expect.poll(uploads).toBeGreaterThan(0);
  // Hidden, the timer stops, so only the measured syncs run.
  await setPageVisibility(page, 'hidden');

  const today = new Date().toISOString().slice(0, 10);
  const times: number[] = [];
  const pulls: number[] = [];
  for (let run = 0; run < 5; run++) {
    for (let i = 0; i < ROWS; i++) {
      syncServer.addTransaction(owner, {
        cloudUuid: `${owner}-${run}-${i}`,
        type: i % 10 === 0 ? 0 : 1,
        amount: 5_000 + (i % 50) * 1_000,
        categoryName: i % 10 === 0 ? 'gaji pokok' : 'makanan & minuman',
        accountName: i % 2 === 0 ? 'uang tunai / dompet' : 'Rekening 4',
        date: today,
        description: 'beli kopi',
      });
    }
    const pullsBefore = syncServer.requestsTo(FAKE_PATHS.pull).length;
    const ms = await page.evaluate(async () => {
      const button = () =>
        [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
          /Sinkronkan Sekarang|Menyinkronkan/.test(b.textContent ?? ''),
        );
      const start = performance.now();
      button()?.click();
      await new Promise<void>((resolve) => {
        let frames = 0;
        const check = () => {
          frames++;
          const b = button();
          if (frames > 2 && b && !b.disabled && b.textContent?.includes('Sinkronkan Sekarang')) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      return Math.round(performance.now() - start);
    });
    times.push(ms);
    expect(syncServer.requestsTo(FAKE_PATHS.pull).length).toBe(pullsBefore + 1);
    // The accounts upload follows the pull at once: the gap is the pull with its recording.
    const pull = syncServer.requestsTo(FAKE_PATHS.pull).at(-1);
    const upload = syncServer.requestsTo(FAKE_PATHS.accounts).at(-1);
    if (pull && upload) pulls.push(upload.at - pull.at);
  }
  const pullSorted = [...pulls].sort((a, b) => a - b);
  console.log(`${profile}: ledger of ${LEDGER} transactions`);
  console.log(
    `${profile}: pull of ${ROWS} new rows, request to the next call: min ${pullSorted[0]} ms, median ${pullSorted[2]} ms, ` +
      `max ${pullSorted[4]} ms (runs: ${pulls.join(', ')})`,
  );
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${profile}: "Sinkronkan Sekarang" with ${ROWS} new rows (pull, push, accounts, reloads): ` +
      `min ${sorted[0]} ms, median ${sorted[2]} ms, max ${sorted[4]} ms (runs: ${times.join(', ')})`,
  );
}

test('a pull of 1,000 rows (SAVORA_BENCH_PULL_ROWS) into a ledger of 100,000 transactions (SAVORA_BENCH_LEDGER) in the browser', async ({
  page,
  syncServer,
}) => {
  await measurePulls(page, syncServer, 'bench', 'the test profile (in memory)');
});

// The test profile keeps the origin's files in memory, where every write of the file is a
// message to the browser; a phone keeps its files on a disk, as this profile does.
test('the same pulls on an on-disk profile', async ({ syncServer }) => {
  const dir = mkdtempSync(join(tmpdir(), 'savora-bench-pull-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${SYNC_TEST_HOST} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${testCertificate().spkiHash}`,
    ],
    baseURL: BASE_URL,
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await measurePulls(page, syncServer, 'bench-disk', 'on-disk profile');
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
