import type { Page } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { bottomTab, onboard, openTab, snack } from './app';
import { budgetCard, openBudget, setBudget } from './budget.page';
import { FAKE_PATHS, type FakeSyncServer } from './fakeSyncServer';
import { expect, test } from './syncFixture';
import { TransactionsPage } from './transactions.page';
import { setPageVisibility, WhatsAppPage } from './whatsapp.page';

const NUMBER = '0812-3456-78';
const PHONE = '62812345678';

/** Onboards, points the app at the fake server and links a number; answers the link screen. */
async function linked(page: Page, server: FakeSyncServer): Promise<WhatsAppPage> {
  server.addUser(NUMBER, { id: 'u-1', phone: PHONE });
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  await wa.setServer(server.url);
  await wa.link(NUMBER);
  // The silent sync started by the link ends with the accounts upload.
  await expect.poll(() => server.requestsTo(FAKE_PATHS.accounts).length).toBeGreaterThan(0);
  return wa;
}

/** The stored records of the encrypted settings store, read straight from IndexedDB. */
function storedSettings(page: Page): Promise<{ keys: string[]; bytes: string }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('savora_sync_secure_prefs');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction('values').objectStore('values');
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const keys = (await read(store.getAllKeys())).map(String);
    const values = (await read(store.getAll())) as { iv: Uint8Array; data: ArrayBuffer }[];
    db.close();
    const bytes = values
      .map((v) => new TextDecoder('latin1').decode(new Uint8Array(v.data)) + JSON.stringify(v))
      .join('\n');
    return { keys, bytes };
  });
}

test('link with a number, survive a reload with the settings sealed, then unlink', async ({
  page,
  syncServer,
}) => {
  const wa = await linked(page, syncServer);
  await expect(wa.status.getByText(`Nomor: +${PHONE}`)).toBeVisible();
  await expect(wa.status.getByText('Baru saja')).toHaveCount(0);
  expect(syncServer.requestsTo(FAKE_PATHS.pair)[0]?.body).toMatchObject({
    token: NUMBER,
    profileName: 'Budi Santoso',
  });
  await expect(wa.phoneField).toHaveCount(0);

  await page.reload();
  await wa.open();
  await expect(wa.status.getByText('WhatsApp Bot Terhubung')).toBeVisible();
  await expect(wa.status.getByText(`Nomor: +${PHONE}`)).toBeVisible();
  const dialog = await wa.openServerDialog();
  await expect(dialog.getByLabel('Server URL')).toHaveValue(syncServer.url);
  await dialog.getByRole('button', { name: 'Batal' }).click();

  const stored = await storedSettings(page);
  expect(stored.keys.sort()).toEqual([
    'savora_sync_savora_sync_last_timestamp',
    'savora_sync_savora_sync_server_url',
    'savora_sync_savora_sync_user_email',
    'savora_sync_savora_sync_user_id',
    'savora_sync_savora_sync_user_phone',
  ]);
  for (const plain of [PHONE, 'u-1', 'sync.test', '2026-01-01']) expect(stored.bytes).not.toContain(plain);

  await page.getByRole('button', { name: 'Putuskan Tautan WhatsApp' }).click();
  const confirm = page.getByRole('dialog', { name: 'Putuskan Tautan?' });
  await confirm.getByRole('button', { name: 'Batal' }).click();
  await expect(confirm).toBeHidden();
  await expect(wa.status.getByText('WhatsApp Bot Terhubung')).toBeVisible();

  await page.getByRole('button', { name: 'Putuskan Tautan WhatsApp' }).click();
  await confirm.getByRole('button', { name: 'Ya, Putuskan' }).click();
  await expect(snack(page, 'Tautan WhatsApp berhasil diputuskan.')).toBeVisible();
  await expect(wa.status.getByText('WhatsApp Belum Terhubung')).toBeVisible();
  await expect(wa.phoneField).toBeVisible();
  expect(syncServer.requestsTo(FAKE_PATHS.unlink)[0]?.body).toEqual({ userId: 'u-1', phoneNumber: PHONE });
  expect((await storedSettings(page)).keys).toEqual(['savora_sync_savora_sync_server_url']);
});

