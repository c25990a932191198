import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { mandiriWorkbook } from '../test-support/bankStatements/mandiriWorkbook';
import { buildDatabaseFile, installDatabaseFile } from '../test-support/databaseFixture';
import { AccountsPage } from './accounts.page';
import { bottomTab, onboard, snack } from './app';
import { CsvImportPage } from './csvImport.page';
import { ReportsPage } from './reports.page';

const csv = (name: string, text: string) => ({
  name,
  mimeType: 'text/csv',
  buffer: Buffer.from(text, 'utf8'),
});

/** The transaction rows of one of our reports: from after the column names to the blank line. */
function transactionRows(bytes: Buffer): string[] {
  const text = bytes.subarray(3).toString('utf8');
  const start = text.indexOf('Catatan / Keterangan\r\n') + 'Catatan / Keterangan\r\n'.length;
  return text.slice(start, text.indexOf('\r\n\r\nREKAPITULASI AKHIR')).split('\r\n');
}

test('our own export, imported into a fresh app, gives the same transactions back', async ({
  page,
  browser,
}) => {
  const ledger = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Sumber',
      profile_type: 1,
      pin: null,
      created_at: '2026-01-01T00:00:00.000',
      updated_at: '2026-01-01T00:00:00.000',
    });
    await db.execute("UPDATE accounts SET name = 'Bank Jago' WHERE id = 3");
    const row = (type: number, amount: number, category: number, account: number, extra: object) => ({
      type,
      amount,
      category_id: category,
      account_id: account,
      date: '2026-12-01',
      time: '08:00',
      is_received: 1,
      created_at: '2026-12-01T08:00:00.000',
      updated_at: '2026-12-01T08:00:00.000',
      ...extra,
    });
    await db.insert('transactions', row(0, 5_000_000, 1, 2, { source: 'PT ABC', description: 'Gaji' }));
    await db.insert(
      'transactions',
      row(1, 45_000, 14, 1, { description: 'Kopi, roti\ndan "teh"', date: '2026-12-02' }),
    );
    await db.insert('transactions', row(2, 300_000, 14, 2, { to_account_id: 3, description: 'isi saldo' }));
    await db.insert('transactions', row(1, 1_250_000, 24, 3, { date: '2026-11-30', time: null }));
  });
  await installDatabaseFile(page, ledger);
  await page.goto('/');
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 30_000 });
  const source = new ReportsPage(page);
  await source.open();
  const exported = await source.download('Ekspor Transaksi ke CSV / Excel');
  const rows = transactionRows(exported.bytes);
  expect(rows).toHaveLength(4);

  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 360, height: 740 },
  });
  const fresh = await context.newPage();
  await onboard(fresh);
  const reports = new ReportsPage(fresh);
  await reports.open();
  const importer = new CsvImportPage(fresh);
  await importer.choose({ name: exported.name, mimeType: 'text/csv', buffer: exported.bytes });
  await expect(importer.tab('Baru')).toHaveText('Baru (4)');
  // The fresh app has no "Bank Jago": it is offered for creation, ticked.
  await expect(
    fresh.getByRole('group', { name: 'Rekening baru' }).getByRole('checkbox', { name: 'Bank Jago' }),
  ).toBeChecked();
  await expect(importer.list('Transaksi yang akan diimpor').getByRole('listitem')).toHaveCount(4);
  await importer.importAll();
  await expect(snack(fresh, 'Impor selesai: 4 transaksi diimpor, 0 dilewati.')).toBeVisible();

  const again = await reports.download('Ekspor Transaksi ke CSV / Excel');
  expect(transactionRows(again.bytes)).toEqual(rows);
  await reports.back();
  const accounts = new AccountsPage(fresh);
  await accounts.open();
  await expect(accounts.balance('Bank Jago')).toHaveText('-Rp950.000');
  await expect(accounts.balance('Rekening Utama')).toHaveText('Rp4.700.000');

  // The same file once more: every row is already there, so nothing is ticked.
  await accounts.back();
  await reports.open();
  await importer.choose({ name: exported.name, mimeType: 'text/csv', buffer: exported.bytes });
  await expect(importer.tab('Duplikat')).toHaveText('Duplikat (4)');
  await expect(fresh.getByRole('button', { name: 'Impor 0 Transaksi' })).toBeDisabled();
  await context.close();
});

