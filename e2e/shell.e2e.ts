import { expect, test } from '@playwright/test';
import { bottomTab, onboard, openFromMore, openTab, snack, tabPanel } from './app';
import { ensureServiceWorkerControl } from './reminders.page';

const WELCOME = 'Selamat Datang di SAVORA';
const TAGLINE = 'Aplikasi Keuangan Offline & Mandiri';

test('the splash shows for at least one second before onboarding', async ({ page }) => {
  // A paused clock: time moves only when the test says so.
  const t0 = new Date('2026-03-02T08:00:00');
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(new Date(t0.getTime() + 10));
  await page.goto('/');
  await expect(page.getByText(TAGLINE)).toBeVisible();
  await page.clock.runFor(700);
  await expect(page.getByText(WELCOME)).not.toBeVisible();
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(page.getByText(WELCOME)).toBeVisible({ timeout: 200 });
  }).toPass();
});

test('onboarding refuses a blank name and a short PIN, then lands on the main navigation', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  const start = page.getByRole('button', { name: 'Mulai Kelola Keuangan' });

  await page.getByPlaceholder('Masukkan nama Anda...').fill('   ');
  await start.click();
  await expect(snack(page, 'Silakan masukkan nama lengkap atau panggilan Anda')).toBeVisible();

  await page.getByPlaceholder('Masukkan nama Anda...').fill('Sari');
  await page.getByRole('switch', { name: 'Kunci Aplikasi dengan PIN?' }).check();
  await page.getByLabel('Buat 4-6 Digit PIN').fill('123');
  await start.click();
  await expect(snack(page, 'PIN minimal 4 angka')).toBeVisible();
  await expect(page.getByText(WELCOME)).toBeVisible();
  // Letters never reach the PIN: "ab12" leaves "12", which is too short.
  await page.getByLabel('Buat 4-6 Digit PIN').fill('ab12');
  await expect(page.getByLabel('Buat 4-6 Digit PIN')).toHaveValue('12');

  await page.getByRole('radio', { name: /Freelancer/ }).click();
  await page.getByLabel('Buat 4-6 Digit PIN').fill('1234');
  await start.click();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
  await openTab(page, 'Lainnya');
  await expect(tabPanel(page, 'Lainnya').getByText('Sari (freelancer)')).toBeVisible();
});

test('a profile with a PIN is locked after a reload; a wrong PIN is refused and cleared', async ({
  page,
}) => {
  await onboard(page, { name: 'Dewi', pin: '4821' });
  await page.reload();
  await expect(page.getByText('Aplikasi Terkunci')).toBeVisible();
  const pin = page.getByLabel('PIN');
  await pin.fill('1111');
  await page.getByRole('button', { name: 'Buka Kunci dengan PIN' }).click();
  await expect(page.getByText('PIN salah. Silakan coba lagi.')).toBeVisible();
  await expect(pin).toHaveValue('');
  // Blanks around the PIN are trimmed; Enter submits like the button.
  await pin.fill(' 4821 ');
  await pin.press('Enter');
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
  await expect(page.getByText('Aplikasi Terkunci')).not.toBeVisible();
});

test('back pops screens and never returns to the lock screen', async ({ page }) => {
  await page.goto('/manifest.webmanifest');
  await onboard(page, { name: 'Eko', pin: '2468' });
  await page.reload();
  await page.getByLabel('PIN').fill('2468');
  await page.getByRole('button', { name: 'Buka Kunci dengan PIN' }).click();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();

  await openFromMore(page, 'Rekening & Dompet');
  await expect(tabPanel(page, 'Lainnya')).not.toBeInViewport();
  await page.goBack();
  await expect(tabPanel(page, 'Lainnya').getByText('Menu Lainnya & Fitur Lengkap')).toBeVisible();
  await expect(page.getByText('Aplikasi Terkunci')).not.toBeVisible();

  // Back on the first real screen leaves the app rather than showing the lock again.
  await page.goBack();
  await expect(page).toHaveURL(/manifest\.webmanifest$/);
});

test('a tab keeps its scroll position across tab switches', async ({ page }) => {
  await onboard(page);
  await openTab(page, 'Lainnya');
  const more = tabPanel(page, 'Lainnya');
  await more.evaluate((el) => el.scrollTo(0, 200));
  await openTab(page, 'Beranda');
  await openTab(page, 'Lainnya');
  expect(await more.evaluate((el) => el.scrollTop)).toBe(200);
});

test('with the service worker in control, the app and its data open offline', async ({ page, context }) => {
  await onboard(page, { name: 'Rina' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
  await openTab(page, 'Lainnya');
  await expect(tabPanel(page, 'Lainnya').getByText('Rina (worker)')).toBeVisible();
});

test('offline, every screen that is loaded on demand still opens', async ({ page, context }) => {
  await onboard(page);
  await ensureServiceWorkerControl(page);
  await context.setOffline(true);
  await page.reload();
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 15_000 });

  const more = tabPanel(page, 'Lainnya');
  for (const [entry, heading] of [
    ['Rekening & Dompet', 'Rekening & Dompet'],
    ['Anggaran Bulanan (Budget)', 'Anggaran Bulanan (Budget)'],
    ['Utang, Pinjaman & Cicilan', 'Utang, Pinjaman & Cicilan'],
    ['Target Tabungan (Goals)', 'Target Tabungan (Goals)'],
    ['Laporan & Ekspor Offline', 'Laporan & Ekspor Data Offline'],
    ['Keamanan & Kunci Sandi', 'Keamanan & Kunci Sandi'],
  ] as const) {
    await openFromMore(page, entry);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(more).toBeVisible();
  }

  for (const [tab, button, heading] of [
    ['Transaksi', 'Tambah Transaksi', 'Catat Transaksi'],
    ['Tagihan', 'Tambah Tagihan', 'Tambah Tagihan Rutin'],
  ] as const) {
    await openTab(page, tab);
    await tabPanel(page, tab).getByRole('button', { name: button, exact: true }).first().click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(tabPanel(page, tab)).toBeVisible();
  }
  await openTab(page, 'Perencanaan');
  await expect(tabPanel(page, 'Perencanaan').getByRole('heading').first()).toBeVisible();
});
