import { expect, type Page } from '@playwright/test';

/** Completes onboarding on a fresh profile and waits for the main navigation. */
export async function onboard(
  page: Page,
  { name = 'Budi Santoso', pin }: { name?: string; pin?: string } = {},
) {
  await page.goto('/');
  await expect(page.getByText('Selamat Datang di SAVORA')).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('Masukkan nama Anda...').fill(name);
  if (pin !== undefined) {
    await page.getByRole('switch', { name: 'Kunci Aplikasi dengan PIN?' }).check();
    await page.getByLabel('Buat 4-6 Digit PIN').fill(pin);
  }
  await page.getByRole('button', { name: 'Mulai Kelola Keuangan' }).click();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
}

/** A tab of the bottom navigation bar. */
export function bottomTab(
  page: Page,
  label: 'Beranda' | 'Transaksi' | 'Tagihan' | 'Perencanaan' | 'Lainnya',
) {
  return page.getByRole('button', { name: label, exact: true });
}

/** The content of the tab that is shown. */
export function tabPanel(page: Page, label: string) {
  return page.getByRole('tabpanel', { name: label });
}

/** Opens a tab of the main navigation. */
export async function openTab(
  page: Page,
  label: 'Beranda' | 'Transaksi' | 'Tagihan' | 'Perencanaan' | 'Lainnya',
) {
  await bottomTab(page, label).click();
  await expect(tabPanel(page, label)).toBeVisible();
  // A tab's code may still be on its way: wait for the screen itself, not just its layer.
  await expect(tabPanel(page, label).locator(':scope > *').first()).toBeVisible();
}

/** Opens a screen from the More menu by the entry's title. */
export async function openFromMore(page: Page, title: string) {
  await openTab(page, 'Lainnya');
  await tabPanel(page, 'Lainnya').getByText(title, { exact: true }).click();
}

/** A snack-bar message. */
export function snack(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Resolves once the page has drawn `count` more frames, so whatever the last input started has
 * reached the screen. Not a timed wait: it follows the page's own rendering.
 */
export async function drawnFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}
