import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatPhotoPayload, PhotosAnswer } from '../../../../contract/chatPhotos';
import { FAKE_PATHS, FakeSyncServer } from '../../../../test-support/fakeSyncServer';
import { openSyncWorld } from '../../../../test-support/syncTestKit';
import type { HttpResponse } from '../../../platform/http/HttpClient';
import {
  type ChatPhoto,
  ChatPhotoFetch,
  type ChatPhotoOutcome,
  type ChatPhotoSink,
  PHOTO_RETRY_QUIET_MS,
} from './chatPhotoFetch';

const LINK = 'link-id-0123456789abcdef';

/** Bytes that open as a phone camera's JPEG does (SOI, JFIF APP0), `size` long. */
function jpeg(size: number, seed = 0): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  for (let i = 11; i < size; i += 1) bytes[i] = (i + seed) % 256;
  return bytes;
}

/** A photo as the server's answer carries it. */
function payload(photoId: string, cloudUuid: string, bytes: Uint8Array): ChatPhotoPayload {
  return {
    photoId,
    cloudUuid,
    mimeType: 'image/jpeg',
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    data: Buffer.from(bytes).toString('base64'),
  };
}

function answer(photos: unknown[], more = false): PhotosAnswer {
  return { success: true, data: { photos: photos as ChatPhotoPayload[], more } };
}

function respond(status: number, json: unknown): HttpResponse {
  return { status, text: JSON.stringify(json), json: () => json };
}

/** A sink that keeps what it is given, or answers as `outcome` tells for a cloud id. */
class RecordingSink implements ChatPhotoSink {
  readonly kept: ChatPhoto[] = [];
  constructor(private readonly outcome: (cloudUuid: string) => ChatPhotoOutcome | 'fail' = () => 'kept') {}
  async keepChatPhoto(photo: ChatPhoto): Promise<ChatPhotoOutcome> {
    const outcome = this.outcome(photo.cloudUuid);
    if (outcome === 'fail') throw new Error('storage full');
    if (outcome === 'kept') this.kept.push(photo);
    return outcome;
  }
}

/** Server calls answered from a script, recording the paths and bodies sent. */
function scripted(answers: Record<string, HttpResponse[]>, linkId: string | null = LINK) {
  const sent: { path: string; body: unknown }[] = [];
  return {
    sent,
    calls: {
      settings: { linkId: async () => linkId },
      async post(path: string, body: unknown) {
        sent.push({ path, body });
        const next = answers[path]?.shift();
        if (next === undefined) throw new Error(`nothing scripted for ${path}`);
        return next;
      },
    },
  };
}

const ok = respond(200, { success: true, data: { deleted: 1 } });
const ID_A = 'AAAAAAAAAAAAAAAAAAAAAAAA';
const ID_B = 'BBBBBBBBBBBBBBBBBBBBBBBB';

describe('ChatPhotoFetch', () => {
  it('lands every photo, acknowledges those kept or without a transaction, and asks again while more wait', async () => {
    const first = jpeg(2000);
    const second = jpeg(3000, 7);
    const { sent, calls } = scripted({
      '/api/v1/sync/photos': [
        respond(200, answer([payload(ID_A, 'row-a', first), payload(ID_B, 'row-gone', jpeg(50))], true)),
        respond(200, answer([payload('CCCCCCCCCCCCCCCCCCCCCCCC', 'row-c', second)])),
      ],
      '/api/v1/sync/photos/ack': [ok, ok],
    });
    const sink = new RecordingSink((id) => (id === 'row-gone' ? 'noTransaction' : 'kept'));
    // ('unusable' is acknowledged alike; see the landing's tests.)
    expect(await new ChatPhotoFetch(calls, sink).fetchChatPhotos()).toBe(2);
    expect(sink.kept.map((p) => [p.cloudUuid, p.mimeType, p.bytes.length])).toEqual([
      ['row-a', 'image/jpeg', 2000],
      ['row-c', 'image/jpeg', 3000],
    ]);
    expect(Buffer.from(sink.kept[1]!.bytes).equals(Buffer.from(second))).toBe(true);
    expect(sent).toEqual([
      { path: '/api/v1/sync/photos', body: { userId: LINK } },
      { path: '/api/v1/sync/photos/ack', body: { userId: LINK, photoIds: [ID_A, ID_B] } },
      { path: '/api/v1/sync/photos', body: { userId: LINK } },
      { path: '/api/v1/sync/photos/ack', body: { userId: LINK, photoIds: ['CCCCCCCCCCCCCCCCCCCCCCCC'] } },
    ]);
  });

  const good = payload(ID_A, 'row-a', jpeg(500));
  it.each<[string, Record<string, unknown>]>([
    ['bytes that are not base64', { ...good, data: '!!not base64!!' }],
    ['a size other than the bytes', { ...good, size: 499 }],
    ['a checksum other than the bytes', { ...good, sha256: 'f'.repeat(64) }],
    ['bytes of another type than named', { ...good, mimeType: 'image/png' }],
    ['a type that is no kept image', { ...good, mimeType: 'image/gif' }],
    ['a photo id of another shape', { ...good, photoId: '../../etc' }],
    ['no cloud id', { ...good, cloudUuid: '' }],
    ['a size over 5 MB', { ...good, size: 5 * 1024 * 1024 + 1 }],
  ])('leaves a photo with %s on the server, untouched', async (_name, bad) => {
    const { sent, calls } = scripted({ '/api/v1/sync/photos': [respond(200, answer([bad]))] });
    const sink = new RecordingSink();
    expect(await new ChatPhotoFetch(calls, sink).fetchChatPhotos()).toBe(0);
    expect(sink.kept).toEqual([]);
    expect(sent.map((s) => s.path)).toEqual(['/api/v1/sync/photos']);
  });

  it('acknowledges no photo the phone could not store, and the others still', async () => {
    const { sent, calls } = scripted({
      '/api/v1/sync/photos': [
        respond(200, answer([payload(ID_A, 'row-full', jpeg(100)), payload(ID_B, 'row-b', jpeg(100))], true)),
      ],
      '/api/v1/sync/photos/ack': [
        respond(500, { success: false, error: 'Server sedang mengalami gangguan.' }),
      ],
    });
    const sink = new RecordingSink((id) => (id === 'row-full' ? 'fail' : 'kept'));
    expect(await new ChatPhotoFetch(calls, sink).fetchChatPhotos()).toBe(1);
    // The refused acknowledgement ends the round: asking again would bring the same photos.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/api/v1/sync/photos', { userId: LINK }],
      ['/api/v1/sync/photos/ack', { userId: LINK, photoIds: [ID_B] }],
    ]);
  });

  it.each([
    ['a refusal', respond(404, { success: false, error: 'Perangkat ini tidak tertaut.' })],
    ['an answer without photos', respond(200, { success: true, data: {} })],
    ['an answer that is not a success', respond(200, { success: false })],
  ])('stops at %s without acknowledging', async (_name, reply) => {
    const { sent, calls } = scripted({ '/api/v1/sync/photos': [reply] });
    expect(await new ChatPhotoFetch(calls, new RecordingSink()).fetchChatPhotos()).toBe(0);
    expect(sent).toHaveLength(1);
  });

  it('asks nothing without a link', async () => {
    const { sent, calls } = scripted({}, null);
    expect(await new ChatPhotoFetch(calls, new RecordingSink()).fetchChatPhotos()).toBe(0);
    expect(sent).toEqual([]);
  });
});

