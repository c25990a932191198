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

/** One thing a delivery brings, as the inbox keeps it. */
export type WhatsAppItem =
  | {
      kind: 'message';
      messageId: string;
      sender: WhatsAppSender;
      /** The text, or null for an image, sticker, voice note or other kind. */
      text: string | null;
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
  return { kind: 'message', messageId, sender, text, sentAt };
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
