import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ChatBot, MAX_TEXT_LENGTH } from '../bot/ChatBot.js';
import { SERVER_TROUBLE_TEXT } from '../bot/replies.js';
import { DEV_CHAT_PAGE, DEV_CHAT_SCRIPT, DEV_CHAT_STYLE } from './devChatPage.js';
import { errorKind } from './whatsapp.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// A reverse proxy on the same machine connects from the loopback address too; its forwarding
// headers show that the person is elsewhere.
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-real-ip',
  'x-forwarded-host',
  'x-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'via',
];

/** True for a connection made on this machine, not through a proxy. */
export function isLocalRequest(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  if (!LOOPBACK.has(address)) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}

/** Whether the request carries the local chat's secret as a bearer token; compared in constant time. */
export function hasDevChatToken(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  const given = createHash('sha256').update(header.slice('Bearer '.length).trim()).digest();
  return timingSafeEqual(given, createHash('sha256').update(token).digest());
}

/**
 * A WhatsApp number as digits, country code first: "+62 812-3456-7890" and "0812…" both give
 * "62812…". Null for anything that cannot be a number.
 */
export function normalizePhone(text: string): string | null {
  let digits = text.replace(/[\s().+-]/gu, '');
  if (!/^\d+$/u.test(digits)) return null;
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return /^[1-9]\d{7,14}$/u.test(digits) ? digits : null;
}

const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The local chat: POST /api/dev/chat runs a message through the same handling as WhatsApp and
 * answers the replies; /dev/chat is a page to chat from a browser. Both answer only connections
 * from this machine, since they let the caller speak for any number, and the chat itself asks
 * for the secret printed at start (the page reads it from its address, after "#token="): a
 * proxy on this machine that adds no forwarding header would otherwise open it to anyone.
 * Anything else gets the server's ordinary 404.
 */
export async function devChatPlugin(app: FastifyInstance): Promise<void> {
  const bot = new ChatBot({ store: app.store, timeZone: app.config.timeZone, now: app.now });
  app.addHook('onRequest', async (request, reply) => {
    if (!isLocalRequest(request)) return reply.callNotFound();
  });

  app.post('/api/dev/chat', async (request, reply) => {
    if (!hasDevChatToken(request, app.config.devChatToken)) return reply.callNotFound();
    const body = request.body as Record<string, unknown> | null;
    const phone = typeof body?.phone === 'string' ? normalizePhone(body.phone) : null;
    if (phone === null) return refuse(reply, 'Nomor WhatsApp tidak valid. Contoh: 628123456789.');
    const text = body?.text;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT_LENGTH) {
      return refuse(reply, 'Pesan harus berisi teks, paling banyak 4.096 karakter.');
    }
    try {
      // The local chat speaks as that WhatsApp number, so it is the same person there.
      const identity = await app.store.resolveChatIdentity(
        { channel: 'whatsapp', userId: null, phone },
        app.now(),
      );
      const replies = await bot.handle({
        messageId: `dev:${randomUUID()}`,
        phone: identity.owner,
        text,
        sentAt: app.now(),
      });
      return { replies };
    } catch (error) {
      request.log.error({ error: errorKind(error) }, 'Local chat message not handled');
      return { replies: [SERVER_TROUBLE_TEXT] };
    }
  });

  app.get('/dev/chat', async (_request, reply) =>
    reply
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(DEV_CHAT_PAGE),
  );
  app.get('/dev/chat.js', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8').send(DEV_CHAT_SCRIPT),
  );
  app.get('/dev/chat.css', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/css; charset=utf-8').send(DEV_CHAT_STYLE),
  );
}

function refuse(reply: FastifyReply, error: string) {
  return reply.code(400).send({ success: false, error });
}
