import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeGraph } from './fakeGraph.js';
import { GraphSender } from './GraphSender.js';
import type { WhatsAppConfig } from './whatsappConfig.js';

let graph: FakeGraph;
let config: WhatsAppConfig;
const waits: number[] = [];
const failures: string[] = [];

function sender(timeoutMs = 2000) {
  return new GraphSender({
    config,
    timeoutMs,
    sleep: async (ms) => {
      waits.push(ms);
    },
    onFailure: (line) => failures.push(line),
  });
}

beforeEach(async () => {
  graph = new FakeGraph();
  const url = await graph.start();
  config = {
    verifyToken: 'verify',
    appSecret: 'secret',
    accessToken: 'token-123',
    phoneNumberId: '1098765',
    graphUrl: url,
    graphVersion: 'v23.0',
  };
  waits.length = 0;
  failures.length = 0;
});

afterEach(async () => {
  await graph.stop();
});

describe('GraphSender', () => {
  it('posts the text message with the bearer token to the number id', async () => {
    expect(await sender().sendText({ phone: '628123' }, 'Halo')).toBe(true);
    expect(graph.requests).toEqual([
      {
        url: '/v23.0/1098765/messages',
        authorization: 'Bearer token-123',
        body: { messaging_product: 'whatsapp', to: '628123', type: 'text', text: { body: 'Halo' } },
      },
    ]);
  });

  // Sending to a business-scoped user id: the id goes in "recipient" instead of "to" (Meta's
  // Cloud API changelog of 4 November 2026, "Send to a BSUID").
  it('sends to a user known only by a business-scoped user id through "recipient"', async () => {
    expect(await sender().sendText({ userId: 'ID.1502576394655843' }, 'Halo')).toBe(true);
    expect(graph.requests[0]!.body).toEqual({
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      recipient: 'ID.1502576394655843',
      type: 'text',
      text: { body: 'Halo' },
    });
  });

  it('waits and tries again when WhatsApp refuses for too many messages to one user (131056)', async () => {
    // The error body as the Graph API answers a pair rate limit.
    graph.answerWithBody(400, {
      error: { message: '(#131056) (Business Account, Consumer Account) pair rate limit hit', code: 131056 },
    });
    expect(await sender().sendText({ phone: '628123' }, 'Halo')).toBe(true);
    expect(graph.requests).toHaveLength(2);
    expect(waits).toEqual([6000]);
  });

  it.each([
    [[500], 2, true],
    [[429, 503], 3, true],
    [[500, 500, 500], 4, true],
    [[500, 500, 500, 500], 4, false],
    [[400], 1, false],
    [[401], 1, false],
  ])('answers %j: %i attempts, sent %s', async (statuses, attempts, sent) => {
    graph.answerWith(...statuses);
    expect(await sender().sendText({ phone: '628123' }, 'Halo')).toBe(sent);
    expect(graph.requests).toHaveLength(attempts);
    // Growing waits between attempts.
    expect(waits).toEqual([1000, 2000, 4000].slice(0, attempts - 1));
    expect(failures.length).toBe(sent ? 0 : 1);
    expect(failures.join()).not.toMatch(/Halo|628123|token-123/u);
  });

  it('gives up on a Graph API that does not answer in time, after retrying', async () => {
    graph.delayMs = 300;
    expect(await sender(50).sendText({ phone: '628123' }, 'Halo')).toBe(false);
    expect(failures).toEqual(['WhatsApp reply not sent after 4 attempts: time-out']);
  });
});
