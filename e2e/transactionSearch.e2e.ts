import { expect, test } from '@playwright/test';
import { TransactionDao } from '../src/data/dao/TransactionDao';
import { Transaction } from '../src/domain/models/Transaction';
import { buildDatabaseFile, installDatabaseFile } from '../test-support/databaseFixture';
import { onboard } from './app';
import { fixClock, TEST_NOW } from './clock';
import { ReportsPage } from './reports.page';
import { TransactionSearchPage } from './transactionSearch.page';
import { TransactionsPage } from './transactions.page';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

function day(monthOffset: number, date: number): string {
  const at = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth() + monthOffset, date);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

const ROWS = [
  { description: 'Kopi Pagi', amount: 15_000, date: day(0, 1) },
  { description: 'Kopi Sore', amount: 18_000, date: day(-1, 10) },
  { description: 'Bensin Motor', amount: 15_000, date: day(-1, 12) },
  { description: 'Pulsa', amount: 50_000, date: day(-3, 5) },
];

test('search, change the period and export what is shown', async ({ page }) => {
  const bytes = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.execute('UPDATE accounts SET balance = 1000000 WHERE id = 1');
    const dao = new TransactionDao(app);
    for (const row of ROWS) {
      await dao.insert(
        new Transaction({
          type: 'expense',
          categoryId: 14,
          accountId: 1,
          isReceived: true,
          createdAt: `${row.date}T08:00:00.000`,
          updatedAt: `${row.date}T08:00:00.000`,
          ...row,
        }),
      );
    }
  });
  await installDatabaseFile(page, bytes);
  await onboard(page);
  const tx = new TransactionsPage(page);
  const search = new TransactionSearchPage(tx);
  await tx.open();
  await expect(tx.items).toHaveCount(4);

  const field = await search.openSearch();
  await field.fill('kopi');
  await expect(tx.items).toHaveCount(2);
  await expect(tx.list).toContainText('Kopi Pagi');
  await expect(tx.list).toContainText('Kopi Sore');

  await search.period('Bulan Lalu').click();
  await expect(tx.items).toHaveCount(1);
  await expect(tx.list).toContainText('Kopi Sore');

  await field.fill('15.000');
  await expect(tx.items).toHaveCount(1);
  await expect(tx.list).toContainText('Bensin Motor');

  await field.fill('tidak-ada');
  await expect(tx.panel.getByText('Tidak ada transaksi yang cocok dengan “tidak-ada”')).toBeVisible();

  await search.closeSearch();
  await search.period('Pilih Tanggal…').click();
  await search.from.fill(day(-3, 1));
  await search.to.fill(day(-3, 28));
  await expect(tx.items).toHaveCount(1);
  await expect(tx.list).toContainText('Pulsa');

  // The export takes the list as filtered.
  await search.period('Semua Waktu').click();
  const field2 = await search.openSearch();
  await field2.fill('kopi');
  await expect(tx.items).toHaveCount(2);
  const reports = new ReportsPage(page);
  await reports.open();
  const file = await reports.download('Ekspor Transaksi ke CSV / Excel');
  const text = file.bytes.subarray(3).toString('utf8');
  expect(text).toContain('Kopi Pagi');
  expect(text).toContain('Kopi Sore');
  expect(text).not.toContain('Bensin Motor');
  expect(text).not.toContain('Pulsa');
});
