import { afterAll, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { type ChatTransactionInput, ServerStore } from '../store/ServerStore.js';
import { testEngines } from '../testing/testEngines.js';
import { linkDevice } from '../testing/testServer.js';

const PHONE = '6281234567890';
const WRITERS = 6;
const MESSAGES_PER_WRITER = 40;

const row = (amount: number): ChatTransactionInput => ({
  type: 1,
  amount,
  categoryName: 'Makanan & Minuman',
  accountName: null,
  date: '2026-12-20',
  time: '10:00',
  description: 'kopi',
});

for (const engine of testEngines()) {
  afterAll(() => engine.cleanUp());

  it(`misses no row committed while pulls run, on ${engine.name}`, async () => {
    const config = await engine.freshConfig();
    const app = await buildServer(config);
    // On PostgreSQL a second store stands for a second server copy on the same database.
    // SQLite serves one process, whose single connection the writers share.
    const other =
      engine.name === 'postgres' ? await ServerStore.open(config.database, config.pairingKey) : null;
    try {
      const linkId = await linkDevice(app, PHONE);
      const written: string[] = [];
      let writing = WRITERS;

      const writer = async (w: number) => {
        const store = other !== null && w % 2 === 1 ? other : app.store;
        for (let m = 0; m < MESSAGES_PER_WRITER; m++) {
          const count = (m % 3) + 1;
          const { transactions } = await store.recordChatMessage({
            messageId: `w${w}-m${m}`,
            phone: PHONE,
            transactions: Array.from({ length: count }, (_, i) => row(1000 * w + m + i)),
          });
          written.push(...transactions.map((t) => t.cloudUuid));
          await new Promise((resolve) => setImmediate(resolve));
        }
        writing--;
      };

      const pulled = new Set<string>();
      let pullsDuringWrites = 0;
      let lastSync: string | undefined;
      const pullOnce = async () => {
        const response = await app.inject({
          method: 'GET',
          url: '/api/v1/sync/pull',
          query: lastSync === undefined ? { userId: linkId } : { userId: linkId, lastSync },
        });
        expect(response.statusCode).toBe(200);
        const { data } = response.json<{
          data: { transactions: { cloudUuid: string }[]; serverTime: string };
        }>();
        for (const t of data.transactions) pulled.add(t.cloudUuid);
        lastSync = data.serverTime;
        return data.transactions.length;
      };
      const puller = async () => {
        while (writing > 0) {
          if ((await pullOnce()) > 0 && writing > 0) pullsDuringWrites++;
          // SQLite answers without touching the event loop; let the writers run between pulls.
          await new Promise((resolve) => setImmediate(resolve));
        }
        await pullOnce();
      };

      await Promise.all([...Array.from({ length: WRITERS }, (_, w) => writer(w)), puller()]);

      expect(new Set(written).size).toBe(WRITERS * 79);
      expect(pullsDuringWrites).toBeGreaterThan(5);
      expect(written.filter((id) => !pulled.has(id))).toEqual([]);
    } finally {
      await app.close();
      await other?.close();
    }
  });
}
