import { createHash } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { jpegLike, pngBytes } from '../testing/photoBytes.js';
import { testEngines } from '../testing/testEngines.js';
import {
  type ChatPhotoInput,
  type ChatTransactionInput,
  PHOTO_CAPTION_WINDOW_MS,
  PHOTO_KEEP_MS,
  ServerStore,
} from './ServerStore.js';

const PHONE = '6281234567890';
const OTHER = '6289876543210';
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);

const lunch: ChatTransactionInput = {
  type: 1,
  amount: 45_000,
  categoryName: 'Makanan & Minuman',
  accountName: null,
  date: '2026-12-20',
  time: '10:00',
  description: 'makan siang',
};

function photo(bytes: Buffer): ChatPhotoInput {
  return { mimeType: 'image/jpeg', sha256: createHash('sha256').update(bytes).digest('hex'), bytes };
}

describe.each(testEngines())('chat photos on $name', (engine) => {
  let store: ServerStore;

  beforeEach(async () => {
    const config = await engine.freshConfig();
    store = await ServerStore.open(config.database, config.pairingKey);
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  const record = (
    messageId: string,
    transactions: ChatTransactionInput[],
    with_: ChatPhotoInput | null,
    now: number,
    phone = PHONE,
  ) => store.recordChatMessage({ messageId, phone, transactions, photo: with_, now });
  const photos = () =>
    store.db
      .selectFrom('chat_photos')
      .select(['message_id', 'cloud_uuid', 'owner'])
      .orderBy('created_at')
      .execute();
  const pull = (phone = PHONE, now = T0 + 1000) => store.pullChatTransactions(phone, null, now);

  it('keeps every byte of a photo on the first row its caption recorded, and hands it out once pulled', async () => {
    const bytes = jpegLike(300_000);
    const recorded = await record(
      'm1',
      [lunch, { ...lunch, amount: 2000, description: 'parkir' }],
      photo(bytes),
      T0,
    );
    expect(recorded.photo).toBe('attached');
    expect(await photos()).toEqual([
      { message_id: 'm1', cloud_uuid: recorded.transactions[0]!.cloudUuid, owner: PHONE },
    ]);

    // Not before a device holds the row.
    expect(await store.listDeliveredPhotos(PHONE, 10_000_000, 20)).toEqual({ photos: [], more: false });
    expect(await store.countDeliveredPhotos(PHONE)).toBe(0);
    await pull();
    expect(await store.countDeliveredPhotos(PHONE)).toBe(1);
    const { photos: listed } = await store.listDeliveredPhotos(PHONE, 10_000_000, 20);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      cloudUuid: recorded.transactions[0]!.cloudUuid,
      size: bytes.length,
      mimeType: 'image/jpeg',
    });
    expect(listed[0]!.bytes.equals(bytes)).toBe(true);
    expect(
      await store.rowsWithPhotos(
        PHONE,
        recorded.transactions.map((t) => t.cloudUuid),
      ),
    ).toEqual(new Set([recorded.transactions[0]!.cloudUuid]));
  });

  it('lets a photo sent alone wait five minutes for the text that records a row', async () => {
    expect((await record('p1', [], photo(pngBytes(8, 8)), T0)).photo).toBe('waiting');
    // A command or an unreadable text records nothing and leaves it waiting.
    expect((await record('c1', [], null, T0 + 1000)).photo).toBeNull();
    const caption = await record('t1', [lunch], null, T0 + PHOTO_CAPTION_WINDOW_MS - 1);
    expect(caption.photo).toBe('attached');
    expect(await photos()).toEqual([
      { message_id: 'p1', cloud_uuid: caption.transactions[0]!.cloudUuid, owner: PHONE },
    ]);
    // It went to that row only.
    expect((await record('t2', [lunch], null, T0 + 2000)).photo).toBeNull();
  });

  it.each([
    ['after five minutes', PHONE, PHOTO_CAPTION_WINDOW_MS],
    ["from another owner's text", OTHER, 1000],
  ])('gives a waiting photo to no row %s', async (_name, phone, after) => {
    await record('p1', [], photo(jpegLike(100)), T0);
    expect((await record('t1', [lunch], null, T0 + after, phone)).photo).toBeNull();
    expect(await photos()).toMatchObject([{ message_id: 'p1', cloud_uuid: null }]);
  });

  it('lets a newer photo sent alone replace the one still waiting', async () => {
    await record('p1', [], photo(jpegLike(100)), T0);
    await record('p2', [], photo(jpegLike(200)), T0 + 1000);
    expect(await photos()).toMatchObject([{ message_id: 'p2', cloud_uuid: null }]);
  });

  it('gives a waiting photo to a large amount once the sender says "ya"', async () => {
    await record('p1', [], photo(jpegLike(100)), T0);
    await store.recordChatMessage({
      messageId: 'big',
      phone: PHONE,
      transactions: [],
      pending: { transactions: [{ ...lunch, amount: 2_000_000_000 }], expiresAt: T0 + 300_000 },
      now: T0 + 1000,
    });
    const confirmed = await store.confirmPendingChat(PHONE, T0 + 2000);
    expect(await photos()).toMatchObject([{ message_id: 'p1', cloud_uuid: confirmed![0]!.cloudUuid }]);
  });

  it('hands out the oldest photos that fit the byte budget, at least one, and says more wait', async () => {
    for (const [i, size] of [900, 700, 500].entries()) {
      await record(`m${i}`, [lunch], photo(jpegLike(size)), T0 + i);
    }
    await pull(PHONE, T0 + 10);
    const first = await store.listDeliveredPhotos(PHONE, 1000, 20);
    expect(first.photos.map((p) => p.size)).toEqual([900]);
    expect(first.more).toBe(true);
    expect((await store.listDeliveredPhotos(PHONE, 100, 20)).photos.map((p) => p.size)).toEqual([900]);
    const byCount = await store.listDeliveredPhotos(PHONE, 10_000, 2);
    expect([byCount.photos.map((p) => p.size), byCount.more]).toEqual([[900, 700], true]);
    const all = await store.listDeliveredPhotos(PHONE, 10_000, 20);
    expect([all.photos.length, all.more]).toEqual([3, false]);
  });

  it("deletes on acknowledgement only the owner's own photos of pulled rows", async () => {
    const mine = await record('m1', [lunch], photo(jpegLike(100)), T0);
    const theirs = await record('m2', [lunch], photo(jpegLike(100)), T0, OTHER);
    await record('p3', [], photo(jpegLike(100)), T0 + 5);
    await pull();
    await pull(OTHER);
    const [ownId] = (await store.listDeliveredPhotos(PHONE, 10_000, 20)).photos.map((p) => p.photoId);
    const [theirId] = (await store.listDeliveredPhotos(OTHER, 10_000, 20)).photos.map((p) => p.photoId);
    const waitingId = (
      await store.db
        .selectFrom('chat_photos')
        .select('photo_id')
        .where('message_id', '=', 'p3')
        .executeTakeFirstOrThrow()
    ).photo_id;
    expect(await store.deleteFetchedPhotos(PHONE, [ownId!, theirId!, waitingId])).toBe(1);
    expect((await photos()).map((p) => p.cloud_uuid)).toEqual([theirs.transactions[0]!.cloudUuid, null]);
    expect(mine.transactions).toHaveLength(1);
  });

  it('hands out no photo of a row deleted since, and sweeps it', async () => {
    const recorded = await record('m1', [lunch], photo(jpegLike(100)), T0);
    await pull();
    await store.db
      .updateTable('chat_transactions')
      .set({ deleted_at: T0 + 2000 })
      .where('cloud_uuid', '=', recorded.transactions[0]!.cloudUuid)
      .execute();
    expect(await store.countDeliveredPhotos(PHONE)).toBe(0);
    expect((await store.listDeliveredPhotos(PHONE, 10_000, 20)).photos).toEqual([]);
    expect(await store.sweepChatPhotos(T0 + 3000)).toBe(1);
  });

  it('deletes the photo with its row when the sender cancels it', async () => {
    await record('m1', [lunch], photo(jpegLike(100)), T0);
    expect((await store.cancelLatestChatRow(PHONE)).status).toBe('cancelled');
    expect(await photos()).toEqual([]);
  });

  it('sweeps photos older than 30 days and waiting photos whose time ran out, and keeps the rest', async () => {
    await record('old', [lunch], photo(jpegLike(100)), T0);
    await record('fresh', [lunch], photo(jpegLike(100)), T0 + PHOTO_KEEP_MS - PHOTO_CAPTION_WINDOW_MS);
    await record('alone', [], photo(jpegLike(100)), T0 + PHOTO_KEEP_MS - PHOTO_CAPTION_WINDOW_MS);
    expect(await store.sweepChatPhotos(T0 + PHOTO_KEEP_MS - 1)).toBe(0);
    expect(await store.sweepChatPhotos(T0 + PHOTO_KEEP_MS)).toBe(1);
    expect(await store.sweepChatPhotos(T0 + PHOTO_KEEP_MS + 1)).toBe(1);
    expect((await photos()).map((p) => p.message_id)).toEqual(['fresh']);
  });

  it('keeps a photo once when its message is delivered again', async () => {
    await record('m1', [lunch], photo(jpegLike(100)), T0);
    const again = await record('m1', [lunch], photo(jpegLike(100)), T0 + 10);
    expect([again.duplicate, again.photo]).toEqual([true, null]);
    expect(await photos()).toHaveLength(1);
  });
});
