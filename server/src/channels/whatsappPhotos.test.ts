import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PhotosAnswer } from '../../../contract/chatPhotos.js';
import type { PullAnswer } from '../../../contract/syncWire.js';
import { PHOTO_ASK_TEXT, PHOTO_KEPT_TEXT, photoRefusedText } from '../bot/photoReplies.js';
import { UNLINKED_TEXT } from '../bot/replies.js';
import type { ServerConfig } from '../config.js';
import { PHOTO_KEEP_MS } from '../store/ServerStore.js';
import { deliver, linkDevice, startChatServer, T0, type WebhookMessage } from '../testing/chatHarness.js';
import { jpegLike } from '../testing/photoBytes.js';
import { testEngines } from '../testing/testEngines.js';
import type { FakeGraph } from './fakeGraph.js';

const PHONE = '6281234567890';
const OTHER = '6289876543210';
const SENT = T0 / 1000;

/**
 * An image message as Meta's webhook reference for image messages shows it: the media object
 * with id, mime_type, sha256 (base64 there, unlike the hex of the address lookup) and the
 * optional caption, which people type as they type any chat line.
 */
function photoMessage(id: string, mediaId: string, caption?: string, from = PHONE): WebhookMessage {
  return {
    from,
    id,
    type: 'image',
    timestamp: SENT,
    media: {
      mime_type: 'image/jpeg',
      sha256: 'uoa2kE/8SJ/KpUU3Fv8DtXOzv1Q7B6rL9Ua5TzHGZx8=',
      id: mediaId,
      ...(caption === undefined ? {} : { caption }),
    },
  };
}

