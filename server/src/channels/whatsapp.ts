import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ChatBot, type IncomingMessage } from '../bot/ChatBot.js';
import { SERVER_TROUBLE_TEXT, splitReply } from '../bot/replies.js';
import { GraphSender } from './GraphSender.js';
import { hasValidSignature, messagesOf } from './webhookPayload.js';
import type { WhatsAppConfig } from './whatsappConfig.js';

export interface WhatsAppChannelOptions {
  config: WhatsAppConfig;
  bot: ChatBot;
  sender: GraphSender;
  now?: () => number;
  /** Sees every delivery whose signature holds (the bot's display number is learned from it). */
  onVerifiedPayload?: (payload: unknown) => void;
}

const BODY_LIMIT = 1024 * 1024;

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time for any input.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The name and code of an error, never its message or detail. */
export function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name} ${code}` : error.name;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/**
 * The WhatsApp Cloud API webhook: the subscription check, and message deliveries whose signature
 * is checked over the raw body bytes before anything is parsed. A delivery is answered at once;
 * its messages are handled afterwards, and `whenIdle` waits for that (tests, shutdown).
 */
export class WhatsAppChannel {
  private readonly options: WhatsAppChannelOptions;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(options: WhatsAppChannelOptions) {
    this.options = options;
  }

  /** Resolves when every delivery received so far has been handled and answered. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }

  /** The two routes, in a context of their own so that the raw body parser stays theirs. */
  readonly routes = async (app: FastifyInstance): Promise<void> => {
    // The signature covers the exact bytes Meta sent, so the body is kept raw here.
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
      (_req, body, done) => done(null, body),
    );
    app.get('/webhook/whatsapp', (request, reply) => this.verify(request, reply));
    app.post('/webhook/whatsapp', { bodyLimit: BODY_LIMIT }, (request, reply) =>
      this.receive(request, reply),
    );
    app.addHook('onClose', async () => this.whenIdle());
  };

  private verify(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, unknown>;
    const mode = query['hub.mode'];
    const token = query['hub.verify_token'];
    const challenge = query['hub.challenge'];
    if (
      mode === 'subscribe' &&
      typeof token === 'string' &&
      sameSecret(token, this.options.config.verifyToken) &&
      typeof challenge === 'string' &&
      /^[\w.-]{1,256}$/u.test(challenge)
    ) {
      return reply.code(200).type('text/plain; charset=utf-8').send(challenge);
    }
    return refuse(reply, 403, 'Verifikasi webhook ditolak.');
  }

  private receive(request: FastifyRequest, reply: FastifyReply) {
    const raw = request.body;
    const signature = request.headers['x-hub-signature-256'];
    if (
      !Buffer.isBuffer(raw) ||
      !hasValidSignature(
        raw,
        typeof signature === 'string' ? signature : undefined,
        this.options.config.appSecret,
      )
    ) {
      return refuse(reply, 401, 'Tanda tangan webhook tidak sah.');
    }
    let payload: unknown;
    try {
      payload = JSON.parse(raw.toString('utf8'));
    } catch {
      return refuse(reply, 400, 'Isi webhook bukan JSON yang sah.');
    }
    this.options.onVerifiedPayload?.(payload);
    const now = (this.options.now ?? Date.now)();
    const messages = messagesOf(payload, this.options.config.phoneNumberId, now);
    if (messages.length > 0) this.track(this.handleAll(request, messages));
    return reply.code(200).send({ success: true });
  }

  private track(work: Promise<void>): void {
    this.inFlight.add(work);
    void work.finally(() => this.inFlight.delete(work));
  }

  private async handleAll(request: FastifyRequest, messages: readonly IncomingMessage[]): Promise<void> {
    for (const message of messages) {
      let replies: string[];
      try {
        replies = await this.options.bot.handle(message);
      } catch (error) {
        // The sender learns that nothing was recorded and can send again. A database error's
        // detail may quote a number, so only its kind is logged.
        request.log.error({ error: errorKind(error) }, 'WhatsApp message not handled');
        replies = [SERVER_TROUBLE_TEXT];
      }
      for (const text of replies.flatMap((reply) => splitReply(reply))) {
        const sent = await this.options.sender.sendText(message.phone, text);
        if (!sent) request.log.warn('WhatsApp reply not sent');
      }
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The WhatsApp channel, when it is set up. */
    whatsapp?: WhatsAppChannel;
  }
}

/**
 * The WhatsApp channel as a root plugin: the bot on the server's store and clock, replies
 * through the Graph API, and `app.whatsapp` for waiting on deliveries still being handled.
 * Closing the server waits for them.
 */
export function whatsappPlugin(config: WhatsAppConfig): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (app) => {
    const channel = new WhatsAppChannel({
      config,
      bot: new ChatBot({ store: app.store, timeZone: app.config.timeZone, now: app.now }),
      sender: new GraphSender({ config, onFailure: (line) => app.log.warn(line) }),
      now: app.now,
      onVerifiedPayload: (payload) => app.botNumber.learnFrom(payload, config.phoneNumberId),
    });
    app.decorate('whatsapp', channel);
    app.addHook('onClose', () => channel.whenIdle());
    await app.register(channel.routes);
  };
  // Decorate the root instance itself rather than a child context (what fastify-plugin does).
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