describe('ChatPhotoFetch after a fetch that kept nothing', () => {
  it('leaves the same waiting photos alone for ten minutes, and fetches a new one at once', async () => {
    let clock = 0;
    const failing = scripted({
      '/api/v1/sync/photos': [
        respond(200, answer([payload(ID_A, 'row-a', jpeg(100))])),
        respond(200, answer([payload(ID_A, 'row-a', jpeg(100)), payload(ID_B, 'row-b', jpeg(100))])),
        respond(200, answer([payload(ID_A, 'row-a', jpeg(100))])),
      ],
      '/api/v1/sync/photos/ack': [ok],
    });
    const sink = new RecordingSink((id) => (id === 'row-a' ? 'fail' : 'kept'));
    const fetcher = new ChatPhotoFetch(failing.calls, sink, () => clock);
    const asks = () => failing.sent.filter((s) => s.path === '/api/v1/sync/photos').length;

    expect(await fetcher.fetchChatPhotos(1)).toBe(0);
    clock = PHOTO_RETRY_QUIET_MS - 1;
    expect(await fetcher.fetchChatPhotos(1)).toBe(0);
    expect(asks()).toBe(1);
    // A second photo came: fetched at once, and the progress ends the quiet.
    expect(await fetcher.fetchChatPhotos(2)).toBe(1);
    expect(await fetcher.fetchChatPhotos(1)).toBe(0);
    expect(asks()).toBe(3);
  });
});

describe('SyncService.fetchChatPhotos', () => {
  let server: FakeSyncServer;
  beforeEach(async () => {
    server = new FakeSyncServer(0);
    await server.start();
  });
  afterEach(() => server.close());

  async function linkedWorld(sink: ChatPhotoSink) {
    const world = await openSyncWorld(server, { chatPhotos: sink });
    server.addUser('08123456789', { id: 'u-photo', phone: '628123456789' });
    expect((await world.service.confirmPairingFromQr('08123456789')).success).toBe(true);
    return world;
  }

  it('fetches after a pull that said photos wait, and only then', async () => {
    const sink = new RecordingSink();
    const world = await linkedWorld(sink);
    const bytes = jpeg(1200);
    server.override(FAKE_PATHS.photos, () => ({ json: answer([payload(ID_A, 'cloud-1', bytes)]) }));
    server.override(FAKE_PATHS.photosAck, () => ({ json: { success: true, data: { deleted: 1 } } }));

    server.override(FAKE_PATHS.pull, () => ({
      json: { success: true, data: { transactions: [], serverTime: '2026-12-20T03:00:00.000Z' } },
    }));
    await world.service.pullTransactionsFromCloud();
    expect(await world.service.fetchChatPhotos()).toBe(0);
    expect(server.requestsTo(FAKE_PATHS.photos)).toEqual([]);

    server.override(FAKE_PATHS.pull, () => ({
      json: {
        success: true,
        data: { transactions: [], serverTime: '2026-12-20T03:01:00.000Z', photosWaiting: 1 },
      },
    }));
    await world.service.pullTransactionsFromCloud();
    expect(await world.service.fetchChatPhotos()).toBe(1);
    expect(sink.kept.map((p) => p.cloudUuid)).toEqual(['cloud-1']);
    expect(server.requestsTo(FAKE_PATHS.photosAck).map((r) => r.body)).toEqual([
      { userId: 'u-photo', photoIds: [ID_A] },
    ]);

    // A failed pull fetches nothing, whatever the one before it said.
    server.override(FAKE_PATHS.pull, () => ({ status: 503, json: {} }));
    await world.service.pullTransactionsFromCloud();
    expect(await world.service.fetchChatPhotos()).toBe(0);
    expect(server.requestsTo(FAKE_PATHS.photos)).toHaveLength(1);
  });
});
