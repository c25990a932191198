import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { loadConfig } from '../config.js';
import { linkDevice, T0 } from '../testing/chatHarness.js';
import { testEngines } from '../testing/testEngines.js';
import { normalizePhone } from './devChat.js';

const PHONE = '6281234567890';
const [sqlite] = testEngines();

describe('the local chat', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildServer({ ...(await sqlite!.freshConfig()), devChat: true }, { now: () => T0 });
  });
  afterEach(() => app.close());
  afterAll(() => sqlite!.cleanUp());

  const post = (
    payload: unknown,
    options: { remoteAddress?: string; headers?: Record<string, string> } = {},
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/dev/chat',
      payload: payload as object,
      ...options,
      headers: { authorization: `Bearer ${app.config.devChatToken}`, ...options.headers },
    });

  it('runs a message through the bot and answers its replies', async () => {
    await linkDevice(app, PHONE);
    const response = await post({ phone: '+62 812-3456-7890', text: 'beli kopi 15k' });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ replies: string[] }>().replies[0]).toContain('Tercatat: Pengeluaran Rp15.000');
    const rows = await app.store.db.selectFrom('chat_transactions').select(['phone', 'amount']).execute();
    expect(rows).toEqual([{ phone: PHONE, amount: 15000 }]);
  });

  it.each([
    ['another address', { remoteAddress: '192.168.1.20' }],
    ['a proxied request', { headers: { 'x-forwarded-for': '203.0.113.9' } }],
    ['a request through a standard proxy', { headers: { forwarded: 'for=203.0.113.9' } }],
    // Headers that proxies and CDNs add in front of a server (Cloudflare, Akamai, nginx, Squid).
    ['a request through Cloudflare', { headers: { 'cf-connecting-ip': '203.0.113.9' } }],
    ['a request through Akamai', { headers: { 'true-client-ip': '203.0.113.9' } }],
    ['a request with X-Client-IP', { headers: { 'x-client-ip': '203.0.113.9' } }],
    ['a request through a caching proxy', { headers: { via: '1.1 squid' } }],
  ])('answers %s with the ordinary 404', async (_name, options) => {
    for (const response of [
      await post({ phone: PHONE, text: 'saldo' }, options),
      await app.inject({ method: 'GET', url: '/dev/chat', ...options }),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual((await app.inject({ method: 'GET', url: '/api/nothing-here' })).json());
    }
  });

  // A bare reverse proxy on the same machine adds no header at all: the secret is what stops it.
  it.each([
    ['no token', {}],
    ['another token', { authorization: 'Bearer not-the-token-at-all' }],
    ['the token in another scheme', { authorization: 'Basic xyz' }],
  ])(
    'answers a loopback request with %s with the ordinary 404, and records nothing',
    async (_name, headers) => {
      await linkDevice(app, PHONE);
      const response = await app.inject({
        method: 'POST',
        url: '/api/dev/chat',
        payload: { phone: PHONE, text: 'beli kopi 15k' },
        headers,
      });
      expect(response.statusCode).toBe(404);
      expect(await app.store.db.selectFrom('chat_transactions').selectAll().execute()).toEqual([]);
    },
  );

  it.each([
    [{ phone: '12', text: 'saldo' }, 'Nomor WhatsApp tidak valid'],
    [{ phone: 628123, text: 'saldo' }, 'Nomor WhatsApp tidak valid'],
    [{ phone: PHONE, text: '   ' }, 'Pesan harus berisi teks'],
    [{ phone: PHONE, text: 'x'.repeat(4097) }, 'Pesan harus berisi teks'],
    [{ phone: PHONE }, 'Pesan harus berisi teks'],
  ])('refuses %j with a sentence', async (payload, sentence) => {
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ success: boolean; error: string }>()).toMatchObject({ success: false });
    expect(response.json<{ error: string }>().error).toContain(sentence);
  });

  it('serves the chat page with a policy that allows only its own script', async () => {
    const page = await app.inject({ method: 'GET', url: '/dev/chat' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/u);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('<script src="/dev/chat.js"');
    expect(page.body).not.toMatch(/<script>/u);
    const script = await app.inject({ method: 'GET', url: '/dev/chat.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/u);
    expect(script.body).toContain("fetch('/api/dev/chat'");
  });
});

describe('the local chat switch', () => {
  it('is off unless SAVORA_DEV_CHAT is on', async () => {
    expect(loadConfig({}).devChat).toBe(false);
    expect(loadConfig({ SAVORA_DEV_CHAT: 'on' }).devChat).toBe(true);
    expect(() => loadConfig({ SAVORA_DEV_CHAT: 'maybe' })).toThrow('SAVORA_DEV_CHAT');
    const app = await buildServer(await sqlite!.freshConfig(), { now: () => T0 });
    try {
      const response = await app.inject({
        method: 'POST',
        url: '/api/dev/chat',
        payload: { phone: PHONE, text: 'x' },
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['628123456789', '628123456789'],
    ['0812-3456-789', '628123456789'],
    ['+62 (812) 3456 789', '628123456789'],
    ['62 812', null],
    ['abc', null],
    ['0', null],
  ])('reads the number %s as %s', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone);
  });
});
