import { describe, expect, it } from 'vitest';
import { Transaction } from '../../domain/models/Transaction';
import type { EngineClient } from '../../platform/database/EngineClient';
import { openTestDatabase } from '../testing/testDatabase';
import type { EngineApi } from './EngineApi';
import { OPERATIONS, STORE_NAMES } from './operations';
import { RemoteEngine } from './RemoteEngine';
import { StoreEngine } from './StoreEngine';
import { decodeValue, encodeValue } from './wire';

/**
 * The page's end over a real engine, with every message cloned as the worker boundary clones it
 * (classes are lost unless the wire encoding keeps them). Answers which messages were sent.
 */
async function remoteOverClone() {
  const engine = new StoreEngine(await openTestDatabase());
  const sent: unknown[][] = [];
  const client = {
    invoke: async (op: string, args: readonly unknown[]) => {
      const copy = structuredClone(args) as unknown[];
      sent.push([op, ...copy.slice(0, -1)]);
      const decoded = decodeValue(copy.at(-1)) as unknown[];
      const answer =
        op === 'call'
          ? await engine.call(copy[0] as string, copy[1] as string, decoded)
          : await engine.callLatest(copy[0] as string, copy[1] as string, copy[2] as string, decoded);
      return structuredClone(encodeValue(answer));
    },
  };
  return { remote: new RemoteEngine(client as unknown as EngineClient<EngineApi>), sent };
}

describe('RemoteEngine', () => {
  it('gives each store exactly the operations the API lists, and nothing a promise would take for then', async () => {
    const { remote } = await remoteOverClone();
    for (const store of STORE_NAMES) {
      const end = remote.stores[store] as object;
      expect(Object.keys(end).sort(), store).toEqual([...OPERATIONS[store]].sort());
      expect('then' in end).toBe(false);
      expect(Object.isFrozen(end)).toBe(true);
    }
  });

  it('sends one message per operation and hands back records as their classes', async () => {
    const { remote, sent } = await remoteOverClone();
    const now = '2025-03-07T10:00:00.000';
    const id = await remote.stores.transactions.insert(
      new Transaction({
        type: 'expense',
        amount: 15_000,
        categoryId: 14,
        accountId: 1,
        date: '2025-03-07',
        isReceived: true,
        createdAt: now,
        updatedAt: now,
      }),
    );
    const page = await remote.stores.transactions.getTransactionsPage({ limit: 5 });
    expect(sent).toEqual([
      ['call', 'transactions', 'insert'],
      ['call', 'transactions', 'getTransactionsPage'],
    ]);
    expect(page[0]).toBeInstanceOf(Transaction);
    expect(page[0]).toMatchObject({ id, amount: 15_000, categoryName: 'Makanan & Minuman' });
  });

  it('sends a lane call through the latest-wins lane', async () => {
    const { remote, sent } = await remoteOverClone();
    const firstPage = remote.latest('transactions.firstPage', 'transactions', 'getTransactionsPage');
    await expect(firstPage({ limit: 1 })).resolves.toEqual([]);
    expect(sent).toEqual([['callLatest', 'transactions.firstPage', 'transactions', 'getTransactionsPage']]);
  });
});
