import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { Messages } from '../api/messages.js';
import { SERVER_TROUBLE_TEXT } from '../bot/replies.js';
import type { ServerConfig } from '../config.js';
import { deliver, linkDevice, startChatServer, T0 } from '../testing/chatHarness.js';
import { TEST_DATABASE_URL, testEngines } from '../testing/testEngines.js';
import { ChatInbox } from './chatInbox.js';
import { NUL_TEXT } from './whatsapp.js';

const PHONE = '6281234567890';
const SENT = T0 / 1000;

const chatRows = (app: FastifyInstance) =>
  app.store.db.selectFrom('chat_transactions').select(['message_id', 'amount']).orderBy('stamp').execute();

/** Waits, a bounded number of times, until the check holds (a check that fails counts as not yet). */
async function until(check: () => Promise<boolean>, tries = 400): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the condition never held');
}

describe.each(testEngines())('acknowledged WhatsApp messages on $name', (engine) => {
  afterAll(() => engine.cleanUp());

  it('are in the database when the 200 goes out, and the next start handles what the last one left', async () => {
    const config = await engine.freshConfig();
    const first = await startChatServer(config, () => T0);
    await linkDevice(first.app, PHONE);
    // The process stops taking messages up, as if it died right after answering.
    await first.app.whatsapp!.stop();
    const response = await deliver(first.app, [
      { from: PHONE, id: 'wamid.K1', text: 'beli kopi 15k', timestamp: SENT },
    ]);
    expect(response.statusCode).toBe(200);
    expect(await chatRows(first.app)).toEqual([]);
    await first.close();

    const second = await startChatServer(config, () => T0);
    try {
      await second.app.ready();
      await until(async () => (await chatRows(second.app)).length === 1);
      await second.app.whatsapp!.whenIdle();
      expect((await chatRows(second.app)).map((r) => r.amount)).toEqual([15000]);
      expect(second.graph.texts()).toHaveLength(1);
      expect(second.graph.texts()[0]).toContain('Tercatat');
    } finally {
      await second.close();
    }
  });

  it('are refused with 503 while the database cannot take them, and recorded once WhatsApp delivers again', async () => {
    const config = await engine.freshConfig();
    const first = await startChatServer(config, () => T0);
    await linkDevice(first.app, PHONE);
    const message = { from: PHONE, id: 'wamid.K2', text: 'bayar parkir 2rb', timestamp: SENT };
    await first.app.store.db.destroy();
    const refused = await deliver(first.app, [message]);
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ success: false, error: Messages.databaseUnavailable });
    await first.close().catch(() => {});

    const second = await startChatServer(config, () => T0);
    try {
      expect((await deliver(second.app, [message])).statusCode).toBe(200);
      expect((await deliver(second.app, [message])).statusCode).toBe(200);
      await second.app.whatsapp!.whenIdle();
      expect((await chatRows(second.app)).map((r) => r.amount)).toEqual([2000]);
      expect(second.graph.texts()).toHaveLength(1);
    } finally {
      await second.close();
    }
  });
});

