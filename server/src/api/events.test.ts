import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { loadConfig } from '../config.js';
import { chat, deliver, linkDevice, startChatServer, T0 } from '../testing/chatHarness.js';
import { testEngines } from '../testing/testEngines.js';
import { displayNumberDigits } from './botNumber.js';
import { type ChangeSignal, openChangeSignal } from './changeSignal.js';
import { STREAMS_PER_OWNER } from './eventRoutes.js';
import { Messages } from './messages.js';

const PHONE = '6281234567890';

/** An open event stream read as the app reads it: by event name, in order. */
interface EventReader {
  readonly status: number;
  /** Resolves with the next event's name; rejects when the stream ends first. */
  next(): Promise<string>;
  close(): void;
}

async function openEvents(app: FastifyInstance, userId: unknown): Promise<EventReader> {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server not listening');
  const controller = new AbortController();
  const response = await fetch(`http://127.0.0.1:${address.port}/api/v1/sync/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: string[] = [];
  return {
    status: response.status,
    async next() {
      while (events.length === 0) {
        const block = buffer.indexOf('\n\n');
        if (block >= 0) {
          const lines = buffer.slice(0, block).split('\n');
          buffer = buffer.slice(block + 2);
          const name = lines.find((l) => l.startsWith('event: '))?.slice(7);
          if (name !== undefined) events.push(name);
          continue;
        }
        const { done, value } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += decoder.decode(value, { stream: true });
      }
      return events.shift()!;
    },
    close: () => controller.abort(),
  };
}

describe('the bot number', () => {
  it.each<[unknown, string | null]>([
    ['+62 812-3456-7890', '6281234567890'],
    ['15550783881', '15550783881'],
    ['(021) 555', null],
    ['0812 3456 7890', null],
    ['6281234567890; DROP', null],
    [6281234567890, null],
  ])('%j reads as %j', (text, digits) => {
    expect(displayNumberDigits(text)).toBe(digits);
  });

  it('refuses an unusable WHATSAPP_DISPLAY_NUMBER at start', () => {
    expect(() => loadConfig({ WHATSAPP_DISPLAY_NUMBER: 'bot kami' })).toThrow('WHATSAPP_DISPLAY_NUMBER');
    expect(loadConfig({ WHATSAPP_DISPLAY_NUMBER: '+62 811-000-111' }).whatsappDisplayNumber).toBe(
      '62811000111',
    );
  });
});

describe.each(testEngines())('on $name', (engine) => {
  const open: { close(): Promise<void> }[] = [];
  const streams: EventReader[] = [];
  afterEach(async () => {
    for (const stream of streams.splice(0)) stream.close();
    for (const server of open.splice(0)) await server.close();
  });
  afterAll(() => engine.cleanUp());

  describe('the change signal', () => {
    /** Two copies' signals on this engine's database (one process stands for both on SQLite). */
    async function twoCopies(): Promise<[ChangeSignal, ChangeSignal]> {
      const [a, b] = await twoCopiesOn();
      return [a, b];
    }
    /** The same, with the database address the copies use. */
    async function twoCopiesOn(): Promise<[ChangeSignal, ChangeSignal, string]> {
      const config = await engine.freshConfig();
      const a = await openChangeSignal(config.database, () => undefined);
      const b =
        config.database.engine === 'postgres' ? await openChangeSignal(config.database, () => undefined) : a;
      closers.push(a, b);
      return [a, b, config.database.engine === 'postgres' ? config.database.url : ''];
    }
    const closers: ChangeSignal[] = [];
    afterEach(async () => {
      for (const signal of closers.splice(0)) await signal.close();
    });

    it('wakes every listener of the owner once, on both copies, and no other owner', async () => {
      const [a, b] = await twoCopies();
      const heard: string[] = [];
      a.listen(PHONE, () => heard.push('a-mine'));
      a.listen('6289900001111', () => heard.push('a-other'));
      const bHeard = new Promise<void>((resolve) =>
        b.listen(PHONE, () => {
          heard.push('b-mine');
          resolve();
        }),
      );
      await a.announce(PHONE);
      await bHeard;
      // A later announcement on a channel the first copy hears proves nothing more is on its way.
      const marker = new Promise<void>((resolve) => a.listen('6280000000001', resolve));
      await b.announce('6280000000001');
      await marker;
      expect(heard.sort()).toEqual(['a-mine', 'b-mine']);
    });

    if (engine.name === 'postgres') {
      it('listens again after the database drops its connection', async () => {
        const [a, b, database] = await twoCopiesOn();
        let heard = 0;
        b.listen(PHONE, () => heard++);
        // Only this schema's listeners are dropped: the channel is named after the database and schema.
        const admin = new pg.Client({ connectionString: database });
        await admin.connect();
        try {
          const dropped = await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
              WHERE datname = current_database() AND pid <> pg_backend_pid()
                AND query = 'LISTEN savora_changes_' ||
                  left(encode(sha256(convert_to(current_database() || '/' || current_schema(), 'UTF8')), 'hex'), 16)`,
          );
          expect(dropped.rowCount).toBe(2);
        } finally {
          await admin.end();
        }
        // Announced until the second copy listens again (its first retry waits half a second).
        await expect
          .poll(
            async () => {
              await a.announce(PHONE);
              return heard;
            },
            { timeout: 10_000, interval: 250 },
          )
          .toBeGreaterThan(0);
      });
    }

    it('stops calling a listener once it stops listening', async () => {
      const [a] = await twoCopies();
      let calls = 0;
      const stop = a.listen(PHONE, () => calls++);
      await a.announce(PHONE);
      stop();
      await a.announce(PHONE);
      expect(calls).toBe(1);
    });
  });

  describe('GET /api/v1/info', () => {
    it('says the chat is not set up, and offers the local chat only where it answers', async () => {
      const config = await engine.freshConfig({ devChat: true });
      const app = await buildServer(config);
      open.push(app);
      const local = await app.inject({ method: 'GET', url: '/api/v1/info' });
      expect(local.statusCode).toBe(200);
      expect(local.headers['cache-control']).toBe('no-store');
      expect(local.json()).toEqual({
        success: true,
        data: { whatsappNumber: null, whatsappReady: false, localChat: true },
      });
      const proxied = await app.inject({
        method: 'GET',
        url: '/api/v1/info',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect(proxied.json().data.localChat).toBe(false);
    });

    it('names the configured number, or else the one a verified delivery names', async () => {
      const config = await engine.freshConfig();
      const learned = await startChatServer(config, () => T0);
      open.push(learned);
      const info = async (app: FastifyInstance) =>
        (await app.inject({ method: 'GET', url: '/api/v1/info' })).json().data;
      expect(await info(learned.app)).toMatchObject({ whatsappNumber: null, whatsappReady: true });
      // The harness's delivery carries metadata.display_phone_number "6280000000" for our number id.
      await deliver(learned.app, [{ from: PHONE, id: 'wamid.INFO', text: 'saldo' }]);
      expect(await info(learned.app)).toMatchObject({ whatsappNumber: '6280000000' });

      const configured = await startChatServer(
        { ...config, whatsappDisplayNumber: '6281100000000' },
        () => T0,
      );
      open.push(configured);
      await deliver(configured.app, [{ from: PHONE, id: 'wamid.INFO2', text: 'saldo' }]);
      expect(await info(configured.app)).toMatchObject({ whatsappNumber: '6281100000000' });
    });
  });

  describe('POST /api/v1/sync/events', () => {
    async function listening() {
      const config = await engine.freshConfig();
      const server = await startChatServer(config, () => T0);
      open.push(server);
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      return { ...server, config };
    }

    it('says "change" when the chat records a row for the link, and nothing of the row', async () => {
      const { app } = await listening();
      const linkId = await linkDevice(app, PHONE);
      const stream = await openEvents(app, linkId);
      streams.push(stream);
      expect(stream.status).toBe(200);
      expect(await stream.next()).toBe('ready');

      // A command records no row; a message with a row does.
      await chat(app, PHONE, 'saldo');
      await chat(app, PHONE, 'beli kopi 15k');
      expect(await stream.next()).toBe('change');
    });

    it.each<[string, unknown, number, string]>([
      ['an unknown link id', 'AbCdEfGhIjKlMnOpQrSt', 404, Messages.linkUnknown],
      ['a phone number in place of a link id', PHONE, 404, Messages.linkUnknown],
      ['a link id that is not text', 12345, 400, Messages.badRequest],
    ])('refuses %s with a plain sentence', async (_name, userId, status, sentence) => {
      const { app } = await listening();
      const response = await app.inject({ method: 'POST', url: '/api/v1/sync/events', payload: { userId } });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ success: false, error: sentence });
    });

    it('keeps a few streams per owner, ending the oldest', async () => {
      const { app } = await listening();
      const linkId = await linkDevice(app, PHONE);
      const first = await openEvents(app, linkId);
      streams.push(first);
      expect(await first.next()).toBe('ready');
      for (let i = 0; i < STREAMS_PER_OWNER; i++) {
        const later = await openEvents(app, linkId);
        streams.push(later);
        expect(await later.next()).toBe('ready');
      }
      await expect(first.next()).rejects.toThrow('stream ended');
    });

    it('closes open streams when the server stops', async () => {
      const { app } = await listening();
      const stream = await openEvents(app, await linkDevice(app, PHONE));
      streams.push(stream);
      expect(await stream.next()).toBe('ready');
      const closing = app.close();
      await expect(stream.next()).rejects.toThrow('stream ended');
      await closing;
    });

    if (engine.name === 'postgres') {
      it('the copy that records the row wakes the copy holding the stream', async () => {
        const { app: holder, config } = await listening();
        const recorder = await startChatServer(config, () => T0);
        open.push(recorder);
        const stream = await openEvents(holder, await linkDevice(holder, PHONE));
        streams.push(stream);
        expect(await stream.next()).toBe('ready');
        await chat(recorder.app, PHONE, 'beli kopi 15k');
        expect(await stream.next()).toBe('change');
      });
    }
  });
});
