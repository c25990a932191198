import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TECHNICAL_WORDS } from '../../../contract/syncWire.js';
import { buildServer } from '../app.js';
import { loadConfig } from '../config.js';
import type { ChatTransactionInput } from '../store/ServerStore.js';
import { testEngines } from '../testing/testEngines.js';
import { linkDevice, startTestServer, T0, type TestServer } from '../testing/testServer.js';
import { Messages } from './messages.js';

const PHONE = '6281234567890';
const DAY = 24 * 60 * 60 * 1000;

const kopi: ChatTransactionInput = {
  type: 1,
  amount: 15000,
  categoryName: 'Makanan & Minuman',
  accountName: 'BCA',
  date: '2026-12-20',
  time: '10:00',
  description: 'kopi',
};

function pushRow(overrides: Record<string, unknown> = {}) {
  return {
    cloudUuid: '3f9c2a1e-8d4b-4c6e-9a7f-1b2c3d4e5f60',
    type: 1,
    amount: 25000,
    categoryName: 'Transportasi',
    accountName: 'Kas Tunai',
    date: '2026-12-19',
    time: '08:15',
    description: 'ojek',
    ...overrides,
  };
}

function expectRefusal(
  response: { statusCode: number; json: () => unknown },
  status: number,
  sentence: string,
) {
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ success: false, error: sentence });
}

describe('refusal sentences', () => {
  it.each(Object.entries(Messages))('%s reads as plain words to the app', (_name, sentence) => {
    for (const word of TECHNICAL_WORDS) expect(sentence.toLowerCase()).not.toContain(word);
  });
});

