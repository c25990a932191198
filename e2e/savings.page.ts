import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMore } from './app';

export async function openSavings(page: Page) {
  await openFromMore(page, 'Target Tabungan (Goals)');
  await expect(page.getByRole('heading', { name: 'Target Tabungan (Goals)' })).toBeVisible();
}

/** The header card with the saved total. */
export function savingsHeader(page: Page) {
  return page.getByLabel('Total tabungan');
}

export function goalCard(page: Page, name: string) {
  return page.getByRole('article', { name, exact: true });
}

/** Opens the add-goal dialog from the title bar. */
export async function openAddGoal(page: Page) {
  await page.getByRole('button', { name: 'Tambah Target', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Tambah Target Tabungan')).toBeVisible();
  return dialog;
}

/** Fills the open add-goal dialog and presses "Simpan". */
export async function fillGoal(dialog: Locator, name: string, target: string, monthly?: string) {
  await dialog.getByLabel('Nama Target').fill(name);
  await dialog.getByLabel('Target Nominal (Rp)').fill(target);
  if (monthly !== undefined) await dialog.getByLabel('Rencana Setoran / Bulan (Rp)').fill(monthly);
  await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
}

/** Adds a goal and waits for its card. */
export async function addGoal(page: Page, name: string, target: string, monthly?: string) {
  const dialog = await openAddGoal(page);
  await fillGoal(dialog, name, target, monthly);
  await expect(dialog).toHaveCount(0);
  await expect(goalCard(page, name)).toBeVisible();
}

/**
 * Deposits into a goal through its card. With `debit`, the switch is turned on; `expectFrom`
 * checks the account chosen at first and `choose` picks another.
 */
export async function deposit(
  page: Page,
  goal: string,
  amount: string,
  { debit = false, expectFrom, choose }: { debit?: boolean; expectFrom?: string; choose?: string } = {},
) {
  await goalCard(page, goal).getByRole('button', { name: 'Setor Tabungan' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Setor ke: ${goal}`)).toBeVisible();
  await dialog.getByLabel('Nominal Setoran (Rp)').fill(amount);
  const account = dialog.getByLabel('Rekening', { exact: true });
  await expect(account).toHaveCount(0);
  if (debit) {
    await dialog.getByRole('switch', { name: 'Potong Saldo Rekening?' }).click();
    if (expectFrom !== undefined) await expect(account.locator('option:checked')).toHaveText(expectFrom);
    if (choose !== undefined) await account.selectOption({ label: choose });
  }
  await dialog.getByRole('button', { name: 'Simpan Setoran' }).click();
  await expect(dialog).toHaveCount(0);
}
