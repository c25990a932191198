import type { AddressInfo } from 'node:net';
import { bench, describe } from 'vitest';
import {
  linkDevice,
  signature,
  startChatServer,
  T0,
  webhookBody,
} from '../../server/src/testing/chatHarness';
import { testEngines } from '../../server/src/testing/testEngines';

// WhatsApp deliveries per second end to end: a signed POST over loopback HTTP, the signature
// check, the chat language, the database transaction that claims the message id and records
// its transactions, and the reply sent to a fake Graph API on loopback. The runner does not run
// beforeAll hooks, so the servers start while the file loads.

const TEXTS = [
  'beli kopi 15k',
  'bayar parkir 2rb',
  'goceng beli es teh manis',
  'dapat gaji 3.5jt',
  'uang masuk 40rb dari utang teman, dan beli bakso lima ribu',
  'bayar tol 15rb serta beli bensin 30k',
];
const PHONES = ['6281100000001', '6281100000002', '6281100000003', '6281100000004'];
const CONCURRENT = 20;

async function setUp(engine: ReturnType<typeof testEngines>[number]) {
  const server = await startChatServer(await engine.freshConfig(), () => Date.now());
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/webhook/whatsapp`;
  for (const phone of PHONES) await linkDevice(server.app, phone);
  let next = 0;
  const send = async () => {
    const n = next++;
    const body = webhookBody([
      {
        from: PHONES[n % PHONES.length]!,
        id: `wamid.bench.${n}`,
        text: TEXTS[n % TEXTS.length],
        timestamp: T0 / 1000,
      },
    ]);
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
      body,
    });
    if (response.status !== 200) throw new Error(`webhook answered ${response.status}`);
    await response.arrayBuffer();
  };
  return { app: server.app, send };
}

const engines = testEngines();
const apps: { close(): Promise<void> }[] = [];
// Drop the benchmark databases when the run ends (the runner has no afterAll either).
process.once('beforeExit', () => {
  void (async () => {
    for (const app of apps) await app.close();
    for (const engine of engines) await engine.cleanUp();
  })();
});

for (const engine of engines) {
  const { app, send } = await setUp(engine);
  apps.push(app);
  describe(`webhook on ${engine.name}`, () => {
    bench(
      'one delivery, handled and answered',
      async () => {
        await send();
        await app.whatsapp!.whenIdle();
      },
      { time: 3000 },
    );
    bench(
      `${CONCURRENT} deliveries at once, handled and answered`,
      async () => {
        await Promise.all(Array.from({ length: CONCURRENT }, send));
        await app.whatsapp!.whenIdle();
      },
      { time: 3000 },
    );
  });
}