test('a stored setting that cannot be decrypted resets the store: the app opens unlinked', async ({
  page,
  syncServer,
}) => {
  await linked(page, syncServer);
  // Swap the sealed user id for the sealed phone: the bytes are real cipher text, but bound to
  // another key name, so they do not open.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('savora_sync_secure_prefs');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const txn = db.transaction('values', 'readwrite');
      const values = txn.objectStore('values');
      const phone = values.get('savora_sync_savora_sync_user_phone');
      phone.onsuccess = () => values.put(phone.result, 'savora_sync_savora_sync_user_id');
      txn.oncomplete = () => resolve();
      txn.onerror = () => reject(txn.error);
    });
    db.close();
  });
  await page.reload();
  const wa = new WhatsAppPage(page);
  await wa.open();
  await expect(wa.status.getByText('WhatsApp Belum Terhubung')).toBeVisible();
  const keys = (await storedSettings(page)).keys;
  expect(keys).not.toContain('savora_sync_savora_sync_user_id');
  expect(keys).not.toContain('savora_sync_savora_sync_user_phone');
});

test('the connect flow refuses short codes and shows the server refusal in red', async ({
  page,
  syncServer,
}) => {
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  await expect(wa.phoneField).toHaveAttribute('inputmode', 'numeric');
  await expect(wa.phoneField).toHaveAttribute('autocomplete', 'one-time-code');
  for (const title of [
    '1. Pengeluaran Sederhana',
    '2. Pemasukan',
    '3. Multi-Transaksi (Kalimat Majemuk)',
    '4. Perintah Cepat Tanpa Buka Aplikasi',
  ]) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(page.getByText('• beli kopi 15k', { exact: true })).toBeVisible();
  await wa.setServer(syncServer.url);
  const connect = page.getByRole('button', { name: 'Hubungkan Sekarang' });

  await connect.click();
  await expect(
    snack(page, 'Silakan masukkan kode tautan 10 digit dari bot WhatsApp SAVORA.'),
  ).toHaveAttribute('data-kind', 'refused');
  await wa.phoneField.fill('0812 345');
  await connect.click();
  await expect(snack(page, 'Kode tautan terdiri dari 10 digit (contoh: 1234567890).')).toBeVisible();
  expect(syncServer.requestsTo(FAKE_PATHS.pair)).toEqual([]);

  await wa.phoneField.fill('0899-1111-2222');
  await connect.click();
  await expect(snack(page, 'Nomor belum terdaftar di bot.')).toHaveAttribute('data-kind', 'failure');
  await expect(wa.phoneField).toHaveValue('0899-1111-2222');
  await expect(wa.status.getByText('WhatsApp Belum Terhubung')).toBeVisible();
});

test('the server dialog refuses http and localhost, accepts https, and resets to the default', async ({
  page,
  baseURL,
}) => {
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  const dialog = await wa.openServerDialog();
  const field = dialog.getByLabel('Server URL');
  // Served from this origin, the app takes it as its default server.
  await expect(field).toHaveValue(baseURL ?? '');
  await expect(field).toHaveAttribute('placeholder', baseURL ?? '');

  const refusal = page.getByRole('alert', { includeHidden: true }).filter({
    hasText: 'Alamat server tidak valid. Pastikan diawali https:// dan menggunakan domain yang benar.',
  });
  for (const address of ['http://sync.example.com', 'https://localhost:9443']) {
    await field.fill(address);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(refusal).toBeVisible();
    await expect(dialog).toBeVisible();
  }

  await field.fill(' https://sync.example.com/savora/ ');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toBeHidden();
  await expect(snack(page, 'Alamat server berhasil diperbarui.')).toBeVisible();
  await wa.openServerDialog();
  await expect(field).toHaveValue('https://sync.example.com/savora');

  await dialog.getByRole('button', { name: 'Reset Bawaan' }).click();
  await expect(dialog).toBeHidden();
  await expect(snack(page, 'Alamat server dikembalikan ke pengaturan bawaan.')).toBeVisible();
  await wa.openServerDialog();
  await expect(field).toHaveValue(baseURL ?? '');
});

test('a row the bot recorded appears by the automatic sync, with the balance and the budget moved', async ({
  page,
  syncServer,
}) => {
  test.setTimeout(90_000);
  await linked(page, syncServer);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await openBudget(page);
  await setBudget(page, 'Makanan & Minuman', '100000');
  await page.getByRole('button', { name: 'Kembali' }).click();
  const list = new TransactionsPage(page);
  await list.open();

  syncServer.addTransaction('u-1', {
    cloudUuid: 'wa-1',
    type: 1,
    amount: 15_000,
    categoryName: 'makanan & minuman',
    accountName: 'UANG TUNAI / DOMPET',
    date: DateFormatter.toDb(new Date()),
    time: '08:15',
    description: 'beli kopi',
  });
  // No tap from here on: the 15-second timer brings the row.
  await expect(list.item('beli kopi')).toBeVisible({ timeout: 25_000 });
  const hiddenDashboard = page.getByRole('tabpanel', { name: 'Beranda', includeHidden: true });
  await expect(
    hiddenDashboard.getByRole('region', { name: 'TOTAL SALDO AKTUAL', includeHidden: true }),
  ).toContainText('- Rp15.000');

  await openBudget(page);
  await expect(budgetCard(page, 'Makanan & Minuman')).toContainText('Terpakai: Rp15.000 / Rp100.000');
});

