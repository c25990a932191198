import { expect, test } from '@playwright/test';
import { onboard, openFromMore } from './app';
import {
  addGoal,
  deposit,
  fillGoal,
  goalCard,
  openAddGoal,
  openSavings,
  savingsHeader,
} from './savings.page';

test('a goal fills with deposits and shows its progress and the totals', async ({ page }) => {
  await onboard(page);
  await openSavings(page);
  await expect(page.getByText('Belum ada target tabungan')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buat Target Tabungan' })).toBeVisible();
  await expect(savingsHeader(page)).toContainText('Rp0');

  // A blank name or a zero target keeps the dialog open.
  const dialog = await openAddGoal(page);
  await expect(dialog.getByLabel('Rencana Setoran / Bulan (Rp)')).toHaveValue('0');
  await fillGoal(dialog, '   ', '10000000');
  await expect(dialog).toBeVisible();
  await fillGoal(dialog, 'Dana Darurat', '0');
  await expect(dialog).toBeVisible();
  await fillGoal(dialog, 'Dana Darurat', '10000000', '500000');
  await expect(dialog).toHaveCount(0);

  const card = goalCard(page, 'Dana Darurat');
  await expect(card).toContainText('0,0%');
  await expect(savingsHeader(page)).toContainText('Dari total target: Rp10.000.000');

  // Typed digits are grouped while typing; an empty amount saves nothing.
  await card.getByRole('button', { name: 'Setor Tabungan' }).click();
  await dialog.getByLabel('Nominal Setoran (Rp)').pressSequentially('2500000');
  await expect(dialog.getByLabel('Nominal Setoran (Rp)')).toHaveValue('2.500.000');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);

  await deposit(page, 'Dana Darurat', '2.500.000');
  await expect(card).toContainText('25,0%');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  await expect(card).toContainText('Rp2.500.000');
  await expect(savingsHeader(page)).toContainText('Rp2.500.000');

  // Past the target the card stops at 100.0 % and the total keeps counting.
  await deposit(page, 'Dana Darurat', '9500000');
  await expect(card).toContainText('100,0%');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(savingsHeader(page)).toContainText('Rp12.000.000');
});

test.describe('the account of a deposit', () => {
  const balanceOf = (page: import('@playwright/test').Page, name: string) =>
    page.getByRole('listitem', { name, exact: true });

  test('with the switch on the chosen account (the first at first) pays; with it off none does', async ({
    page,
  }) => {
    await onboard(page);
    await openSavings(page);
    await addGoal(page, 'DP Rumah', '50000000');
    await deposit(page, 'DP Rumah', '1000000');
    await deposit(page, 'DP Rumah', '2500000', { debit: true, expectFrom: 'Uang Tunai / Dompet' });
    await deposit(page, 'DP Rumah', '500000', { debit: true, choose: 'Rekening Utama' });
    await expect(goalCard(page, 'DP Rumah')).toContainText('Rp4.000.000');

    await page.goBack();
    await openFromMore(page, 'Rekening & Dompet');
    await expect(balanceOf(page, 'Uang Tunai / Dompet')).toContainText('-Rp2.500.000');
    await expect(balanceOf(page, 'Rekening Utama')).toContainText('-Rp500.000');
    await expect(balanceOf(page, 'Dompet Digital / E-Wallet')).toContainText('Rp0');
  });
});

test('deleting a goal asks first and lowers the totals', async ({ page }) => {
  await onboard(page);
  await openSavings(page);
  await addGoal(page, 'Liburan', '5000000');
  await addGoal(page, 'Laptop Baru', '8000000');
  await deposit(page, 'Liburan', '1000000');
  await expect(savingsHeader(page)).toContainText('Dari total target: Rp13.000.000');

  const dialog = page.getByRole('dialog');
  await goalCard(page, 'Liburan').getByRole('button', { name: 'Hapus Target' }).click();
  await expect(dialog.getByText('Hapus Target Tabungan?')).toBeVisible();
  await expect(dialog).toContainText('Data target tabungan beserta riwayat setorannya akan dihapus.');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(goalCard(page, 'Liburan')).toBeVisible();

  await goalCard(page, 'Liburan').getByRole('button', { name: 'Hapus Target' }).click();
  await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(goalCard(page, 'Liburan')).toHaveCount(0);
  await expect(goalCard(page, 'Laptop Baru')).toBeVisible();
  await expect(savingsHeader(page)).toContainText('Rp0');
  await expect(savingsHeader(page)).toContainText('Dari total target: Rp8.000.000');

  // The goal stays gone when the screen is opened again.
  await page.goBack();
  await openSavings(page);
  await expect(goalCard(page, 'Laptop Baru')).toBeVisible();
  await expect(goalCard(page, 'Liburan')).toHaveCount(0);
});
