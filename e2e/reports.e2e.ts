import { expect, type Page, test } from '@playwright/test';
import { createPinVerifier } from '../src/core/security/pinVerifier';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { buildDatabaseFile } from '../test-support/databaseFixture';
import { AccountsPage } from './accounts.page';
import { onboard, openTab, snack } from './app';
import { fixClock, TEST_NOW } from './clock';
import { figure } from './dashboard.page';
import { ReportsPage, type TestFile, withUserVersion } from './reports.page';
import { lockScreen, unlockWithPin } from './security.page';
import { type AddTransactionPage, TransactionsPage } from './transactions.page';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

const CASH = 'Uang Tunai / Dompet';
const MAIN = 'Rekening Utama';

/** Records a transaction through the Transaksi tab's form. */
async function record(
  page: Page,
  kind: 'Pengeluaran' | 'Pemasukan' | 'Transfer',
  amount: string,
  fill: (form: AddTransactionPage) => Promise<void> = async () => {},
): Promise<void> {
  const tx = new TransactionsPage(page);
  await tx.open();
  const form = await tx.openForm();
  if (kind !== 'Pengeluaran') await form.tab(kind).click();
  await form.typeAmount(amount);
  await fill(form);
  await form.saveAndClose();
}

const described = (text: string) => async (form: AddTransactionPage) => form.description.fill(text);

