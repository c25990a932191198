import { expect, test } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { onboard } from './app';
import {
  barColour,
  budgetCard,
  budgetTotal,
  openBudget,
  openSetBudget,
  recordExpense,
  setBudget,
} from './budget.page';
import { fixClock, TEST_NOW } from './clock';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

const GREEN = 'rgb(15, 157, 88)';
// Small text takes the darker shade of the green, which reads on white.
const TEXT_GREEN = 'rgb(8, 116, 67)';
const DEEP_ORANGE = 'rgb(255, 87, 34)';
const RED = 'rgb(211, 47, 47)';
const FOOD = 'Makanan & Minuman';

/** This month as the screen names it: "Juni 2026". */
function monthName(d = TEST_NOW): string {
  return DateFormatter.monthName(DateFormatter.monthKey(d));
}

test('sets and replaces a category limit; an empty or zero amount saves nothing', async ({ page }) => {
  await onboard(page);
  await openBudget(page);
  await expect(budgetTotal(page)).toContainText(`Bulan: ${monthName()}`);
  await expect(budgetTotal(page)).toContainText('Terpakai: Rp0');
  await expect(budgetTotal(page)).toContainText('Sisa: Rp0');
  await expect(page.getByText('Belum ada anggaran untuk bulan ini')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tetapkan Anggaran Kategori' })).toBeVisible();

  const dialog = await openSetBudget(page);
  // The first expense category is chosen when the dialog opens.
  await expect(dialog.getByLabel('Kategori Pengeluaran').locator('option:checked')).toHaveText(FOOD);
  for (const amount of ['', '0']) {
    await dialog.getByLabel('Batas Anggaran (Rp)').fill(amount);
    await dialog.getByRole('button', { name: 'Simpan Anggaran' }).click();
    await expect(dialog).toBeVisible();
  }
  await dialog.getByLabel('Batas Anggaran (Rp)').fill('');
  await dialog.getByLabel('Batas Anggaran (Rp)').pressSequentially('1500000');
  await expect(dialog.getByLabel('Batas Anggaran (Rp)')).toHaveValue('1.500.000');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);

  await setBudget(page, 'Transportasi', '1.500.000');
  await setBudget(page, FOOD, '400000');
  const transport = budgetCard(page, 'Transportasi');
  await expect(transport).toContainText('Terpakai: Rp0 / Rp1.500.000');
  await expect(transport.getByText('Sisa: Rp1.500.000')).toHaveCSS('color', TEXT_GREEN);
  await expect(transport.getByText(/Terpakai$|Melebihi/)).toHaveCount(0);
  expect(await barColour(transport)).toBe(GREEN);
  await expect(budgetTotal(page)).toContainText('Rp1.900.000');

  // Largest limit first; a second limit for the same category replaces the first.
  await expect(page.getByRole('article')).toHaveText([/^Transportasi/, /^Makanan/]);
  await setBudget(page, FOOD, '2000000');
  await expect(page.getByRole('article')).toHaveText([/^Makanan/, /^Transportasi/]);
  await expect(budgetCard(page, FOOD)).toContainText('Rp2.000.000');
  await expect(budgetTotal(page)).toContainText('Rp3.500.000');
});

test('the bar and badge warn near the limit and past it', async ({ page }) => {
  await onboard(page);
  await openBudget(page);
  await setBudget(page, FOOD, '1.000.000');
  await page.goBack();

  await recordExpense(page, FOOD, '500000');
  await recordExpense(page, FOOD, '420000');
  // Other categories do not count.
  await recordExpense(page, 'Transportasi', '300000');
  await openBudget(page);
  const card = budgetCard(page, FOOD);
  await expect(card.getByText('90% Terpakai')).toBeVisible();
  await expect(card).toContainText('Terpakai: Rp920.000 / Rp1.000.000');
  await expect(card.getByText('Sisa: Rp80.000')).toHaveCSS('color', TEXT_GREEN);
  expect(await barColour(card)).toBe(DEEP_ORANGE);
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '92');
  await page.goBack();

  await recordExpense(page, FOOD, '180000');
  await openBudget(page);
  await expect(card.getByText('Melebihi Anggaran!')).toBeVisible();
  await expect(card.getByText('90% Terpakai')).toHaveCount(0);
  await expect(card.getByText('Sisa: -Rp100.000')).toHaveCSS('color', RED);
  expect(await barColour(card)).toBe(RED);
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(budgetTotal(page).getByText('Sisa: -Rp100.000')).toHaveCSS('color', RED);
  await expect(budgetTotal(page)).toContainText('Terpakai: Rp1.100.000');
});
