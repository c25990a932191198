import { expect, type Locator, type Page } from '@playwright/test';
import { openTab, tabPanel } from './app';

/** The dashboard tab's content. */
export function dashboard(page: Page): Locator {
  return tabPanel(page, 'Beranda');
}

/** A labelled figure of the dashboard: a tile, an obligation row, a cash-flow column or a card half. */
export function figure(page: Page, label: string): Locator {
  return dashboard(page).getByRole('group', { name: label, exact: true });
}

/** One of the period chips. */
export function periodChip(page: Page, label: 'Harian' | 'Mingguan' | 'Bulanan' | 'Tahunan'): Locator {
  return dashboard(page).getByRole('button', { name: label, exact: true });
}

/** The loading spinner that replaces the body while the figures reload. */
export function loadingSpinner(page: Page): Locator {
  return dashboard(page).getByRole('progressbar', { name: 'Memuat data' });
}

/** The deficit warning. */
export function deficitBanner(page: Page): Locator {
  return dashboard(page).getByText('Peringatan Arus Kas Defisit!');
}

/** The listed expense categories. */
export function categoryRows(page: Page): Locator {
  return dashboard(page).getByRole('list', { name: 'Pengeluaran per Kategori' }).getByRole('listitem');
}

/** Waits until the dashboard shows its figures (no load is running). */
export async function waitForFigures(page: Page): Promise<void> {
  await expect(loadingSpinner(page)).toHaveCount(0);
  await expect(figure(page, 'Pemasukan')).toBeVisible();
}

/** Chooses a period and waits for its figures. */
export async function choosePeriod(page: Page, label: 'Harian' | 'Mingguan' | 'Bulanan' | 'Tahunan') {
  await periodChip(page, label).click();
  await expect(periodChip(page, label)).toHaveAttribute('aria-pressed', 'true');
  await waitForFigures(page);
}

/**
 * Starts recording, in the page, every appearance of the loading spinner, so a reload that
 * finishes between two polls of a test is still seen. The reader gives how many times it
 * appeared, and whether any figure was ever drawn beside it (it must stand alone).
 */
export async function watchReloads(
  page: Page,
): Promise<() => Promise<{ shown: number; withFigures: boolean }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __reloads: { shown: number; withFigures: boolean } };
    w.__reloads = { shown: 0, withFigures: false };
    let shown = false;
    const check = () => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Beranda"]');
      const spinner = panel?.querySelector('[aria-label="Memuat data"]') ?? null;
      if (spinner && !shown) w.__reloads.shown++;
      if (spinner && panel?.querySelector('[aria-label="Pemasukan"], [aria-label="Periode"]')) {
        w.__reloads.withFigures = true;
      }
      shown = spinner !== null;
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __reloads: { shown: number; withFigures: boolean } }).__reloads,
    );
}

/** A downward finger drag from `fromY` by `distance` px, as real touch events. */
export async function dragDown(page: Page, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A transaction typed in through the Transaksi tab's form. */
export interface TransactionEntry {
  kind: 'Pengeluaran' | 'Pemasukan';
  amount: number;
  /** A seeded category of that kind; the form's first one when left out. */
  category?: string;
  /** yyyy-MM-dd; today when left out. */
  date?: string;
}

/** Records each entry through the add form, then comes back to the dashboard with its figures. */
export async function recordTransactions(page: Page, entries: readonly TransactionEntry[]): Promise<void> {
  await openTab(page, 'Transaksi');
  for (const entry of entries) {
    await tabPanel(page, 'Transaksi').getByRole('button', { name: 'Catat transaksi baru' }).click();
    const form = page.getByRole('heading', { name: 'Catat Transaksi' });
    await expect(form).toBeVisible();
    await page.getByRole('tab', { name: entry.kind, exact: true }).click();
    await page.getByLabel('Nominal (Rp)', { exact: true }).fill(String(entry.amount));
    if (entry.category)
      await page.getByLabel('Kategori', { exact: true }).selectOption({ label: entry.category });
    if (entry.date) await page.getByLabel('Tanggal Transaksi').fill(entry.date);
    await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await expect(form).toHaveCount(0);
  }
  await openTab(page, 'Beranda');
  await waitForFigures(page);
}

/** The yyyy-MM-dd text of a local date. */
export function dbDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
