import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CHAT_PHOTO_BYTES } from '../../../contract/chatPhotos.js';
import { jpegLike, pngBytes } from '../testing/photoBytes.js';
import { FakeGraph, type FakeMedia } from './fakeGraph.js';
import { GraphMedia, type GraphMediaOptions } from './GraphMedia.js';
import type { WhatsAppConfig } from './whatsappConfig.js';

// The address lookup answers as Meta's "Retrieve media URL" reference gives it:
// { messaging_product, url, mime_type, sha256 (hex), file_size, id }, the url lasting about five
// minutes and fetched with the same bearer token (file_size is seen both as a number and as text).

let graph: FakeGraph;
let config: WhatsAppConfig;
const waits: number[] = [];
const failures: string[] = [];
const TOKEN = 'token-media-123';
const MEDIA_ID = '1003383421387256';

function media(overrides: Partial<GraphMediaOptions> = {}) {
  return new GraphMedia({
    config,
    timeoutMs: 2000,
    sleep: async (ms) => {
      waits.push(ms);
    },
    onFailure: (line) => failures.push(line),
    ...overrides,
  });
}

beforeEach(async () => {
  graph = new FakeGraph();
  graph.accessToken = TOKEN;
  const url = await graph.start();
  config = {
    verifyToken: 'verify',
    appSecret: 'secret',
    accessToken: TOKEN,
    phoneNumberId: '1098765',
    graphUrl: url,
    graphVersion: 'v23.0',
  };
  waits.length = 0;
  failures.length = 0;
});

afterEach(async () => {
  await graph.stop();
});

