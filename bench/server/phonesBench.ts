/**
 * How many phones one server copy holds (npm run bench:server): the production server
 * (node server/dist/server/src/main.js) in a process of its own, with every phone linked as a
 * person links one, pulling as the app does (with its last serverTime) once every 15 s, and
 * sending one WhatsApp message every 3 minutes on average, through the signed webhook with the
 * replies going to a fake Graph API in this process. The load is open: requests go out on
 * schedule whether or not earlier ones were answered, and each latency counts from the moment
 * its request was due, so a server that falls behind shows it. The phones grow step by step up
 * to 10,000 (SAVORA_BENCH_PHONES=1000,5000 picks other steps); each step prints the pull
 * latencies, the messages' time to their 200, the failures and the server process's CPU.
 * Runs on the embedded SQLite and on PostgreSQL when SAVORA_TEST_DATABASE_URL is set. Prints
 * figures; asserts no time.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { FakeGraph } from '../../server/src/channels/fakeGraph.js';
import type { DatabaseConfig } from '../../server/src/config.js';
import { ServerStore } from '../../server/src/store/ServerStore.js';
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

const PORT = Number(process.env.SAVORA_BENCH_PHONES_PORT ?? 8188);
const BASE = `http://127.0.0.1:${PORT}`;
const PAIRING_KEY = 'b'.repeat(64);
const PULL_EVERY_MS = 15_000;
const MESSAGE_EVERY_MS = 180_000;
const STEP_MS = Number(process.env.SAVORA_BENCH_STEP_SECONDS ?? 30) * 1000;
const STEPS = (process.env.SAVORA_BENCH_PHONES ?? '500,1000,2500,5000,10000').split(',').map(Number);
const TEXTS = [
  'beli kopi 15k',
  'bayar parkir 2rb',
  'goceng beli es teh manis',
  'bayar tol 15rb serta beli bensin 30k',
];
const CLOCK_TICKS_PER_SECOND = 100;

interface Phone {
  number: string;
  linkId: string;
  lastSync: string | null;
  nextPull: number;
}

async function startServer(env: Record<string, string>, graphUrl: string): Promise<ChildProcess> {
  return startServerProcess(
    PORT,
    {
      ...env,
      SAVORA_PAIRING_KEY: PAIRING_KEY,
      WHATSAPP_VERIFY_TOKEN: VERIFY_TOKEN,
      WHATSAPP_APP_SECRET: APP_SECRET,
      WHATSAPP_ACCESS_TOKEN: ACCESS_TOKEN,
      WHATSAPP_PHONE_NUMBER_ID: PHONE_NUMBER_ID,
      WHATSAPP_GRAPH_URL: graphUrl,
    },
    '/api/v1/sync/pull',
  );
}

/** The process's CPU time so far, in seconds (Linux). */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** Links phones [from, to) in parallel batches: a code made in the store, confirmed over HTTP. */
async function linkPhones(store: ServerStore, phones: Phone[], from: number, to: number): Promise<void> {
  const batch = 50;
  for (let start = from; start < to; start += batch) {
    const made = await Promise.all(
      Array.from({ length: Math.min(batch, to - start) }, async (_, i) => {
        const number = `62815${String(start + i).padStart(8, '0')}`;
        const { code } = await store.createLinkCode(number);
        const response = await fetch(`${BASE}/api/v1/pairing/confirm`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            token: code,
            accounts: [{ name: 'Kas Tunai', accountType: 0, balance: 0 }],
          }),
        });
        if (response.status !== 200) throw new Error(`pairing answered ${response.status}`);
        const body = (await response.json()) as { user: { id: string } };
        return { number, linkId: body.user.id, lastSync: null, nextPull: 0 };
      }),
    );
    phones.push(...made);
  }
}

let nextMessageId = 0;

