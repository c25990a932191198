import { expect, type Locator, type Page, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { onboard, openTab } from './app';
import { BillsPage } from './bills.page';
import { openBudget, openSetBudget } from './budget.page';
import { LoansPage } from './loans.page';
import { goalCard, openAddGoal, openSavings } from './savings.page';
import { TransactionsPage } from './transactions.page';

// Amounts as Indonesians type them on a phone keyboard: dots group the thousands, a comma opens
// the (zero) sen, as bank apps and receipts print "Rp25.000,00".
const WHOLE = '25000,00';
const FRACTION = '5.000.000,50';
const REFUSED = 'Nominal harus dalam rupiah bulat';

/** Types key by key into an amount field, from empty, and checks the comma stayed. */
async function typeInto(field: Locator, keys: string, shown: string) {
  await field.fill('');
  await field.pressSequentially(keys);
  await expect(field).toHaveValue(shown);
}

/** A refusal, shown under the field or as a snack bar behind a dialog. */
function refusal(page: Page) {
  return page
    .getByText(REFUSED, { exact: true })
    .or(page.getByRole('alert', { includeHidden: true }).filter({ hasText: REFUSED }));
}

test.describe('typing an amount with a decimal comma, key by key', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('the transaction form saves 25000,00 as Rp25.000 and refuses a fraction', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.tab('Pemasukan').click();
    await form.amount.click();
    await typeInto(form.amount, FRACTION, FRACTION);
    await form.saveButton.click();
    await expect(refusal(page).first()).toBeVisible();
    await expect(form.heading).toBeVisible();
    await typeInto(form.amount, WHOLE, '25.000,00');
    await form.saveAndClose();
    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.total).toHaveText('Rp25.000');
  });

  test('Saldo Awal and Koreksi Saldo take ",00" and refuse ",50"', async ({ page }) => {
    const accounts = new AccountsPage(page);
    await accounts.open();
    const add = await accounts.openAddDialog();
    await add.getByLabel('Nama Rekening / Dompet').fill('BCA');
    await typeInto(add.getByLabel('Saldo Awal (Rp)'), '150000,00', '150.000,00');
    await add.getByRole('button', { name: 'Simpan' }).click();
    await expect(add).toBeHidden();
    await expect(accounts.balance('BCA')).toHaveText('Rp150.000');

    const fix = await accounts.openCorrection('BCA');
    const balance = fix.getByLabel('Saldo Baru (Rp)');
    await typeInto(balance, FRACTION, FRACTION);
    await fix.getByLabel('Alasan Koreksi').fill('Cek mutasi');
    await fix.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await expect(refusal(page).first()).toBeVisible();
    await typeInto(balance, '5.000.000,00', '5.000.000,00');
    await fix.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await expect(fix).toBeHidden();
    await expect(accounts.balance('BCA')).toHaveText('Rp5.000.000');
  });

  test('a bill and its payment', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await bills.openAddForm();
    await page.getByLabel('Nama Tagihan').fill('Listrik PLN');
    await typeInto(page.getByLabel('Nominal Tagihan (Rp)'), '350000,00', '350.000,00');
    await bills.save();
    await expect(bills.card('Listrik PLN')).toContainText('Rp350.000');

    const pay = await bills.openPayment('Listrik PLN');
    const amount = pay.getByLabel('Nominal Pembayaran', { exact: true });
    await typeInto(amount, '350000,5', '350.000,5');
    await pay.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(refusal(page).first()).toBeVisible();
    await typeInto(amount, '350000,0', '350.000,0');
    await pay.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(pay).toBeHidden();
    // A paid monthly bill is followed by the next month's.
    await expect(bills.card('Listrik PLN').filter({ hasText: 'Lunas' })).toContainText('Rp350.000');
  });

  test('a budget limit', async ({ page }) => {
    await openBudget(page);
    const dialog = await openSetBudget(page);
    await typeInto(dialog.getByLabel('Batas Anggaran (Rp)'), '1500000,00', '1.500.000,00');
    await dialog.getByRole('button', { name: 'Simpan Anggaran' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('Total anggaran')).toContainText('Rp1.500.000');
  });

  test('a savings goal, its monthly plan and a deposit', async ({ page }) => {
    await openSavings(page);
    const dialog = await openAddGoal(page);
    await dialog.getByLabel('Nama Target').fill('Dana Darurat');
    await typeInto(dialog.getByLabel('Target Nominal (Rp)'), '10000000,00', '10.000.000,00');
    await typeInto(dialog.getByLabel('Rencana Setoran / Bulan (Rp)'), '500000,0', '500.000,0');
    await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    const card = goalCard(page, 'Dana Darurat');
    await expect(card).toContainText('Rp10.000.000');

    await card.getByRole('button', { name: 'Setor Tabungan' }).click();
    const deposit = page.getByRole('dialog');
    await typeInto(deposit.getByLabel('Nominal Setoran (Rp)'), '250000,00', '250.000,00');
    await deposit.getByRole('button', { name: 'Simpan Setoran' }).click();
    await expect(deposit).toHaveCount(0);
    await expect(card).toContainText('Rp250.000');
  });

  test('a loan, its instalment payment and the payoff simulation', async ({ page }) => {
    const loans = new LoansPage(page);
    await loans.open();
    await loans.openAddForm();
    await page.getByLabel('Nama Pinjaman / Barang').fill('Motor');
    await typeInto(page.getByLabel('Pokok Pinjaman Awal (Rp)'), '12000000,00', '12.000.000,00');
    await page.getByLabel('Jangka Waktu (Bulan)').fill('12');
    await page.getByLabel('Bunga / Thn (%)').fill('10');
    // The instalment is worked out from the principal the comma did not inflate.
    await expect(loans.instalmentField).toHaveValue('1.100.000');
    await loans.save();
    await expect(loans.card('Motor')).toContainText('Rp12.000.000');

    const pay = await loans.openPayment('Motor');
    const amount = pay.getByRole('textbox').first();
    await typeInto(amount, '1100000,00', '1.100.000,00');
    await pay.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(pay).toBeHidden();

    const sheet = await loans.openSimulation('Motor');
    await typeInto(sheet.getByRole('textbox'), '500000,00', '500.000,00');
  });

  test('a dot typed after the comma is never read as grouping', async ({ page }) => {
    await openTab(page, 'Transaksi');
    const tx = new TransactionsPage(page);
    const form = await tx.openForm();
    await form.amount.click();
    await typeInto(form.amount, '1,000.5', '1,000.5');
    await form.saveButton.click();
    await expect(refusal(page).first()).toBeVisible();
  });
});
