import { expect, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { onboard, openTab, snack, tabPanel } from './app';
import { BillsPage } from './bills.page';
import { ensureServiceWorkerControl, shownNotifications } from './reminders.page';

test('a pushed form covers the floating button of the tab below it', async ({ page }) => {
  await onboard(page);
  await openTab(page, 'Transaksi');
  const fab = tabPanel(page, 'Transaksi').getByRole('button', { name: 'Catat transaksi baru' });
  const box = await fab.boundingBox();
  if (!box) throw new Error('no floating button');
  await fab.click();
  await expect(page.getByRole('heading', { name: 'Catat Transaksi' })).toBeVisible();
  // Whatever is drawn where the button was belongs to the form, not to the tab underneath.
  const topmost = await page.evaluate(
    ({ x, y }) => {
      // Covered screens are inert, which hides them from hit testing; lift that to see what is
      // really painted on top at that point.
      for (const el of document.querySelectorAll('[inert]')) el.removeAttribute('inert');
      const el = document.elementFromPoint(x, y);
      return {
        isFab: el?.closest('[aria-label="Catat transaksi baru"]') !== null,
        inForm: el?.closest('main')?.querySelector('h1')?.textContent ?? null,
      };
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(topmost).toEqual({ isFab: false, inForm: 'Catat Transaksi' });
});

test('a long account name in the payment picker wraps and keeps its balance in view', async ({ page }) => {
  await onboard(page);
  const accounts = new AccountsPage(page);
  await accounts.open();
  const dialog = await accounts.openAddDialog();
  const name = 'Tabungan Pendidikan Anak Kedua di Bank Rakyat';
  await dialog.getByLabel('Nama Rekening / Dompet').fill(name);
  await dialog.getByLabel('Saldo Awal (Rp)').pressSequentially('1250000000');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(accounts.card(name)).toBeVisible();
  await accounts.back();

  const bills = new BillsPage(page);
  await bills.open();
  await bills.addBill({ name: 'Internet', amount: '300000' });
  const payment = await bills.openPayment('Internet');
  await payment.getByRole('combobox', { name: 'Rekening Pembayaran' }).click();
  const option = page.getByRole('option', { name: `${name} (Rp1.250.000.000)` });
  await expect(option).toBeVisible();
  const clipped = await option.evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(clipped).toBe(false);
  const box = await option.boundingBox();
  expect(box && box.x + box.width <= 360).toBe(true);
});

test.describe('the reminders entry of the More tab', () => {
  test('says when notifications are not allowed, and how to allow them', async ({ page }) => {
    await onboard(page);
    await openTab(page, 'Lainnya');
    await tabPanel(page, 'Lainnya').getByText('Pengingat & Notifikasi Ponsel', { exact: true }).click();
    const blocked = snack(page, 'Notifikasi tidak diizinkan.');
    await expect(blocked).toBeVisible();
    await expect(blocked).toContainText('pengaturan');
    await expect(blocked).toHaveAttribute('data-kind', 'failure');
    await expect(snack(page, 'telah dikirim')).toHaveCount(0);
  });

  test('reports the test notification as sent once it is shown', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await onboard(page);
    await ensureServiceWorkerControl(page);
    await openTab(page, 'Lainnya');
    await tabPanel(page, 'Lainnya').getByText('Pengingat & Notifikasi Ponsel', { exact: true }).click();
    await expect(snack(page, 'Notifikasi suara & banner SAVORA telah dikirim ke ponsel Anda.')).toBeVisible();
    expect((await shownNotifications(page)).map((n) => n.title)).toContain('✅ SAVORA — Pengingat Aktif');
  });
});
