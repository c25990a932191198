import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { BASE_URL } from '../playwright.config';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { Transaction } from '../src/domain/models/Transaction';
import { CHROMIUM_ARGS, findChromium } from '../test-support/chromium';
import { databaseWorkerScript } from '../test-support/databaseFixture';
import { engineCall, startWorkerInPage } from './engine.page';

// Every transaction the engine has answered for is on disk: the tab is ended while it records
// expenses one after another, and the same profile is opened again.

const launch = (dir: string) =>
  chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: BASE_URL,
    viewport: { width: 360, height: 740 },
  });

function expense(i: number) {
  const now = DateFormatter.timestamp();
  const fields = {
    ...new Transaction({
      type: 'expense',
      amount: 1_000,
      categoryId: 14,
      accountId: 1,
      date: DateFormatter.toDb(new Date()),
      isReceived: true,
      createdAt: now,
      updatedAt: now,
      cloudUuid: `kill-${i}`,
    }),
  };
  return { __savoraRecord: 'Transaction', fields };
}

/** Records expenses back to back in the page, logging each one the engine has answered for. */
function recordUntilKilled(page: Page, records: unknown[]): void {
  void page
    .evaluate(async (records) => {
      const call = (window as unknown as { engineCall(p: string, a: unknown[]): Promise<unknown> })
        .engineCall;
      for (let i = 0; i < records.length; i++) {
        await call('call', ['transactions', 'insert', [records[i]]]);
        console.log(`committed ${i}`);
      }
    }, records)
    .catch(() => undefined);
}

const KILLS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the renderer crashes',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      void cdp.send('Page.crash').catch(() => undefined);
    },
  ],
  ['the tab is closed', (page) => page.close({ runBeforeUnload: false })],
];

for (const [how, kill] of KILLS) {
  test(`no answered transaction is lost when ${how} in the middle of writing`, async () => {
    test.setTimeout(120_000);
    const dir = mkdtempSync(join(tmpdir(), 'savora-kill-'));
    try {
      let context = await launch(dir);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/manifest.webmanifest');
      await startWorkerInPage(page, databaseWorkerScript());
      await page.evaluate(() =>
        (window as unknown as { engineCall(p: string, a: unknown[]): Promise<unknown> }).engineCall(
          'open',
          [],
        ),
      );
      const committed = new Set<number>();
      page.on('console', (m) => {
        const n = /^committed (\d+)$/.exec(m.text());
        if (n) committed.add(Number(n[1]));
      });
      recordUntilKilled(
        page,
        Array.from({ length: 5_000 }, (_, i) => expense(i)),
      );
      await expect.poll(() => committed.size, { timeout: 30_000 }).toBeGreaterThan(150);
      await kill(page);
      const answered = [...committed];
      await context.close();

      context = await launch(dir);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/manifest.webmanifest');
      await startWorkerInPage(page, databaseWorkerScript());
      const stored = (await engineCall(page, 'transactions', 'getTransactions', [null])) as Array<{
        fields: { cloudUuid: string; amount: number };
      }>;
      const ids = new Set(stored.map((t) => Number(t.fields.cloudUuid.replace('kill-', ''))));
      for (const i of answered) expect(ids.has(i), `kill-${i} was answered for`).toBe(true);
      // Whole transactions only: the balance holds exactly the rows that are there.
      const [cash] = (await engineCall(page, 'accounts', 'getAll', [])) as Array<{
        fields: { balance: number };
      }>;
      expect(cash?.fields.balance).toBe(-1_000 * stored.length);
      console.log(`${how}: ${answered.length} answered, ${stored.length} stored`);
      await context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
