import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { NOT_TEXT_TEXT, TOO_LONG_TEXT, UNLINKED_TEXT } from '../bot/replies.js';
import { ConfigError, loadConfig } from '../config.js';
import {
  ACCESS_TOKEN,
  deliver,
  linkDevice,
  PHONE_NUMBER_ID,
  signature,
  startChatServer,
  T0,
  VERIFY_TOKEN,
  webhookBody,
} from '../testing/chatHarness.js';
import { testEngines } from '../testing/testEngines.js';
import type { FakeGraph } from './fakeGraph.js';

const PHONE = '6281234567890';
const SENT = T0 / 1000;

async function chatRows(app: FastifyInstance) {
  return app.store.db.selectFrom('chat_transactions').selectAll().orderBy('stamp').execute();
}

describe('the WhatsApp settings', () => {
  const full = {
    WHATSAPP_VERIFY_TOKEN: 'v',
    WHATSAPP_APP_SECRET: 's',
    WHATSAPP_ACCESS_TOKEN: 't',
    WHATSAPP_PHONE_NUMBER_ID: '1',
  };

  it('turn the channel on, and keep the local chat off even when asked for', () => {
    const config = loadConfig({ ...full, SAVORA_DEV_CHAT: 'on' });
    expect(config.whatsapp).toMatchObject({ phoneNumberId: '1', graphUrl: 'https://graph.facebook.com' });
    expect(config.devChat).toBe(false);
    expect(loadConfig({ SAVORA_DEV_CHAT: 'on' })).toMatchObject({ whatsapp: null, devChat: true });
  });
});

describe('a WhatsApp channel set up by half', () => {
  it.each([
    'WHATSAPP_VERIFY_TOKEN',
    'WHATSAPP_APP_SECRET',
    'WHATSAPP_ACCESS_TOKEN',
    'WHATSAPP_PHONE_NUMBER_ID',
  ])('stops the server at start when %s is missing', (missing) => {
    const env: Record<string, string> = {
      WHATSAPP_VERIFY_TOKEN: 'v',
      WHATSAPP_APP_SECRET: 's',
      WHATSAPP_ACCESS_TOKEN: 't',
      WHATSAPP_PHONE_NUMBER_ID: '1',
    };
    delete env[missing];
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(missing);
  });
});

