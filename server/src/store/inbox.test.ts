import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from '../testing/testEngines.js';
import { ServerStore } from './ServerStore.js';

const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);
const LEASE = 60_000;

const entry = (messageId: string, sender: string) => ({ messageId, sender, payload: { messageId, sender } });

describe.each(testEngines())('the chat inbox on $name', (engine) => {
  let store: ServerStore;

  beforeEach(async () => {
    const config = await engine.freshConfig();
    store = await ServerStore.open(config.database, config.pairingKey);
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  const claimId = async (now = T0) =>
    (await store.claimInboxEntry('whatsapp', now, LEASE))?.messageId ?? null;

  it("hands one sender's messages out in order and one at a time, and other senders' meanwhile", async () => {
    await store.addToInbox('other', [entry('o1', 'A')], T0 - 1);
    await store.addToInbox('whatsapp', [entry('a1', 'A'), entry('a2', 'A')], T0);
    await store.addToInbox('whatsapp', [entry('b1', 'B'), entry('a3', 'A')], T0 + 1);
    expect(await claimId()).toBe('a1');
    // a2 waits for a1, whoever holds it.
    expect(await claimId()).toBe('b1');
    expect(await claimId()).toBeNull();
    await store.finishInboxEntry('a1');
    expect(await claimId()).toBe('a2');
    await store.finishInboxEntry('a2');
    await store.finishInboxEntry('b1');
    expect(await claimId()).toBe('a3');
  });

  it('takes a message up again once its lease or its wait has run out, and a redelivery adds nothing', async () => {
    await store.addToInbox('whatsapp', [entry('m1', 'A')], T0);
    await store.addToInbox('whatsapp', [entry('m1', 'A')], T0 + 5);
    const first = await store.claimInboxEntry('whatsapp', T0, LEASE);
    expect(first).toMatchObject({
      messageId: 'm1',
      channel: 'whatsapp',
      attempts: 1,
      payload: entry('m1', 'A').payload,
    });
    expect(await claimId(T0 + LEASE - 1)).toBeNull();
    // The copy that held it died: after the lease another takes it up.
    expect(await store.claimInboxEntry('whatsapp', T0 + LEASE, LEASE)).toMatchObject({
      messageId: 'm1',
      attempts: 2,
    });
    await store.retryInboxEntry('m1', T0 + LEASE + 5_000);
    expect(await claimId(T0 + LEASE + 4_999)).toBeNull();
    expect(await claimId(T0 + LEASE + 5_000)).toBe('m1');
    await store.finishInboxEntry('m1');
    expect(await claimId(T0 + 10 * LEASE)).toBeNull();
  });

  it('lets the embedded file take up at start what its last run held; PostgreSQL waits for the lease', async () => {
    await store.addToInbox('whatsapp', [entry('m1', 'A')], T0);
    expect(await claimId()).toBe('m1');
    await store.releaseInboxClaimsAtStart('whatsapp');
    expect(await claimId()).toBe(engine.name === 'sqlite' ? 'm1' : null);
  });

  it('hands each message to exactly one of two copies taking messages up at the same moment', async () => {
    const config = await engine.freshConfig();
    const copies = [
      await ServerStore.open(config.database, config.pairingKey),
      await ServerStore.open(config.database, config.pairingKey),
    ];
    try {
      const entries = Array.from({ length: 60 }, (_, i) => entry(`m${i}`, `S${i % 30}`));
      await copies[0]!.addToInbox('whatsapp', entries, T0);
      const taken: string[] = [];
      const drain = async (copy: ServerStore) => {
        for (;;) {
          const claimed = await copy.claimInboxEntry('whatsapp', T0, LEASE);
          if (claimed === null) {
            // Nothing free: done once every message is handled.
            if (taken.length === entries.length) return;
            await new Promise((resolve) => setTimeout(resolve, 1));
            continue;
          }
          taken.push(claimed.messageId);
          await copy.finishInboxEntry(claimed.messageId);
        }
      };
      await Promise.all([drain(copies[0]!), drain(copies[1]!), drain(copies[0]!), drain(copies[1]!)]);
      expect(taken.toSorted()).toEqual(entries.map((e) => e.messageId).toSorted());
    } finally {
      await Promise.all(copies.map((copy) => copy.close()));
    }
  });
});
