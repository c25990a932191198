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

  describe('a shared read', () => {
    /** A page end whose messages are answered only when the test says, each with its own number. */
    function heldRemote() {
      const sent: {
        op: string;
        args: readonly unknown[];
        answer: (value: unknown) => void;
        fail: (error: Error) => void;
      }[] = [];
      const client = {
        invoke: (op: string, args: readonly unknown[]) =>
          new Promise((resolve, reject) => sent.push({ op, args, answer: resolve, fail: reject })),
      };
      const remote = new RemoteEngine(client as unknown as EngineClient<EngineApi>);
      const answerAll = () => {
        for (const [i, m] of sent.entries()) m.answer({ n: i });
      };
      return { remote, sent, answerAll };
    }
    const request = {
      start: '2025-03-01',
      end: '2025-03-31',
      billsLimit: '2025-03-31',
      month: '2025-03',
      top: 5,
      months: 6,
    };

    it('takes the answer of the same read on its way when nothing was sent after it', async () => {
      const { remote, sent, answerAll } = heldRemote();
      const first = remote.stores.dashboard.getFigures(request);
      const second = remote.stores.dashboard.getFigures({ ...request });
      expect(sent).toHaveLength(1);
      answerAll();
      expect(await second).toBe(await first);
    });

    it.each([
      {
        name: 'another message was sent in between',
        between: (remote: RemoteEngine) => void remote.stores.transactions.countTransactions({}),
        second: request,
      },
      {
        name: 'its arguments differ',
        between: () => undefined,
        second: { ...request, month: '2025-02' },
      },
    ])('sends a message of its own when $name', async ({ between, second }) => {
      const { remote, sent, answerAll } = heldRemote();
      const first = remote.stores.dashboard.getFigures(request);
      between(remote);
      const again = remote.stores.dashboard.getFigures(second);
      answerAll();
      expect(await again).not.toBe(await first);
      expect(sent.filter((m) => m.args[1] === 'getFigures')).toHaveLength(2);
    });

    it('keeps an answer that has come until another message is sent', async () => {
      const { remote, sent, answerAll } = heldRemote();
      const first = remote.stores.dashboard.getFigures(request);
      answerAll();
      const answer = await first;
      expect(await remote.stores.dashboard.getFigures(request)).toBe(answer);
      expect(sent).toHaveLength(1);
      void remote.stores.backupReminder.dismissUntil(5, 1);
      const again = remote.stores.dashboard.getFigures(request);
      expect(sent).toHaveLength(3);
      answerAll();
      expect(await again).not.toBe(answer);
    });

    it('asks again after a failed read', async () => {
      const { remote, sent } = heldRemote();
      const first = remote.stores.dashboard.getFigures(request);
      sent[0]?.fail(new Error('worker gone'));
      await expect(first).rejects.toThrow('worker gone');
      void remote.stores.dashboard.getFigures(request);
      expect(sent).toHaveLength(2);
    });

    it('never joins two writes, however alike', () => {
      const { remote, sent } = heldRemote();
      void remote.stores.backupReminder.dismissUntil(5, 1);
      void remote.stores.backupReminder.dismissUntil(5, 1);
      expect(sent).toHaveLength(2);
    });
  });
});
