import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_NUMBER_ID, signature, startChatServer, T0 } from '../testing/chatHarness.js';
import { testEngines } from '../testing/testEngines.js';
import type { FakeGraph } from './fakeGraph.js';

const BSUID = 'ID.1502576394655843';
const NEW_BSUID = 'ID.2602576394655843';
const SENT = String(T0 / 1000);

/**
 * A delivery in the shape of Meta's messages webhook reference for a user with a username and
 * no number on show (changelog of 4 November 2026): "from_user_id" instead of "from", and
 * "user_id" and "profile.username" instead of "wa_id" in contacts.
 */
function usernameDelivery(id: string, text: string, userId = BSUID): string {
  return JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '102290129340398',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              metadata: { display_phone_number: '15550783881', phone_number_id: PHONE_NUMBER_ID },
              contacts: [{ profile: { name: 'Sari', username: '@sari.jkt' }, user_id: userId }],
              messages: [{ from_user_id: userId, id, timestamp: SENT, type: 'text', text: { body: text } }],
            },
          },
        ],
      },
    ],
  });
}

/** A "user_changed_user_id" system message (Meta's system messages webhook reference): no contacts. */
function idChangeDelivery(id: string): string {
  return JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '102290129340398',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              metadata: { display_phone_number: '15550783881', phone_number_id: PHONE_NUMBER_ID },
              messages: [
                {
                  from_user_id: BSUID,
                  id,
                  timestamp: SENT,
                  type: 'system',
                  system: {
                    body: 'User Sari changed their user id',
                    user_id: NEW_BSUID,
                    type: 'user_changed_user_id',
                  },
                },
              ],
            },
          },
        ],
      },
    ],
  });
}

describe.each(testEngines())('a WhatsApp user known only by a business-scoped user id on $name', (engine) => {
  let app: FastifyInstance;
  let graph: FakeGraph;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ app, graph, close } = await startChatServer(await engine.freshConfig(), () => T0));
  });
  afterEach(() => close());
  afterAll(() => engine.cleanUp());

  async function post(body: string) {
    const response = await app.inject({
      method: 'POST',
      url: '/webhook/whatsapp',
      headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
      payload: body,
    });
    expect(response.statusCode).toBe(200);
    await app.whatsapp!.whenIdle();
  }

  it('links, records and is answered through "recipient", and stays linked when the id changes', async () => {
    await post(usernameDelivery('wamid.U1', 'tautkan'));
    expect(graph.requests).toHaveLength(1);
    const linkReply = graph.requests[0]!.body as Record<string, unknown>;
    expect(linkReply).toMatchObject({ recipient_type: 'individual', recipient: BSUID, type: 'text' });
    expect(linkReply).not.toHaveProperty('to');
    const code = /\b\d{10}\b/u.exec(JSON.stringify(linkReply))?.[0];

    const paired = await app.inject({
      method: 'POST',
      url: '/api/v1/pairing/confirm',
      payload: { token: code },
    });
    expect(paired.statusCode).toBe(200);
    // No number is known, so none is handed to the app.
    const user = paired.json<{ user: { id: string; phone_number: string } }>().user;
    expect(user.phone_number).toBe('');

    await post(usernameDelivery('wamid.U2', 'beli kopi 15k'));
    await post(idChangeDelivery('wamid.U3'));
    await post(usernameDelivery('wamid.U4', 'bayar parkir 2rb', NEW_BSUID));
    const pulled = await app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId: user.id } });
    expect(
      pulled.json<{ data: { transactions: { amount: number }[] } }>().data.transactions.map((t) => t.amount),
    ).toEqual([15000, 2000]);
    // The system message gets no reply; the last reply goes to the new id.
    expect(graph.requests).toHaveLength(3);
    expect(graph.requests[2]!.body).toMatchObject({ recipient: NEW_BSUID });
    expect(graph.texts()[2]).toContain('Tercatat');
  });
});
