import type { Page } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { AUTO_SYNC_INTERVAL_MS } from '../src/presentation/screens/main_navigation_screen/AutoSyncTimer';
import { FAKE_PATHS, type FakeSyncServer } from '../test-support/fakeSyncServer';
import { expect, test } from '../test-support/syncFixture';
import { bottomTab, onboard, openTab, snack, tabPanel } from './app';
import { budgetCard, openBudget, setBudget } from './budget.page';
import { fixClock, TEST_NOW } from './clock';
import { TransactionsPage } from './transactions.page';
import { setPageVisibility, WhatsAppPage } from './whatsapp.page';

/**
 * The number as a user types it. PHONE is the same number as the fake user carries it and the
 * screen shows it: dashes gone and the leading 0 replaced by 62.
 */
const NUMBER = '0812-3456-78';
const PHONE = '62812345678';

/** Onboards, points the app at the fake server and links a number; answers the link screen. */
async function linked(page: Page, server: FakeSyncServer): Promise<WhatsAppPage> {
  // The user must exist before the link is tried, as the server turns down numbers it does not
  // know. The server address is set before linking for the same reason: the pairing request goes
  // there.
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

/** Waits until the last sync the app started has ended: its pull has an accounts upload after it. */
async function syncSettled(server: FakeSyncServer): Promise<void> {
  await expect
    .poll(() => {
      const lastPull = server.requestsTo(FAKE_PATHS.pull).at(-1);
      return (
        lastPull === undefined || server.requestsTo(FAKE_PATHS.accounts).some((r) => r.at >= lastPull.at)
      );
    })
    .toBe(true);
}

/** Stops the page's clock a second from now: no timer of the app fires until the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  // A second ahead: the call itself takes a moment of the running clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
}

/**
 * Taps "Sinkronkan Sekarang" with the pull held back a little and waits for the sync to end.
 * A tap is dropped while another sync runs, so seeing the button busy proves no other sync was
 * running; the pull it made is the only new one when no other sync ran before it either.
 */
async function tappedSync(wa: WhatsAppPage, server: FakeSyncServer): Promise<void> {
  const pulls = server.requestsTo(FAKE_PATHS.pull).length;
  server.override(FAKE_PATHS.pull, () => ({ delayMs: 300, json: { success: true, data: {} } }));
  await wa.syncButton.click();
  await expect(wa.syncButton).toHaveText('Menyinkronkan...');
  await expect(wa.syncButton).toHaveText('Sinkronkan Sekarang');
  expect(server.requestsTo(FAKE_PATHS.pull)).toHaveLength(pulls + 1);
}

/** The stored records of the encrypted settings store, read straight from IndexedDB. */
function storedSettings(page: Page): Promise<{ keys: string[]; bytes: string }> {
  // Runs inside the browser, so only plain data can come back, which is why the stored bytes are
  // turned into a string.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database keeps the one it has. The app must have created it
      // already: opening a missing one yields a database without the `values` store, and the
      // transaction below would throw.
      const req = indexedDB.open('savora_sync_secure_prefs');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction('values').objectStore('values');
    // Wraps a request in a promise. Both reads share one transaction, which stays open only
    // because the second request is issued as soon as the first has succeeded; waiting for
    // anything else in between would let it close.
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const keys = (await read(store.getAllKeys())).map(String);
    const values = (await read(store.getAll())) as { iv: Uint8Array; data: ArrayBuffer }[];
    db.close();
    // latin1 turns every byte into one character, so plain ASCII text would remain searchable. The
    // cipher text is decoded separately because JSON.stringify writes an ArrayBuffer as {}; the
    // JSON covers the other fields of the record.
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
  // The pairing request carries the number exactly as typed, dashes included.
  expect(syncServer.requestsTo(FAKE_PATHS.pair)[0]?.body).toMatchObject({
    token: NUMBER,
    profileName: 'Budi Santoso',
  });
  await expect(wa.phoneField).toHaveCount(0);

  // The reload drops everything held in memory, so a linked status and the server address can
  // afterwards only come from the stored settings.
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
  // Key names are readable in the store, values must not be: none of these known fragments may
  // turn up in the joined bytes.
  for (const plain of [PHONE, 'u-1', 'sync.test', '2026-01-01']) expect(stored.bytes).not.toContain(plain);

  await page.getByRole('button', { name: 'Putuskan Tautan WhatsApp' }).click();
  const confirm = page.getByRole('dialog', { name: 'Putuskan Tautan?' });
  // Cancelling comes first and must leave the link as it is. The same `confirm` locator serves the
  // second dialog, since it is looked up anew on each use.
  await confirm.getByRole('button', { name: 'Batal' }).click();
  await expect(confirm).toBeHidden();
  await expect(wa.status.getByText('WhatsApp Bot Terhubung')).toBeVisible();

  await page.getByRole('button', { name: 'Putuskan Tautan WhatsApp' }).click();
  await confirm.getByRole('button', { name: 'Ya, Putuskan' }).click();
  await expect(snack(page, 'Tautan WhatsApp berhasil diputuskan.')).toBeVisible();
  await expect(wa.status.getByText('WhatsApp Belum Terhubung')).toBeVisible();
  await expect(wa.phoneField).toBeVisible();
  expect(syncServer.requestsTo(FAKE_PATHS.unlink)[0]?.body).toEqual({ userId: 'u-1', phoneNumber: PHONE });
  // Unlinking removes the user and sync entries and keeps the server address, so it need not be
  // entered again for the next link.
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
      // Writing from inside the success handler keeps the read and the write in one transaction.
      // The promise resolves on completion, so the swap is committed before the page reloads.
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
  // Read after the status has appeared, when the app has already met the broken entry. The phone
  // entry was still intact, yet it must be gone too, because the whole store is reset and not just
  // the entry that failed.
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

  // includeHidden lets the role query match an alert that is hidden from the accessibility tree.
  // The visibility check in the loop still requires it to be on screen.
  const refusal = page.getByRole('alert', { includeHidden: true }).filter({
    hasText: 'Alamat server tidak valid. Pastikan diawali https:// dan menggunakan domain yang benar.',
  });
  // Each address breaks one rule only: the first has the wrong scheme, the second has https but
  // points to localhost.
  for (const address of ['http://sync.example.com', 'https://localhost:9443']) {
    await field.fill(address);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(refusal).toBeVisible();
    await expect(dialog).toBeVisible();
  }

  // The surrounding spaces and the trailing slash are removed before saving, while the path is
  // kept.
  await field.fill(' https://sync.example.com/savora/ ');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toBeHidden();
  await expect(snack(page, 'Alamat server berhasil diperbarui.')).toBeVisible();
  // The dialog is opened again so that the field shows the saved address and not the text just
  // typed.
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
  await fixClock(page);
  await linked(page, syncServer);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await openBudget(page);
  await setBudget(page, 'Makanan & Minuman', '100000');
  await page.getByRole('button', { name: 'Kembali' }).click();
  const list = new TransactionsPage(page);
  await list.open();
  // Picking the tab synced; once that sync is over only the timer can bring the row.
  await syncSettled(syncServer);

  syncServer.addTransaction('u-1', {
    cloudUuid: 'wa-1',
    type: 1,
    amount: 15_000,
    categoryName: 'makanan & minuman',
    accountName: 'UANG TUNAI / DOMPET',
    date: DateFormatter.toDb(TEST_NOW),
    time: '08:15',
    description: 'beli kopi',
  });
  // No tap from here on: the timer brings the row. The app may still be reloading after the
  // tab's sync when the server is done with it, and a tick that comes during a sync is dropped,
  // so the next period's tick must bring it then.
  await expect(async () => {
    await page.clock.fastForward(AUTO_SYNC_INTERVAL_MS);
    await expect(list.item('beli kopi')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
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
  // The answer is held back for 1,5 seconds; without the delay the busy label could be gone before
  // it is checked.
  syncServer.override(FAKE_PATHS.pull, () => ({ delayMs: 1_500, json: { success: true, data: {} } }));
  await wa.syncButton.click();
  await expect(wa.syncButton).toHaveText('Menyinkronkan...');
  await expect(wa.syncButton).toBeDisabled();
  await expect(wa.syncButton).toHaveText('Sinkronkan Sekarang');
  await expect(wa.syncButton).toBeEnabled();
  // Exactly one more pull than before, so a single click starts a single sync.
  expect(syncServer.requestsTo(FAKE_PATHS.pull)).toHaveLength(pulls + 1);
});

test('no request while the page is hidden; one sync when it is shown again', async ({ page, syncServer }) => {
  await fixClock(page);
  const wa = await linked(page, syncServer);
  await pauseClock(page);
  await setPageVisibility(page, 'hidden');
  // A sync that was already running may still finish.
  await syncSettled(syncServer);
  const seen = syncServer.requests.length;
  // Longer than a period: a timer left running would have ticked.
  await page.clock.fastForward(AUTO_SYNC_INTERVAL_MS + 5_000);
  await tappedSync(wa, syncServer);
  expect(syncServer.requests.slice(seen).filter((r) => r.path === FAKE_PATHS.pull)).toHaveLength(1);

  const pulls = syncServer.requestsTo(FAKE_PATHS.pull).length;
  await setPageVisibility(page, 'visible');
  await expect.poll(() => syncServer.requestsTo(FAKE_PATHS.pull).length).toBe(pulls + 1);
  await syncSettled(syncServer);
  // With the clock stopped no tick comes between: a second sync on the return shows up here.
  await tappedSync(wa, syncServer);
  expect(syncServer.requestsTo(FAKE_PATHS.pull)).toHaveLength(pulls + 2);
});

test('while unlinked the app asks nothing of any other origin, over a minute of use', async ({
  page,
  syncServer,
  baseURL,
}) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${baseURL}/`) && !url.startsWith('data:') && !url.startsWith('blob:'))
      foreign.push(url);
  });
  await fixClock(page);
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  // A server is set, so a stray call would have somewhere to go.
  await wa.setServer(syncServer.url);
  await page.getByRole('button', { name: 'Kembali' }).click();

  // A minute and more of the page's time, every timer of it run, with the tabs used in between.
  for (let second = 0; second < 65; second += 5) {
    await page.clock.runFor(5_000);
    await openTab(page, 'Transaksi');
    await openTab(page, 'Beranda');
    await openTab(page, 'Tagihan');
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
  await fixClock(page);
  await linked(page, syncServer);
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Stopped, the timer cannot tick: only the tab picks start syncs.
  await pauseClock(page);
  await syncSettled(syncServer);
  const pulls = () => syncServer.requestsTo(FAKE_PATHS.pull);
  const uploads = () => syncServer.requestsTo(FAKE_PATHS.accounts).length;
  let synced = pulls().length;

  for (const [tab, syncs] of [
    ['Tagihan', false],
    ['Beranda', true],
    ['Beranda', true],
    ['Perencanaan', false],
    ['Transaksi', true],
    ['Lainnya', false],
    ['Beranda', true],
  ] as const) {
    const uploadsBefore = uploads();
    const picked = Date.now();
    await bottomTab(page, tab).click();
    await expect(tabPanel(page, tab)).toBeVisible();
    if (syncs) {
      // Each sync ends with the accounts upload; the next pick waits for it, as a busy sync drops picks.
      await expect.poll(uploads).toBe(uploadsBefore + 1);
      // One pull since the last sync, made after this pick: the pick before it made none.
      const since = pulls().slice(synced);
      expect(since).toHaveLength(1);
      expect(since[0]?.at).toBeGreaterThanOrEqual(picked);
      synced += 1;
    } else {
      expect(pulls()).toHaveLength(synced);
    }
  }
});
