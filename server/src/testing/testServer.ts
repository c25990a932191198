import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import type { ServerConfig } from '../config.js';
import type { LogStream } from '../logging.js';
import type { TestEngine } from './testEngines.js';

/** 20 Dec 2026, 10:00 in Jakarta. */
export const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** Moves the server's clock. */
  setNow(ms: number): void;
}

/** A server on a fresh database of the engine, its clock standing at T0. */
export async function startTestServer(
  engine: TestEngine,
  overrides: Partial<ServerConfig> = {},
  logStream?: LogStream,
): Promise<TestServer> {
  const config = await engine.freshConfig(overrides);
  let now = T0;
  const app = await buildServer(config, { now: () => now, logStream });
  return {
    app,
    config,
    setNow(ms) {
      now = ms;
    },
  };
}

/** Pairs a device for the phone through the API, as the app does, and returns its link id. */
export async function linkDevice(
  app: FastifyInstance,
  phone: string,
  body: Record<string, unknown> = {},
): Promise<string> {
  const { code } = await app.store.createLinkCode(phone, app.now());
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/pairing/confirm',
    payload: { token: code, ...body },
  });
  if (response.statusCode !== 200) throw new Error(`pairing failed: ${response.body}`);
  return response.json<{ user: { id: string } }>().user.id;
}
