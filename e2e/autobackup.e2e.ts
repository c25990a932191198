import { expect, type Page, test } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { buildDatabaseFile, installDatabaseFile } from '../test-support/databaseFixture';
import { expectNoSeriousViolations } from './accessibility.page';
import { onboard, openTab, snack } from './app';
import {
  AutoBackupSheet,
  clearCopies,
  copyFiles,
  copyHead,
  cutShort,
  reminderCard,
  todaysCopy,
  todayText,
  waitForTodaysCopy,
} from './autobackup.page';
import { waitForFigures } from './dashboard.page';
import { TransactionsPage } from './transactions.page';

async function recordExpense(page: Page, amount: string, description: string): Promise<void> {
  const tx = new TransactionsPage(page);
  await tx.open();
  const form = await tx.openForm();
  await form.typeAmount(amount);
  await form.description.fill(description);
  await form.saveAndClose();
  await expect(tx.item(description)).toBeVisible();
}

/**
 * A user whose copy of today holds one expense, "Sebelum salinan", with a later one beside it in
 * the live file. The copy taken at onboarding is cleared and the page reloaded, as on a new day.
 */
async function userWithTodaysCopy(page: Page): Promise<void> {
  await onboard(page);
  await waitForTodaysCopy(page);
  await clearCopies(page);
  await page.reload();
  await openTab(page, 'Beranda');
  await recordExpense(page, '20000', 'Sebelum salinan');
  await waitForTodaysCopy(page);
  await recordExpense(page, '30000', 'Sesudah salinan');
}

test('the first change of the day leaves one whole copy in its own folder, listed on the reports screen', async ({
  page,
}) => {
  await userWithTodaysCopy(page);
  const files = await copyFiles(page);
  expect(Object.keys(files).sort()).toEqual([todaysCopy(), todaysCopy().replace('.db', '.json')]);
  expect(await copyHead(page, todaysCopy())).toBe('SQLite format 3\0');
  // The later change made no second copy: still the one taken after the first.
  const sheet = new AutoBackupSheet(page);
  await sheet.open();
  await expect(sheet.list.getByRole('group')).toHaveCount(1);
  await expect(sheet.row(todayText())).toContainText('1 transaksi');
  await expect(sheet.row(todayText())).toContainText(/\d+ KB/);
  await expectNoSeriousViolations(page, 'sheet Cadangan Otomatis');

  const { name, bytes } = await sheet.download(todayText());
  expect(name).toBe(`PVK_Backup_Keuangan_${DateFormatter.toDb(new Date()).replaceAll('-', '')}_Otomatis.db`);
  expect(bytes.byteLength).toBe(files[todaysCopy()]);
  expect(bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
});

test('restoring a copy brings back the data of that day on every screen', async ({ page }) => {
  await userWithTodaysCopy(page);
  const sheet = new AutoBackupSheet(page);
  await sheet.open();
  await sheet.restore(todayText());
  await expect(sheet.reports.successDialog).toBeVisible();
  await expect(sheet.reports.summary('Total Pengeluaran:', { behindDialog: true })).toContainText('Rp20.000');
  await sheet.reports.successDialog.getByRole('button', { name: 'Nanti Saja' }).click();
  await sheet.reports.back();

  const tx = new TransactionsPage(page);
  await openTab(page, 'Transaksi');
  await expect(tx.item('Sebelum salinan')).toBeVisible();
  await expect(tx.item('Sesudah salinan')).toHaveCount(0);
  await page.reload();
  await tx.open();
  await expect(tx.item('Sebelum salinan')).toBeVisible();
  await expect(tx.item('Sesudah salinan')).toHaveCount(0);
});

test('a copy cut short is refused and the live data stays', async ({ page }) => {
  await userWithTodaysCopy(page);
  await cutShort(page, todaysCopy());
  const sheet = new AutoBackupSheet(page);
  await sheet.open();
  await expect(sheet.row(todayText())).toContainText('jumlah transaksi tidak diketahui');
  await sheet.restore(todayText());
  await expect(snack(page, 'File bukan database SQLite yang valid.')).toBeVisible();
  await expect(sheet.reports.successDialog).toBeHidden();
  await expect(sheet.reports.summary('Total Pengeluaran:')).toContainText('Rp50.000');
  await sheet.reports.back();
  await page.reload();
  const tx = new TransactionsPage(page);
  await tx.open();
  await expect(tx.item('Sesudah salinan')).toBeVisible();
});

const DAY = 24 * 60 * 60 * 1000;

/** Starts the app on a file whose user began `daysAgo` days ago and never took a file off the phone. */
async function startUsedSince(page: Page, daysAgo: number, { persisted }: { persisted: boolean }) {
  await page.addInitScript((kept) => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    StorageManager.prototype.persisted = async () => kept;
    StorageManager.prototype.persist = async () => {
      w.persistAsked++;
      return kept;
    };
  }, persisted);
  const since = Date.now() - daysAgo * DAY;
  const bytes = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    const stamp = DateFormatter.timestamp(new Date(since));
    await db.execute(
      "INSERT INTO user_profiles (name, profile_type, created_at, updated_at) VALUES ('Budi', 0, ?, ?)",
      [stamp, stamp],
    );
    await db.execute('INSERT INTO backup_reminder (id, first_use_at) VALUES (1, ?)', [since]);
  });
  await installDatabaseFile(page, bytes);
  await page.goto('/');
  await openTab(page, 'Beranda');
  await waitForFigures(page);
}

test.describe('the reminder to take a backup off the phone', () => {
  test('not before 30 days of use', async ({ page }) => {
    await startUsedSince(page, 29, { persisted: true });
    // A round trip to the database asked after the card's own read: that read has been answered.
    await openTab(page, 'Transaksi');
    await expect(page.getByText('Belum ada transaksi', { exact: true })).toBeVisible();
    await openTab(page, 'Beranda');
    await expect(reminderCard(page)).toHaveCount(0);
  });

  test('after 30 days: one tap downloads a backup, and the card stays away after a reload', async ({
    page,
  }) => {
    await startUsedSince(page, 31, { persisted: true });
    const card = reminderCard(page);
    await expect(card).toBeVisible();
    await expect(card).not.toContainText('penyimpanan permanen');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Unduh Cadangan' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^PVK_Backup_Keuangan_\d{8}_\d{4}\.db$/);
    await expect(card).toHaveCount(0);
    await page.reload();
    await waitForFigures(page);
    await expect(reminderCard(page)).toHaveCount(0);
  });

  test('dismissing hides it, across a reload', async ({ page }) => {
    await startUsedSince(page, 45, { persisted: true });
    await reminderCard(page).getByRole('button', { name: 'Ingatkan Nanti' }).click();
    await expect(reminderCard(page)).toHaveCount(0);
    await page.reload();
    await waitForFigures(page);
    await expect(reminderCard(page)).toHaveCount(0);
  });

  test('where the storage is not kept for good it says so and asks again', async ({ page }) => {
    await startUsedSince(page, 31, { persisted: false });
    const card = reminderCard(page);
    await expect(card).toContainText('Browser belum mengizinkan penyimpanan permanen');
    await expectNoSeriousViolations(page, 'card Simpan Cadangan di Luar Ponsel');
    const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
    // Once at start-up, once more when the card shows; then on the button.
    await expect.poll(asked).toBe(2);
    await card.getByRole('button', { name: 'Izinkan Penyimpanan Permanen' }).click();
    await expect.poll(asked).toBe(3);
    await expect(snack(page, 'Browser belum mengizinkan penyimpanan permanen.')).toBeVisible();
  });
});
