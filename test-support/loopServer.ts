import { type ChildProcess, spawn } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import pg from 'pg';
import { FakeGraph } from '../server/src/channels/fakeGraph';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { SYNC_TEST_HOST, testCertificate } from './testCertificate';

/**
 * The HTTPS port of the server of worker 0; each worker takes the next one. SAVORA_E2E_LOOP_PORT
 * moves them, so that test runs of several checkouts can share a machine.
 */
const FIRST_HTTPS_PORT = Number(process.env.SAVORA_E2E_LOOP_PORT ?? 8201);
/** The fake Graph API of worker 0, ten ports up; each worker takes the next one. */
const FIRST_GRAPH_PORT = FIRST_HTTPS_PORT + 10;

export const APP_SECRET = 'loop-app-secret';
const PHONE_NUMBER_ID = '106540352242922';

export type Engine = 'sqlite' | 'postgres';

/**
 * The built server (server/dist) as a child process of its own, so that a test can stop it and
 * start it again on the same database, as a real outage does. It listens on a loopback port;
 * the browser reaches it as https://sync.test:PORT through {@link TlsFront}.
 */
class ServerProcess {
  private child: ChildProcess | null = null;
  port = 0;

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['server/dist/server/src/main.js'], {
      env: { ...process.env, ...this.env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
      let started = false;
      child.stdout?.on('data', (chunk: Buffer) => {
        if (started) return;
        output += chunk.toString();
        const port = /Server listening at http:\/\/[^"]*:(\d+)/u.exec(output)?.[1];
        if (port !== undefined) {
          started = true;
          clearTimeout(timer);
          resolve(Number(port));
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        if (!started) output += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}: ${output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child === null || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

/**
 * TLS in front of the server, as a deployment's proxy gives it: https://sync.test:PORT with the
 * throwaway certificate, each request passed on to the server's loopback port. `delayMs` holds
 * every answer back, to play a slow server; with the server stopped the connection just drops.
 */
class TlsFront {
  delayMs = 0;
  /**
   * Every request the browser made, by path and time of arrival, and when the browser gave up
   * on it before the answer was complete (its own time-out), if it did.
   */
  readonly requests: { path: string; at: number; abandonedAt?: number }[] = [];
  private readonly server: https.Server;

  constructor(private readonly target: () => number) {
    const { key, cert } = testCertificate();
    this.server = https.createServer({ key, cert }, (req, res) => this.pass(req, res));
  }

  private pass(req: http.IncomingMessage, res: http.ServerResponse): void {
    const seen: { path: string; at: number; abandonedAt?: number } = {
      path: (req.url ?? '').split('?')[0] ?? '',
      at: Date.now(),
    };
    this.requests.push(seen);
    let dropped = false;
    res.on('close', () => {
      if (!res.writableFinished && !dropped) seen.abandonedAt = Date.now();
    });
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: this.target(),
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        const send = () => {
          if (res.destroyed) return;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        };
        if (this.delayMs > 0) setTimeout(send, this.delayMs);
        else send();
      },
    );
    upstream.on('error', () => {
      dropped = true;
      res.destroy();
    });
    req.pipe(upstream);
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** One test's real server on a fresh database of the engine, its fake Graph API and its TLS front. */
export class LoopServer {
  readonly graph = new FakeGraph();
  private process: ServerProcess | null = null;
  private front: TlsFront | null = null;
  private dataDir = '';
  private schema: string | null = null;
  private webhookCount = 0;
  /** The address the browser opens the app at, and the app's default server. */
  url = '';

  constructor(
    private readonly engine: Engine,
    private readonly index: number,
  ) {}

  async start(): Promise<void> {
    const graphUrl = await this.graph.start(FIRST_GRAPH_PORT + this.index);
    this.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'savora-loop-'));
    let databaseUrl = '';
    if (this.engine === 'postgres') {
      const url = postgresUrl();
      this.schema = `loop_${randomBytes(6).toString('hex')}`;
      await adminQuery(url, `CREATE SCHEMA ${this.schema}`);
      const scoped = new URL(url);
      scoped.searchParams.set('options', `-c search_path=${this.schema}`);
      databaseUrl = scoped.toString();
    }
    this.process = new ServerProcess({
      SAVORA_DATA_DIR: this.dataDir,
      SAVORA_STATIC_DIR: process.env.SAVORA_E2E_DIST ?? 'dist',
      DATABASE_URL: databaseUrl,
      SAVORA_PAIRING_KEY: randomBytes(24).toString('hex'),
      SAVORA_DEV_CHAT: 'off',
      // Fastify's start line, which names the port, is an info line.
      LOG_LEVEL: 'info',
      WHATSAPP_VERIFY_TOKEN: 'loop-verify-token',
      WHATSAPP_APP_SECRET: APP_SECRET,
      WHATSAPP_ACCESS_TOKEN: 'loop-access-token',
      WHATSAPP_PHONE_NUMBER_ID: PHONE_NUMBER_ID,
      WHATSAPP_GRAPH_URL: graphUrl,
    });
    await this.process.start();
    const running = this.process;
    this.front = new TlsFront(() => running.port);
    const port = FIRST_HTTPS_PORT + this.index;
    await this.front.listen(port);
    this.url = `https://${SYNC_TEST_HOST}:${port}`;
  }

  /** Stops the server process; the front stays, so the app's requests fail as on an outage. */
  stopServer(): Promise<void> {
    return this.process?.stop() ?? Promise.resolve();
  }

  /** Starts the server again on the same database. */
  restartServer(): Promise<void> {
    return this.process?.start() ?? Promise.resolve();
  }

  /** Holds every answer back this long (0 for none). */
  set delayMs(ms: number) {
    if (this.front) this.front.delayMs = ms;
  }

  /** When the browser asked for `path` (such as "/api/v1/sync/pull"), in milliseconds, oldest first. */
  requestTimes(path: string): number[] {
    return (this.front?.requests ?? []).filter((r) => r.path === path).map((r) => r.at);
  }

  /** When the browser gave up on a request for `path` before its answer was complete, oldest first. */
  abandonTimes(path: string): number[] {
    return (this.front?.requests ?? []).flatMap((r) =>
      r.path === path && r.abandonedAt !== undefined ? [r.abandonedAt] : [],
    );
  }

  /** The server's own loopback address, for calls from the test that need no browser. */
  get directUrl(): string {
    return `http://127.0.0.1:${this.process?.port ?? 0}`;
  }

  /** A webhook delivery body as Meta posts it, for one text message. */
  static webhookBody(from: string, text: string, id: string): string {
    return JSON.stringify({
      object: 'whatsapp_business_account',
      entry: [
        {
          id: '0',
          changes: [
            {
              field: 'messages',
              value: {
                messaging_product: 'whatsapp',
                metadata: { display_phone_number: '6280000000', phone_number_id: PHONE_NUMBER_ID },
                contacts: [{ profile: { name: 'Budi' }, wa_id: from }],
                messages: [
                  {
                    from,
                    id,
                    timestamp: String(Math.floor(Date.now() / 1000)),
                    type: 'text',
                    text: { body: text },
                  },
                ],
              },
            },
          ],
        },
      ],
    });
  }

  /** Posts a signed delivery body to the webhook; answers its status. */
  async postWebhook(body: string): Promise<number> {
    const signature = `sha256=${createHmac('sha256', APP_SECRET).update(body).digest('hex')}`;
    const response = await fetch(`${this.directUrl}/webhook/whatsapp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature },
      body,
    });
    await response.arrayBuffer();
    return response.status;
  }

  /**
   * Sends a chat message from `from` as a signed webhook and returns the bot's replies to it,
   * read from the fake Graph API.
   */
  async send(from: string, text: string): Promise<string> {
    const before = this.graph.requests.length;
    this.webhookCount += 1;
    const status = await this.postWebhook(
      LoopServer.webhookBody(from, text, `wamid.loop.${this.webhookCount}`),
    );
    if (status !== 200) throw new Error(`webhook answered ${status}`);
    await this.graph.waitForRequests(before + 1);
    return this.repliesSince(before).join('\n');
  }

  /** Bodies of the replies sent after the first `count` requests. */
  repliesSince(count: number): string[] {
    return this.graph.requests
      .slice(count)
      .map((r) => (r.body as { text?: { body?: string } }).text?.body ?? '');
  }

  async close(): Promise<void> {
    await this.front?.close();
    await this.process?.stop();
    await this.graph.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
    if (this.schema !== null) await adminQuery(postgresUrl(), `DROP SCHEMA ${this.schema} CASCADE`);
  }
}

function postgresUrl(): string {
  const url = process.env.SAVORA_TEST_DATABASE_URL?.trim();
  if (!url) throw new Error('the PostgreSQL run needs SAVORA_TEST_DATABASE_URL');
  return url;
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Browser tests against the real server over HTTPS, on the engine the project names. The app
 * is opened from the server's own origin, so its default server address is that server.
 */
export const test = base.extend<{ loop: LoopServer }, { engine: Engine }>({
  engine: ['sqlite', { option: true, scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        executablePath: findChromium(),
        args: [
          ...CHROMIUM_ARGS,
          `--host-resolver-rules=MAP ${SYNC_TEST_HOST} 127.0.0.1`,
          `--ignore-certificate-errors-spki-list=${testCertificate().spkiHash}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
  loop: async ({ engine }, use, testInfo) => {
    const server = new LoopServer(engine, testInfo.parallelIndex);
    await server.start();
    await use(server);
    await server.close();
  },
  baseURL: async ({ loop }, use) => {
    await use(loop.url);
  },
});

export { expect } from '@playwright/test';