describe('GraphMedia.fetchImage', () => {
  it('looks the id up for our number and downloads the bytes with the token', async () => {
    const bytes = jpegLike(40_000);
    graph.addMedia(MEDIA_ID, { bytes, mimeType: 'image/jpeg' });
    const result = await media().fetchImage(MEDIA_ID, 'image/jpeg');
    expect(result).toEqual({
      ok: true,
      photo: { mimeType: 'image/jpeg', sha256: createHash('sha256').update(bytes).digest('hex'), bytes },
    });
    expect(graph.mediaRequests).toMatchObject([
      { kind: 'lookup', url: `/v23.0/${MEDIA_ID}?phone_number_id=1098765`, authorization: `Bearer ${TOKEN}` },
      { kind: 'download', authorization: `Bearer ${TOKEN}` },
    ]);
  });

  it('keeps the type the bytes have, whatever the webhook said', async () => {
    graph.addMedia(MEDIA_ID, { bytes: pngBytes(4, 4), mimeType: 'image/jpeg' });
    const result = await media().fetchImage(MEDIA_ID, 'image/jpeg');
    expect(result).toMatchObject({ ok: true, photo: { mimeType: 'image/png' } });
  });

  it.each<[string, FakeMedia | null, string | null, string, number]>([
    ['a type that is no image, before any request', null, 'application/pdf', 'notImage', 0],
    [
      'a lookup that says it is a video',
      { bytes: jpegLike(100), mimeType: 'video/mp4' },
      null,
      'notImage',
      1,
    ],
    [
      'a declared size over 5 MB, before the download',
      { bytes: jpegLike(100), mimeType: 'image/jpeg', declaredSize: MAX_CHAT_PHOTO_BYTES + 1 },
      'image/jpeg',
      'tooLarge',
      1,
    ],
    [
      'bytes that pass 5 MB although the lookup said less',
      { bytes: jpegLike(MAX_CHAT_PHOTO_BYTES + 1), mimeType: 'image/jpeg', declaredSize: 1000 },
      'image/jpeg',
      'tooLarge',
      2,
    ],
    [
      'bytes that are no image',
      { bytes: Buffer.from('<html>not a photo</html>'), mimeType: 'image/jpeg' },
      'image/jpeg',
      'notImage',
      2,
    ],
    ['an id WhatsApp no longer knows (404), tried once', null, 'image/jpeg', 'unavailable', 1],
  ])('refuses %s', async (_name, file, declared, reason, requests) => {
    if (file !== null) graph.addMedia(MEDIA_ID, file);
    const result = await media().fetchImage(MEDIA_ID, declared);
    expect(result).toEqual({ ok: false, reason });
    expect(graph.mediaRequests).toHaveLength(requests);
    expect(waits).toEqual([]);
  });

  it('keeps a photo of exactly 5 MB', async () => {
    graph.addMedia(MEDIA_ID, {
      bytes: jpegLike(MAX_CHAT_PHOTO_BYTES),
      mimeType: 'image/jpeg',
      declaredSize: MAX_CHAT_PHOTO_BYTES,
    });
    const result = await media().fetchImage(MEDIA_ID, 'image/jpeg');
    expect(result.ok && result.photo.bytes.length).toBe(MAX_CHAT_PHOTO_BYTES);
  });

  it.each([
    ['a 503 lookup', { lookupStatuses: [503] }],
    ['a 429 download', { downloadStatuses: [429] }],
    ['a download whose checksum differs', { declaredSha256: 'a'.repeat(64) }],
  ])('tries again after %s, with a fresh address', async (_name, trouble) => {
    const bytes = jpegLike(500);
    graph.addMedia(MEDIA_ID, { bytes, mimeType: 'image/jpeg', ...trouble });
    const result = await media().fetchImage(MEDIA_ID, 'image/jpeg');
    if ('declaredSha256' in trouble) {
      // The lookup keeps giving the wrong checksum: every try fails alike.
      expect(result).toEqual({ ok: false, reason: 'unavailable' });
      expect(waits).toEqual([1000, 2000, 4000]);
    } else {
      expect(result).toMatchObject({ ok: true, photo: { bytes } });
      expect(waits).toEqual([1000]);
      expect(graph.mediaRequests.filter((r) => r.kind === 'lookup').length).toBe(2);
    }
  });

  it('gives up after four tries, logging no id, address or token', async () => {
    graph.addMedia(MEDIA_ID, {
      bytes: jpegLike(500),
      mimeType: 'image/jpeg',
      lookupStatuses: [500, 502, 503, 504],
    });
    expect(await media().fetchImage(MEDIA_ID, null)).toEqual({ ok: false, reason: 'unavailable' });
    expect(graph.mediaRequests).toHaveLength(4);
    expect(failures).toEqual(['WhatsApp photo not downloaded after 4 attempts: photo address: status 504']);
  });

  it('sends the token to no address that is neither https nor the Graph API itself', async () => {
    const fetched: string[] = [];
    const lying: typeof fetch = async (input, init) => {
      fetched.push(String(input));
      if (fetched.length === 1) {
        return Response.json({
          url: 'http://attacker.example/x',
          mime_type: 'image/jpeg',
          file_size: 10,
          id: MEDIA_ID,
        });
      }
      return fetch(input, init);
    };
    expect(await media({ fetch: lying }).fetchImage(MEDIA_ID, 'image/jpeg')).toEqual({
      ok: false,
      reason: 'unavailable',
    });
    expect(fetched).toHaveLength(1);
  });

  it.each(['../../me/accounts', 'a/b', '', 'x'.repeat(200)])(
    'puts no request path together from the id %j',
    async (id) => {
      expect(await media().fetchImage(id, 'image/jpeg')).toEqual({ ok: false, reason: 'unavailable' });
      expect(graph.mediaRequests).toEqual([]);
    },
  );

  it('gives up when the tries together would outlast their time', async () => {
    graph.addMedia(MEDIA_ID, { bytes: jpegLike(500), mimeType: 'image/jpeg' });
    const slow: typeof fetch = async (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const result = await media({
      fetch: slow,
      timeoutMs: 10_000,
      totalMs: 300,
      sleep: async () => {},
    }).fetchImage(MEDIA_ID, null);
    expect(result).toEqual({ ok: false, reason: 'unavailable' });
    expect(failures[0]).toMatch(/^WhatsApp photo not downloaded after \d attempts: time-out$/u);
  });
});
