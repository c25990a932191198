import { bottomTab } from '../../e2e/app';
import { setPageVisibility, WhatsAppPage } from '../../e2e/whatsapp.page';
import { buildDatabaseFile, installDatabaseFile } from '../../test-support/databaseFixture';
import { FAKE_PATHS } from '../../test-support/fakeSyncServer';
import { expect, test } from '../../test-support/syncFixture';
import { seedDatabase } from '../seed';

// Prints the figures; speed is measured here, never asserted in the tests.

const ROWS = Number(process.env.SAVORA_BENCH_PULL_ROWS ?? 1_000);
// The ledger size can be changed to tell the cost of the ledger from the cost per recorded row.
const LEDGER = Number(process.env.SAVORA_BENCH_LEDGER ?? 100_000);

test('a pull of 1,000 rows (SAVORA_BENCH_PULL_ROWS) into a ledger of 100,000 transactions (SAVORA_BENCH_LEDGER) in the browser', async ({
  page,
  syncServer,
}) => {
  const bytes = await buildDatabaseFile(async (app) => {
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
  await installDatabaseFile(page, bytes);
  await page.goto('/');
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 120_000 });

  syncServer.addUser('081234567890', { id: 'bench', phone: '6281234567890' });
  const wa = new WhatsAppPage(page);
  await wa.open();
  await wa.setServer(syncServer.url);
  await wa.link('081234567890');
  await expect.poll(() => syncServer.requestsTo(FAKE_PATHS.accounts).length).toBeGreaterThan(0);
  // Hidden, the timer stops, so only the measured syncs run.
  await setPageVisibility(page, 'hidden');

  const today = new Date().toISOString().slice(0, 10);
  const times: number[] = [];
  const pulls: number[] = [];
  for (let run = 0; run < 5; run++) {
    for (let i = 0; i < ROWS; i++) {
      syncServer.addTransaction('bench', {
        cloudUuid: `b-${run}-${i}`,
        type: i % 10 === 0 ? 0 : 1,
        amount: 5_000 + (i % 50) * 1_000,
        categoryName: i % 10 === 0 ? 'gaji pokok' : 'makanan & minuman',
        accountName: i % 2 === 0 ? 'uang tunai / dompet' : 'Rekening 4',
        date: today,
        description: 'beli kopi',
      });
    }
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
    // The accounts upload follows the pull at once: the gap is the pull with its recording.
    const pull = syncServer.requestsTo(FAKE_PATHS.pull).at(-1);
    const upload = syncServer.requestsTo(FAKE_PATHS.accounts).at(-1);
    if (pull && upload) pulls.push(upload.at - pull.at);
  }
  const pullSorted = [...pulls].sort((a, b) => a - b);
  console.log(`ledger of ${LEDGER} transactions`);
  console.log(
    `pull of ${ROWS} new rows, request to the next call: min ${pullSorted[0]} ms, median ${pullSorted[2]} ms, ` +
      `max ${pullSorted[4]} ms (runs: ${pulls.join(', ')})`,
  );
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `"Sinkronkan Sekarang" with ${ROWS} new rows (pull, push, accounts, reloads): ` +
      `min ${sorted[0]} ms, median ${sorted[2]} ms, max ${sorted[4]} ms (runs: ${times.join(', ')})`,
  );
});
