import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { FakeGraph } from '../channels/fakeGraph.js';
import type { WhatsAppConfig } from '../channels/whatsappConfig.js';
import type { ServerConfig } from '../config.js';
import type { LogStream } from '../logging.js';

/** 20 Dec 2026, 10:00 in Jakarta. */
export const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);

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
  if (response.statusCode !== 200) throw new Error(`pairing failed with ${response.statusCode}`);
  return response.json<{ user: { id: string } }>().user.id;
}

export const APP_SECRET = 'test-app-secret';
export const VERIFY_TOKEN = 'test-verify-token';
export const ACCESS_TOKEN = 'test-access-token';
export const PHONE_NUMBER_ID = '106540352242922';

export function whatsappConfig(graphUrl: string): WhatsAppConfig {
  return {
    verifyToken: VERIFY_TOKEN,
    appSecret: APP_SECRET,
    accessToken: ACCESS_TOKEN,
    phoneNumberId: PHONE_NUMBER_ID,
    graphUrl,
    graphVersion: 'v23.0',
  };
}

/** A WhatsApp message as the webhook carries it. */
export interface WebhookMessage {
  from: string;
  id: string;
  text?: string;
  type?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
}

/** The delivery body Meta would post for these messages. */
export function webhookBody(messages: readonly WebhookMessage[]): string {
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
              contacts: messages.map((m) => ({ profile: { name: 'Tester' }, wa_id: m.from })),
              messages: messages.map((m) => ({
                from: m.from,
                id: m.id,
                timestamp: String(m.timestamp ?? 1766199600),
                type: m.type ?? 'text',
                ...((m.type ?? 'text') === 'text'
                  ? { text: { body: m.text ?? '' } }
                  : { image: { id: 'media' } }),
              })),
            },
          },
        ],
      },
    ],
  });
}

export function signature(body: string, secret = APP_SECRET): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

/** Posts a signed delivery to the webhook. */
export function deliver(app: FastifyInstance, messages: readonly WebhookMessage[], sign = signature) {
  const body = webhookBody(messages);
  return app.inject({
    method: 'POST',
    url: '/webhook/whatsapp',
    headers: { 'content-type': 'application/json', 'x-hub-signature-256': sign(body) },
    payload: body,
  });
}

/** A server with the WhatsApp channel pointed at a fake Graph API, and the local chat on. */
export async function startChatServer(
  config: ServerConfig,
  clock: () => number,
  logStream?: LogStream,
): Promise<{ app: FastifyInstance; graph: FakeGraph; close: () => Promise<void> }> {
  const graph = new FakeGraph();
  const graphUrl = await graph.start();
  const app = await buildServer(
    { ...config, whatsapp: whatsappConfig(graphUrl), devChat: true },
    { now: clock, ...(logStream ? { logStream } : {}) },
  );
  return {
    app,
    graph,
    async close() {
      await app.close();
      await graph.stop();
    },
  };
}

/** Sends a text through the local chat and returns the replies. */
export async function chat(app: FastifyInstance, phone: string, text: string): Promise<string[]> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/dev/chat',
    headers: { authorization: `Bearer ${app.config.devChatToken}` },
    payload: { phone, text },
  });
  if (response.statusCode !== 200) throw new Error(`local chat answered ${response.statusCode}`);
  return response.json<{ replies: string[] }>().replies;
}
