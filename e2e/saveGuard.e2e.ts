import { expect, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { doubleTapInOneFrame, onboard, pasteInto } from './app';
import { goalCard, openAddGoal, openSavings, savingsHeader } from './savings.page';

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
