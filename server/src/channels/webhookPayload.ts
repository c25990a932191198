import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * True when `header` is "sha256=" and the hex HMAC-SHA256 of exactly these body bytes, keyed with
 * the app secret. Compared in constant time.
 */
export function hasValidSignature(rawBody: Buffer, header: string | undefined, appSecret: string): boolean {
  if (header === undefined || !header.startsWith('sha256=')) return false;
  const given = header.slice('sha256='.length).trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/u.test(given)) return false;
  const expected = createHmac('sha256', appSecret).update(rawBody).digest();
  return timingSafeEqual(Buffer.from(given, 'hex'), expected);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Who sent a WhatsApp message: the business-scoped user id, the number, or both. */
export interface WhatsAppSender {
  /** The business-scoped user id (BSUID), which every message carries since usernames came. */
  userId: string | null;
  /** The number, digits only; left out when the user has a username and hides the number. */
  phone: string | null;
}

/** The photo a message carries, as the webhook names it; the bytes are fetched apart. */
export interface WhatsAppImage {
  mediaId: string;
  /** The type WhatsApp gives, or null when it gives none. */
  mimeType: string | null;
}

/** One thing a delivery brings, as the inbox keeps it. */
export type WhatsAppItem =
  | {
      kind: 'message';
      messageId: string;
      sender: WhatsAppSender;
      /** The text (a photo's caption), or null for a photo without one, a sticker, a voice note. */
      text: string | null;
      /** What an image, document or video message offers as a photo; absent for other kinds. */
      image?: WhatsAppImage;
      sentAt: number;
    }
  | {
      /** The user's number or user id changed (a system message). */
      kind: 'identityChange';
      messageId: string;
      sender: WhatsAppSender;
      to: { userId?: string; phone?: string };
    };

const PHONE = /^\d{6,20}$/u;
/** A country code, a dot, and up to 128 letters and digits; a parent id has "ENT." after the dot. */
const USER_ID = /^[A-Z]{2}\.(?:ENT\.)?[A-Za-z0-9]{1,128}$/u;

const phoneOf = (value: unknown): string | null =>
  typeof value === 'string' && PHONE.test(value) ? value : null;
const userIdOf = (value: unknown): string | null =>
  typeof value === 'string' && USER_ID.test(value) ? value : null;

/**
 * What a webhook delivery brings, in order: `entry[].changes[].value.messages[]` of the business
 * number `phoneNumberId`. Statuses, other fields and anything of the wrong shape are left out.
 */
export function itemsOf(payload: unknown, phoneNumberId: string, now: number): WhatsAppItem[] {
  const items: WhatsAppItem[] = [];
  if (!isObject(payload)) return items;
  for (const entry of list(payload.entry)) {
    if (!isObject(entry)) continue;
    for (const change of list(entry.changes)) {
      if (!isObject(change) || change.field !== 'messages' || !isObject(change.value)) continue;
      const value = change.value;
      // A Meta app may serve several numbers: answer only for ours, from ours.
      if (isObject(value.metadata) && value.metadata.phone_number_id !== phoneNumberId) continue;
      for (const message of list(value.messages)) {
        const read = readItem(message, now);
        if (read !== null) items.push(read);
      }
    }
  }
  return items;
}

function readItem(message: unknown, now: number): WhatsAppItem | null {
  if (!isObject(message)) return null;
  const { id, type, timestamp } = message;
  const sender: WhatsAppSender = { userId: userIdOf(message.from_user_id), phone: phoneOf(message.from) };
  if (sender.userId === null && sender.phone === null) return null;
  if (typeof id !== 'string' || id.length === 0 || id.length > 256) return null;
  const messageId = `wa:${id}`;
  // A reaction is a mark on an earlier message, not something to answer.
  if (type === 'reaction') return null;
  if (type === 'system') return readSystem(messageId, sender, message.system);
  const seconds = typeof timestamp === 'string' && /^\d{1,12}$/u.test(timestamp) ? Number(timestamp) : null;
  const sentAt = seconds === null ? now : seconds * 1000;
  let text: string | null = null;
  if (type === 'text' && isObject(message.text) && typeof message.text.body === 'string') {
    text = message.text.body;
  }
  const media = type === 'image' || type === 'document' || type === 'video' ? message[type] : undefined;
  if (isObject(media)) {
    const image = imageOf(media, type === 'image');
    if (image !== null) {
      const caption = typeof media.caption === 'string' && media.caption.trim() !== '' ? media.caption : null;
      return { kind: 'message', messageId, sender, text: caption, image, sentAt };
    }
  }
  return { kind: 'message', messageId, sender, text, sentAt };
}

/**
 * What an image, document or video message offers as a receipt photo. People send receipts as
 * files too, to keep them sharp, so a document counts; its type (and a video's) says whether it
 * is an image, and one that is not is refused with a sentence before anything is downloaded.
 */
function imageOf(media: Record<string, unknown>, isImage: boolean): WhatsAppImage | null {
  const { id, mime_type: mimeType } = media;
  if (typeof id !== 'string' || id.length === 0 || id.length > 256) return null;
  const type = typeof mimeType === 'string' && mimeType.length <= 100 ? mimeType.toLowerCase() : null;
  return { mediaId: id, mimeType: type ?? (isImage ? null : 'application/octet-stream') };
}

/** A number or user id change; any other system message is left out (it asks for no answer). */
function readSystem(messageId: string, sender: WhatsAppSender, system: unknown): WhatsAppItem | null {
  if (!isObject(system)) return null;
  if (system.type === 'user_changed_number') {
    const phone = phoneOf(system.wa_id);
    const userId = userIdOf(system.user_id);
    if (phone === null) return null;
    return {
      kind: 'identityChange',
      messageId,
      sender,
      to: { phone, ...(userId === null ? {} : { userId }) },
    };
  }
  if (system.type === 'user_changed_user_id') {
    const userId = userIdOf(system.user_id) ?? userIdOf(system.new_user_id);
    if (userId === null) return null;
    return { kind: 'identityChange', messageId, sender, to: { userId } };
  }
  return null;
}
