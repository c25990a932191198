import { createHash } from 'node:crypto';
import {
  CHAT_PHOTO_TYPES,
  type ChatPhotoType,
  MAX_CHAT_PHOTO_BYTES,
  sniffPhotoType,
} from '../../../contract/chatPhotos.js';
import type { ChatPhotoInput } from '../store/ServerStore.js';
import type { WhatsAppConfig } from './whatsappConfig.js';

export interface GraphMediaOptions {
  config: WhatsAppConfig;
  /** Time-out of one request. */
  timeoutMs?: number;
  /**
   * Time all tries of one photo may take together. It stays inside the inbox's lease of a
   * message, so no other copy takes the message up while its photo still downloads.
   */
  totalMs?: number;
  /** Waits before each retry; its length is the number of retries. */
  retryDelaysMs?: readonly number[];
  maxBytes?: number;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  /** One line per failure, without the media id, the address or the token. */
  onFailure?: (detail: string) => void;
}

/** Why a photo was not kept: too large, not an image, or not to be had from WhatsApp. */
export type PhotoRefusal = 'tooLarge' | 'notImage' | 'unavailable';

export type MediaResult = { ok: true; photo: ChatPhotoInput } | { ok: false; reason: PhotoRefusal };

/** A failure worth another try (429, 5xx, network, time-out); anything else is final. */
class Transient extends Error {}

/** A media id as the webhook gives it; anything else never reaches the Graph API's path. */
const MEDIA_ID = /^[A-Za-z0-9_-]{1,128}$/u;
const HEX_SHA256 = /^[0-9a-f]{64}$/u;
const RETRY_CAP_MS = 30_000;

function isImageType(type: unknown): type is ChatPhotoType {
  return typeof type === 'string' && (CHAT_PHOTO_TYPES as readonly string[]).includes(type.toLowerCase());
}

/**
 * Downloads a photo a user sent: the media id gives a short-lived address (about five
 * minutes), which is fetched at once with the access token. Both requests are tried again on
 * 429, 5xx, time-outs and network failures, at most three times, each try asking for a fresh
 * address. Photos are refused when WhatsApp says they are not an image or larger than the
 * limit, when the bytes are not one, or when they grow past the limit while downloading.
 * Never throws: a photo that cannot be had must not undo what its caption records.
 */
export class GraphMedia {
  private readonly config: WhatsAppConfig;
  private readonly timeoutMs: number;
  private readonly totalMs: number;
  private readonly retryDelaysMs: readonly number[];
  private readonly maxBytes: number;
  private readonly fetch: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly onFailure: (detail: string) => void;

  constructor(options: GraphMediaOptions) {
    this.config = options.config;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.totalMs = options.totalMs ?? 45_000;
    this.retryDelaysMs = options.retryDelaysMs ?? [1_000, 2_000, 4_000];
    this.maxBytes = options.maxBytes ?? MAX_CHAT_PHOTO_BYTES;
    this.fetch = options.fetch ?? fetch;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.onFailure = options.onFailure ?? (() => {});
  }

  async fetchImage(mediaId: string, declaredType: string | null): Promise<MediaResult> {
    if (declaredType !== null && !isImageType(declaredType)) return { ok: false, reason: 'notImage' };
    if (!MEDIA_ID.test(mediaId)) return { ok: false, reason: 'unavailable' };
    const deadline = Date.now() + this.totalMs;
    for (let attempt = 0; ; attempt += 1) {
      let detail: string;
      try {
        return await this.tryOnce(mediaId, deadline);
      } catch (error) {
        if (!(error instanceof Transient)) {
          detail = error instanceof Error && error.name === 'TimeoutError' ? 'time-out' : 'network failure';
        } else {
          detail = error.message;
        }
      }
      const wait = this.retryDelaysMs[attempt];
      if (wait === undefined || Date.now() + wait >= deadline) {
        this.onFailure(`WhatsApp photo not downloaded after ${attempt + 1} attempts: ${detail}`);
        return { ok: false, reason: 'unavailable' };
      }
      await this.sleep(Math.min(wait, RETRY_CAP_MS));
    }
  }

  private async tryOnce(mediaId: string, deadline: number): Promise<MediaResult> {
    const { graphUrl, graphVersion, phoneNumberId, accessToken } = this.config;
    const signal = () => AbortSignal.timeout(Math.max(1, Math.min(this.timeoutMs, deadline - Date.now())));
    const authorization = `Bearer ${accessToken}`;
    const infoUrl = `${graphUrl}/${graphVersion}/${mediaId}?phone_number_id=${phoneNumberId}`;
    const info = await this.fetch(infoUrl, { headers: { Authorization: authorization }, signal: signal() });
    if (!info.ok) return this.refused(info, 'photo address');
    const body = (await info.json().catch(() => null)) as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object') throw new Transient('photo address unreadable');
    if (!isImageType(body.mime_type)) return { ok: false, reason: 'notImage' };
    const declaredSize = sizeOf(body.file_size);
    if (declaredSize !== null && declaredSize > this.maxBytes) return { ok: false, reason: 'tooLarge' };
    const address = this.downloadAddress(body.url);
    if (address === null) {
      this.onFailure('WhatsApp photo address refused: not https');
      return { ok: false, reason: 'unavailable' };
    }
    const download = await this.fetch(address, {
      headers: { Authorization: authorization },
      signal: signal(),
    });
    if (!download.ok) return this.refused(download, 'photo download');
    const bytes = await readCapped(download, this.maxBytes);
    if (bytes === null) return { ok: false, reason: 'tooLarge' };
    const sniffed = sniffPhotoType(bytes);
    if (sniffed === null) return { ok: false, reason: 'notImage' };
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const expected = typeof body.sha256 === 'string' ? body.sha256.toLowerCase() : null;
    // A cut or changed download is fetched again rather than kept.
    if (expected !== null && HEX_SHA256.test(expected) && expected !== sha256) {
      throw new Transient('photo checksum differs');
    }
    return { ok: true, photo: { mimeType: sniffed, sha256, bytes } };
  }

  /** The download address, when it is https (or on the Graph address itself, as a test's is). */
  private downloadAddress(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.origin === new URL(this.config.graphUrl).origin) return url.href;
    } catch {
      // Not an address at all.
    }
    return null;
  }

  private async refused(response: Response, what: string): Promise<MediaResult> {
    await response.arrayBuffer().catch(() => undefined);
    if (response.status === 429 || response.status >= 500)
      throw new Transient(`${what}: status ${response.status}`);
    this.onFailure(`WhatsApp ${what} refused: status ${response.status}`);
    return { ok: false, reason: 'unavailable' };
  }
}

/** WhatsApp writes file_size as a number or as a text of digits. */
function sizeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/u.test(value)) return Number(value);
  return null;
}

/** The body's bytes, or null as soon as they pass `max`; the rest is not read. */
async function readCapped(response: Response, max: number): Promise<Buffer | null> {
  const length = response.headers.get('content-length');
  if (length !== null && /^\d+$/u.test(length) && Number(length) > max) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (response.body === null) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
