/**
 * Measures the sync server's API (npm run bench:server): a pull of 1,000 rows, a push of 1,000
 * edits, pushes per second, and a load of 10,000 requests from 50 concurrent clients. The server runs as in
 * production (node server/dist/server/src/main.js) in a process of its own, on loopback only, once on
 * the embedded SQLite and once on PostgreSQL when SAVORA_TEST_DATABASE_URL is set (in a
 * schema of its own, dropped afterwards). Prints figures; asserts no time.
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import autocannon from 'autocannon';
import type { DatabaseConfig } from '../../server/src/config.js';
import { type ChatTransactionInput, ServerStore } from '../../server/src/store/ServerStore.js';
import { onEachBenchEngine } from './benchEngines.js';
import { startServerProcess, stopServer } from './serverProcess.js';

const PORT = Number(process.env.SAVORA_BENCH_PORT ?? 8186);
const BASE = `http://127.0.0.1:${PORT}`;
const PHONE = '6281234567890';
const PAIRING_KEY = randomBytes(32).toString('hex');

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

async function startServer(env: Record<string, string>): Promise<ChildProcess> {
  return startServerProcess(
    PORT,
    {
      ...env,
      SAVORA_PAIRING_KEY: PAIRING_KEY,
    },
    '/api/v1/sync/pull',
  );
}

const kopi = (i: number): ChatTransactionInput => ({
  type: 1,
  amount: 1000 + i,
  categoryName: 'Makanan & Minuman',
  accountName: null,
  date: '2026-12-20',
  time: '10:00',
  description: `kopi ${i}`,
});

async function link(store: ServerStore, phone = PHONE): Promise<string> {
  const { code } = await store.createLinkCode(phone);
  const response = await fetch(`${BASE}/api/v1/pairing/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: code, accounts: [{ name: 'Kas Tunai', accountType: 0, balance: 0 }] }),
  });
  const body = (await response.json()) as { user: { id: string } };
  return body.user.id;
}

function pushBody(userId: string, rows: number) {
  return JSON.stringify({
    userId,
    transactions: Array.from({ length: rows }, () => ({
      cloudUuid: randomUUID(),
      type: 1,
      amount: 25000,
      categoryName: 'Transportasi',
      accountName: 'Kas Tunai',
      date: '2026-12-19',
      time: '08:15',
      description: 'ojek',
    })),
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function load(title: string, options: autocannon.Options): Promise<void> {
  const start = performance.now();
  const result = await autocannon({ connections: 50, amount: 10_000, ...options });
  // autocannon's own duration ticks in whole seconds; the wall time is finer.
  const seconds = (performance.now() - start) / 1000;
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `  ${title}: ${(result.requests.total / seconds).toFixed(0)} req/s, latency median ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, max ${result.latency.max} ms; ${result.requests.total} requests, ` +
      `errors ${result.errors}, time-outs ${result.timeouts}, non-2xx ${result.non2xx}${failed ? '  <-- FAILED' : ''}`,
  );
}

async function measure(name: string, database: DatabaseConfig, env: Record<string, string>): Promise<void> {
  console.log(`\n${name}`);
  const server = await startServer(env);
  const store = await ServerStore.open(database, PAIRING_KEY);
  try {
    const userId = await link(store);

    // A pull of 1,000 rows: 100 chat messages of 10 transactions each.
    for (let m = 0; m < 100; m++) {
      await store.recordChatMessage({
        messageId: `bench-${m}`,
        phone: PHONE,
        transactions: Array.from({ length: 10 }, (_, i) => kopi(m * 10 + i)),
      });
    }
    const pullUrl = `${BASE}/api/v1/sync/pull?userId=${encodeURIComponent(userId)}`;
    const first = (await (await fetch(pullUrl)).json()) as {
      data: { transactions: unknown[]; serverTime: string };
    };
    if (first.data.transactions.length !== 1000) throw new Error('the pull did not return 1,000 rows');
    const pulls: number[] = [];
    for (let i = 0; i < 30; i++) pulls.push(await timed(async () => (await fetch(pullUrl)).arrayBuffer()));
    console.log(`  pull of 1,000 rows (30 runs): ${ms(figures(pulls))}`);

    // A push of 1,000 edits of those rows (another category and amount, as a phone sends
    // them), each run newer than the last (and than the rows, made on the real clock) so the
    // server takes every edit.
    const pulledRows = first.data.transactions as Record<string, unknown>[];
    const edits: number[] = [];
    for (let run = 0; run < 20; run++) {
      const updatedAt = `2099-01-01T10:00:${String(run).padStart(2, '0')}.000`;
      const body = JSON.stringify({
        userId,
        transactions: pulledRows.map((row) => ({
          cloudUuid: row.cloudUuid,
          type: row.type,
          amount: 10_000 + run,
          categoryName: 'Transportasi',
          accountName: 'Kas Tunai',
          date: row.date,
          time: row.time,
          description: row.description,
          updatedAt,
        })),
      });
      edits.push(
        await timed(async () => {
          const response = await fetch(`${BASE}/api/v1/sync/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          });
          const answer = (await response.json()) as { data: { syncedUuids: string[] } };
          if (answer.data.syncedUuids.length !== 1000) throw new Error('the push did not take 1,000 edits');
        }),
      );
    }
    console.log(`  push of 1,000 edits (20 runs): ${ms(figures(edits))}`);
    // The loads below pull from after the edits, as a phone that has them would.
    const edited = (await (
      await fetch(`${pullUrl}&lastSync=${encodeURIComponent(first.data.serverTime)}`)
    ).json()) as { data: { serverTime: string } };

    // Pushes, one client after the other.
    for (const rows of [1, 100]) {
      const times: number[] = [];
      const count = rows === 1 ? 300 : 50;
      for (let i = 0; i < count; i++) {
        const body = pushBody(userId, rows);
        times.push(
          await timed(async () =>
            (
              await fetch(`${BASE}/api/v1/sync/push`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body,
              })
            ).arrayBuffer(),
          ),
        );
      }
      const total = times.reduce((a, b) => a + b, 0) / 1000;
      console.log(
        `  push of ${rows} row${rows === 1 ? '' : 's'} (${count} in a row): ${(count / total).toFixed(0)} pushes/s, ` +
          `${((count * rows) / total).toFixed(0)} rows/s; ${ms(figures(times))}`,
      );
    }

    // 10,000 requests from 50 concurrent clients: 50 linked people, each with a few chat rows,
    // pulling as the app does (with lastSync) or pushing one row.
    const people: string[] = [];
    for (let p = 0; p < 50; p++) {
      const phone = `62813000000${String(p).padStart(2, '0')}`;
      people.push(await link(store, phone));
      await store.recordChatMessage({ messageId: `load-${p}`, phone, transactions: [kopi(1), kopi(2)] });
    }
    const since = encodeURIComponent(new Date(Date.now() - 60_000).toISOString());
    const anyone = () => encodeURIComponent(people[Math.floor(Math.random() * people.length)]!);
    await load('10,000 pulls by 50 clients (50 people)', {
      url: BASE,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            path: `/api/v1/sync/pull?userId=${anyone()}&lastSync=${since}`,
          }),
        },
      ],
    });
    await load('10,000 one-row pushes by 50 clients (50 people)', {
      url: `${BASE}/api/v1/sync/push`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // A new cloud id per request, so every push writes.
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            body: pushBody(people[Math.floor(Math.random() * 50)]!, 1),
          }),
        },
      ],
    });
    // The worst case: all 50 clients pull for one person; pulls with nothing new only read, so they
    // need not take turns on the person's lock.
    await load('10,000 pulls by 50 clients (one person)', {
      url: `${pullUrl}&lastSync=${encodeURIComponent(edited.data.serverTime)}`,
    });
  } finally {
    await store.close();
    await stopServer(server);
  }
}

async function main(): Promise<void> {
  await onEachBenchEngine('server', (e) =>
    e.engine === 'sqlite'
      ? measure(
          'embedded SQLite',
          { engine: 'sqlite', file: path.join(e.dir, 'savora-server.db') },
          { SAVORA_DATA_DIR: e.dir },
        )
      : measure('PostgreSQL', { engine: 'postgres', url: e.url }, { DATABASE_URL: e.url }),
  );
}

await main();