/** Splits CSV text into rows of cells, honouring quoted cells (for checking, not for writing). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [[]];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const row = rows[rows.length - 1] as string[];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      cell = '';
      rows.push([]);
      i++;
    } else cell += c;
  }
  (rows[rows.length - 1] as string[]).push(cell);
  // An empty line is a row with no cells.
  return rows.map((r) => (r.length === 1 && r[0] === '' ? [] : r));
}

test('exports the listed transactions as a UTF-8 CSV with the exact layout', async ({ page }) => {
  await onboard(page);
  await record(page, 'Pengeluaran', '15000', described('Makan, minum "enak"'));
  await record(page, 'Pemasukan', '5000000', (form) => form.source.fill('PT ABC'));
  await record(page, 'Transfer', '250000', async (form) => {
    await form.account('Dari Rekening').selectOption({ label: `${CASH} (Saldo: Rp4.985.000)` });
    await form.toAccount.selectOption({ index: 1 });
  });

  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.summary('Total Pemasukan:')).toContainText('Rp5.000.000');
  const income = (await reports.summary('Total Pemasukan:').textContent())?.replace('Total Pemasukan:', '');
  const expense = (await reports.summary('Total Pengeluaran:').textContent())?.replace(
    'Total Pengeluaran:',
    '',
  );
  const wealth = (await reports.summary('Total Kekayaan Likuid:').textContent())?.replace(
    'Total Kekayaan Likuid:',
    '',
  );

  const { name, bytes } = await reports.download('Ekspor Transaksi ke CSV / Excel');
  expect(name).toMatch(/^Laporan_Keuangan_PVK_\d{13}\.csv$/);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith(`Total Pengeluaran Tercatat:,${expense}`)).toBe(true);

  const rows = parseCsv(text);
  expect(rows.slice(0, 9)).toEqual([
    ['LAPORAN KEUANGAN & MUTASI KAS PALVATEK'],
    ['Aplikasi Pengelola Keuangan Pribadi (Offline & Mandiri)'],
    ['Tanggal Laporan:', DateFormatter.full(TEST_NOW), 'Waktu:', expect.stringMatching(/^\d\d:\d\d$/)],
    ['Total Kekayaan Likuid:', wealth],
    ['Total Pemasukan:', income],
    ['Total Pengeluaran:', expense],
    ['Surplus / Defisit Kas:', expect.stringMatching(/^-?Rp[\d.]+$/)],
    [],
    [
      'No',
      'Tanggal',
      'Waktu',
      'Jenis Mutasi',
      'Kategori',
      'Rekening Sumber',
      'Rekening Tujuan',
      'Nominal (Rp)',
      'Catatan / Keterangan',
    ],
  ]);
  const date = DateFormatter.toDb(TEST_NOW);
  // Newest first: the transfer, the income, then the expense.
  const [transfer, incomeRow, expenseRow] = rows.slice(9, 12);
  expect(transfer?.slice(0, 4)).toEqual(['1', date, expect.any(String), 'Transfer Antar Akun']);
  expect(transfer?.slice(5, 8)).toEqual([CASH, MAIN, '250000']);
  expect(incomeRow).toEqual([
    '2',
    date,
    expect.any(String),
    'Pemasukan (+)',
    'Gaji Pokok',
    CASH,
    'PT ABC',
    '5000000',
    '-',
  ]);
  expect(expenseRow).toEqual([
    '3',
    date,
    expect.any(String),
    'Pengeluaran (-)',
    'Makanan & Minuman',
    CASH,
    '-',
    '15000',
    'Makan, minum "enak"',
  ]);
  // The description is written as one quoted cell with its inner quotes doubled.
  expect(text).toContain(',15000,"Makan, minum ""enak"""\r\n');
  expect(rows.slice(12)).toEqual([
    [],
    ['REKAPITULASI AKHIR'],
    ['Total Baris Transaksi:', '3'],
    ['Total Pemasukan Tercatat:', income],
    ['Total Pengeluaran Tercatat:', expense],
  ]);
});

test('shares the text summary, copied to the clipboard where there is no share sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await onboard(page);
  await record(page, 'Pemasukan', '2000000');
  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.summary('Total Pemasukan:')).toContainText('Rp2.000.000');
  await reports.tile('Ekspor Lembar Ringkasan Keuangan').click();
  await expect(snack(page, 'Ringkasan keuangan disalin ke papan klip.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('RINGKASAN KONDISI KEUANGAN PRIBADI\n')).toBe(true);
  expect(copied).toContain('\nTotal Pemasukan      : Rp2.000.000\n');
  expect(copied.endsWith('\nDibuat secara offline oleh Aplikasi Keuangan Pribadi (PVK).\n')).toBe(true);
});

/** Backs up a database holding one expense "Sebelum cadangan" and returns the backup file. */
async function backedUpApp(page: Page): Promise<{ reports: ReportsPage; backup: TestFile }> {
  await onboard(page);
  await record(page, 'Pengeluaran', '20000', described('Sebelum cadangan'));
  const reports = new ReportsPage(page);
  await reports.open();
  const { name, bytes } = await reports.download('Cadangkan Database (Backup)');
  expect(name).toMatch(/^PVK_Backup_Keuangan_\d{8}_\d{4}\.db$/);
  expect(bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
  await expect(snack(page, `Cadangan database berhasil dibuat: ${name}`)).toBeVisible();
  await reports.back();
  return { reports, backup: { name, mimeType: 'application/octet-stream', buffer: bytes } };
}

test('restores a backup: the later transaction is gone and every screen shows the backup', async ({
  page,
}) => {
  const { reports, backup } = await backedUpApp(page);
  const accounts = new AccountsPage(page);
  await accounts.open();
  const backedUpBalance = await accounts.balance(CASH).textContent();
  await accounts.back();
  await record(page, 'Pengeluaran', '30000', described('Setelah cadangan'));
  const tx = new TransactionsPage(page);
  await expect(tx.item('Setelah cadangan')).toBeVisible();

  await reports.open();
  await expect(reports.summary('Total Pengeluaran:')).toContainText('Rp50.000');
  await reports.restore(backup);
  await expect(reports.successDialog).toBeVisible();
  await expect(reports.successDialog).toContainText(
    'Seluruh data akun, transaksi, tagihan, dan catatan keuangan Anda berhasil dipulihkan sesuai tanggal pencadangan.',
  );
  // The figures were reloaded before the dialog was shown.
  await expect(reports.summary('Total Pengeluaran:', { behindDialog: true })).toContainText('Rp20.000');
  // A tap outside does not close it; its button does.
  await page.mouse.click(5, 5);
  await expect(reports.successDialog).toBeVisible();
  await reports.successDialog.getByRole('button', { name: 'Nanti Saja' }).click();
  await expect(reports.successDialog).toBeHidden();
  await reports.back();

  await openTab(page, 'Transaksi');
  await expect(tx.item('Sebelum cadangan')).toBeVisible();
  await expect(tx.item('Setelah cadangan')).toHaveCount(0);
  await openTab(page, 'Beranda');
  await expect(figure(page, 'Pengeluaran')).toContainText('Rp20.000');
  await accounts.open();
  await expect(accounts.balance(CASH)).toHaveText(backedUpBalance ?? '');
  await accounts.back();

  // The restored file is the one in place: it survives a reload.
  await page.reload();
  await tx.open();
  await expect(tx.item('Sebelum cadangan')).toBeVisible();
  await expect(tx.item('Setelah cadangan')).toHaveCount(0);
});

const text = (s: string) => Buffer.from(s, 'utf8');

/** A valid SQLite file with none of our tables. */
async function foreignDatabase(): Promise<Buffer> {
  const bytes = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.execute('PRAGMA foreign_keys = OFF');
    // The full-text table goes first: dropping it drops the tables that hold its index.
    await db.execute('DROP TABLE transaction_search');
    for (const { name } of await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )) {
      await db.execute(`DROP TABLE "${String(name)}"`);
    }
    await db.execute('CREATE TABLE notes (body TEXT)');
    await db.setVersion(0);
  });
  return Buffer.from(bytes);
}

