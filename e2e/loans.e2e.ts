import { expect, test } from '@playwright/test';
import { onboard, openTab, snack, tabPanel } from './app';
import { type InterestScheme, LoansPage } from './loans.page';

test.describe('loans', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('the instalment follows the principal, tenor, rate and scheme as they are typed', async ({ page }) => {
    const loans = new LoansPage(page);
    await loans.open();
    await expect(page.getByText('Tidak ada pinjaman atau cicilan aktif')).toBeVisible();
    await loans.openAddForm();
    await expect(page.getByLabel('Jangka Waktu (Bulan)')).toHaveValue('12');
    await expect(page.getByLabel('Bunga / Thn (%)')).toHaveValue('10,0');
    await expect(page.getByRole('combobox', { name: 'Jenis Pinjaman' })).toHaveText('Kredit Kendaraan');
    await expect(loans.instalmentField).toBeDisabled();

    await page.getByLabel('Pokok Pinjaman Awal (Rp)').pressSequentially('12000000');
    await expect(page.getByLabel('Pokok Pinjaman Awal (Rp)')).toHaveValue('12.000.000');
    const expected: ReadonlyArray<readonly [InterestScheme, string]> = [
      ['Bunga Tetap (Flat)', '1.100.000'],
      ['Bunga Anuitas', '1.054.991'],
      ['Bunga Efektif (Menurun)', '1.054.991'],
      ['Tanpa Bunga (0%)', '1.000.000'],
      ['Bunga Tetap (Flat)', '1.100.000'],
    ];
    for (const [scheme, instalment] of expected) {
      await loans.chooseScheme(scheme);
      await expect(loans.instalmentField, scheme).toHaveValue(instalment);
    }

    // Each keystroke in the tenor and rate recomputes it.
    await page.getByLabel('Jangka Waktu (Bulan)').fill('24');
    await expect(loans.instalmentField).toHaveValue('600.000');
    await page.getByLabel('Bunga / Thn (%)').fill('0');
    await expect(loans.instalmentField).toHaveValue('500.000');
    // A cleared tenor leaves nothing to compute: the last figure stays.
    await page.getByLabel('Jangka Waktu (Bulan)').fill('');
    await expect(loans.instalmentField).toHaveValue('500.000');

    // Typed by hand, the instalment no longer follows the figures.
    await page.getByLabel('Input Manual').check();
    await expect(loans.instalmentField).toBeEnabled();
    await loans.instalmentField.fill('750.000');
    await page.getByLabel('Jangka Waktu (Bulan)').fill('12');
    await page.getByLabel('Bunga / Thn (%)').fill('10.0');
    await expect(loans.instalmentField).toHaveValue('750.000');

    await page.getByLabel('Nama Pinjaman / Barang').fill('Laptop Kerja');
    await loans.save();
    const card = loans.card('Laptop Kerja');
    await expect(card.getByText('Rp750.000')).toBeVisible();
    await expect(card.getByText('Kredit Kendaraan •')).toBeVisible();
  });

  test('the form asks for the whole loan', async ({ page }) => {
    const loans = new LoansPage(page);
    await loans.open();
    await loans.openAddForm();
    await loans.save();
    await expect(snack(page, 'Lengkapi semua data pinjaman')).toBeVisible();

    // With "Input Manual" ticked first, the typed principal computes nothing: no instalment.
    await page.getByLabel('Input Manual').check();
    await loans.fillForm({ name: 'KPR Rumah', principal: '300000000' });
    await expect(loans.instalmentField).toHaveValue('');
    await loans.save();
    await expect(snack(page, 'Lengkapi semua data pinjaman')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tambah Pinjaman / Cicilan' })).toBeVisible();
  });

  test('an instalment paid books a month of interest, and the simulation shows what extra saves', async ({
    page,
  }) => {
    const loans = new LoansPage(page);
    await loans.open();
    await loans.addLoan({ name: 'Motor Honda Vario', lender: 'Adira', principal: '12000000' });
    const card = loans.card('Motor Honda Vario');
    await expect(card.getByText('Kredit Kendaraan • Adira')).toBeVisible();
    await expect(card.getByText('Progres Pelunasan (0,0%)')).toBeVisible();
    await expect(card.getByText('Cicilan 0/12 bln')).toBeVisible();
    await expect(card.getByText('Rp12.000.000')).toBeVisible();

    // The simulation on the new loan, with the default extra of 500.000.
    let sheet = await loans.openSimulation('Motor Honda Vario');
    const extra = sheet.getByLabel('Tambah Setoran Bulanan (Ekstra)');
    await expect(extra).toHaveValue('500.000');
    await expect(sheet.getByText('3 Bulan Lebih Cepat')).toBeVisible();
    await expect(sheet.getByText('Rp204.983')).toBeVisible();
    // A cleared field keeps the last result; an extra of 0 saves nothing.
    await extra.fill('');
    await expect(sheet.getByText('3 Bulan Lebih Cepat')).toBeVisible();
    await expect(sheet.getByText('Rp204.983')).toBeVisible();
    await extra.fill('0');
    await expect(sheet.getByText('0 Bulan Lebih Cepat')).toBeVisible();
    await expect(sheet.getByText('Rp0')).toBeVisible();
    // The back gesture closes the sheet, not the screen.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(card).toBeVisible();

    const dialog = await loans.openPayment('Motor Honda Vario');
    await expect(dialog.getByLabel('Nominal Pembayaran (Rp)')).toHaveValue('1.100.000');
    await expect(dialog.getByRole('combobox', { name: 'Rekening Pembayaran' })).toHaveText(
      'Uang Tunai / Dompet (Rp0)',
    );
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(snack(page, 'Pembayaran cicilan berhasil dicatat!')).toBeVisible();
    // 100.000 of the 1.100.000 was interest: 1.000.000 of principal is repaid.
    await expect(card.getByText('Rp11.000.000')).toBeVisible();
    await expect(card.getByText('Progres Pelunasan (8,3%)')).toBeVisible();
    await expect(card.getByText('Cicilan 1/12 bln')).toBeVisible();

    // A payment within the month's interest (now 91.667) repays principal only.
    const next = await loans.openPayment('Motor Honda Vario');
    await expect(next.getByRole('combobox', { name: 'Rekening Pembayaran' })).toHaveText(
      'Uang Tunai / Dompet (-Rp1.100.000)',
    );
    await next.getByLabel('Nominal Pembayaran (Rp)').fill('50000');
    await next.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(card.getByText('Rp10.950.000')).toBeVisible();

    // The simulation starts from what is left now.
    sheet = await loans.openSimulation('Motor Honda Vario');
    await expect(sheet.getByLabel('Tambah Setoran Bulanan (Ekstra)')).toHaveValue('500.000');

    await page.goBack();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openTab(page, 'Transaksi');
    await expect(tabPanel(page, 'Transaksi').getByText('Cicilan: Motor Honda Vario (Adira)')).toHaveCount(2);
  });

  test('an amount of 0 or none pays nothing and the dialog stays', async ({ page }) => {
    const loans = new LoansPage(page);
    await loans.open();
    await loans.addLoan({ name: 'Paylater Belanja', principal: '1200000', tenor: '6' });
    const dialog = await loans.openPayment('Paylater Belanja');
    const amount = dialog.getByLabel('Nominal Pembayaran (Rp)');
    for (const text of ['0', '', 'nol']) {
      await amount.fill(text);
      await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
      await expect(dialog).toBeVisible();
    }
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await expect(loans.card('Paylater Belanja').getByText('Cicilan 0/6 bln')).toBeVisible();
  });
});
