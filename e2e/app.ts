import { expect, type Locator, type Page } from '@playwright/test';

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
 * Pastes `text` into a field as a phone's paste does: the field's text is selected first, so
 * the paste replaces all of it, and a paste event carries the text.
 */
export async function pasteInto(field: Locator, text: string) {
  await field.focus();
  await field.selectText();
  await field.evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    // Without a handler that takes the paste, the browser would insert the text itself.
    if (input.dispatchEvent(event))
      (input as HTMLInputElement).setRangeText(pasted, 0, (input as HTMLInputElement).value.length, 'end');
  }, text);
}

/** Clicks twice inside one task, as a fast double tap delivers both clicks in one frame. */
export async function doubleTapInOneFrame(button: Locator) {
  await button.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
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