test.describe('a restore that cannot be done leaves the data untouched', () => {
  const cases: Array<[string, (backup: Buffer) => TestFile | Promise<TestFile>, RegExp]> = [
    [
      'a text file named .db',
      () => ({ name: 'catatan.db', mimeType: 'application/octet-stream', buffer: text('beras, minyak\n') }),
      /^File bukan database SQLite yang valid\.$/,
    ],
    [
      'an SQLite database of some other app',
      async () => ({
        name: 'lain.db',
        mimeType: 'application/octet-stream',
        buffer: await foreignDatabase(),
      }),
      /^File bukan database SQLite yang valid\.$/,
    ],
    [
      'a backup from a newer version of the app',
      (backup) => ({
        name: 'baru.db',
        mimeType: 'application/octet-stream',
        buffer: withUserVersion(backup, 3),
      }),
      /^Gagal memulihkan database: file cadangan berasal dari versi aplikasi yang lebih baru \(versi 3\)$/,
    ],
    [
      // Passes every check, then fails when it is opened: the old file must come back.
      'a backup that fails when it is opened',
      (backup) => ({
        name: 'rusak.db',
        mimeType: 'application/octet-stream',
        buffer: withUserVersion(backup, 0),
      }),
      /^Gagal memulihkan database: .*already exists/,
    ],
  ];

  for (const [name, file, message] of cases) {
    test(name, async ({ page }) => {
      const { reports, backup } = await backedUpApp(page);
      await record(page, 'Pengeluaran', '30000', described('Setelah cadangan'));

      await reports.open();
      await reports.restore(await file(backup.buffer));
      await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
      await expect(reports.successDialog).toBeHidden();
      await expect(reports.summary('Total Pengeluaran:')).toContainText('Rp50.000');
      await reports.back();

      const tx = new TransactionsPage(page);
      await openTab(page, 'Transaksi');
      await expect(tx.item('Setelah cadangan')).toBeVisible();
      // Still the live file after a reload, and it still takes new records.
      await page.reload();
      await tx.open();
      await expect(tx.item('Sebelum cadangan')).toBeVisible();
      await expect(tx.item('Setelah cadangan')).toBeVisible();
      await record(page, 'Pengeluaran', '1000', described('Sesudah gagal'));
      await expect(tx.item('Sesudah gagal')).toBeVisible();
    });
  }
});

test('cancelling the confirmation opens no file chooser and changes nothing', async ({ page }) => {
  await onboard(page);
  const reports = new ReportsPage(page);
  await reports.open();
  let choosers = 0;
  page.on('filechooser', () => {
    choosers++;
  });
  await reports.tile('Pulihkan Database (Restore)').click();
  await reports.confirmDialog.getByRole('button', { name: 'Batal' }).click();
  await expect(reports.confirmDialog).toBeHidden();
  await reports.tile('Pulihkan Database (Restore)').click();
  await page.keyboard.press('Escape');
  await expect(reports.confirmDialog).toBeHidden();
  expect(choosers).toBe(0);
  await expect(reports.heading).toBeVisible();
});

test('restoring a backup that has a PIN keeps the session open; its PIN locks from the next start', async ({
  page,
}) => {
  const backup = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.insert('user_profiles', {
      name: 'Sari Dari Cadangan',
      profile_type: 1,
      pin: await createPinVerifier('2468', 1000),
      created_at: '2025-03-07T10:00:00.000',
      updated_at: '2025-03-07T10:00:00.000',
    });
  });
  await onboard(page);
  const reports = new ReportsPage(page);
  await reports.open();
  await reports.restore({
    name: 'cadangan.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(backup),
  });
  await expect(reports.successDialog).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  await reports.successDialog.getByRole('button', { name: 'Nanti Saja' }).click();
  await expect(reports.heading).toBeVisible();

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await unlockWithPin(page, '2468');
});
