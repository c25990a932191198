import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility.page';
import { AccountsPage } from './accounts.page';
import { bottomTab, onboard, openFromMore, openTab } from './app';
import { BillsPage } from './bills.page';
import { openBudget } from './budget.page';
import { showTabCharts } from './charts.page';
import { CsvImportPage } from './csvImport.page';
import { recordTransactions } from './dashboard.page';
import { LoansPage } from './loans.page';
import { ReportsPage } from './reports.page';
import { addGoal, goalCard, openAddGoal, openSavings } from './savings.page';
import { lockScreen } from './security.page';
import { TransactionsPage, touchHold } from './transactions.page';

// Long checks: every main screen and dialog, with data in them.
test.setTimeout(180_000);

async function back(page: Page) {
  await page.getByRole('button', { name: 'Kembali' }).first().click();
}

async function fillSomeData(page: Page) {
  await recordTransactions(page, [
    { kind: 'Pengeluaran', amount: 50000 },
    { kind: 'Pemasukan', amount: 2500000 },
  ]);
  const bills = new BillsPage(page);
  await bills.open();
  await bills.addBill({ name: 'Listrik PLN', amount: '350000', dueDate: '2025-01-05' });
  await bills.addBill({ name: 'Internet', amount: '300000' });
  await bills.pay('Internet', '100000');
}