describe.each(testEngines())('sync API on $name', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;

  beforeEach(async () => {
    server = await startTestServer(engine);
    app = server.app;
  });
  afterEach(() => app.close());
  afterAll(() => engine.cleanUp());

  const post = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, payload: payload as object });
  const pull = (userId: string, lastSync?: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/sync/pull',
      query: lastSync ? { userId, lastSync } : { userId },
    });

  describe('POST /api/v1/pairing/confirm', () => {
    it('links a device with the code, keeping the profile name and the accounts', async () => {
      const { code } = await app.store.createLinkCode(PHONE, T0);
      const response = await post('/api/v1/pairing/confirm', {
        token: `${code.slice(0, 3)}-${code.slice(3, 6)} ${code.slice(6)}`,
        profileName: '  Budi Santoso ',
        accounts: [
          { name: 'Kas Tunai', accountType: 0, balance: 150000 },
          { name: 'BCA', accountType: 1, balance: 1250000 },
        ],
      });
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body).toEqual({
        success: true,
        user: { id: expect.any(String), phone_number: PHONE, email: '' },
      });
      expect(body.user.id.length).toBeGreaterThanOrEqual(22); // at least 128 bits of base64url
      expect(await app.store.findLinkOwner(body.user.id)).toBe(PHONE);
      expect(await app.store.getAccountsSnapshot(PHONE)).toMatchObject({
        profileName: 'Budi Santoso',
        accounts: [
          { name: 'Kas Tunai', accountType: 0, balance: 150000 },
          { name: 'BCA', accountType: 1, balance: 1250000 },
        ],
      });
    });

    it.each([
      ['a local number', '08123456789', 400, Messages.phoneRefused],
      ['a ten-digit local number', '0812-3456-78', 400, Messages.phoneRefused],
      ['an international number', '+62 812-3456-7890', 400, Messages.phoneRefused],
      ['a number with its country code', '628123456789', 400, Messages.phoneRefused],
      ['an unknown code', '1234567890', 404, Messages.codeRefused],
      ['a short code', '12345', 404, Messages.codeRefused],
      ['words', 'tautkan', 404, Messages.codeRefused],
    ])('refuses %s', async (_case, token, status, sentence) => {
      expectRefusal(await post('/api/v1/pairing/confirm', { token }), status, sentence);
    });

    it('refuses a code used before, and one past its ten minutes', async () => {
      const used = await app.store.createLinkCode(PHONE, T0);
      expect((await post('/api/v1/pairing/confirm', { token: used.code })).statusCode).toBe(200);
      expectRefusal(await post('/api/v1/pairing/confirm', { token: used.code }), 404, Messages.codeRefused);

      const late = await app.store.createLinkCode('6289876543210', T0);
      server.setNow(T0 + 10 * 60 * 1000);
      expectRefusal(await post('/api/v1/pairing/confirm', { token: late.code }), 404, Messages.codeRefused);
    });

    it.each([
      ['no token', {}],
      ['a token that is a number', { token: 1234567890 }],
      [
        'a balance that is text',
        { token: '1234567890', accounts: [{ name: 'BCA', accountType: 1, balance: '5' }] },
      ],
      [
        'a balance past 2^53 − 1',
        { token: '1234567890', accounts: [{ name: 'A', accountType: 1, balance: 2 ** 53 }] },
      ],
      [
        'an unknown account kind',
        { token: '1234567890', accounts: [{ name: 'A', accountType: 7, balance: 0 }] },
      ],
    ])('refuses a body with %s', async (_case, body) => {
      expectRefusal(await post('/api/v1/pairing/confirm', body), 400, Messages.badRequest);
    });
  });

  describe('POST /api/v1/pairing/disconnect', () => {
    it('revokes the named link only, and refuses a phone number alone', async () => {
      const first = await linkDevice(app, PHONE);
      const second = await linkDevice(app, PHONE);

      expectRefusal(
        await post('/api/v1/pairing/disconnect', { userId: null, phoneNumber: PHONE }),
        400,
        Messages.disconnectNeedsLink,
      );
      expectRefusal(
        await post('/api/v1/pairing/disconnect', { userId: PHONE, phoneNumber: PHONE }),
        404,
        Messages.linkUnknown,
      );
      expect((await pull(first)).statusCode).toBe(200);

      const response = await post('/api/v1/pairing/disconnect', { userId: first, phoneNumber: PHONE });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true });
      expectRefusal(await post('/api/v1/pairing/disconnect', { userId: first }), 404, Messages.linkUnknown);
      expect((await pull(second)).statusCode).toBe(200);
    });
  });

  describe('a revoked, unknown or phone-number userId', () => {
    it('gets 404 on pull, push and accounts', async () => {
      const revoked = await linkDevice(app, PHONE);
      await post('/api/v1/pairing/disconnect', { userId: revoked });
      for (const userId of [revoked, PHONE, 'x'.repeat(43), '']) {
        expectRefusal(await pull(userId), 404, Messages.linkUnknown);
        expectRefusal(
          await post('/api/v1/sync/push', { userId, transactions: [] }),
          404,
          Messages.linkUnknown,
        );
        expectRefusal(
          await post('/api/v1/sync/accounts', { userId, accounts: [] }),
          404,
          Messages.linkUnknown,
        );
      }
    });
  });

  describe('POST /api/v1/sync/accounts', () => {
    it('replaces the snapshot, the profile name and syncedAt', async () => {
      const linkId = await linkDevice(app, PHONE, {
        profileName: 'Budi',
        accounts: [{ name: 'BCA', accountType: 1, balance: 1 }],
      });
      server.setNow(T0 + 60_000);
      const response = await post('/api/v1/sync/accounts', {
        userId: linkId,
        accounts: [{ name: 'Dana', accountType: 2, balance: 75000 }],
        profileName: 'Budi S.',
        syncedAt: '2026-12-20T03:00:59.000Z',
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true });
      expect(await app.store.getAccountsSnapshot(PHONE)).toEqual({
        profileName: 'Budi S.',
        accounts: [{ name: 'Dana', accountType: 2, balance: 75000 }],
        syncedAt: '2026-12-20T03:00:59.000Z',
        uploadedAt: T0 + 60_000,
      });
    });

    it('refuses accounts without their list', async () => {
      const linkId = await linkDevice(app, PHONE);
      expectRefusal(await post('/api/v1/sync/accounts', { userId: linkId }), 400, Messages.badRequest);
    });
  });

  describe('a NUL character (U+0000)', () => {
    it.each([
      [
        'a pushed description',
        '/api/v1/sync/push',
        (userId: string) => ({
          userId,
          transactions: [pushRow({ description: 'ojek\u0000' })],
        }),
      ],
      [
        'an account name',
        '/api/v1/sync/accounts',
        (userId: string) => ({
          userId,
          accounts: [{ name: 'Kas\u0000', accountType: 0, balance: 0 }],
        }),
      ],
      [
        'a profile name',
        '/api/v1/sync/accounts',
        (userId: string) => ({ userId, accounts: [], profileName: 'Budi\u0000' }),
      ],
      ['a pairing token', '/api/v1/pairing/confirm', () => ({ token: '12345\u000067890' })],
    ])('in %s is refused with a sentence and nothing is kept', async (_name, url, payload) => {
      const userId = await linkDevice(app, PHONE);
      expectRefusal(await post(url, payload(userId)), 400, Messages.nulCharacter);
      expect(await app.store.db.selectFrom('pushed_transactions').selectAll().execute()).toEqual([]);
      const snapshot = await app.store.getAccountsSnapshot(PHONE);
      expect([snapshot?.profileName ?? null, snapshot?.accounts ?? []]).toEqual([null, []]);
    });
  });

  describe('POST /api/v1/sync/push', () => {
    it('stores a row once however often it is sent', async () => {
      const linkId = await linkDevice(app, PHONE);
      for (let i = 0; i < 2; i++) {
        const response = await post('/api/v1/sync/push', {
          userId: linkId,
          transactions: [pushRow(), pushRow()],
        });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ success: true, data: { syncedUuids: [pushRow().cloudUuid] } });
      }
      expect(await app.store.db.selectFrom('pushed_transactions').selectAll().execute()).toHaveLength(1);
    });

    it.each([
      ['a missing cloud id', { cloudUuid: undefined }],
      ['an empty cloud id', { cloudUuid: '' }],
      ['an amount as text', { amount: '25000' }],
      ['a fractional amount', { amount: 2500.5 }],
      ['a negative amount', { amount: -1 }],
      ['an amount past 2^53 − 1', { amount: 2 ** 53 }],
      ['an unknown type', { type: 3 }],
      ['a missing category', { categoryName: undefined }],
      ['an account name as a number', { accountName: 7 }],
      ['an impossible date', { date: '2026-02-30' }],
      ['a date in another form', { date: '19/12/2026' }],
      ['a time out of range', { time: '25:00' }],
      ['a missing time', { time: undefined }],
      ['a description as a list', { description: ['ojek'] }],
    ])('leaves out a row with %s and keeps the good ones', async (_case, fault) => {
      const linkId = await linkDevice(app, PHONE);
      const bad = { ...pushRow({ cloudUuid: 'bad-row' }), ...fault };
      const good = pushRow({ time: null, description: null });
      const response = await post('/api/v1/sync/push', { userId: linkId, transactions: [bad, good, 'text'] });
      expect(response.statusCode).toBe(200);
      expect(response.json().data.syncedUuids).toEqual([good.cloudUuid]);
      const stored = await app.store.db.selectFrom('pushed_transactions').select('cloud_uuid').execute();
      expect(stored.map((row) => row.cloud_uuid)).toEqual([good.cloudUuid]);
    });

    it('refuses more than 1,000 rows whole, and takes exactly 1,000', async () => {
      const linkId = await linkDevice(app, PHONE);
      const rows = (n: number) => Array.from({ length: n }, (_, i) => pushRow({ cloudUuid: `row-${i}` }));
      expectRefusal(
        await post('/api/v1/sync/push', { userId: linkId, transactions: rows(1001) }),
        400,
        Messages.tooManyRows,
      );
      expect(await app.store.db.selectFrom('pushed_transactions').selectAll().execute()).toHaveLength(0);
      const response = await post('/api/v1/sync/push', { userId: linkId, transactions: rows(1000) });
      expect(response.json().data.syncedUuids).toHaveLength(1000);
    });
  });

  describe('GET /api/v1/sync/pull', () => {
    it('hands out chat rows with every key, then only what changed after lastSync', async () => {
      const linkId = await linkDevice(app, PHONE);
      const { transactions } = await app.store.recordChatMessage({
        messageId: 'wamid.A',
        phone: PHONE,
        transactions: [kopi, { ...kopi, accountName: null, time: null, description: null }],
        now: T0 + 1234,
      });
      server.setNow(T0 + 5000);
      const first = await pull(linkId);
      expect(first.statusCode).toBe(200);
      const body = first.json();
      expect(body).toEqual({
        success: true,
        data: {
          transactions: [
            {
              cloudUuid: transactions[0]!.cloudUuid,
              type: 1,
              amount: 15000,
              categoryName: 'Makanan & Minuman',
              accountName: 'BCA',
              date: '2026-12-20',
              time: '10:00',
              description: 'kopi',
              source: 'WHATSAPP_BOT',
              createdAt: '2026-12-20T10:00:01.234',
            },
            {
              cloudUuid: transactions[1]!.cloudUuid,
              type: 1,
              amount: 15000,
              categoryName: 'Makanan & Minuman',
              accountName: null,
              date: '2026-12-20',
              time: null,
              description: null,
              source: 'WHATSAPP_BOT',
              createdAt: '2026-12-20T10:00:01.234',
            },
          ],
          serverTime: '2026-12-20T03:00:05.000Z',
        },
      });
      expect((await pull(linkId, body.data.serverTime)).json().data.transactions).toEqual([]);

      await app.store.recordChatMessage({
        messageId: 'wamid.B',
        phone: PHONE,
        transactions: [kopi],
        now: T0 + 6000,
      });
      const next = (await pull(linkId, body.data.serverTime)).json().data.transactions;
      expect(next).toHaveLength(1);
    });

    it('without lastSync hands out the last 30 days only', async () => {
      const linkId = await linkDevice(app, PHONE);
      await app.store.recordChatMessage({
        messageId: 'old',
        phone: PHONE,
        transactions: [kopi],
        now: T0 - 31 * DAY,
      });
      await app.store.recordChatMessage({
        messageId: 'new',
        phone: PHONE,
        transactions: [kopi],
        now: T0 - 29 * DAY,
      });
      const rows = (await pull(linkId)).json().data.transactions;
      expect(rows).toHaveLength(1);
    });

    it("hands out only the owner's own rows", async () => {
      const mine = await linkDevice(app, PHONE);
      await linkDevice(app, '6289876543210');
      await app.store.recordChatMessage({
        messageId: 'x',
        phone: '6289876543210',
        transactions: [kopi],
        now: T0,
      });
      expect((await pull(mine)).json().data.transactions).toEqual([]);
    });

    it.each(['kemarin', '2026-12-20', '2026-12-20T03:00:00', '1766199600000'])(
      'refuses the lastSync %s',
      async (lastSync) => {
        const linkId = await linkDevice(app, PHONE);
        expectRefusal(await pull(linkId, lastSync), 400, Messages.badLastSync);
      },
    );

    it('refuses a pull without userId', async () => {
      expectRefusal(await app.inject({ method: 'GET', url: '/api/v1/sync/pull' }), 400, Messages.badRequest);
    });
  });

  describe('bodies', () => {
    it.each([
      ['broken JSON', '{"userId": "abc", ', 400, Messages.badJson],
      ['an empty JSON body', '', 400, Messages.badJson],
      ['a body over 1 MB', JSON.stringify({ token: 'x'.repeat(1024 * 1024) }), 413, Messages.tooLarge],
    ])('refuses %s without a server failure', async (_case, payload, status, sentence) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/pairing/confirm',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expectRefusal(response, status, sentence);
    });

    it('answers an unknown address with a sentence', async () => {
      expectRefusal(await app.inject({ method: 'GET', url: '/api/v1/nope' }), 404, Messages.notFound);
    });
  });
});

