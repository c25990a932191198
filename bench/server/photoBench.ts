/**
 * Receipt photos on the sync server (npm run bench:server): what photos cost a pull (its time
 * and its size, with 100 of 1,000 rows carrying a photo against none), and how long a device's
 * photo fetch and acknowledgement take with WhatsApp-sized photos (250 kB each, 20 an answer),
 * with the heap the server grows by meanwhile. The server runs in this process behind
 * Fastify's inject, so the figures are the handlers and the database without the network.
 * Runs on the embedded SQLite and on PostgreSQL when SAVORA_TEST_DATABASE_URL is set. Prints
 * figures; asserts no time.
 */
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import type { ChatTransactionInput, ServerStore } from '../../server/src/store/ServerStore.js';
import { jpegLike } from '../../server/src/testing/photoBytes.js';
import { onEachBenchEngine } from './benchEngines.js';

const PHONE = '6281234567890';
const PLAIN = '6281234567891';
const PHOTO_BYTES = 250 * 1024;

const kopi = (i: number): ChatTransactionInput => ({
  type: 1,
  amount: 1000 + i,
  categoryName: 'Makanan & Minuman',
  accountName: null,
  date: '2026-12-20',
  time: '10:00',
  description: `kopi ${i}`,
});

function median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
}

async function link(app: FastifyInstance, phone: string): Promise<string> {
  const { code } = await app.store.createLinkCode(phone);
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/pairing/confirm',
    payload: { token: code },
  });
  return response.json<{ user: { id: string } }>().user.id;
}

/** 1,000 rows in 100 messages; with photos, the first row of each message has one. */
async function seed(store: ServerStore, phone: string, withPhotos: boolean): Promise<void> {
  for (let m = 0; m < 100; m++) {
    const bytes = jpegLike(PHOTO_BYTES);
    await store.recordChatMessage({
      messageId: `${phone}-${m}`,
      phone,
      transactions: Array.from({ length: 10 }, (_, i) => kopi(m * 10 + i)),
      photo: withPhotos
        ? { mimeType: 'image/jpeg', sha256: createHash('sha256').update(bytes).digest('hex'), bytes }
        : null,
    });
  }
}

async function pulls(app: FastifyInstance, userId: string): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    // Without lastSync every pull hands out the last 30 days: all 1,000 rows.
    const response = await app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId } });
    times.push(performance.now() - start);
    bytes = response.rawPayload.length;
  }
  return { ms: median(times), bytes };
}

async function measure(name: string, app: FastifyInstance): Promise<void> {
  console.log(`\n${name}`);
  const withPhotos = await link(app, PHONE);
  const plain = await link(app, PLAIN);
  await seed(app.store, PHONE, true);
  await seed(app.store, PLAIN, false);
  const a = await pulls(app, plain);
  const b = await pulls(app, withPhotos);
  console.log(
    `  pull of 1,000 rows, no photos: median ${a.ms.toFixed(1)} ms, ${(a.bytes / 1024).toFixed(0)} kB`,
  );
  console.log(
    `  pull of 1,000 rows, 100 with photos: median ${b.ms.toFixed(1)} ms, ${(b.bytes / 1024).toFixed(0)} kB`,
  );

  const heapBefore = process.memoryUsage().heapUsed;
  let peak = heapBefore;
  const fetches: number[] = [];
  const acks: number[] = [];
  let total = 0;
  let answerBytes = 0;
  for (;;) {
    let start = performance.now();
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/sync/photos',
      payload: { userId: withPhotos },
    });
    fetches.push(performance.now() - start);
    answerBytes = Math.max(answerBytes, response.rawPayload.length);
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    const { photos, more } = response.json<{ data: { photos: { photoId: string }[]; more: boolean } }>().data;
    if (photos.length === 0) break;
    total += photos.length;
    start = performance.now();
    await app.inject({
      method: 'POST',
      url: '/api/v1/sync/photos/ack',
      payload: { userId: withPhotos, photoIds: photos.map((p) => p.photoId) },
    });
    acks.push(performance.now() - start);
    if (!more) break;
  }
  console.log(
    `  photo fetch of ${total} photos of 250 kB in ${fetches.length} answers: median ${median(fetches).toFixed(1)} ms an answer, ` +
      `largest answer ${(answerBytes / 1024 / 1024).toFixed(1)} MB, heap grew ${((peak - heapBefore) / 1024 / 1024).toFixed(0)} MB at most`,
  );
  console.log(`  acknowledgement of an answer's photos: median ${median(acks).toFixed(1)} ms`);
}

await onEachBenchEngine('photos', async (engine) => {
  const base = loadConfig({ SAVORA_STATIC_DIR: 'none', LOG_LEVEL: 'silent' });
  const database =
    engine.engine === 'sqlite'
      ? { engine: 'sqlite' as const, file: path.join(engine.dir, 'server.db') }
      : { engine: 'postgres' as const, url: engine.url };
  const config = {
    ...base,
    database,
    pairingKey: randomBytes(32).toString('hex'),
    pairingRateLimitPerMinute: 1000,
  };
  const app = await buildServer(config);
  await app.ready();
  try {
    await measure(engine.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL', app);
  } finally {
    await app.close();
  }
});
