import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMore, openTab, tabPanel } from './app';

export async function openBudget(page: Page) {
  await openFromMore(page, 'Anggaran Bulanan (Budget)');
  await expect(page.getByRole('heading', { name: 'Anggaran Bulanan (Budget)' })).toBeVisible();
}

/** The total card at the top. */
export function budgetTotal(page: Page) {
  return page.getByLabel('Total anggaran');
}

export function budgetCard(page: Page, category: string) {
  return page.getByRole('article', { name: category, exact: true });
}

/** Opens the set-budget dialog from the title bar. */
export async function openSetBudget(page: Page) {
  await page.getByRole('button', { name: 'Pasang Anggaran Kategori' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Tetapkan Anggaran Bulanan')).toBeVisible();
  return dialog;
}

/** Sets a category's limit through the dialog and waits for its card. */
export async function setBudget(page: Page, category: string, amount: string) {
  const dialog = await openSetBudget(page);
  await dialog.getByLabel('Kategori Pengeluaran').selectOption({ label: category });
  await dialog.getByLabel('Batas Anggaran (Rp)').fill(amount);
  await dialog.getByRole('button', { name: 'Simpan Anggaran' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(budgetCard(page, category)).toBeVisible();
}

/** The colour the usage bar is drawn in, as CSS gives it ("rgb(…)"). */
export function barColour(card: Locator): Promise<string> {
  return card
    .getByRole('progressbar')
    .evaluate((bar) => getComputedStyle(bar.firstElementChild ?? bar).backgroundColor);
}

/** Records an expense through the Transaksi tab's form. */
export async function recordExpense(page: Page, category: string, amount: string) {
  await openTab(page, 'Transaksi');
  await tabPanel(page, 'Transaksi').getByRole('button', { name: 'Tambah Transaksi' }).click();
  const form = page.getByRole('heading', { name: 'Catat Transaksi' });
  await expect(form).toBeVisible();
  await page.getByLabel('Nominal (Rp)').fill(amount);
  await page.getByLabel('Kategori', { exact: true }).selectOption({ label: category });
  await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await expect(form).toHaveCount(0);
}