describe.each(testEngines())('a WhatsApp text holding U+0000 on $name', (engine) => {
  afterAll(() => engine.cleanUp());

  it('is answered with a sentence and records nothing, the same on both engines', async () => {
    const { app, graph, close } = await startChatServer(await engine.freshConfig(), () => T0);
    try {
      await linkDevice(app, PHONE);
      const response = await deliver(app, [
        { from: PHONE, id: 'wamid.N1', text: 'beli kopi\u0000 15k', timestamp: SENT },
      ]);
      expect(response.statusCode).toBe(200);
      await app.whatsapp!.whenIdle();
      expect(graph.texts()).toEqual([NUL_TEXT]);
      expect(await chatRows(app)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe.each(testEngines())('a chat message whose handling fails on $name', (engine) => {
  afterAll(() => engine.cleanUp());

  it('is tried again after a wait, and after the last try the sender is told', async () => {
    const config = await engine.freshConfig();
    const { app, close } = await startChatServer(config, () => T0);
    let now = T0;
    const tried: number[] = [];
    const toldLater: unknown[] = [];
    const inbox = new ChatInbox({
      store: app.store,
      channel: 'test',
      now: () => now,
      pollMs: 5,
      retryDelaysMs: [1_000, 2_000],
      onFailure: () => {},
      handle: async () => {
        tried.push(now);
        throw new Error('the database went away');
      },
      giveUp: async (payload) => {
        toldLater.push(payload);
      },
    });
    try {
      await inbox.add([{ messageId: 'x1', sender: PHONE, payload: { id: 'x1' } }]);
      inbox.start();
      // When the inbox will try again, as it put the message back.
      const nextTry = async () =>
        (
          await app.store.db
            .selectFrom('chat_inbox')
            .select('claimed_until')
            .where('message_id', '=', 'x1')
            .executeTakeFirstOrThrow()
        ).claimed_until;
      await until(async () => (await nextTry()) === T0 + 1_000);
      now += 999;
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(tried).toHaveLength(1);
      now += 1;
      await until(async () => (await nextTry()) === T0 + 3_000);
      now += 2_000;
      await until(async () => toldLater.length === 1);
      expect(tried).toEqual([T0, T0 + 1_000, T0 + 3_000]);
      expect(toldLater).toEqual([{ id: 'x1' }]);
      // The sender is told first and the message put aside just after: wait for the second step.
      await until(
        async () =>
          (await app.store.db
            .selectFrom('chat_inbox')
            .select('message_id')
            .where('message_id', '=', 'x1')
            .executeTakeFirst()) === undefined,
      );
      expect(await app.store.claimInboxEntry('test', now + 10 * 60_000, 60_000)).toBeNull();
    } finally {
      await inbox.stop();
      await close();
    }
  });
});

describe.runIf(TEST_DATABASE_URL !== undefined)('a server whose PostgreSQL connections are cut', () => {
  const [, postgres] = testEngines();
  afterAll(() => postgres?.cleanUp());

  it('keeps serving: the requests caught in the cut fail with 503, and nothing acknowledged is lost', async () => {
    const name = `savora_cut_${process.pid}_${Date.now()}`;
    const base = await postgres!.freshConfig();
    const url = new URL((base.database as { url: string }).url);
    url.searchParams.set('application_name', name);
    const config: ServerConfig = { ...base, database: { engine: 'postgres', url: url.toString() } };
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    let now = T0;
    const { app, graph, close } = await startChatServer(config, () => now);
    try {
      const linkId = await linkDevice(app, PHONE);
      const acknowledged: string[] = [];
      const statuses = new Set<number>();
      for (let round = 0; round < 8; round++) {
        const pulls = Array.from({ length: 6 }, () =>
          app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId: linkId } }),
        );
        const deliveries = Array.from({ length: 6 }, async (_, i) => {
          const id = `wamid.cut.${round}.${i}`;
          const response = await deliver(app, [
            { from: PHONE, id, text: `beli kopi ${round + 1}${i}k`, timestamp: SENT },
          ]);
          statuses.add(response.statusCode);
          if (response.statusCode === 200) acknowledged.push(`wa:${id}`);
          else expect(response.json()).toEqual({ success: false, error: Messages.databaseUnavailable });
        });
        const cut = admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
          [name],
        );
        for (const response of await Promise.all(pulls)) {
          statuses.add(response.statusCode);
          if (response.statusCode !== 200) {
            expect(response.statusCode).toBe(503);
            expect(response.json()).toEqual({ success: false, error: Messages.databaseUnavailable });
          }
        }
        await Promise.all([...deliveries, cut]);
      }
      // Once the database answers again, everything acknowledged is handled, also what a cut
      // interrupted (its wait is moved past by the clock).
      now += 10 * 60_000;
      const recorded = async () =>
        (await app.store.db.selectFrom('chat_messages').select('message_id').execute()).map(
          (r) => r.message_id,
        );
      await until(async () => {
        const handled = new Set(await recorded());
        return acknowledged.every((id) => handled.has(id));
      });
      // The first query on a connection cut while idle may still fail; the next ones are served.
      await until(
        async () =>
          (await app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId: linkId } }))
            .statusCode === 200,
      );
      expect([...statuses].every((status) => status === 200 || status === 503)).toBe(true);
      expect(acknowledged.length).toBeGreaterThan(0);
      await app.whatsapp!.whenIdle();
      expect(graph.texts().filter((text) => text === SERVER_TROUBLE_TEXT)).toEqual([]);
    } finally {
      await close();
      await admin.end();
    }
  }, 60_000);
});
