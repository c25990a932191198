import {
  CHAT_PHOTO_TYPES,
  type ChatPhotoType,
  MAX_CHAT_PHOTO_BYTES,
  MAX_PHOTO_ACKS,
  PHOTO_ID,
  type PhotosAckBody,
  type PhotosBody,
  sniffPhotoType,
} from '../../../../contract/chatPhotos';
import type { ServerCalls } from './serverCalls';
import { isBlank } from './serverCalls';
import type { SyncSettings } from './syncSettings';
import { isJsonObject } from './wireFormat';

/** A photo the chat received, checked and decoded, for the transaction with `cloudUuid`. */
export interface ChatPhoto {
  readonly cloudUuid: string;
  readonly mimeType: ChatPhotoType;
  readonly bytes: Uint8Array;
}

/** What became of a photo handed to the sink; each lets the server forget it. */
export type ChatPhotoOutcome =
  /** Stored with its transaction. */
  | 'kept'
  /** The phone has no transaction with that cloud id (deleted here since). */
  | 'noTransaction'
  /** The bytes do not open as a picture here: fetching them again would not help. */
  | 'unusable';

/**
 * Where fetched chat photos land: on the local transaction the bot recorded. Throws when the
 * photo could not be stored now (storage full, say), and the server then keeps it for a later
 * sync. A photo whose acknowledgement was lost comes again, so keeping the same photo twice
 * must keep it once.
 */
export interface ChatPhotoSink {
  keepChatPhoto(photo: ChatPhoto): Promise<ChatPhotoOutcome>;
}

/** An answer carries up to about 8 MB of base64 over a phone's connection. */
export const PHOTO_FETCH_TIMEOUT_MS = 60_000;
export const PHOTO_ACK_TIMEOUT_MS = 10_000;
/** Fetch rounds one sync makes at most; what is left comes with the next sync. */
const MAX_ROUNDS = 10;
/**
 * After a fetch that could keep nothing, how long the same count of waiting photos is not
 * fetched again: each fetch may move megabytes over a phone's data plan, and syncs come every
 * 15 seconds.
 */
export const PHOTO_RETRY_QUIET_MS = 10 * 60 * 1000;

function decodeBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One photo of the answer, with its id, when every field holds: the type one of the image
 * types and the bytes' own, the size and the SHA-256 those of the decoded bytes. Null otherwise:
 * such a photo is left on the server, to be fetched again.
 */
async function readPhoto(value: unknown): Promise<{ photoId: string; photo: ChatPhoto } | null> {
  if (!isJsonObject(value)) return null;
  const { photoId, cloudUuid, mimeType, size, sha256, data } = value;
  if (typeof photoId !== 'string' || !PHOTO_ID.test(photoId)) return null;
  if (typeof cloudUuid !== 'string' || cloudUuid.trim() === '' || cloudUuid.length > 100) return null;
  if (typeof mimeType !== 'string' || !(CHAT_PHOTO_TYPES as readonly string[]).includes(mimeType))
    return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1 || size > MAX_CHAT_PHOTO_BYTES)
    return null;
  if (typeof sha256 !== 'string' || typeof data !== 'string') return null;
  const bytes = decodeBase64(data);
  if (bytes === null || bytes.length !== size || sniffPhotoType(bytes) !== mimeType) return null;
  if ((await sha256Hex(bytes)) !== sha256.toLowerCase()) return null;
  return { photoId, photo: { cloudUuid, mimeType: mimeType as ChatPhotoType, bytes } };
}

/**
 * The receipt photos sent to the chat, fetched after a pull that said some wait: each lands on
 * its transaction through the sink, and the server is then told which it may forget. A photo
 * that fails its checks, or that the sink could not store, stays on the server for the next
 * sync (it keeps photos 30 days).
 */
export class ChatPhotoFetch {
  private quietUntil = 0;
  private quietCount = 0;

  constructor(
    private readonly calls: Pick<ServerCalls, 'post'> & { readonly settings: Pick<SyncSettings, 'linkId'> },
    private readonly sink: ChatPhotoSink,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Fetches and lands every waiting photo; answers how many were kept on a transaction.
   * `waiting` is the count the last pull gave: after a fetch that made no progress, the same
   * count is left alone for a while, and a new count (a new photo) is fetched at once.
   */
  async fetchChatPhotos(waiting = 0): Promise<number> {
    if (waiting === this.quietCount && this.now() < this.quietUntil) return 0;
    let settled = 0;
    const kept = await this._fetch((done) => {
      settled += done;
    });
    if (settled === 0) {
      this.quietUntil = this.now() + PHOTO_RETRY_QUIET_MS;
      this.quietCount = waiting;
    } else {
      this.quietUntil = 0;
    }
    return kept;
  }

  private async _fetch(onSettled: (count: number) => void): Promise<number> {
    let kept = 0;
    try {
      const linkId = await this.calls.settings.linkId();
      if (isBlank(linkId)) return 0;
      const userId = linkId as string;
      for (let round = 0; round < MAX_ROUNDS; round += 1) {
        const body: PhotosBody = { userId };
        const response = await this.calls.post('/api/v1/sync/photos', body, PHOTO_FETCH_TIMEOUT_MS);
        if (response.status !== 200) return kept;
        const answer = response.json();
        if (!isJsonObject(answer) || answer.success !== true || !isJsonObject(answer.data)) return kept;
        const { photos, more } = answer.data;
        if (!Array.isArray(photos)) return kept;
        const done: string[] = [];
        for (const value of photos) {
          const read = await readPhoto(value);
          if (read === null) continue;
          const outcome = await this._land(read.photo);
          if (outcome === null) continue;
          if (outcome === 'kept') kept += 1;
          done.push(read.photoId);
        }
        // Without progress the same photos would come again.
        if (done.length === 0 || !(await this._acknowledge(userId, done))) return kept;
        onSettled(done.length);
        if (more !== true) return kept;
      }
      return kept;
    } catch (e) {
      console.debug('SyncService.fetchChatPhotos error: ', e);
      return kept;
    }
  }

  private async _land(photo: ChatPhoto): Promise<ChatPhotoOutcome | null> {
    try {
      return await this.sink.keepChatPhoto(photo);
    } catch (e) {
      console.debug('SyncService.fetchChatPhotos photo not kept: ', e);
      return null;
    }
  }

  /** True when the server took every acknowledgement. */
  private async _acknowledge(userId: string, photoIds: readonly string[]): Promise<boolean> {
    for (let i = 0; i < photoIds.length; i += MAX_PHOTO_ACKS) {
      const body: PhotosAckBody = { userId, photoIds: photoIds.slice(i, i + MAX_PHOTO_ACKS) };
      const response = await this.calls.post('/api/v1/sync/photos/ack', body, PHOTO_ACK_TIMEOUT_MS);
      if (response.status !== 200) return false;
    }
    return true;
  }
}
