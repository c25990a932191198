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
    expect(await sender().sendText('628123', 'Halo')).toBe(true);
    expect(graph.requests).toEqual([
      {
        url: '/v23.0/1098765/messages',
        authorization: 'Bearer token-123',
        body: { messaging_product: 'whatsapp', to: '628123', type: 'text', text: { body: 'Halo' } },
      },
    ]);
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
    expect(await sender().sendText('628123', 'Halo')).toBe(sent);
    expect(graph.requests).toHaveLength(attempts);
    // Growing waits between attempts.
    expect(waits).toEqual([1000, 2000, 4000].slice(0, attempts - 1));
    expect(failures.length).toBe(sent ? 0 : 1);
    expect(failures.join()).not.toMatch(/Halo|628123|token-123/u);
  });

  it('gives up on a Graph API that does not answer in time, after retrying', async () => {
    graph.delayMs = 300;
    expect(await sender(50).sendText('628123', 'Halo')).toBe(false);
    expect(failures).toEqual(['WhatsApp reply not sent after 4 attempts: time-out']);
  });
});