test('every main screen and dialog has no critical or serious axe violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Selamat Datang di SAVORA')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'onboarding');
  await onboard(page, { pin: '2468' });
  await fillSomeData(page);

  for (const tab of ['Beranda', 'Transaksi', 'Tagihan', 'Perencanaan', 'Lainnya'] as const) {
    await openTab(page, tab);
    await showTabCharts(page, tab);
    await expectNoSeriousViolations(page, `tab ${tab}`);
  }

  // Bills: the payment dialog of a partly paid bill.
  const bills = new BillsPage(page);
  await bills.open();
  await bills.openPayment('Listrik PLN');
  await expectNoSeriousViolations(page, 'dialog Bayar Tagihan');
  await page.getByRole('button', { name: 'Batal' }).click();
  await bills.openAddForm();
  await expectNoSeriousViolations(page, 'screen Tambah Tagihan Rutin');
  await back(page);

  await openTab(page, 'Transaksi');
  await page.getByRole('button', { name: 'Catat transaksi baru' }).click();
  await expect(page.getByRole('heading', { name: 'Catat Transaksi' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen Catat Transaksi');
  await back(page);

  // Accounts, with the add and correction dialogs.
  const accounts = new AccountsPage(page);
  await accounts.open();
  await expectNoSeriousViolations(page, 'screen Rekening & Dompet');
  await accounts.openAddDialog();
  await expectNoSeriousViolations(page, 'dialog Tambah Rekening');
  await page.getByRole('button', { name: 'Batal' }).click();
  await accounts.openCorrection('Rekening Utama');
  await expectNoSeriousViolations(page, 'dialog Koreksi Saldo');
  await page.getByRole('button', { name: 'Batal' }).click();
  const edit = await accounts.openEdit('Rekening Utama');
  await expectNoSeriousViolations(page, 'dialog Ubah Rekening');
  await edit.getByRole('button', { name: 'Hapus Rekening' }).click();
  const removal = page.getByRole('dialog', { name: 'Hapus Rekening?' });
  await expect(removal).toBeVisible();
  await expectNoSeriousViolations(page, 'dialog Hapus Rekening');
  await removal.getByRole('button', { name: 'Batal' }).click();
  await edit.getByRole('button', { name: 'Batal' }).click();
  await expect(edit).toBeHidden();
  await accounts.back();

  // Budget with its dialog.
  await openBudget(page);
  await expectNoSeriousViolations(page, 'screen Anggaran');
  await page.getByRole('button', { name: 'Pasang Anggaran Kategori' }).click();
  await expectNoSeriousViolations(page, 'dialog Anggaran');
  await page.getByRole('button', { name: 'Batal' }).click();
  await back(page);

  // Loans, with the payoff simulation sheet.
  const loans = new LoansPage(page);
  await loans.open();
  await loans.openAddForm();
  await expectNoSeriousViolations(page, 'screen Tambah Pinjaman');
  await loans.fillForm({ name: 'Motor', principal: '12000000', tenor: '12', rate: '10' });
  await loans.save();
  await expect(loans.card('Motor')).toBeVisible();
  await expectNoSeriousViolations(page, 'screen Pinjaman');
  await loans.openSimulation('Motor');
  await expectNoSeriousViolations(page, 'sheet Simulasi Pelunasan');
  await page.keyboard.press('Escape');
  await loans.openPayment('Motor');
  await expectNoSeriousViolations(page, 'dialog Bayar Cicilan');
  await page.getByRole('button', { name: 'Batal' }).click();
  await back(page);

  // Savings, with the deposit dialog.
  await openSavings(page);
  await openAddGoal(page);
  await expectNoSeriousViolations(page, 'dialog Tambah Target');
  await page.getByRole('button', { name: 'Batal' }).click();
  await addGoal(page, 'Dana Darurat', '10000000');
  await expectNoSeriousViolations(page, 'screen Target Tabungan');
  await goalCard(page, 'Dana Darurat').getByRole('button', { name: 'Setor Tabungan' }).click();
  await expectNoSeriousViolations(page, 'dialog Setor');
  await page.getByRole('button', { name: 'Batal' }).click();
  await back(page);

  // The reports screen, and its PDF tile again once a report has been made.
  const reports = new ReportsPage(page);
  await reports.open();
  await expectNoSeriousViolations(page, 'screen Laporan');
  await reports.download('Ekspor Laporan PDF');
  await expect(reports.tile('Ekspor Laporan PDF')).toBeEnabled();
  await expectNoSeriousViolations(page, 'screen Laporan after the PDF report');
  await back(page);

  await openFromMore(page, 'Pengingat & Notifikasi Ponsel');
  await expect(page.getByRole('heading', { name: 'Pengingat & Notifikasi Ponsel' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen Pengingat & Notifikasi Ponsel');
  await back(page);

  await openFromMore(page, 'Profil Pengguna');
  await expect(page.getByLabel('Nama Anda')).toHaveValue('Budi Santoso');
  await expectNoSeriousViolations(page, 'screen Profil Pengguna');
  await back(page);

  await openFromMore(page, 'Keamanan & Kunci Sandi');
  await expect(page.getByRole('heading', { name: 'PENGATURAN PIN' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen Keamanan');
  await page.getByText('Ubah Kode PIN').click();
  await expectNoSeriousViolations(page, 'dialog Ubah PIN');
  await page.getByRole('button', { name: 'Batal' }).click();
  await back(page);

  // A snack bar of each kind sits on its own colour.
  await openTab(page, 'Transaksi');
  await page.getByRole('button', { name: 'Catat transaksi baru' }).click();
  await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Nominal harus lebih dari 0' })).toBeVisible();
  await expectNoSeriousViolations(page, 'refused snack bar');
  await back(page);

  await page.reload();
  await expect(lockScreen(page)).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'lock screen');
  await page.getByLabel('PIN', { exact: true }).fill('2468');
  await page.getByRole('button', { name: 'Buka Kunci dengan PIN' }).click();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
});

test('the delete and restore dialogs, the WhatsApp screen, the import and a second tab', async ({
  page,
  context,
}) => {
  await onboard(page);
  await recordTransactions(page, [{ kind: 'Pengeluaran', amount: 50000 }]);

  const tx = new TransactionsPage(page);
  await tx.open();
  await touchHold(page, tx.items.first(), page.getByRole('dialog', { name: 'Hapus Transaksi?' }));
  await expectNoSeriousViolations(page, 'dialog Hapus Transaksi');
  await page.getByRole('button', { name: 'Batal' }).click();

  // The edit form with its delete action, and the questions a form asks.
  const edit = await tx.openToEdit(tx.items.first());
  await expectNoSeriousViolations(page, 'screen Ubah Transaksi');
  await edit.amount.fill('');
  await edit.typeAmount('1000000000');
  await expect(page.getByText(/akan menjadi/)).toBeVisible();
  await expectNoSeriousViolations(page, 'balance note under the amount');
  await edit.saveButton.click();
  await expect(page.getByRole('dialog', { name: 'Simpan nominal sebesar ini?' })).toBeVisible();
  await expectNoSeriousViolations(page, 'dialog Simpan nominal sebesar ini');
  await page.getByRole('button', { name: 'Batal' }).click();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Buang perubahan?' })).toBeVisible();
  await expectNoSeriousViolations(page, 'dialog Buang perubahan');
  await page.getByRole('button', { name: 'Buang' }).click();
  await expect(edit.heading).toBeHidden();

  await openFromMore(page, 'Integrasi WhatsApp Bot (AI)');
  await expect(page.getByRole('button', { name: 'Hubungkan Sekarang' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen WhatsApp');
  await back(page);

  const reports = new ReportsPage(page);
  await reports.open();
  await reports.tile('Pulihkan Database (Restore)').click();
  await expect(reports.confirmDialog).toBeVisible();
  await expectNoSeriousViolations(page, 'dialog Pulihkan Database');
  await reports.confirmDialog.getByRole('button', { name: 'Batal' }).click();

  // A statement with long descriptions, so that the sample table scrolls sideways.
  const importer = new CsvImportPage(page);
  await importer.choose({
    name: 'mutasi.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'Tanggal;Keterangan;Cabang;Debet;Kredit;Saldo\r\n' +
        '02/12/2026;TRSF E-BANKING DB 0212/FTSCY/WS95031 KOPI KENANGAN MANTAN;0998;25.000,00;;975.000,00\r\n' +
        '03/12/2026;TRSF E-BANKING CR 0312/FTSCY/WS95031 GAJI DESEMBER PT MAJU;0998;;5.000.000,00;5.975.000,00\r\n',
      'utf8',
    ),
  });
  await expect(page.getByRole('region', { name: 'Contoh isi file' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen Impor CSV');

  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByRole('heading', { name: 'SAVORA sudah terbuka di tab atau jendela lain.' }),
  ).toBeVisible();
  await expectNoSeriousViolations(second, 'screen sudah terbuka di tab lain');
  await second.close();
});
