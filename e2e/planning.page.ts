import { expect, type Locator, type Page } from '@playwright/test';
import { openTab, tabPanel } from './app';
import { dbDate } from './dashboard.page';

/** The planning tab's content. */
export function planning(page: Page): Locator {
  return tabPanel(page, 'Perencanaan');
}

export async function openPlanning(page: Page): Promise<Locator> {
  await openTab(page, 'Perencanaan');
  return planning(page);
}

/** A horizon chip by its label ("7 Hari" … "5 Tahun"). */
export function horizonChip(page: Page, label: string): Locator {
  return planning(page)
    .getByRole('group', { name: 'Pilih Horizon Waktu Proyeksi' })
    .getByRole('button', { name: label, exact: true });
}

/** A scenario card by its title. */
export function scenarioCard(page: Page, title: 'Normal' | 'Optimistis' | 'Konservatif'): Locator {
  return planning(page)
    .getByRole('group', { name: 'Skenario Proyeksi' })
    .getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The result card with the projected end balance and its badge. */
export function resultCard(page: Page): Locator {
  return planning(page).getByRole('region', { name: 'Prediksi Saldo Akhir' });
}

/** The projected end balance, labelled by the result card's title. */
export function endBalance(page: Page): Locator {
  return resultCard(page).getByRole('group', { name: /^Prediksi Saldo Akhir \(\d+ Hari\)$/ });
}

/** A labelled row of a card (`region` is the card's heading). */
export function row(page: Page, region: string, label: string): Locator {
  return planning(page)
    .getByRole('region', { name: region })
    .getByRole('group', { name: label, exact: true });
}

export const CALCULATION = 'Dasar Perhitungan Proyeksi Saldo:';
export const STRESS_TEST = 'Stress Test: Ketahanan Keuangan';
export const EMERGENCY_FUND = 'Rekomendasi Dana Darurat';

/** Adds an unpaid bill due today through the Tagihan tab and waits for the bills list again. */
export async function addBillDueToday(page: Page, name: string, amount: number): Promise<void> {
  await openTab(page, 'Tagihan');
  await tabPanel(page, 'Tagihan')
    .getByRole('button', { name: 'Tambah Tagihan', exact: true })
    .first()
    .click();
  const form = page.getByRole('heading', { name: 'Tambah Tagihan Rutin' });
  await expect(form).toBeVisible();
  await page.getByLabel('Nama Tagihan', { exact: true }).fill(name);
  await page.getByLabel('Nominal Tagihan (Rp)', { exact: true }).fill(String(amount));
  // Today as the page counts it, whatever its clock.
  const today = dbDate(new Date(await page.evaluate(() => Date.now())));
  await page.getByLabel('Tanggal Jatuh Tempo', { exact: true }).fill(today);
  await page.getByRole('button', { name: 'Simpan Tagihan' }).click();
  await expect(form).toHaveCount(0);
  await expect(tabPanel(page, 'Tagihan').getByText(name)).toBeVisible();
}