test('a bank statement goes through the mapping step, which is remembered for the next file', async ({
  page,
}) => {
  const statement = csv(
    'mutasi.csv',
    '\uFEFFTanggal;Keterangan;Debet;Kredit;Saldo\r\n' +
      '01/12/2026;Saldo Awal;;;1.000.000,00\r\n' +
      '02/12/2026;"TRSF E-BANKING; KOPI";25.000,00;;975.000,00\r\n' +
      '03/12/2026;"GAJI\nDESEMBER";;5.000.000,00;5.975.000,00\r\n',
  );
  await onboard(page);
  const reports = new ReportsPage(page);
  await reports.open();
  const importer = new CsvImportPage(page);
  await importer.choose(statement);
  await expect(page.getByRole('heading', { name: 'Pilih Kolom' })).toBeVisible();
  // The header's names already point at the columns; only the account is chosen.
  await expect(page.getByRole('combobox', { name: 'Kolom Tanggal' })).toHaveText('Tanggal');
  await expect(page.getByRole('combobox', { name: 'Kolom Debet (uang keluar)' })).toHaveText('Debet');
  await importer.pick('Catat ke Rekening', 'Rekening Utama');
  await page.getByRole('button', { name: 'Lihat Pratinjau' }).click();

  await expect(importer.tab('Baru')).toHaveText('Baru (2)');
  await importer.tab('Tidak Terbaca').click();
  await expect(importer.list('Baris yang tidak terbaca')).toContainText('Baris 2: Nominal kosong');
  await importer.tab('Baru').click();
  await expect(importer.importButton).toHaveText('Impor 2 Transaksi');
  await importer.importAll();
  await expect(snack(page, 'Impor selesai: 2 transaksi diimpor, 1 dilewati.')).toBeVisible();
  await reports.back();
  const accounts = new AccountsPage(page);
  await accounts.open();
  await expect(accounts.balance('Rekening Utama')).toHaveText('Rp4.975.000');

  await accounts.back();
  await reports.open();
  await importer.choose(statement);
  await expect(page.getByText('Pemetaan kolom terakhir')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Catat ke Rekening' })).toHaveText('Rekening Utama');
  await page.getByRole('button', { name: 'Lihat Pratinjau' }).click();
  await expect(importer.tab('Duplikat')).toHaveText('Duplikat (2)');
  await importer.tab('Duplikat').click();
  await expect(page.getByRole('button', { name: 'Impor 0 Transaksi' })).toBeDisabled();
  await page.getByRole('checkbox', { name: /^Impor baris 3:/ }).check();
  await expect(importer.importButton).toHaveText('Impor 1 Transaksi');
});

// Fake statements in the banks' own layouts; the README beside them names each layout's source.
const STATEMENTS = path.join(import.meta.dirname, '../test-support/bankStatements');
const statementFile = (name: string, text?: string) => ({
  name,
  mimeType: 'text/csv',
  buffer: text === undefined ? readFileSync(path.join(STATEMENTS, name)) : Buffer.from(text, 'utf8'),
});

test('a KlikBCA statement is recognised, checked against its balance and imported with its opening balance', async ({
  page,
}) => {
  await onboard(page);
  const reports = new ReportsPage(page);
  await reports.open();
  const importer = new CsvImportPage(page);
  await importer.choose(statementFile('bca-klikbca.csv'));
  await expect(page.getByText('Terdeteksi: BCA — KlikBCA')).toBeVisible();
  // A bank's statement starts on the first bank account, not on the cash wallet.
  await expect(page.getByRole('combobox', { name: 'Catat ke Rekening' })).toHaveText('Rekening Utama');
  await importer.pick('Catat ke Rekening', 'Rekening Utama');
  await page.getByRole('button', { name: 'Lihat Pratinjau' }).click();

  const summary = page.getByRole('group', { name: 'Ringkasan mutasi' });
  await expect(summary.getByRole('status')).toHaveText('Saldo berjalan cocok untuk 4 dari 4 baris');
  await expect(summary).toContainText('Saldo akhir cocok dengan file: Rp5.375.735');
  await expect(summary).toContainText('1 baris bersen dibulatkan ke rupiah terdekat');
  await expect(
    summary.getByRole('checkbox', {
      name: 'Jadikan saldo awal mutasi (Rp1.000.000) saldo awal rekening ini',
    }),
  ).toBeChecked();
  await expect(importer.tab('Baru')).toHaveText('Baru (4)');
  // The pending row waits, unticked, under "Periksa".
  await page.getByRole('tab', { name: 'Periksa (1)' }).click();
  const check = page.getByRole('list', { name: 'Baris yang perlu diperiksa' });
  await expect(check).toContainText('Tertunda (PEND)');
  await expect(check.getByRole('checkbox')).not.toBeChecked();
  await expect(importer.importButton).toHaveText('Impor 4 Transaksi');
  await importer.importAll();
  await expect(snack(page, 'Impor selesai: 4 transaksi diimpor, 1 dilewati.')).toBeVisible();

  await reports.back();
  const accounts = new AccountsPage(page);
  await accounts.open();
  // The statement's own ending balance, Rp5.375.734,56, to the nearest rupiah.
  await expect(accounts.balance('Rekening Utama')).toHaveText('Rp5.375.735');
});

test('a statement whose balance contradicts a row shows that row to check, unticked', async ({ page }) => {
  const altered = readFileSync(path.join(STATEMENTS, 'bni-2023.csv'), 'utf8').replace(
    '"125,500.00","DB"',
    '"12,550.00","DB"',
  );
  await onboard(page);
  const reports = new ReportsPage(page);
  await reports.open();
  const importer = new CsvImportPage(page);
  await importer.choose(statementFile('mutasi-bni.csv', altered));
  await expect(page.getByText('Terdeteksi: BNI — Mutasi Rekening (baru)')).toBeVisible();
  await importer.pick('Catat ke Rekening', 'Rekening Utama');
  await page.getByRole('button', { name: 'Lihat Pratinjau' }).click();
  await expect(page.getByRole('group', { name: 'Ringkasan mutasi' }).getByRole('status')).toHaveText(
    'Saldo berjalan cocok untuk 3 dari 4 baris; 1 baris tidak cocok, periksa di tab Periksa',
  );
  await expect(importer.importButton).toHaveText('Impor 3 Transaksi');
  await page.getByRole('tab', { name: 'Periksa (1)' }).click();
  await expect(page.getByRole('list', { name: 'Baris yang perlu diperiksa' })).toContainText(
    'Saldo di file tidak cocok dengan baris sebelumnya',
  );
});

test('an Excel statement is read from the workbook in the browser', async ({ page }) => {
  await onboard(page);
  const reports = new ReportsPage(page);
  await reports.open();
  const importer = new CsvImportPage(page);
  await importer.choose({
    name: 'mutasi.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(mandiriWorkbook()),
  });
  await expect(page.getByText('Terdeteksi: Mandiri — Laporan Excel')).toBeVisible();
  await importer.pick('Catat ke Rekening', 'Rekening Utama');
  await page.getByRole('button', { name: 'Lihat Pratinjau' }).click();
  await expect(page.getByRole('group', { name: 'Ringkasan mutasi' }).getByRole('status')).toHaveText(
    'Saldo berjalan cocok untuk 4 dari 4 baris',
  );
  await expect(importer.tab('Baru')).toHaveText('Baru (4)');
});
