/*
 * Runs the life of a held chat amount against a store on each engine that testEngines() returns.
 * recordChatMessage saves the ready transactions together with a wait, and confirmPendingChat or
 * discardPendingChat then takes that wait away. The current time is passed into these calls as a
 * number, so expiry is tested without sleeping. Within a test the steps build on the rows left by
 * earlier ones, so their order matters.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from '../testing/testEngines.js';
import { type ChatTransactionInput, ServerStore } from './ServerStore.js';

const PHONE = '6281234567890';
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);
const WAIT = 5 * 60 * 1000;

/**
 * The fixed date and time are T0 read at UTC+7: 03:00 UTC is 10:00.
 */
function income(amount: number, description: string): ChatTransactionInput {
  return {
    type: 0,
    amount,
    categoryName: 'Hasil Penjualan',
    accountName: null,
    date: '2026-12-20',
    time: '10:00',
    description,
  };
}

describe.each(testEngines())('large chat amounts waiting for "ya" on $name', (engine) => {
  let store: ServerStore;

  beforeEach(async () => {
    const config = await engine.freshConfig();
    store = await ServerStore.open(config.database, config.pairingKey);
    // Vitest runs a function returned from beforeEach after each test, so the store is closed
    // before afterAll cleans up the engine.
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  const rows = () =>
    store.db
      .selectFrom('chat_transactions')
      .select(['message_id', 'position', 'amount', 'description'])
      .orderBy('position')
      .execute();

  it('records the wait beside the message, and the confirmation under the same message after it', async () => {
    await store.recordChatMessage({
      messageId: 'm1',
      phone: PHONE,
      transactions: [income(15_000, 'kopi')],
      pending: { transactions: [income(2e9, 'rumah'), income(3e9, 'tanah')], expiresAt: T0 + WAIT },
      now: T0,
    });
    expect(await rows()).toEqual([{ message_id: 'm1', position: 0, amount: 15_000, description: 'kopi' }]);

    // One millisecond before expiresAt is the last moment a confirmation still counts.
    const confirmed = await store.confirmPendingChat(PHONE, T0 + WAIT - 1);
    // Positions go on from 1 because 'kopi' holds 0, and (message_id, position) must stay unique.
    expect(confirmed?.map((t) => [t.position, t.amount])).toEqual([
      [1, 2e9],
      [2, 3e9],
    ]);
    expect((await rows()).map((r) => [r.message_id, r.position, r.amount])).toEqual([
      ['m1', 0, 15_000],
      ['m1', 1, 2e9],
      ['m1', 2, 3e9],
    ]);
    // The time is still valid, so null here means the first confirmation used up the wait.
    expect(await store.confirmPendingChat(PHONE, T0 + WAIT - 1)).toBeNull();

    // A redelivery of the message neither records again nor brings the wait back.
    const again = await store.recordChatMessage({
      messageId: 'm1',
      phone: PHONE,
      transactions: [income(15_000, 'kopi')],
      pending: { transactions: [income(2e9, 'rumah')], expiresAt: T0 + WAIT },
      now: T0 + 1000,
    });
    expect(again.duplicate).toBe(true);
    expect(await store.confirmPendingChat(PHONE, T0 + 2000)).toBeNull();
    expect(await rows()).toHaveLength(3);
  });

  it('drops an expired wait, and a newer wait replaces an older one', async () => {
    const wait = (id: string, description: string, now: number) =>
      store.recordChatMessage({
        messageId: id,
        phone: PHONE,
        transactions: [],
        pending: { transactions: [income(1e9, description)], expiresAt: now + WAIT },
        now,
      });
    await wait('m1', 'rumah', T0);
    // A wait is already over when now equals expiresAt.
    expect(await store.confirmPendingChat(PHONE, T0 + WAIT)).toBeNull();
    expect(await store.db.selectFrom('chat_pending').selectAll().execute()).toEqual([]);

    await wait('m2', 'mobil', T0);
    await wait('m3', 'kapal', T0 + 1000);
    // Both waits would still be valid at this time, so getting only 'kapal' shows the replacement.
    expect((await store.discardPendingChat(PHONE, T0 + 2000))?.map((t) => t.description)).toEqual(['kapal']);
    expect(await store.discardPendingChat(PHONE, T0 + 2000)).toBeNull();
    expect(await rows()).toEqual([]);
  });
});
