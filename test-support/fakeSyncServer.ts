import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { SYNC_TEST_HOST, testCertificate } from './testCertificate';

/** One request as the fake server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** The raw body text. */
  readonly text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly body: unknown;
  /** When it arrived (Date.now()). */
  readonly at: number;
}

/** What the fake answers: a JSON value (or a raw text with its own type), after an optional delay. */
export interface FakeReply {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  /** Sent as it is, with `contentType`. */
  raw?: string | Buffer;
  contentType?: string;
  delayMs?: number;
  /** Never answer (until the server closes). */
  hang?: boolean;
  /** Answer with an event stream for this user, kept open; {@link FakeSyncServer.announce} writes to it. */
  streamFor?: string;
}

export type FakeHandler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/** A user the fake links to a token. */
export interface FakeUser {
  readonly id: string | number;
  readonly phone: string;
  readonly email?: string;
}

const PATHS = {
  pair: '/api/v1/pairing/confirm',
  unlink: '/api/v1/pairing/disconnect',
  accounts: '/api/v1/sync/accounts',
  push: '/api/v1/sync/push',
  pull: '/api/v1/sync/pull',
  info: '/api/v1/info',
  events: '/api/v1/sync/events',
} as const;
export type FakePath = (typeof PATHS)[keyof typeof PATHS];
export const FAKE_PATHS = PATHS;

const EPOCH = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * A sync server of the tests' own over real HTTPS, reached as https://sync.test:PORT. It speaks
 * the five calls of the wire format with a small memory of its own (tokens to users, rows
 * waiting per user, a clock for "serverTime"), records every request, and lets a test replace
 * the answer of any call. It answers CORS preflights, so a page on another origin can call it.
 */
export class FakeSyncServer {
  readonly requests: SeenRequest[] = [];
  private readonly users = new Map<string, FakeUser>();
  private readonly waiting = new Map<string, { clock: number; row: unknown }[]>();
  private readonly overrides = new Map<string, FakeHandler>();
  private readonly pushed: unknown[] = [];
  private clock = 0;
  private server: Server | null = null;
  private readonly hanging = new Set<ServerResponse>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** The bot's number the info call names; null names none. */
  botNumber: string | null = null;

  /** `port` 0 takes a free one when the server starts; {@link port} then names it. */
  constructor(private requestedPort: number) {}

  /** The port the server listens on (the requested one until it has started). */
  get port(): number {
    return this.requestedPort;
  }

  /** The address the app is given: https://sync.test:PORT. */
  get url(): string {
    return `https://${SYNC_TEST_HOST}:${this.port}`;
  }

  async start(): Promise<void> {
    const { key, cert } = testCertificate();
    const server = createServer({ key, cert }, (req, res) => void this._serve(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.requestedPort, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    if (address !== null && typeof address === 'object') this.requestedPort = address.port;
    this.server = server;
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    for (const set of this.streams.values()) for (const res of set) res.destroy();
    this.streams.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Links `token` (a phone number or a link code) to `user` for the pairing call. */
  addUser(token: string, user: FakeUser): void {
    this.users.set(token, user);
  }

  /** A row the bot recorded for `userId`, handed out by the next pull. */
  addTransaction(userId: string | number, row: unknown): void {
    const list = this.waiting.get(String(userId)) ?? [];
    list.push({ clock: ++this.clock, row });
    this.waiting.set(String(userId), list);
  }

  /** Says "change" on every open event stream of the user; answers how many heard it. */
  announce(userId: string | number): number {
    const set = this.streams.get(String(userId)) ?? new Set();
    for (const res of set) res.write('event: change\ndata: {}\n\n');
    return set.size;
  }

  /** How many event streams of the user are open now. */
  openStreams(userId: string | number): number {
    return this.streams.get(String(userId))?.size ?? 0;
  }

  /** Replaces the answer of one call until {@link clearOverride}. */
  override(path: FakePath, handler: FakeHandler): void {
    this.overrides.set(path, handler);
  }

  clearOverride(path: FakePath): void {
    this.overrides.delete(path);
  }

  /** The requests of one call, oldest first (preflights left out). */
  requestsTo(path: FakePath): SeenRequest[] {
    return this.requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
  }

  /** Every transaction pushed to the fake so far. */
  get pushedTransactions(): readonly unknown[] {
    return this.pushed;
  }

  private async _serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const at = Date.now();
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', this.url);
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      text,
      body,
      at,
    };
    this.requests.push(seen);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (seen.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.writeHead(204).end();
      return;
    }
    const handler = this.overrides.get(seen.path) ?? ((r: SeenRequest) => this._default(r));
    const reply = await handler(seen);
    if (reply.hang) {
      this.hanging.add(res);
      return;
    }
    if (reply.streamFor !== undefined) {
      const user = reply.streamFor;
      const set = this.streams.get(user) ?? new Set<ServerResponse>();
      this.streams.set(user, set);
      set.add(res);
      res.on('close', () => set.delete(res));
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' });
      res.write('event: ready\ndata: {}\n\n');
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    const raw = reply.raw ?? JSON.stringify(reply.json ?? null);
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.raw !== undefined ? (reply.contentType ?? 'text/plain') : 'application/json',
    });
    res.end(raw);
  }

  private _serverTime(clock: number): string {
    return new Date(EPOCH + clock * 1000).toISOString();
  }

  private _clockOf(serverTime: string | null): number {
    if (!serverTime) return 0;
    const ms = Date.parse(serverTime);
    return Number.isNaN(ms) ? 0 : Math.round((ms - EPOCH) / 1000);
  }

  private _default(r: SeenRequest): FakeReply {
    const body = (typeof r.body === 'object' && r.body !== null ? r.body : {}) as Record<string, unknown>;
    switch (r.path) {
      case PATHS.pair: {
        const user = this.users.get(String(body.token ?? ''));
        if (!user) return { status: 404, json: { success: false, error: 'Nomor belum terdaftar di bot.' } };
        return {
          json: {
            success: true,
            user: { id: user.id, phone_number: user.phone, email: user.email ?? null },
          },
        };
      }
      case PATHS.unlink:
        return { json: { success: true } };
      case PATHS.accounts:
        return { json: { success: true } };
      case PATHS.push: {
        const list = Array.isArray(body.transactions) ? body.transactions : [];
        this.pushed.push(...list);
        const ids = list.map((t) => (t as { cloudUuid?: unknown }).cloudUuid);
        return { json: { success: true, data: { syncedUuids: ids } } };
      }
      case PATHS.pull: {
        const since = this._clockOf(r.query.get('lastSync'));
        const rows = (this.waiting.get(r.query.get('userId') ?? '') ?? []).filter((w) => w.clock > since);
        this.clock += 1;
        return {
          json: {
            success: true,
            data: { transactions: rows.map((w) => w.row), serverTime: this._serverTime(this.clock) },
          },
        };
      }
      case PATHS.info:
        return {
          json: {
            success: true,
            data: {
              whatsappNumber: this.botNumber,
              whatsappReady: this.botNumber !== null,
              localChat: false,
            },
          },
        };
      case PATHS.events: {
        const known = [...this.users.values()].some((u) => String(u.id) === String(body.userId ?? ''));
        if (!known) return { status: 404, json: { success: false, error: 'Perangkat ini tidak tertaut.' } };
        return { streamFor: String(body.userId) };
      }
      default:
        return { status: 404, json: { success: false, error: 'Not found' } };
    }
  }
}
