import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { BASE_URL } from '../playwright.config';
import { CHROMIUM_ARGS, findChromium } from '../test-support/chromium';
import { readDatabaseFile } from '../test-support/opfs';

const ALREADY_OPEN = 'SAVORA sudah terbuka di tab atau jendela lain.';

const WELCOME = 'Selamat Datang di SAVORA';

/** Opens the app and waits until its database is open and the first screen is shown. */
async function openApp(page: import('@playwright/test').Page) {
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible({ timeout: 15_000 });
}

test('creates the database file in the private file system at version 2 with its seeds', async ({
  context,
}) => {
  const page = await context.newPage();
  await openApp(page);
  await page.close();
  const reader = await context.newPage();
  await expect.poll(async () => (await readDatabaseFile(reader))?.userVersion).toBe(2);
  const file = await readDatabaseFile(reader);
  expect(file?.header).toBe('SQLite format 3');
  for (const seed of [
    'Uang Tunai / Dompet',
    'Rekening Utama',
    'Dompet Digital / E-Wallet',
    'Gaji Pokok',
    'Pengeluaran Lainnya',
  ]) {
    expect(file?.text).toContain(seed);
  }
});

test('keeps the file across a reload and a full browser restart', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'savora-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: BASE_URL,
      viewport: { width: 360, height: 740 },
    });
  try {
    let ctx = await launch();
    let page = ctx.pages()[0] ?? (await ctx.newPage());
    await openApp(page);
    await page.reload();
    await expect(page.getByText(WELCOME)).toBeVisible({ timeout: 15_000 });
    await page.close();
    const first = await readDatabaseFile(await ctx.newPage());
    expect(first?.userVersion).toBe(2);
    await ctx.close();

    ctx = await launch();
    page = ctx.pages()[0] ?? (await ctx.newPage());
    await openApp(page);
    await page.close();
    const second = await readDatabaseFile(await ctx.newPage());
    // Same file, not a freshly created one: the seed rows keep their creation stamp.
    const stamp = (t: string | undefined) => t?.match(/Rekening Utama.*?(\d{4}-\d\d-\d\dT[\d:.]+)/)?.[1];
    expect(stamp(second?.text)).toBe(stamp(first?.text));
    await ctx.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a second tab waits with a plain message and takes over when the first closes', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(ALREADY_OPEN)).toBeVisible();
  await expect(second.getByText(WELCOME)).not.toBeVisible();
  await first.close();
  await expect(second.getByText(WELCOME)).toBeVisible({ timeout: 20_000 });
  await expect(second.getByText(ALREADY_OPEN)).not.toBeVisible();
});