async function runStep(server: ChildProcess, phones: Phone[]): Promise<void> {
  const start = performance.now();
  for (const phone of phones) phone.nextPull = start + Math.random() * PULL_EVERY_MS;
  const pulls: number[] = [];
  const messages: number[] = [];
  let failed = 0;
  let rows = 0;
  const inFlight = new Set<Promise<void>>();
  const send = (
    due: number,
    run: () => Promise<Response>,
    into: number[],
    onBody?: (body: unknown) => void,
  ) => {
    const request = (async () => {
      try {
        const response = await run();
        const body: unknown = await response.json();
        into.push(performance.now() - due);
        if (response.status !== 200) failed++;
        else onBody?.(body);
      } catch {
        failed++;
      }
    })();
    inFlight.add(request);
    void request.finally(() => inFlight.delete(request));
  };
  const messageRate = phones.length / MESSAGE_EVERY_MS;
  let nextMessage = start - Math.log(Math.random()) / messageRate;
  const cpuBefore = cpuSeconds(server.pid!);
  const end = start + STEP_MS;
  while (performance.now() < end) {
    const now = performance.now();
    for (const phone of phones) {
      if (phone.nextPull > now) continue;
      const due = phone.nextPull;
      phone.nextPull += PULL_EVERY_MS;
      const query = new URLSearchParams({ userId: phone.linkId });
      if (phone.lastSync !== null) query.set('lastSync', phone.lastSync);
      send(
        due,
        () => fetch(`${BASE}/api/v1/sync/pull?${query}`),
        pulls,
        (body) => {
          const data = (body as { data: { transactions: unknown[]; serverTime: string } }).data;
          rows += data.transactions.length;
          phone.lastSync = data.serverTime;
        },
      );
    }
    while (nextMessage <= now) {
      const due = nextMessage;
      nextMessage -= Math.log(Math.random()) / messageRate;
      const from = phones[Math.floor(Math.random() * phones.length)]!.number;
      const body = webhookBody([
        {
          from,
          id: `wamid.phones.${nextMessageId++}`,
          text: TEXTS[nextMessageId % TEXTS.length]!,
          timestamp: Math.floor(Date.now() / 1000),
        },
      ]);
      send(
        due,
        () =>
          fetch(`${BASE}/webhook/whatsapp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature(body) },
            body,
          }),
        messages,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await Promise.all(inFlight);
  const seconds = (performance.now() - start) / 1000;
  const cpu = (cpuSeconds(server.pid!) - cpuBefore) / seconds;
  pulls.sort((a, b) => a - b);
  messages.sort((a, b) => a - b);
  const p99 = percentile(pulls, 99);
  console.log(
    `  ${String(phones.length).padStart(6)} phones: ${(pulls.length / seconds).toFixed(0)} pulls/s ` +
      `(median ${percentile(pulls, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${pulls.at(-1)?.toFixed(1)} ms, ` +
      `${rows} rows), ${(messages.length / seconds).toFixed(1)} messages/s (p99 to 200 ${percentile(messages, 99).toFixed(1)} ms), ` +
      `failed ${failed}; server CPU ${(cpu * 100).toFixed(0)}% of a core` +
      `${p99 >= 100 || failed > 0 ? '  <-- over 100 ms or failing' : ''}`,
  );
}

async function measure(name: string, database: DatabaseConfig, env: Record<string, string>): Promise<void> {
  console.log(
    `\n${name}: one pull per phone every 15 s, one message per phone every 3 min, ${STEP_MS / 1000} s a step`,
  );
  const graph = new FakeGraph();
  const graphUrl = await graph.start();
  const server = await startServer(env, graphUrl);
  const store = await ServerStore.open(database, PAIRING_KEY);
  try {
    const phones: Phone[] = [];
    for (const target of STEPS) {
      await linkPhones(store, phones, phones.length, target);
      graph.requests.length = 0;
      await runStep(server, phones);
    }
  } finally {
    await store.close();
    await stopServer(server);
    await graph.stop();
  }
}

async function main(): Promise<void> {
  await onEachBenchEngine('phones', (e) =>
    e.engine === 'sqlite'
      ? measure(
          'Phones on one server copy, embedded SQLite',
          { engine: 'sqlite', file: path.join(e.dir, 'savora-server.db') },
          { SAVORA_DATA_DIR: e.dir, DATABASE_URL: '' },
        )
      : measure(
          'Phones on one server copy, PostgreSQL',
          { engine: 'postgres', url: e.url },
          { DATABASE_URL: e.url },
        ),
  );
}

await main();
