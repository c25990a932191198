import { expect, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { doubleTapInOneFrame, onboard, pasteInto } from './app';
import { BillsPage } from './bills.page';
import { goalCard, openAddGoal, openSavings, savingsHeader } from './savings.page';
import { TransactionsPage } from './transactions.page';

// Two clicks delivered in one task reach the handler before React draws again: only a guard
// checked synchronously, before the first await, records once.
test.describe('a double tap records once', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('"Simpan" on "Tambah Rekening / Dompet" adds one account', async ({ page }) => {
    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.cards).toHaveCount(3);
    const dialog = await accounts.openAddDialog();
    await dialog.getByLabel('Nama Rekening / Dompet').fill('BCA');
    await dialog.getByLabel('Saldo Awal (Rp)').pressSequentially('1000000');
    await doubleTapInOneFrame(dialog.getByRole('button', { name: 'Simpan' }));
    await expect(dialog).toBeHidden();
    await expect(accounts.card('BCA')).toBeVisible();
    await page.reload();
    await accounts.open();
    await expect(accounts.cards).toHaveCount(4);
  });

  test('a new goal and a deposit into it are stored once, and the account is debited once', async ({
    page,
  }) => {
    await openSavings(page);
    const dialog = await openAddGoal(page);
    await dialog.getByLabel('Nama Target').fill('Dana Darurat');
    await dialog.getByLabel('Target Nominal (Rp)').fill('10000000');
    await doubleTapInOneFrame(dialog.getByRole('button', { name: 'Simpan', exact: true }));
    await expect(dialog).toHaveCount(0);
    await expect(goalCard(page, 'Dana Darurat')).toHaveCount(1);

    await goalCard(page, 'Dana Darurat').getByRole('button', { name: 'Setor Tabungan' }).click();
    const deposit = page.getByRole('dialog');
    // A pasted amount with zero cents is the amount the user meant.
    await pasteInto(deposit.getByLabel('Nominal Setoran (Rp)'), 'Rp 25.000,00');
    await expect(deposit.getByLabel('Nominal Setoran (Rp)')).toHaveValue('25.000');
    await deposit.getByRole('switch', { name: 'Potong Saldo Rekening?' }).click();
    await doubleTapInOneFrame(deposit.getByRole('button', { name: 'Simpan Setoran' }));
    await expect(deposit).toHaveCount(0);
    await expect(savingsHeader(page)).toContainText('Rp25.000');

    await page.reload();
    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.total).toHaveText('-Rp25.000');
    await accounts.back();
    await openSavings(page);
    await expect(savingsHeader(page)).toContainText('Rp25.000');
  });

  test('"Simpan Transaksi" and "Konfirmasi Bayar" record once and debit once', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.typeAmount('50000');
    await doubleTapInOneFrame(form.saveButton);
    await expect(form.heading).toBeHidden();
    await expect(tx.items).toHaveCount(1);

    const bills = new BillsPage(page);
    await bills.open();
    await bills.addBill({ name: 'Listrik PLN', amount: '100000' });
    const dialog = await bills.openPayment('Listrik PLN');
    await doubleTapInOneFrame(dialog.getByRole('button', { name: 'Konfirmasi Bayar' }));
    await expect(dialog).toBeHidden();

    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.balance('Uang Tunai / Dompet')).toHaveText('-Rp150.000');
    await accounts.back();
    await tx.open();
    await expect(tx.items).toHaveCount(2);
  });

  test('a deposit with a fraction of a rupiah is named and nothing is stored', async ({ page }) => {
    await openSavings(page);
    const dialog = await openAddGoal(page);
    await dialog.getByLabel('Nama Target').fill('Liburan');
    await dialog.getByLabel('Target Nominal (Rp)').fill('5000000');
    await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
    await goalCard(page, 'Liburan').getByRole('button', { name: 'Setor Tabungan' }).click();
    const deposit = page.getByRole('dialog');
    await pasteInto(deposit.getByLabel('Nominal Setoran (Rp)'), '12,5');
    await deposit.getByRole('button', { name: 'Simpan Setoran' }).click();
    await expect(deposit.getByText('Nominal harus dalam rupiah bulat')).toBeVisible();
    await expect(deposit.getByLabel('Nominal Setoran (Rp)')).toHaveValue('12,5');
    await deposit.getByRole('button', { name: 'Batal' }).click();
    await expect(savingsHeader(page)).toContainText('Rp0');
  });
});
