import type { Page } from '@playwright/test';
import { bottomTab, onboard } from '../../e2e/app';
import { TransactionsPage } from '../../e2e/transactions.page';
import { setPageVisibility, WhatsAppPage } from '../../e2e/whatsapp.page';
import { buildDatabaseFile, installDatabaseFile } from '../../test-support/databaseFixture';
import { expect, type LoopServer, test } from '../../test-support/loopServer';
import { seedDatabase } from '../seed';

// Prints the figures of the whole loop through the real server; nothing here is asserted on time.

const PHONE = '6281234567890';
const PULL = '/api/v1/sync/pull';
const ACCOUNTS = '/api/v1/sync/accounts';
const EVENTS = '/api/v1/sync/events';
const RUNS = 5;
const ROWS = Number(process.env.SAVORA_BENCH_PULL_ROWS ?? 1_000);
const LEDGER = Number(process.env.SAVORA_BENCH_LEDGER ?? 100_000);

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0]} ms, median ${sorted[Math.floor(sorted.length / 2)]} ms, max ${sorted.at(-1)} ms (runs: ${values.join(', ')})`;
}

async function linkThroughChat(page: Page, loop: LoopServer): Promise<WhatsAppPage> {
  const wa = new WhatsAppPage(page);
  await wa.open();
  const code = /\b\d{10}\b/u.exec(await loop.send(PHONE, 'tautkan'))?.[0] ?? '';
  await wa.link(code);
  await expect.poll(() => loop.requestTimes(ACCOUNTS).length, { timeout: 30_000 }).toBeGreaterThan(0);
  return wa;
}

test('webhook arrival to the row drawn in Transaksi, over the event stream and by the timer alone', async ({
  page,
  loop,
}) => {
  test.setTimeout(420_000);
  await onboard(page);
  await linkThroughChat(page, loop);
  await page.getByRole('button', { name: 'Kembali' }).click();
  const list = new TransactionsPage(page);
  await list.open();
  let message = 0;

  const measure = async (how: string) => {
    const totals: number[] = [];
    const waits: number[] = [];
    const draws: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Messages come at any moment of the period: wait a different share of it each time.
      await page.waitForTimeout(run * 2_700);
      const word = `menu${message++}`;
      const sent = Date.now();
      await loop.send(PHONE, `beli ${word} ${10 + run}rb`);
      await list.item(word).waitFor({ timeout: 40_000 });
      const drawn = Date.now();
      const pulled = loop.requestTimes(PULL).filter((at) => at >= sent);
      // The pull that brought the row is the last one before it was drawn.
      const pull = pulled.filter((at) => at <= drawn).at(-1) ?? drawn;
      totals.push(drawn - sent);
      waits.push(pull - sent);
      draws.push(drawn - pull);
    }
    console.log(`webhook to row drawn, ${how}: ${summary(totals)}`);
    console.log(`  of which waiting for the pull: ${summary(waits)}`);
    console.log(`  of which pull request to row drawn: ${summary(draws)}`);
  };

  await expect.poll(() => loop.requestTimes(EVENTS).length).toBeGreaterThan(0);
  await measure('over the event stream');
  // Without the stream (a proxy that drops it, or a server without it) the timer alone brings rows.
  await page.route('**/api/v1/sync/events', (route) => route.abort());
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await measure('by the 15-second timer alone');
});

test('a pull of 1,000 rows through the real server into a ledger of 100,000 transactions', async ({
  page,
  loop,
}) => {
  test.setTimeout(600_000);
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
  await linkThroughChat(page, loop);
  // Hidden, the timer stops, so only the measured syncs run.
  await setPageVisibility(page, 'hidden');

  const clicks: number[] = [];
  const pulls: number[] = [];
  const pulledRows: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let next = 0;
    const sendSome = async () => {
      while (next < ROWS) {
        const i = next++;
        await loop.send(PHONE, `beli kopi r${run}n${i} ${5 + (i % 50)}rb`);
      }
    };
    await Promise.all(Array.from({ length: 16 }, sendSome));
    const answered = page.waitForResponse((r) => r.url().includes(PULL));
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
    clicks.push(ms);
    const body = (await (await answered).json()) as { data: { transactions: unknown[] } };
    pulledRows.push(body.data.transactions.length);
    // The accounts upload follows the pull at once: the gap is the pull with its recording.
    const pull = loop.requestTimes(PULL).at(-1);
    const upload = loop.requestTimes(ACCOUNTS).at(-1);
    if (pull !== undefined && upload !== undefined) pulls.push(upload - pull);
  }
  console.log(`ledger of ${LEDGER} transactions, ${ROWS} new rows per run, real server (${loop.url})`);
  console.log(`rows in each pull answer: ${pulledRows.join(', ')}`);
  console.log(`pull request to the accounts upload: ${summary(pulls)}`);
  console.log(`"Sinkronkan Sekarang" (pull, push, accounts, reloads): ${summary(clicks)}`);
});
