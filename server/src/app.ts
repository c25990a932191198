import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { announceChatWrites } from './api/announceChatWrites.js';
import { BotNumber } from './api/botNumber.js';
import { type ChangeSignal, openChangeSignal } from './api/changeSignal.js';
import { eventRoutes } from './api/eventRoutes.js';
import { infoRoutes } from './api/infoRoutes.js';
import { Messages } from './api/messages.js';
import { pairingRoutes } from './api/pairingRoutes.js';
import { databaseRateLimitStore } from './api/rateLimitStore.js';
import { refuse } from './api/refusal.js';
import { syncRoutes } from './api/syncRoutes.js';
import { containsNul } from './api/validation.js';
import { channelPlugins } from './channels/index.js';
import type { ServerConfig } from './config.js';
import { type LogStream, loggerOptions } from './logging.js';
import { CONTENT_SECURITY_POLICY, staticApp } from './staticApp.js';
import { describeDatabaseFailure, isDatabaseUnavailable } from './store/databaseErrors.js';
import { ServerStore } from './store/ServerStore.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, shared by the API and the chat channels. */
    store: ServerStore;
    config: ServerConfig;
    /** The current time in milliseconds; tests move it. */
    now: () => number;
    /** Wakes the open event streams of an owner, on this copy and the others. */
    changeSignal: ChangeSignal;
    /** The bot's WhatsApp number for the link screen. */
    botNumber: BotNumber;
  }
}

export interface BuildOptions {
  /** A store opened by the caller, who then also closes it; by default one is opened from the config. */
  store?: ServerStore;
  /** Where log lines go (a test's capture); by default standard output. */
  logStream?: LogStream;
  now?: () => number;
}

/** A number of hops believes that many proxies in front of the server, and no client's own claim. */
function trustProxyOption(trust: ServerConfig['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** The largest request body taken, in bytes. */
export const BODY_LIMIT = 1024 * 1024;

function errorReply(error: FastifyError): { status: number; sentence: string } {
  if (error.validation) return { status: 400, sentence: Messages.badRequest };
  if (isDatabaseUnavailable(error)) return { status: 503, sentence: Messages.databaseUnavailable };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, sentence: Messages.badJson };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, sentence: Messages.tooLarge };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, sentence: Messages.rateLimited };
  if (status >= 400 && status < 500) return { status, sentence: Messages.badRequest };
  return { status: 500, sentence: Messages.serverFailed };
}

/**
 * The server: the five sync calls under /api/v1, the chat channels, and the built app on the
 * same origin. Nothing here keeps state between requests; all of it is in the store.
 */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const store = options.store ?? (await ServerStore.open(config.database, config.pairingKey));
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(config.trustProxy),
    // Wrongly typed values are refused, never converted ("15000" is not an amount).
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
  });
  app.decorate('store', store);
  app.decorate('config', config);
  app.decorate('now', options.now ?? Date.now);
  if (options.store === undefined) app.addHook('onClose', () => store.close());
  const changeSignal = await openChangeSignal(config.database, (line) => app.log.warn(line));
  app.addHook('onClose', () => changeSignal.close());
  announceChatWrites(store, changeSignal, (line) => app.log.warn(line));
  app.decorate('changeSignal', changeSignal);
  app.decorate('botNumber', new BotNumber(config.whatsappDisplayNumber));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, sentence } = errorReply(error);
    // A database error's detail may quote a number or a statement: only its kind is logged.
    if (status === 503) request.log.error(`request failed: ${describeDatabaseFailure(error)}`);
    else if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode: status, code: error.code }, 'request refused');
    return refuse(reply, status, sentence);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, Messages.notFound));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.addHook('preValidation', async (request, reply) => {
    if (containsNul(request.body) || containsNul(request.query))
      return refuse(reply, 400, Messages.nulCharacter);
  });

  // Only the listed origins get CORS headers and preflight answers; a preflight from any
  // other origin is answered 404. The app's own origin needs none.
  const allowed = new Set(config.allowedOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(store, app.now) });

  await app.register(
    async (api) => {
      await api.register(pairingRoutes, { attemptsPerMinute: config.pairingRateLimitPerMinute });
      await api.register(syncRoutes);
      await api.register(infoRoutes);
      await api.register(eventRoutes);
    },
    { prefix: '/api/v1' },
  );

  // The chat channels register here, beside the API.
  for (const channel of channelPlugins(config)) await app.register(channel);

  if (config.staticDir !== null) await app.register(staticApp, { root: config.staticDir });
  return app;
}