test('"Sinkronkan Sekarang" is busy while it runs', async ({ page, syncServer }) => {
  const wa = await linked(page, syncServer);
  // Hidden, the timer is stopped, so no silent sync can hold the busy flag meanwhile.
  await setPageVisibility(page, 'hidden');
  const pulls = syncServer.requestsTo(FAKE_PATHS.pull).length;
  syncServer.override(FAKE_PATHS.pull, () => ({ delayMs: 1_500, json: { success: true, data: {} } }));
  await wa.syncButton.click();
  await expect(wa.syncButton).toHaveText('Menyinkronkan...');
  await expect(wa.syncButton).toBeDisabled();
  await expect(wa.syncButton).toHaveText('Sinkronkan Sekarang');
  await expect(wa.syncButton).toBeEnabled();
  expect(syncServer.requestsTo(FAKE_PATHS.pull)).toHaveLength(pulls + 1);
});

test('no request while the page is hidden; one sync when it is shown again', async ({ page, syncServer }) => {
  test.setTimeout(90_000);
  await linked(page, syncServer);
  await setPageVisibility(page, 'hidden');
  // A sync that was already running may still finish.
  await page.waitForTimeout(1_000);
  const seen = syncServer.requests.length;
  await page.waitForTimeout(20_000);
  expect(syncServer.requests.length).toBe(seen);

  const pulls = syncServer.requestsTo(FAKE_PATHS.pull).length;
  await setPageVisibility(page, 'visible');
  await expect.poll(() => syncServer.requestsTo(FAKE_PATHS.pull).length).toBe(pulls + 1);
  await page.waitForTimeout(3_000);
  expect(syncServer.requestsTo(FAKE_PATHS.pull)).toHaveLength(pulls + 1);
});

test('while unlinked the app asks nothing of any other origin, over a minute of use', async ({
  page,
  syncServer,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${baseURL}/`) && !url.startsWith('data:') && !url.startsWith('blob:'))
      foreign.push(url);
  });
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  // A server is set, so a stray call would have somewhere to go.
  await wa.setServer(syncServer.url);
  await page.getByRole('button', { name: 'Kembali' }).click();

  const started = Date.now();
  while (Date.now() - started < 62_000) {
    await openTab(page, 'Transaksi');
    await openTab(page, 'Beranda');
    await openTab(page, 'Tagihan');
    await page.waitForTimeout(5_000);
  }
  // The link screen asks the server in use for the bot's number (a public call naming no one);
  // nothing else may go out.
  const info = (url: string) => new URL(url).pathname === FAKE_PATHS.info;
  expect(foreign.filter((url) => !info(url))).toEqual([]);
  expect(syncServer.requests.filter((r) => r.path !== FAKE_PATHS.info)).toEqual([]);
});

test('picking "Beranda" or "Transaksi" syncs, each time; the other tabs do not', async ({
  page,
  syncServer,
}) => {
  await linked(page, syncServer);
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Hidden, the timer is stopped: only the tab picks start syncs.
  await setPageVisibility(page, 'hidden');
  await page.waitForTimeout(1_000);
  const pulls = () => syncServer.requestsTo(FAKE_PATHS.pull).length;
  const uploads = () => syncServer.requestsTo(FAKE_PATHS.accounts).length;

  for (const [tab, syncs] of [
    ['Tagihan', false],
    ['Beranda', true],
    ['Beranda', true],
    ['Perencanaan', false],
    ['Transaksi', true],
    ['Lainnya', false],
  ] as const) {
    const [before, uploadsBefore] = [pulls(), uploads()];
    await bottomTab(page, tab).click();
    if (syncs) {
      // Each sync ends with the accounts upload; the next pick waits for it, as a busy sync drops picks.
      await expect.poll(uploads).toBe(uploadsBefore + 1);
      expect(pulls()).toBe(before + 1);
    } else {
      await page.waitForTimeout(1_000);
      expect(pulls()).toBe(before);
    }
  }
});
