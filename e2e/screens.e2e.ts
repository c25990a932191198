import { expect, type Page, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { bottomTab, onboard, openTab, snack, tabPanel } from './app';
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

/** Opens "Pengingat & Notifikasi Ponsel" from the More tab. */
async function openReminders(page: Page) {
  await openTab(page, 'Lainnya');
  await tabPanel(page, 'Lainnya').getByText('Pengingat & Notifikasi Ponsel', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pengingat & Notifikasi Ponsel' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Pengingat tagihan & cicilan' })).toBeVisible();
}

test.describe('the reminders screen of the More tab', () => {
  test('says when notifications are not allowed, and how to allow them', async ({ page }) => {
    await onboard(page);
    await openReminders(page);
    await page.getByRole('button', { name: 'Kirim Notifikasi Uji' }).click();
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
    await openReminders(page);
    await page.getByRole('button', { name: 'Kirim Notifikasi Uji' }).click();
    await expect(snack(page, 'Notifikasi suara & banner SAVORA telah dikirim ke ponsel Anda.')).toBeVisible();
    expect((await shownNotifications(page)).map((n) => n.title)).toContain('✅ SAVORA — Pengingat Aktif');
  });

  test("reminders switched off post no due-date reminder; the days chosen are a new bill's default", async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await onboard(page);
    await ensureServiceWorkerControl(page);
    await openReminders(page);
    const enabled = page.getByRole('switch', { name: 'Pengingat tagihan & cicilan' });
    await expect(enabled).toBeChecked();
    await page.getByRole('combobox', { name: 'Pengingat bawaan tagihan baru' }).click();
    await page.getByRole('option', { name: '7 Hari Sebelum Jatuh Tempo' }).click();
    await enabled.uncheck();
    await expect(enabled).not.toBeChecked();

    // Kept: still so after a restart.
    await page.reload();
    await expect(bottomTab(page, 'Beranda')).toBeVisible();
    await openReminders(page);
    await expect(page.getByRole('switch', { name: 'Pengingat tagihan & cicilan' })).not.toBeChecked();
    await expect(page.getByRole('combobox', { name: 'Pengingat bawaan tagihan baru' })).toHaveText(
      '7 Hari Sebelum Jatuh Tempo',
    );
    await page.getByRole('button', { name: 'Kembali' }).click();

    // A bill due today: the test goes out, its reminder does not.
    const bills = new BillsPage(page);
    await bills.open();
    await bills.openAddForm();
    await expect(page.getByRole('combobox', { name: 'Pengingat Lokal' })).toHaveText(
      '7 Hari Sebelum Jatuh Tempo',
    );
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    await bills.fillForm({ name: 'Listrik', amount: '350000', dueDate: today });
    await bills.save();
    await openReminders(page);
    await page.getByRole('button', { name: 'Kirim Notifikasi Uji' }).click();
    await expect(snack(page, 'telah dikirim')).toBeVisible();
    expect((await shownNotifications(page)).map((n) => n.title)).toEqual(['✅ SAVORA — Pengingat Aktif']);
  });
});

test('the profile screen renames the user within what the server takes and shows the data kept', async ({
  page,
}) => {
  await onboard(page, { name: 'Budi' });
  await openTab(page, 'Lainnya');
  await tabPanel(page, 'Lainnya').getByText('Profil Pengguna', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profil Pengguna' })).toBeVisible();
  const name = page.getByLabel('Nama Anda');
  await expect(name).toHaveValue('Budi');
  await expect(page.getByRole('group', { name: 'Rekening & Dompet' })).toContainText('3');
  await expect(page.getByRole('group', { name: 'Ukuran File Database' })).toContainText('KB');
  await expect(page.getByRole('group', { name: 'Penyimpanan' })).not.toContainText('Memeriksa');

  await name.fill('x'.repeat(250));
  await expect(name).toHaveValue('x'.repeat(200));
  await name.fill('Budi Santoso');
  await page.getByRole('button', { name: 'Simpan Nama' }).click();
  await expect(snack(page, 'Nama profil disimpan')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(tabPanel(page, 'Lainnya').getByText('Budi Santoso (')).toBeVisible();
});

test('"Minta Simpan Permanen" says so when the browser refuses, and disappears when it agrees', async ({
  page,
}) => {
  // The browser's answer to a request for lasting storage, decided by the test.
  await page.addInitScript(() => {
    const w = window as unknown as { keepAnswer: boolean };
    w.keepAnswer = false;
    StorageManager.prototype.persisted = async () => false;
    StorageManager.prototype.persist = async () => w.keepAnswer;
  });
  await onboard(page);
  await openTab(page, 'Lainnya');
  await tabPanel(page, 'Lainnya').getByText('Profil Pengguna', { exact: true }).click();
  const storage = page.getByRole('group', { name: 'Penyimpanan' });
  await expect(storage).toContainText('Bisa dihapus browser saat penyimpanan penuh');
  const ask = page.getByRole('button', { name: 'Minta Simpan Permanen' });

  await ask.click();
  await expect(snack(page, 'Browser belum mengizinkan penyimpanan permanen.')).toBeVisible();
  await expect(ask).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { keepAnswer: boolean }).keepAnswer = true;
  });
  await ask.click();
  await expect(storage).toContainText('Disimpan permanen');
  await expect(ask).toBeHidden();
});
