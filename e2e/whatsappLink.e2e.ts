import type { Page } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { FAKE_PATHS, type FakeSyncServer } from '../test-support/fakeSyncServer';
import { expect, test } from '../test-support/syncFixture';
import { onboard, snack } from './app';
import { TransactionsPage } from './transactions.page';
import { setPageVisibility, WhatsAppPage } from './whatsapp.page';

// The code the bot sends in answer to "tautkan": ten digits (the fake links it like any token).
const CODE = '4821930576';
const PHONE = '6281234567890';
const BOT = '6281100220033';

/** Onboards and opens the link screen on the fake server. */
async function linkScreen(page: Page, server: FakeSyncServer): Promise<WhatsAppPage> {
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  await wa.setServer(server.url);
  return wa;
}

async function linked(page: Page, server: FakeSyncServer): Promise<WhatsAppPage> {
  server.addUser(CODE, { id: 'link-u1', phone: PHONE });
  const wa = await linkScreen(page, server);
  await wa.link(CODE);
  await expect.poll(() => server.requestsTo(FAKE_PATHS.accounts).length).toBeGreaterThan(0);
  return wa;
}

test.describe('the link screen', () => {
  test('leads with the code: send "tautkan" to the bot it names, then type the code', async ({
    page,
    syncServer,
  }) => {
    syncServer.botNumber = BOT;
    const wa = await linkScreen(page, syncServer);
    const card = page.getByRole('region', { name: 'Hubungkan Nomor WhatsApp' });
    await expect(card.getByText('Kirim "tautkan" ke bot WhatsApp SAVORA')).toBeVisible();
    await expect(card.getByText(`Nomor bot: +${BOT}`)).toBeVisible();
    await expect(card.getByRole('link', { name: 'Buka WhatsApp' })).toHaveAttribute(
      'href',
      `https://wa.me/${BOT}?text=tautkan`,
    );
    await expect(card.getByText('Ketik kode 10 digit yang dikirim bot')).toBeVisible();
    await expect(wa.phoneField).toHaveAttribute('inputmode', 'numeric');
    await expect(wa.phoneField).toHaveAttribute('autocomplete', 'one-time-code');
    // Nothing on the screen asks for a phone number any more.
    await expect(page.getByText('Nomor WhatsApp Anda', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Masukkan nomor WA yang Anda gunakan')).toHaveCount(0);
  });

  test('points to the local chat when the server has no WhatsApp but offers it', async ({
    page,
    syncServer,
  }) => {
    syncServer.override(FAKE_PATHS.info, () => ({
      json: { success: true, data: { whatsappNumber: null, whatsappReady: false, localChat: true } },
    }));
    await linkScreen(page, syncServer);
    const card = page.getByRole('region', { name: 'Hubungkan Nomor WhatsApp' });
    await expect(card.getByRole('link', { name: 'Buka Chat Lokal' })).toHaveAttribute(
      'href',
      `${syncServer.url}/dev/chat`,
    );
    await expect(card.getByRole('link', { name: 'Buka WhatsApp' })).toHaveCount(0);
  });

  test('a double tap on "Hubungkan Sekarang" sends one request', async ({ page, syncServer }) => {
    syncServer.addUser(CODE, { id: 'link-u1', phone: PHONE });
    const wa = await linkScreen(page, syncServer);
    syncServer.override(FAKE_PATHS.pair, () => ({
      delayMs: 500,
      json: { success: true, user: { id: 'link-u1', phone_number: PHONE } },
    }));
    await wa.phoneField.fill(CODE);
    await page.getByRole('button', { name: 'Hubungkan Sekarang' }).dblclick();
    await expect(snack(page, 'WhatsApp berhasil terhubung dengan SAVORA!')).toBeVisible();
    expect(syncServer.requestsTo(FAKE_PATHS.pair)).toHaveLength(1);
  });
});

test.describe('the sync card', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('"Sinkronisasi Terakhir" shows the phone\'s own date and time', async ({ page, syncServer }) => {
    const wa = await linked(page, syncServer);
    // The fake's server times are in UTC, from 1 Jan 2026 08:00: in Jakarta, 15:00.
    await expect(wa.status.getByText(/^1 Jan 2026, 15:0\d$/)).toBeVisible();
  });

  test('"Sinkronkan Sekarang" with the server down says at once that it is trying, then what failed', async ({
    page,
    syncServer,
  }) => {
    const wa = await linked(page, syncServer);
    // Hidden, no silent sync runs meanwhile, so the tap is not dropped as busy.
    await setPageVisibility(page, 'hidden');
    syncServer.override(FAKE_PATHS.pull, () => ({ delayMs: 1_500, raw: 'down', status: 502 }));
    await wa.syncButton.click();
    await expect(
      snack(page, 'Menghubungi server SAVORA untuk sinkronisasi... Mohon tunggu sebentar.'),
    ).toBeVisible();
    await expect(
      snack(
        page,
        'Layanan server sedang mengalami gangguan sementara. Mohon tunggu sebentar lalu coba lagi.',
      ),
    ).toHaveAttribute('data-kind', 'failure');

    await syncServer.close();
    await wa.syncButton.click();
    await expect(
      snack(page, 'Koneksi internet tidak tersedia. Pastikan Wi-Fi atau data seluler aktif, lalu coba lagi.'),
    ).toHaveAttribute('data-kind', 'failure');
  });
});

test.describe('the live stream', () => {
  test('a row the server announces is drawn without waiting for the timer', async ({ page, syncServer }) => {
    await page.clock.install();
    await linked(page, syncServer);
    await page.getByRole('button', { name: 'Kembali' }).click();
    const list = new TransactionsPage(page);
    await list.open();
    await expect.poll(() => syncServer.openStreams('link-u1')).toBe(1);
    // From here on no timer of the page runs: only the stream can bring the row.
    // A short step, so that no sync timer falls due on the way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const pulls = syncServer.requestsTo(FAKE_PATHS.pull).length;
    syncServer.addTransaction('link-u1', {
      cloudUuid: 'wa-live-1',
      type: 1,
      amount: 12_000,
      categoryName: 'Makanan & Minuman',
      accountName: 'Uang Tunai / Dompet',
      date: DateFormatter.toDb(new Date()),
      time: '08:15',
      description: 'bakso live',
    });
    expect(syncServer.announce('link-u1')).toBe(1);
    await expect(list.item('bakso live')).toBeVisible();
    expect(syncServer.requestsTo(FAKE_PATHS.pull)).toHaveLength(pulls + 1);
    // The stream's address holds no link id; the id is only in its body.
    const [events] = syncServer.requestsTo(FAKE_PATHS.events);
    expect(events?.query.toString()).toBe('');
    expect(events?.body).toEqual({ userId: 'link-u1' });
  });

  test('a hidden page holds no stream, and a shown one opens it again', async ({ page, syncServer }) => {
    await linked(page, syncServer);
    await expect.poll(() => syncServer.openStreams('link-u1')).toBe(1);
    await setPageVisibility(page, 'hidden');
    await expect.poll(() => syncServer.openStreams('link-u1')).toBe(0);
    await setPageVisibility(page, 'visible');
    await expect.poll(() => syncServer.openStreams('link-u1')).toBe(1);
    await page.getByRole('button', { name: 'Putuskan Tautan WhatsApp' }).click();
    await page
      .getByRole('dialog', { name: 'Putuskan Tautan?' })
      .getByRole('button', { name: 'Ya, Putuskan' })
      .click();
    await expect.poll(() => syncServer.openStreams('link-u1')).toBe(0);
  });
});

test('the name typed at the first start is held to what the sync server takes', async ({ page }) => {
  await page.goto('/');
  const name = page.getByPlaceholder('Masukkan nama Anda...');
  await name.fill('Budi '.repeat(60));
  await expect(name).toHaveValue('Budi '.repeat(40));
});