describe('WhatsApp logs', () => {
  const [sqlite] = testEngines();
  afterAll(() => sqlite!.cleanUp());

  it('carry no link code, message text, number or secret, even at the finest level', async () => {
    const lines: string[] = [];
    const config = { ...(await sqlite!.freshConfig()), logLevel: 'trace' };
    const { app, graph, close } = await startChatServer(config, () => T0, {
      write: (line) => lines.push(line),
    });
    try {
      graph.answerWith(500, 400);
      const body = webhookBody([{ from: PHONE, id: 'wamid.LOG', text: 'tautkan', timestamp: SENT }]);
      await app.inject({
        method: 'POST',
        url: '/webhook/whatsapp?hub.verify_token=leak',
        headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
        payload: body,
      });
      await app.whatsapp!.whenIdle();
      const code = /\b\d{10}\b/u.exec(JSON.stringify(graph.requests[0]!.body))?.[0];
      expect(code).toMatch(/^\d{10}$/u);
      const log = lines.join('\n');
      expect(log).toContain('WhatsApp reply refused: status 400');
      for (const secret of [code!, PHONE, 'tautkan', 'leak', ACCESS_TOKEN, VERIFY_TOKEN]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await close();
    }
  }, 20_000);
});

describe.each(testEngines())('WhatsApp webhook on $name', (engine) => {
  let app: FastifyInstance;
  let graph: FakeGraph;
  let close: () => Promise<void>;
  let now = T0;

  beforeEach(async () => {
    now = T0;
    ({ app, graph, close } = await startChatServer(await engine.freshConfig(), () => now));
  });
  afterEach(() => close());
  afterAll(() => engine.cleanUp());

  /** Delivers and waits until the channel has handled and answered everything. */
  async function deliverAndWait(
    ...args: Parameters<typeof deliver> extends [unknown, ...infer R] ? R : never
  ) {
    const response = await deliver(app, ...args);
    await app.whatsapp!.whenIdle();
    return response;
  }

  describe('GET /webhook/whatsapp', () => {
    const verify = (query: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/webhook/whatsapp', query });

    it('echoes the challenge as plain text for the right verify token', async () => {
      const response = await verify({
        'hub.mode': 'subscribe',
        'hub.verify_token': VERIFY_TOKEN,
        'hub.challenge': '1158201444',
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/plain/u);
      expect(response.body).toBe('1158201444');
    });

    it.each<Record<string, string>>([
      { 'hub.mode': 'subscribe', 'hub.verify_token': 'wrong', 'hub.challenge': '1' },
      { 'hub.mode': 'unsubscribe', 'hub.verify_token': VERIFY_TOKEN, 'hub.challenge': '1' },
      { 'hub.mode': 'subscribe', 'hub.challenge': '1' },
      { 'hub.mode': 'subscribe', 'hub.verify_token': VERIFY_TOKEN, 'hub.challenge': '<script>' },
      {},
    ])('refuses %j with 403', async (query) => {
      const response = await verify(query);
      expect(response.statusCode).toBe(403);
      expect(response.body).not.toContain('script');
    });
  });

  describe('POST /webhook/whatsapp', () => {
    beforeEach(async () => {
      await linkDevice(app, PHONE);
    });

    it('records a signed text message and replies through the Graph API', async () => {
      const response = await deliverAndWait([
        { from: PHONE, id: 'wamid.A', text: 'beli kopi 15k', timestamp: SENT },
      ]);
      expect(response.statusCode).toBe(200);
      const rows = await chatRows(app);
      expect(rows).toMatchObject([
        {
          phone: PHONE,
          type: 1,
          amount: 15000,
          category_name: 'Makanan & Minuman',
          description: 'kopi',
          date: '2026-12-20',
          time: '10:00',
          source: 'WHATSAPP_BOT',
        },
      ]);
      expect(graph.requests).toHaveLength(1);
      expect(graph.requests[0]).toMatchObject({
        url: `/v23.0/${PHONE_NUMBER_ID}/messages`,
        authorization: `Bearer ${ACCESS_TOKEN}`,
        body: { messaging_product: 'whatsapp', to: PHONE, type: 'text' },
      });
      expect(graph.texts()[0]).toContain('Tercatat: Pengeluaran Rp15.000 — kopi (Makanan & Minuman)');
    });

    it.each([
      ['no signature', () => undefined],
      ['a signature with another secret', (body: string) => signature(body, 'other-secret')],
      ['a signature of other bytes', (body: string) => signature(`${body} `)],
      ['a malformed signature', () => 'sha256=xyz'],
    ])('refuses %s with 401, recording and answering nothing', async (_name, sign) => {
      const body = webhookBody([{ from: PHONE, id: 'wamid.B', text: 'beli kopi 15k' }]);
      const header = sign(body);
      const response = await app.inject({
        method: 'POST',
        url: '/webhook/whatsapp',
        headers: { 'content-type': 'application/json', ...(header ? { 'x-hub-signature-256': header } : {}) },
        payload: body,
      });
      await app.whatsapp!.whenIdle();
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ success: false, error: 'Tanda tangan webhook tidak sah.' });
      expect(await chatRows(app)).toEqual([]);
      expect(graph.requests).toEqual([]);
    });

    it('answers a signed body that is not JSON with 400', async () => {
      const body = '{"entry": [';
      const response = await app.inject({
        method: 'POST',
        url: '/webhook/whatsapp',
        headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
        payload: body,
      });
      expect(response.statusCode).toBe(400);
    });

    it('records a message delivered twice once, and answers it once', async () => {
      const message = {
        from: PHONE,
        id: 'wamid.C',
        text: 'bayar tol 15rb serta beli bensin 30k',
        timestamp: SENT,
      };
      await deliverAndWait([message]);
      await deliverAndWait([message]);
      expect((await chatRows(app)).map((r) => r.amount)).toEqual([15000, 30000]);
      expect(graph.requests).toHaveLength(1);
    });

    it('records a message delivered to two server copies at the same moment once', async () => {
      // A second copy of the server on the same database, as behind a load balancer.
      const other = await buildServer(app.config, { now: () => now });
      try {
        const message = { from: PHONE, id: 'wamid.D', text: 'dapat gaji 3.5jt', timestamp: SENT };
        await Promise.all([
          ...Array.from({ length: 4 }, () => deliver(app, [message])),
          ...Array.from({ length: 4 }, () => deliver(other, [message])),
        ]);
        await Promise.all([app.whatsapp!.whenIdle(), other.whatsapp!.whenIdle()]);
        expect((await chatRows(app)).map((r) => r.amount)).toEqual([3500000]);
        expect(graph.requests).toHaveLength(1);
      } finally {
        await other.close();
      }
    });

    it('retries a reply the Graph API refuses with 500, without undoing the transaction', async () => {
      graph.answerWith(500);
      await deliverAndWait([{ from: PHONE, id: 'wamid.E', text: 'beli kopi 15k', timestamp: SENT }]);
      expect(graph.requests).toHaveLength(2);
      expect(graph.requests[0]!.body).toEqual(graph.requests[1]!.body);
      expect(graph.texts()).toHaveLength(1);
      expect(await chatRows(app)).toHaveLength(1);
    });

    it('keeps the transaction when no reply can be sent at all', async () => {
      graph.answerWith(400);
      await deliverAndWait([{ from: PHONE, id: 'wamid.F', text: 'beli kopi 15k', timestamp: SENT }]);
      expect(graph.requests).toHaveLength(1);
      expect(await chatRows(app)).toHaveLength(1);
    });

    it('sends a confirmation too long for one WhatsApp message in parts', async () => {
      const text = Array.from({ length: 110 }, (_, i) => `beli martabak spesial ${i} 25rb`).join('\n');
      await deliverAndWait([{ from: PHONE, id: 'wamid.LONG', text, timestamp: SENT }]);
      expect(text.length).toBeLessThanOrEqual(4096);
      expect(await chatRows(app)).toHaveLength(110);
      const texts = graph.texts();
      expect(texts.length).toBeGreaterThan(1);
      for (const part of texts) expect(part.length).toBeLessThanOrEqual(4096);
      expect(texts.join('\n')).toContain('110. Pengeluaran Rp25.000 — martabak spesial 109');

      // A text longer than WhatsApp sends is refused whole, never cut.
      await deliverAndWait([{ from: PHONE, id: 'wamid.LONGER', text: `${text}\n${text}`, timestamp: SENT }]);
      expect(await chatRows(app)).toHaveLength(110);
      expect(graph.texts().at(-1)).toBe(TOO_LONG_TEXT);
    });

    it('tells an unlinked sender how to link, and records nothing for it', async () => {
      await deliverAndWait([
        { from: '6289999999999', id: 'wamid.G', text: 'beli kopi 15k', timestamp: SENT },
      ]);
      expect(await chatRows(app)).toEqual([]);
      expect(graph.texts()).toEqual([UNLINKED_TEXT]);
      expect(graph.requests[0]!.body).toMatchObject({ to: '6289999999999' });
      expect(UNLINKED_TEXT).toContain('tautkan');
    });

    it('answers a sticker politely, and ignores statuses and other numbers', async () => {
      await deliverAndWait([{ from: PHONE, id: 'wamid.H', type: 'sticker', timestamp: SENT }]);
      expect(graph.texts()).toEqual([NOT_TEXT_TEXT]);

      const statuses = JSON.stringify({
        entry: [
          {
            changes: [
              {
                field: 'messages',
                value: {
                  metadata: { phone_number_id: PHONE_NUMBER_ID },
                  statuses: [{ id: 'wamid.A', status: 'read' }],
                },
              },
            ],
          },
        ],
      });
      const other = JSON.stringify({
        entry: [
          {
            changes: [
              {
                field: 'messages',
                value: {
                  metadata: { phone_number_id: '1' },
                  messages: [{ from: PHONE, id: 'x', type: 'text', text: { body: 'beli kopi 15k' } }],
                },
              },
            ],
          },
        ],
      });
      for (const body of [statuses, other]) {
        const response = await app.inject({
          method: 'POST',
          url: '/webhook/whatsapp',
          headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
          payload: body,
        });
        expect(response.statusCode).toBe(200);
      }
      await app.whatsapp!.whenIdle();
      expect(graph.requests).toHaveLength(1);
      expect(await chatRows(app)).toEqual([]);
    });
  });
});