describe.each(testEngines())('server rules on $name', (engine) => {
  const servers: FastifyInstance[] = [];
  afterEach(async () => {
    for (const app of servers.splice(0)) await app.close();
  });
  afterAll(() => engine.cleanUp());

  it('rate-limits pairing attempts per client address, counted alike by every server copy', async () => {
    const config = await engine.freshConfig({ pairingRateLimitPerMinute: 3 });
    const copies = [await buildServer(config), await buildServer(config)];
    servers.push(...copies);
    const attempt = (copy: number, remoteAddress: string) =>
      copies[copy]!.inject({
        method: 'POST',
        url: '/api/v1/pairing/confirm',
        payload: { token: '1234567890' },
        remoteAddress,
      });
    expect((await attempt(0, '203.0.113.7')).statusCode).toBe(404);
    expect((await attempt(1, '203.0.113.7')).statusCode).toBe(404);
    expect((await attempt(0, '203.0.113.7')).statusCode).toBe(404);
    expectRefusal(await attempt(1, '203.0.113.7'), 429, Messages.rateLimited);
    expect((await attempt(1, '203.0.113.8')).statusCode).toBe(404);
    // Another route keeps its own count.
    const disconnect = await copies[0]!.inject({
      method: 'POST',
      url: '/api/v1/pairing/disconnect',
      payload: { userId: 'x'.repeat(43) },
      remoteAddress: '203.0.113.7',
    });
    expect(disconnect.statusCode).toBe(404);
  });

  it('counts the address the proxy saw, whatever X-Forwarded-For the client sent it', async () => {
    // SAVORA_TRUST_PROXY=true behind one nginx: the proxy at 10.0.0.2 appends the address it saw.
    const config = await engine.freshConfig({
      pairingRateLimitPerMinute: 3,
      trustProxy: loadConfig({ SAVORA_TRUST_PROXY: 'true' }).trustProxy,
    });
    const app = await buildServer(config);
    servers.push(app);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/pairing/confirm',
        payload: { token: '1234567890' },
        remoteAddress: '10.0.0.2',
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
      });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([404, 404, 404, 429, 429, 429]);
  });

  describe('CORS', () => {
    const preflight = (app: FastifyInstance, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v1/sync/push',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });

    it('answers only the listed origins', async () => {
      const { app } = await startTestServer(engine, { allowedOrigins: ['https://app.savora.test'] });
      servers.push(app);
      const allowed = await preflight(app, 'https://app.savora.test');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.savora.test');
      expect(allowed.headers['access-control-allow-methods']).toContain('POST');

      const refused = await preflight(app, 'https://evil.test');
      expect(refused.statusCode).toBe(404);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();

      const get = await app.inject({
        method: 'GET',
        url: '/api/v1/sync/pull?userId=abc',
        headers: { origin: 'https://evil.test' },
      });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('answers no origin by default', async () => {
      const { app } = await startTestServer(engine);
      servers.push(app);
      const response = await preflight(app, 'https://app.savora.test');
      expect(response.statusCode).toBe(404);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('writes no link id, link code, query string or body into its log', async () => {
    const lines: string[] = [];
    const { app } = await startTestServer(
      engine,
      { logLevel: 'trace' },
      { write: (line) => lines.push(line) },
    );
    servers.push(app);
    const { code } = await app.store.createLinkCode(PHONE, T0);
    const paired = await app.inject({
      method: 'POST',
      url: '/api/v1/pairing/confirm',
      payload: {
        token: code,
        profileName: 'Rahasia Nama',
        accounts: [{ name: 'Rekening Rahasia', accountType: 1, balance: 987654321 }],
      },
    });
    const linkId = paired.json().user.id as string;
    await app.inject({ method: 'POST', url: '/api/v1/pairing/confirm', payload: { token: code } });
    await app.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?userId=${linkId}&lastSync=2026-12-20T03:00:00.000Z`,
    });
    await app.inject({ method: 'GET', url: `/api/v1/sync/pull?userId=${linkId}&lastSync=garbage` });
    await app.inject({ method: 'GET', url: `/api/v1/nowhere?userId=${linkId}` });
    await app.inject({
      method: 'POST',
      url: '/api/v1/sync/push',
      payload: { userId: linkId, transactions: [pushRow(), { amount: 'x' }] },
    });
    await app.inject({
      method: 'POST',
      url: '/api/v1/sync/accounts',
      payload: { userId: linkId, accounts: 'none' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/v1/sync/push',
      headers: { 'content-type': 'application/json' },
      payload: `{"userId": "${linkId}", "transactions": [`,
    });
    await app.inject({ method: 'POST', url: '/api/v1/pairing/disconnect', payload: { userId: linkId } });

    const log = lines.join('');
    expect(lines.length).toBeGreaterThan(10);
    expect(log).toContain('/api/v1/sync/pull');
    for (const secret of [linkId, code, 'lastSync', 'Rahasia', '987654321', pushRow().cloudUuid, '?']) {
      expect(log).not.toContain(secret);
    }
  });
});
