import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { ChatPhotoPayload, PhotosAnswer } from '../contract/chatPhotos';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { AUTO_SYNC_INTERVAL_MS } from '../src/presentation/screens/main_navigation_screen/AutoSyncTimer';
import { FAKE_PATHS, type FakeSyncServer } from '../test-support/fakeSyncServer';
import { expect, test } from '../test-support/syncFixture';
import { onboard } from './app';
import { fixClock, TEST_NOW } from './clock';
import { pngPhoto, ReceiptViewerPage } from './receipts.page';
import { TransactionsPage } from './transactions.page';
import { WhatsAppPage } from './whatsapp.page';

const NUMBER = '0812-3456-78';
const PHOTO_ID = 'c2VydmVyLXBob3RvLTAwMDE';

/** Onboards, points the app at the fake server and links a number. */
async function linked(page: Page, server: FakeSyncServer): Promise<void> {
  server.addUser(NUMBER, { id: 'u-1', phone: '62812345678' });
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  await wa.setServer(server.url);
  await wa.link(NUMBER);
  await expect.poll(() => server.requestsTo(FAKE_PATHS.accounts).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Kembali' }).click();
}

test('a receipt photo sent to the chat lands on its transaction and is acknowledged', async ({
  page,
  syncServer,
}) => {
  await fixClock(page);
  await linked(page, syncServer);
  const list = new TransactionsPage(page);
  await list.open();

  // A photo larger than the phone keeps: it is shrunk to 1,600 px on its long side, as a
  // photo taken with the camera is.
  const photo = pngPhoto('struk.png', 2400, 1200).buffer;
  const payload: ChatPhotoPayload = {
    photoId: PHOTO_ID,
    cloudUuid: 'wa-photo-1',
    mimeType: 'image/png',
    size: photo.length,
    sha256: createHash('sha256').update(photo).digest('hex'),
    data: photo.toString('base64'),
  };
  let acknowledged = false;
  syncServer.override(FAKE_PATHS.pull, () => ({
    json: {
      success: true,
      data: {
        transactions: [
          {
            cloudUuid: 'wa-photo-1',
            type: 1,
            amount: 45_000,
            categoryName: 'Makanan & Minuman',
            date: DateFormatter.toDb(TEST_NOW),
            time: '12:10',
            description: 'makan siang',
            hasPhoto: true,
          },
        ],
        serverTime: '2026-06-17T05:10:00.000Z',
        ...(acknowledged ? {} : { photosWaiting: 1 }),
      },
    },
  }));
  syncServer.override(FAKE_PATHS.photos, () => {
    const answer: PhotosAnswer = {
      success: true,
      data: { photos: acknowledged ? [] : [payload], more: false },
    };
    return { json: answer };
  });
  syncServer.override(FAKE_PATHS.photosAck, () => {
    acknowledged = true;
    return { json: { success: true, data: { deleted: 1 } } };
  });

  // A tick that comes while an earlier sync still runs is dropped; the next period's brings it.
  const row = list.item('makan siang');
  await expect(async () => {
    await page.clock.fastForward(AUTO_SYNC_INTERVAL_MS);
    await expect(row.getByRole('button', { name: 'Lihat foto struk' })).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  expect(syncServer.requestsTo(FAKE_PATHS.photosAck).map((r) => r.body)).toEqual([
    { userId: 'u-1', photoIds: [PHOTO_ID] },
  ]);

  await row.getByRole('button', { name: 'Lihat foto struk' }).click();
  const viewer = new ReceiptViewerPage(page);
  expect(await viewer.naturalSize()).toEqual({ width: 1600, height: 800 });
  await viewer.close();

  // Later syncs ask for no photo: the pull says none waits.
  const fetches = syncServer.requestsTo(FAKE_PATHS.photos).length;
  const uploads = syncServer.requestsTo(FAKE_PATHS.accounts).length;
  // The accounts upload ends a sync, after its pull and any photo fetch.
  await expect(async () => {
    await page.clock.fastForward(AUTO_SYNC_INTERVAL_MS);
    await expect
      .poll(() => syncServer.requestsTo(FAKE_PATHS.accounts).length, { timeout: 3_000 })
      .toBeGreaterThan(uploads);
  }).toPass({ timeout: 30_000 });
  expect(syncServer.requestsTo(FAKE_PATHS.photos)).toHaveLength(fetches);
});
