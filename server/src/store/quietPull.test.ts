import { sql } from 'kysely';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from '../testing/testEngines.js';
import { PULL_LEASE_MS } from './pull.js';
import { type ChatTransactionInput, ServerStore } from './ServerStore.js';

const PHONE = '6281234567890';
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);
const PULL_EVERY_MS = 15_000;

const kopi: ChatTransactionInput = {
  type: 1,
  amount: 18000,
  categoryName: 'Makanan & Minuman',
  accountName: null,
  date: '2026-12-20',
  time: '10:00',
  description: 'kopi',
};

describe.each(testEngines())('pulls on $name', (engine) => {
  let store: ServerStore;
  let configDatabase: Awaited<ReturnType<typeof engine.freshConfig>>['database'];

  beforeEach(async () => {
    const config = await engine.freshConfig();
    configDatabase = config.database;
    store = await ServerStore.open(config.database, config.pairingKey);
    const { code } = await store.createLinkCode(PHONE, T0);
    await store.redeemLinkCode(code, { accounts: [] }, T0);
    await store.recordChatMessage({ messageId: 'wamid.first', phone: PHONE, transactions: [kopi], now: T0 });
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  const clock = async () =>
    (await store.db.selectFrom('owners').select('clock').where('phone', '=', PHONE).executeTakeFirstOrThrow())
      .clock;

  it('writes nothing when nothing is new, answers the present, and waits for no lock', async () => {
    const first = await store.pullChatTransactions(PHONE, null, T0 + 1000);
    expect(first.transactions).toHaveLength(1);
    const clockAfterFirst = await clock();
    expect(clockAfterFirst).toBe(T0 + 1000 + PULL_LEASE_MS);

    const changesBefore = engine.name === 'sqlite' ? await totalChanges(store) : 0;
    // On PostgreSQL another server copy holds the owner's lock meanwhile, as a writer would.
    const other = engine.name === 'postgres' ? await ServerStore.open(configDatabase, null) : null;
    let release = () => {};
    const held =
      other === null
        ? Promise.resolve()
        : other.db.transaction().execute(async (trx) => {
            await trx.selectFrom('owners').select('clock').where('phone', '=', PHONE).forUpdate().execute();
            await new Promise<void>((resolve) => {
              release = resolve;
            });
          });
    try {
      const now = T0 + 1000 + PULL_EVERY_MS;
      const quiet = await store.pullChatTransactions(PHONE, first.serverTime, now, undefined, true);
      expect(quiet).toEqual({ transactions: [], serverTime: now });
    } finally {
      release();
      await held;
      await other?.close();
    }
    if (engine.name === 'sqlite') expect(await totalChanges(store)).toBe(changesBefore);
    expect(await clock()).toBe(clockAfterFirst);
  });

  // A writer takes its time before it takes the lock, so it may stamp with a moment before the
  // pull that answered ahead of it, or the same moment.
  it.each([
    ['began before the pull', -5000],
    ['began in the same millisecond', 0],
    ['began after the pull', 1],
  ])('hands the next pull a row whose writer %s', async (_label, writerOffset) => {
    const first = await store.pullChatTransactions(PHONE, null, T0 + 1000);
    const pullAt = T0 + 1000 + PULL_EVERY_MS;
    const quiet = await store.pullChatTransactions(PHONE, first.serverTime, pullAt);
    expect(quiet.serverTime).toBe(pullAt);
    const { transactions } = await store.recordChatMessage({
      messageId: 'wamid.late',
      phone: PHONE,
      transactions: [{ ...kopi, description: 'bakso' }],
      now: pullAt + writerOffset,
    });
    const next = await store.pullChatTransactions(PHONE, quiet.serverTime, pullAt + PULL_EVERY_MS);
    expect(next.transactions.map((t) => t.cloudUuid)).toEqual([transactions[0]!.cloudUuid]);
    const stored = await store.db
      .selectFrom('chat_transactions')
      .select('delivered_at')
      .where('cloud_uuid', '=', transactions[0]!.cloudUuid)
      .executeTakeFirstOrThrow();
    expect(stored.delivered_at).toBe(pullAt + PULL_EVERY_MS);
  });

  it('once the present passes the clock, writes it a minute ahead again and still misses nothing', async () => {
    const first = await store.pullChatTransactions(PHONE, null, T0 + 1000);
    const later = T0 + 1000 + PULL_LEASE_MS + 1;
    const renewing = await store.pullChatTransactions(PHONE, first.serverTime, later);
    expect(renewing).toEqual({ transactions: [], serverTime: later });
    expect(await clock()).toBe(later + PULL_LEASE_MS);

    const { transactions } = await store.recordChatMessage({
      messageId: 'wamid.renewed',
      phone: PHONE,
      transactions: [kopi],
      now: later - 1,
    });
    const next = await store.pullChatTransactions(PHONE, renewing.serverTime, later + PULL_EVERY_MS);
    expect(next.transactions.map((t) => t.cloudUuid)).toEqual([transactions[0]!.cloudUuid]);
    // The row's stamp lies ahead of the present; the answer covers it so it is not handed out twice.
    expect(next.serverTime).toBe(next.transactions[0]!.stamp);
    const again = await store.pullChatTransactions(PHONE, next.serverTime, later + 2 * PULL_EVERY_MS);
    expect(again.transactions).toEqual([]);
  });

  it('hands a full page on without marking the rows beyond it delivered', async () => {
    await store.recordChatMessage({
      messageId: 'wamid.two',
      phone: PHONE,
      transactions: [kopi, kopi],
      now: T0 + 10,
    });
    const page = await store.pullChatTransactions(PHONE, null, T0 + 1000, 2);
    expect(page.transactions).toHaveLength(2);
    expect(page.serverTime).toBe(page.transactions[1]!.stamp);
    const undelivered = await store.db
      .selectFrom('chat_transactions')
      .select('cloud_uuid')
      .where('delivered_at', 'is', null)
      .execute();
    expect(undelivered).toHaveLength(1);
    const rest = await store.pullChatTransactions(PHONE, page.serverTime, T0 + 2000, 2);
    expect(rest.transactions.map((t) => t.cloudUuid)).toEqual(undelivered.map((u) => u.cloud_uuid));
  });
});

async function totalChanges(store: ServerStore): Promise<number> {
  const { rows } = await sql<{ n: number }>`select total_changes() as n`.execute(store.db);
  return Number(rows[0]!.n);
}
