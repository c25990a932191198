import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { hasNulCharacter } from '../../../contract/syncWire.js';
import { Messages } from '../api/messages.js';
import { ChatBot } from '../bot/ChatBot.js';
import { SERVER_TROUBLE_TEXT, splitReply } from '../bot/replies.js';
import type { ServerStore } from '../store/ServerStore.js';
import { ChatInbox, type InboxStore } from './chatInbox.js';
import { GraphSender, type ReplyAddress, replyKey } from './GraphSender.js';
import { ReplyQueue } from './replyQueue.js';
import { hasValidSignature, itemsOf, type WhatsAppItem, type WhatsAppSender } from './webhookPayload.js';
import type { WhatsAppConfig } from './whatsappConfig.js';

export interface WhatsAppChannelOptions {
  config: WhatsAppConfig;
  bot: ChatBot;
  sender: GraphSender;
  /** Where deliveries are written before they are acknowledged, and senders are told apart. */
  store: InboxStore & Pick<ServerStore, 'resolveChatIdentity' | 'changeChatIdentity'>;
  now?: () => number;
  /** One line per failure, with the error's kind only. */
  onFailure?: (line: string, error: unknown) => void;
  /** Wait between the parts of one long reply. */
  replyGapMs?: number;
  /** Sees every delivery whose signature holds (the bot's display number is learned from it). */
  onVerifiedPayload?: (payload: unknown) => void;
}

/** The answer to a text holding U+0000, which no store can keep as it is. */
export const NUL_TEXT =
  'Maaf, pesan Anda memuat karakter yang tidak bisa dibaca, jadi tidak dicatat. Tulis ulang transaksinya, misalnya: beli kopi 15k';

/** The inbox's name for this channel. */
export const WHATSAPP_CHANNEL = 'whatsapp';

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

/** Replies go to the number when WhatsApp gave one, and to the user id otherwise. */
function replyAddress(sender: WhatsAppSender): ReplyAddress {
  return sender.phone !== null ? { phone: sender.phone } : { userId: sender.userId! };
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/**
 * The WhatsApp Cloud API webhook: the subscription check, and message deliveries whose signature
 * is checked over the raw body bytes before anything is parsed. A delivery's messages are written
 * to the inbox, and only once that is committed is the delivery answered 200; when the write
 * fails the answer is 503, so that WhatsApp delivers again. The inbox then hands the messages to
 * the bot, and the replies go out per sender in order; `whenIdle` waits for both (tests, shutdown).
 */
export class WhatsAppChannel {
  private readonly options: WhatsAppChannelOptions;
  private readonly inbox: ChatInbox;
  private readonly replies: ReplyQueue<ReplyAddress>;

  constructor(options: WhatsAppChannelOptions) {
    this.options = options;
    const onFailure = options.onFailure ?? (() => {});
    const now = options.now ?? Date.now;
    this.replies = new ReplyQueue<ReplyAddress>({
      send: (to, text) => options.sender.sendText(to, text),
      keyOf: replyKey,
      ...(options.replyGapMs === undefined ? {} : { gapMs: options.replyGapMs }),
    });
    this.inbox = new ChatInbox({
      store: options.store,
      channel: WHATSAPP_CHANNEL,
      now,
      onFailure,
      handle: async (payload) => {
        const item = payload as WhatsAppItem;
        const sender = { channel: WHATSAPP_CHANNEL, ...item.sender };
        if (item.kind === 'identityChange') {
          await options.store.changeChatIdentity(sender, item.to, now());
          return;
        }
        // The bot knows people by their owner key, whatever the channel calls them.
        const identity = await options.store.resolveChatIdentity(sender, now());
        if (item.text !== null && hasNulCharacter(item.text)) {
          void this.replies.enqueue(replyAddress(item.sender), [NUL_TEXT]);
          return;
        }
        const texts = await options.bot.handle({
          messageId: item.messageId,
          phone: identity.owner,
          text: item.text,
          sentAt: item.sentAt,
        });
        void this.replies.enqueue(
          replyAddress(item.sender),
          texts.flatMap((text) => splitReply(text)),
        );
      },
      // The sender learns that nothing was recorded and can send again.
      giveUp: async (payload) => {
        const item = payload as WhatsAppItem;
        if (item.kind === 'message')
          void this.replies.enqueue(replyAddress(item.sender), [SERVER_TROUBLE_TEXT]);
      },
    });
  }

  /** Takes up the messages an earlier run left in the inbox, and starts looking for new ones. */
  start(): void {
    this.inbox.start();
  }

  /** Stops taking messages up, and waits for those being handled and their replies. */
  async stop(): Promise<void> {
    await this.inbox.stop();
    await this.replies.whenIdle();
  }

  /** Resolves when every message taken up so far has been handled and answered. */
  async whenIdle(): Promise<void> {
    await this.inbox.whenIdle();
    await this.replies.whenIdle();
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

  private async receive(request: FastifyRequest, reply: FastifyReply) {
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
    const items = itemsOf(payload, this.options.config.phoneNumberId, now);
    try {
      await this.inbox.add(
        items.map((item) => ({
          messageId: item.messageId,
          sender: item.sender.userId ?? item.sender.phone ?? '',
          payload: item,
        })),
      );
    } catch (error) {
      // A database error's detail may quote a number, so only its kind is logged.
      request.log.error({ error: errorKind(error) }, 'WhatsApp delivery not written');
      return refuse(reply, 503, Messages.databaseUnavailable);
    }
    return reply.code(200).send({ success: true });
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
    const store: ServerStore = app.store;
    const channel = new WhatsAppChannel({
      config,
      bot: new ChatBot({ store, timeZone: app.config.timeZone, now: app.now }),
      sender: new GraphSender({ config, onFailure: (line) => app.log.warn(line) }),
      store,
      now: app.now,
      // A database error's detail may quote a number, so only its kind is logged.
      onFailure: (line, error) => app.log.error({ error: errorKind(error) }, line),
      onVerifiedPayload: (payload) => app.botNumber.learnFrom(payload, config.phoneNumberId),
    });
    app.decorate('whatsapp', channel);
    app.addHook('onReady', async () => channel.start());
    app.addHook('onClose', () => channel.stop());
    await app.register(channel.routes);
  };
  // Decorate the root instance itself rather than a child context (what fastify-plugin does).
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