describe.each(testEngines())('receipt photos through the chat on $name', (engine) => {
  let app: FastifyInstance;
  let graph: FakeGraph;
  let close: () => Promise<void>;
  let now = T0;
  let linkId: string;
  let config: ServerConfig;

  beforeEach(async () => {
    now = T0;
    config = await engine.freshConfig();
    ({ app, graph, close } = await startChatServer(config, () => now));
    linkId = await linkDevice(app, PHONE);
  });
  afterEach(() => close());
  afterAll(() => engine.cleanUp());

  async function send(...messages: WebhookMessage[]) {
    const response = await deliver(app, messages);
    expect(response.statusCode).toBe(200);
    await app.whatsapp!.whenIdle();
  }
  const text = (id: string, body: string): WebhookMessage => ({
    from: PHONE,
    id,
    text: body,
    timestamp: SENT,
  });
  const pull = async (userId = linkId) =>
    (await app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId } })).json<PullAnswer>();
  const fetchPhotos = (userId: unknown = linkId) =>
    app.inject({ method: 'POST', url: '/api/v1/sync/photos', payload: { userId } });
  const ack = (photoIds: unknown, userId: unknown = linkId) =>
    app.inject({ method: 'POST', url: '/api/v1/sync/photos/ack', payload: { userId, photoIds } });

  it('records the caption, keeps the photo on its row, and hands it to the device once', async () => {
    const bytes = jpegLike(250_000);
    graph.addMedia('1003383421387256', { bytes, mimeType: 'image/jpeg' });
    await send(photoMessage('wamid.P1', '1003383421387256', 'makan siang 45rb'));

    const [reply] = graph.texts();
    expect(reply).toContain('Tercatat: Pengeluaran Rp45.000');
    expect(reply).toContain(PHOTO_KEPT_TEXT);

    // The device learns of the photo with the row, and fetches it apart.
    const pulled = await pull();
    expect(pulled.data.transactions).toMatchObject([{ amount: 45_000, hasPhoto: true }]);
    expect(pulled.data.photosWaiting).toBe(1);
    const fetched = await fetchPhotos();
    expect(fetched.statusCode).toBe(200);
    const { photos, more } = fetched.json<PhotosAnswer>().data;
    expect(more).toBe(false);
    expect(photos).toMatchObject([
      {
        cloudUuid: pulled.data.transactions[0]!.cloudUuid,
        mimeType: 'image/jpeg',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      },
    ]);
    expect(Buffer.from(photos[0]!.data, 'base64').equals(bytes)).toBe(true);

    // Once acknowledged it is gone from the server, and the next pull says nothing waits.
    expect((await ack([photos[0]!.photoId])).json()).toEqual({ success: true, data: { deleted: 1 } });
    expect((await fetchPhotos()).json<PhotosAnswer>().data.photos).toEqual([]);
    expect((await pull()).data).not.toHaveProperty('photosWaiting');
    expect(await app.store.db.selectFrom('chat_photos').selectAll().execute()).toEqual([]);
  });

  it('asks what a photo without a caption was for, and gives it to the next text', async () => {
    graph.addMedia('2001', { bytes: jpegLike(5000), mimeType: 'image/jpeg' });
    await send(photoMessage('wamid.P2', '2001'));
    expect(graph.texts()).toEqual([PHOTO_ASK_TEXT]);
    expect((await pull()).data.transactions).toEqual([]);

    now = T0 + 2 * 60 * 1000;
    await send(text('wamid.T2', 'bensin 30rb'));
    expect(graph.texts()[1]).toContain(PHOTO_KEPT_TEXT);
    expect((await pull()).data.transactions).toMatchObject([{ amount: 30_000, hasPhoto: true }]);
  });

  it('lets a photo without a caption wait no longer than five minutes', async () => {
    graph.addMedia('2002', { bytes: jpegLike(5000), mimeType: 'image/jpeg' });
    await send(photoMessage('wamid.P3', '2002'));
    now = T0 + 5 * 60 * 1000 + 1;
    await send(text('wamid.T3', 'bensin 30rb'));
    expect(graph.texts()[1]).not.toContain(PHOTO_KEPT_TEXT);
    const row = (await pull()).data.transactions[0]!;
    expect(row).not.toHaveProperty('hasPhoto');
  });

  it('asks again when the caption says nothing it can record', async () => {
    graph.addMedia('2003', { bytes: jpegLike(5000), mimeType: 'image/jpeg' });
    await send(photoMessage('wamid.P4', '2003', 'struk indomaret'));
    expect(graph.texts()).toEqual([PHOTO_ASK_TEXT]);
  });

  it.each([
    [
      'too large',
      { bytes: jpegLike(100), mimeType: 'image/jpeg', declaredSize: 6 * 1024 * 1024 },
      'tooLarge',
    ],
    ['no image', { bytes: Buffer.from('%PDF-1.7'), mimeType: 'image/jpeg' }, 'notImage'],
  ] as const)(
    'records the caption of a photo that is %s and says why the photo was not kept',
    async (_name, file, reason) => {
      graph.addMedia('3001', file);
      await send(photoMessage('wamid.P5', '3001', 'parkir 5rb'));
      const replies = graph.texts();
      expect(replies[0]).toContain('Tercatat: Pengeluaran Rp5.000');
      expect(replies[1]).toBe(photoRefusedText(reason));
      expect((await pull()).data.transactions).toMatchObject([{ amount: 5000 }]);
      expect(await app.store.db.selectFrom('chat_photos').selectAll().execute()).toEqual([]);
    },
  );

  it('refuses a PDF sent as a file without downloading it', async () => {
    await send({
      from: PHONE,
      id: 'wamid.D1',
      type: 'document',
      timestamp: SENT,
      media: { filename: 'tagihan.pdf', mime_type: 'application/pdf', sha256: 'x', id: '4001' },
    });
    expect(graph.texts()).toEqual([photoRefusedText('notImage')]);
    expect(graph.mediaRequests).toEqual([]);
  });

  it('downloads nothing for a number that is not linked', async () => {
    graph.addMedia('5001', { bytes: jpegLike(100), mimeType: 'image/jpeg' });
    await send(photoMessage('wamid.U1', '5001', 'makan 20rb', OTHER));
    expect(graph.texts()).toEqual([UNLINKED_TEXT]);
    expect(graph.mediaRequests).toEqual([]);
  });

  it('sweeps at start the photos no device fetched within 30 days', async () => {
    graph.addMedia('8001', { bytes: jpegLike(100), mimeType: 'image/jpeg' });
    graph.addMedia('8002', { bytes: jpegLike(100), mimeType: 'image/jpeg' });
    await send(photoMessage('wamid.S1', '8001', 'kopi 15rb'));
    now = T0 + 2 * 24 * 60 * 60 * 1000;
    await send(photoMessage('wamid.S2', '8002', 'teh 5rb'));
    await close();

    now = T0 + PHOTO_KEEP_MS + 1;
    ({ app, graph, close } = await startChatServer(config, () => now));
    await app.ready();
    const left = await app.store.db.selectFrom('chat_photos').select('message_id').execute();
    expect(left).toEqual([{ message_id: 'wa:wamid.S2' }]);
  });

  describe('the photo calls', () => {
    beforeEach(async () => {
      graph.addMedia('6001', { bytes: jpegLike(100), mimeType: 'image/jpeg' });
      await send(photoMessage('wamid.P6', '6001', 'kopi 15rb'));
      await pull();
    });

    it.each([
      ['an unknown link id', 'A'.repeat(43), 404],
      ['a phone number in place of a link id', PHONE, 404],
      ['a link id of the wrong type', 42, 400],
    ])('refuse %s with a plain sentence', async (_name, userId, status) => {
      for (const response of [await fetchPhotos(userId), await ack([], userId)]) {
        expect(response.statusCode).toBe(status);
        const body = response.json<{ success: boolean; error: string }>();
        expect(body.success).toBe(false);
        expect(body.error).toMatch(/^[A-Z][^{}<>]*\.$/u);
      }
      expect(await app.store.db.selectFrom('chat_photos').selectAll().execute()).toHaveLength(1);
    });

    it.each([
      ['a photo id of the wrong shape', ["'; drop table chat_photos; --"]],
      [
        'more than 100 photo ids',
        Array.from({ length: 101 }, (_, i) => `photo-id-${String(i).padStart(8, '0')}`),
      ],
      ['no list', 'all'],
    ])('refuse an acknowledgement with %s', async (_name, photoIds) => {
      const response = await ack(photoIds);
      expect(response.statusCode).toBe(400);
      expect(await app.store.db.selectFrom('chat_photos').selectAll().execute()).toHaveLength(1);
    });

    it("never hand out or delete another owner's photo", async () => {
      const otherLink = await linkDevice(app, OTHER);
      const mine = (await fetchPhotos()).json<PhotosAnswer>().data.photos;
      expect((await fetchPhotos(otherLink)).json<PhotosAnswer>().data.photos).toEqual([]);
      expect((await ack([mine[0]!.photoId], otherLink)).json()).toEqual({
        success: true,
        data: { deleted: 0 },
      });
      expect((await fetchPhotos()).json<PhotosAnswer>().data.photos).toHaveLength(1);
    });

    it('write no link id or photo bytes into the log', async () => {
      const lines: string[] = [];
      const config = { ...(await engine.freshConfig()), logLevel: 'trace' };
      const logged = await startChatServer(config, () => T0, { write: (line) => lines.push(line) });
      try {
        const id = await linkDevice(logged.app, PHONE);
        const bytes = jpegLike(64);
        logged.graph.addMedia('918273645501928', { bytes, mimeType: 'image/jpeg' });
        await deliver(logged.app, [photoMessage('wamid.L1', '918273645501928', 'kopi 15rb')]);
        await logged.app.whatsapp!.whenIdle();
        await logged.app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId: id } });
        const answer = await logged.app.inject({
          method: 'POST',
          url: '/api/v1/sync/photos',
          payload: { userId: id },
        });
        const { photoId, data } = answer.json<PhotosAnswer>().data.photos[0]!;
        await logged.app.inject({
          method: 'POST',
          url: '/api/v1/sync/photos/ack',
          payload: { userId: id, photoIds: [photoId] },
        });
        const log = lines.join('\n');
        for (const secret of [id, data, photoId, '918273645501928', 'test-access-token'])
          expect(log).not.toContain(secret);
      } finally {
        await logged.close();
      }
    });
  });
});
