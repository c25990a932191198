import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from '../bot/ChatBot.js';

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

/**
 * The messages of a webhook delivery, in order: `entry[].changes[].value.messages[]` of the
 * business number `phoneNumberId`. Statuses, other fields and anything of the wrong shape are
 * left out.
 */
export function messagesOf(payload: unknown, phoneNumberId: string, now: number): IncomingMessage[] {
  const messages: IncomingMessage[] = [];
  if (!isObject(payload)) return messages;
  for (const entry of list(payload.entry)) {
    if (!isObject(entry)) continue;
    for (const change of list(entry.changes)) {
      if (!isObject(change) || change.field !== 'messages' || !isObject(change.value)) continue;
      const value = change.value;
      // A Meta app may serve several numbers: answer only for ours, from ours.
      if (isObject(value.metadata) && value.metadata.phone_number_id !== phoneNumberId) continue;
      for (const message of list(value.messages)) {
        const read = readMessage(message, now);
        if (read !== null) messages.push(read);
      }
    }
  }
  return messages;
}

function readMessage(message: unknown, now: number): IncomingMessage | null {
  if (!isObject(message)) return null;
  const { from, id, type, timestamp } = message;
  if (typeof from !== 'string' || !/^\d{6,20}$/u.test(from)) return null;
  if (typeof id !== 'string' || id.length === 0 || id.length > 256) return null;
  // A reaction is a mark on an earlier message, not something to answer.
  if (type === 'reaction') return null;
  const seconds = typeof timestamp === 'string' && /^\d{1,12}$/u.test(timestamp) ? Number(timestamp) : null;
  const sentAt = seconds === null ? now : seconds * 1000;
  let text: string | null = null;
  if (type === 'text' && isObject(message.text) && typeof message.text.body === 'string') {
    text = message.text.body;
  }
  return { messageId: `wa:${id}`, phone: from, text, sentAt };
}
