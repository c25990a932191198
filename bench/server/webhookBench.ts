/**
 * WhatsApp messages handled per second, end to end (npm run bench:server): the production
 * server (node server/dist/server/src/main.js) in a process of its own gets signed webhook deliveries over
 * loopback HTTP; each is checked, read by the chat language, recorded in the database and
 * answered through a fake Graph API in this process. A message counts as handled when its reply
 * arrives, which the server sends only after the transaction is committed. Runs on the embedded
 * SQLite and on PostgreSQL when SAVORA_TEST_DATABASE_URL is set. Prints figures; asserts no time.
 */
import type { ChildProcess } from 'node:child_process';
import { FakeGraph } from '../../server/src/channels/fakeGraph.js';
import {
  ACCESS_TOKEN,
  APP_SECRET,
  PHONE_NUMBER_ID,
  signature,
  VERIFY_TOKEN,
  webhookBody,
} from '../../server/src/testing/chatHarness.js';
import { onEachBenchEngine } from './benchEngines.js';
import { startServerProcess, stopServer } from './serverProcess.js';

const PORT = Number(process.env.SAVORA_BENCH_WEBHOOK_PORT ?? 8187);
const BASE = `http://127.0.0.1:${PORT}`;
const PHONES = Array.from({ length: 20 }, (_, i) => `62814000000${String(i).padStart(2, '0')}`);
const TEXTS = [
  'beli kopi 15k',
  'bayar parkir 2rb',
  'goceng beli es teh manis',
  'dapat gaji 3.5jt',
  'uang masuk 40rb dari utang teman, dan beli bakso lima ribu',
  'bayar tol 15rb serta beli bensin 30k',
];

interface Figures {
  min: number;
  median: number;
  max: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted[sorted.length - 1]! };
}

const ms = (f: Figures) =>
  `min ${f.min.toFixed(1)} ms, median ${f.median.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`;

async function startServer(env: Record<string, string>, graphUrl: string): Promise<ChildProcess> {
  return startServerProcess(
    PORT,
    {
      ...env,
      WHATSAPP_VERIFY_TOKEN: VERIFY_TOKEN,
      WHATSAPP_APP_SECRET: APP_SECRET,
      WHATSAPP_ACCESS_TOKEN: ACCESS_TOKEN,
      WHATSAPP_PHONE_NUMBER_ID: PHONE_NUMBER_ID,
      WHATSAPP_GRAPH_URL: graphUrl,
    },
    '/webhook/whatsapp',
  );
}

let nextId = 0;

/** Posts one signed delivery of one text message; resolves with the time to the webhook's 200. */
async function deliver(from: string, text: string): Promise<number> {
  const body = webhookBody([
    { from, id: `wamid.bench.${nextId++}`, text, timestamp: Math.floor(Date.now() / 1000) },
  ]);
  const start = performance.now();
  const response = await fetch(`${BASE}/webhook/whatsapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
    body,
  });
  await response.arrayBuffer();
  const acknowledged = performance.now() - start;
  if (response.status !== 200) throw new Error(`the webhook answered ${response.status}`);
  return acknowledged;
}

/** Links every phone as a person would: "tautkan" in the chat, then the code in the app. */
async function linkAll(graph: FakeGraph): Promise<void> {
  for (const phone of PHONES) {
    const seen = graph.requests.length;
    await deliver(phone, 'tautkan');
    await graph.waitForRequests(seen + 1);
    const code = /\b\d{10}\b/u.exec(JSON.stringify(graph.requests[seen]!.body))?.[0];
    const response = await fetch(`${BASE}/api/v1/pairing/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: code, accounts: [{ name: 'Kas Tunai', accountType: 0, balance: 0 }] }),
    });
    if (response.status !== 200) throw new Error(`pairing answered ${response.status}`);
  }
}

async function measure(name: string, env: Record<string, string>): Promise<void> {
  console.log(`\n${name}`);
  const graph = new FakeGraph();
  const graphUrl = await graph.start();
  const server = await startServer(env, graphUrl);
  try {
    await linkAll(graph);

    // One message after the other: each waits for its reply before the next is sent.
    const latencies: number[] = [];
    const acks: number[] = [];
    const count = 500;
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const seen = graph.requests.length;
      const start = performance.now();
      acks.push(await deliver(PHONES[i % PHONES.length]!, TEXTS[i % TEXTS.length]!));
      await graph.waitForRequests(seen + 1);
      latencies.push(performance.now() - start);
    }
    const serialSeconds = (performance.now() - started) / 1000;
    console.log(
      `  ${count} messages one after the other: ${(count / serialSeconds).toFixed(0)} messages/s; ` +
        `delivery to reply ${ms(figures(latencies))}; delivery to 200 ${ms(figures(acks))}`,
    );

    // 20 senders at once, 100 messages each.
    for (let run = 0; run < 3; run++) {
      const seen = graph.requests.length;
      const perSender = 100;
      const start = performance.now();
      const runAcks: number[] = [];
      await Promise.all(
        PHONES.map(async (phone, p) => {
          for (let i = 0; i < perSender; i++)
            runAcks.push(await deliver(phone, TEXTS[(p + i) % TEXTS.length]!));
        }),
      );
      await graph.waitForRequests(seen + PHONES.length * perSender);
      const seconds = (performance.now() - start) / 1000;
      const failed = graph.requests.slice(seen).filter((r) => !JSON.stringify(r.body).includes('Tercatat'));
      console.log(
        `  run ${run + 1}: ${PHONES.length * perSender} messages from ${PHONES.length} senders at once: ` +
          `${((PHONES.length * perSender) / seconds).toFixed(0)} messages/s; delivery to 200 ${ms(figures(runAcks))}` +
          `${failed.length > 0 ? `; ${failed.length} not recorded  <-- FAILED` : ''}`,
      );
    }
  } finally {
    await stopServer(server);
    await graph.stop();
  }
}

async function main(): Promise<void> {
  await onEachBenchEngine('webhook', (e) =>
    e.engine === 'sqlite'
      ? measure('WhatsApp webhook, SQLite', { SAVORA_DATA_DIR: e.dir, DATABASE_URL: '' })
      : measure('WhatsApp webhook, PostgreSQL', { DATABASE_URL: e.url }),
  );
}

await main();
