import { describe, expect, it, vi } from 'vitest';
import { csvText } from '../../core/utils/csvWriter';
import { TransactionType } from '../../domain/enums';
import { Transaction } from '../../domain/models/Transaction';
import { TransactionDao } from '../dao/TransactionDao';
import {
  accountBalances,
  expectedBalances,
  expectedMonthlyTotals,
  storedMonthlyTotals,
} from '../testing/ledgerInvariant';
import { openTestDatabase } from '../testing/testDatabase';
import {
  STORE_CLASSES,
  STORE_NAMES,
  StoreEngine,
  SupersededCallError,
  UnknownStoreOperationError,
} from './StoreEngine';
import { decodeValue, encodeValue } from './wire';

/** A small seeded random source, so a failing interleaving can be replayed. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Calls the engine as the page does: arguments and answers pass through the wire encoding. */
async function remoteCall(engine: StoreEngine, store: string, method: string, args: unknown[]) {
  const answer = await engine.call(store, method, decodeValue(encodeValue(args)) as unknown[]);
  return decodeValue(encodeValue(answer));
}

it('names every store for the main thread, and only those', () => {
  // A store missing here would have no proxy on the main thread.
  expect([...STORE_NAMES].sort()).toEqual(Object.keys(STORE_CLASSES).sort());
});

describe('StoreEngine.callLatest', () => {
  it('runs only the newest of the calls of a lane that came together; other lanes and later calls run', async () => {
    const engine = new StoreEngine(await openTestDatabase());
    const reads = vi.spyOn(TransactionDao.prototype, 'getTransactionsPage');
    const searched = () => reads.mock.calls.map(([request]) => request.search);
    const page = (lane: string, search: string) =>
      engine.callLatest(lane, 'transactions', 'getTransactionsPage', [{ search, limit: 5 }]);
    const outcomes = await Promise.allSettled([
      page('list', 'a'),
      page('list', 'b'),
      page('other', 'x'),
      page('list', 'c'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'fulfilled', 'fulfilled']);
    for (const o of outcomes.slice(0, 2)) {
      expect(o.status === 'rejected' && o.reason).toBeInstanceOf(SupersededCallError);
    }
    expect(searched().sort()).toEqual(['c', 'x']);
    await expect(page('list', 'd')).resolves.toEqual([]);
    expect(searched()).toContain('d');
    reads.mockRestore();
  });
});

describe('StoreEngine.call', () => {
  it.each([
    ['a store that does not exist', 'nothing', 'getAll'],
    ['a private helper', 'savings', '_failIfRowExists'],
    ['a helper object of a store', 'transactions', 'pages'],
    ['the constructor', 'accounts', 'constructor'],
    ['a method every object has', 'accounts', 'toString'],
    ['a field', 'transactions', 'appDatabase'],
    ['a name from the object prototype', '__proto__', 'getAll'],
  ])('refuses %s', async (_name, store, method) => {
    const engine = new StoreEngine(await openTestDatabase());
    await expect(engine.call(store, method, [])).rejects.toBeInstanceOf(UnknownStoreOperationError);
  });

  it('hands back records as instances of their classes, and errors with their class', async () => {
    const engine = new StoreEngine(await openTestDatabase());
    const now = '2025-03-07T10:00:00.000';
    const recorded = new Transaction({
      type: 'expense',
      amount: 15_000,
      categoryId: 14,
      accountId: 1,
      date: '2025-03-07',
      isReceived: true,
      createdAt: now,
      updatedAt: now,
    });
    const id = await remoteCall(engine, 'transactions', 'insert', [recorded]);
    const [listed] = (await remoteCall(engine, 'transactions', 'getTransactions', [null])) as Transaction[];
    expect(listed).toBeInstanceOf(Transaction);
    expect(listed?.id).toBe(id);
    expect(listed?.toMap()).toEqual({ ...recorded.toMap(), id });
    expect(listed?.categoryName).toBe('Makanan & Minuman');

    const zero = new Transaction({ ...recorded, id: null, amount: 0 });
    await expect(remoteCall(engine, 'transactions', 'insert', [zero])).rejects.toBeInstanceOf(RangeError);
  });
});

// Each operation is one call, so its place in the order is the moment it was asked for.
type Op = 'write' | 'delete' | 'list' | 'total' | 'export' | 'backup' | 'restore';
const OPS: readonly Op[] = [
  'write',
  'write',
  'write',
  'delete',
  'list',
  'total',
  'export',
  'backup',
  'restore',
];
const EXCLUSIVE: ReadonlySet<Op> = new Set(['backup', 'restore']);

describe('interleaved reads, writes, exports and restores', () => {
  it.each([1, 2, 3, 4])('all succeed in order and keep the ledger whole (seed %i)', async (seed) => {
    const next = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const app = await openTestDatabase();
    const engine = new StoreEngine(app);
    const opening = new Map(
      (await (await app.database).rawQuery('SELECT id, balance FROM accounts')).map((r) => [
        Number(r.id),
        Number(r.balance),
      ]),
    );
    const accountIds = [...opening.keys()];
    const backups: Uint8Array[] = [await engine.exportFile()];
    const call = (store: string, method: string, ...args: unknown[]) =>
      remoteCall(engine, store, method, args);

    const run = async (op: Op, known: readonly number[]): Promise<void> => {
      switch (op) {
        case 'write': {
          const type = pick(TransactionType.values);
          const accountId = pick(accountIds);
          const now = '2025-03-07T10:00:00.000';
          await call(
            'transactions',
            'insert',
            new Transaction({
              type,
              amount: 1 + Math.floor(next() * 100_000),
              categoryId: type === 'income' ? 1 : 14,
              accountId,
              toAccountId: type === 'transfer' ? pick(accountIds.filter((a) => a !== accountId)) : null,
              date: `2025-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 10)}`,
              isReceived: next() < 0.8,
              createdAt: now,
              updatedAt: now,
            }),
          );
          return;
        }
        case 'delete':
          await call('transactions', 'delete', known.length > 0 ? pick(known) : 999_999);
          return;
        case 'list':
          await call('transactions', 'getTransactionsPage', { limit: 20 });
          return;
        case 'total':
          await call('accounts', 'getTotalLiquidBalance');
          return;
        case 'export': {
          const file = (await call('transactions', 'exportCsvReport', {
            type: null,
            head: csvText([['Kepala']]),
            totalIncome: 0,
            totalExpense: 0,
          })) as Blob;
          // One consistent reading: the recap counts exactly the lines written between the
          // heading's one line and the recap's five.
          const lines = new TextDecoder().decode(await file.arrayBuffer()).split('\r\n');
          const counted = Number(lines.find((l) => l.startsWith('Total Baris Transaksi:,'))?.split(',')[1]);
          expect(lines.length - 6).toBe(counted);
          return;
        }
        case 'backup':
          backups.push(await engine.exportFile());
          return;
        case 'restore':
          await engine.replaceFile(pick(backups));
          return;
      }
    };

    for (let round = 0; round < 12; round++) {
      const known = ((await call('transactions', 'getTransactionsPage', { limit: 50 })) as Transaction[]).map(
        (t) => t.id as number,
      );
      const ops = Array.from({ length: 8 }, () => pick(OPS));
      const finished: number[] = [];
      await Promise.all(ops.map((op, i) => run(op, known).then(() => finished.push(i))));

      // An export or restore runs after everything asked before it and before everything after.
      ops.forEach((op, i) => {
        if (!EXCLUSIVE.has(op)) return;
        const at = finished.indexOf(i);
        finished.forEach((other, position) => {
          if (other < i) expect(position, `${ops[other]} #${other} before ${op} #${i}`).toBeLessThan(at);
          if (other > i) expect(position, `${ops[other]} #${other} after ${op} #${i}`).toBeGreaterThan(at);
        });
      });

      // The balances are the opening ones plus the effects of the rows that remain.
      const db = await app.database;
      expect(await accountBalances(db)).toEqual(await expectedBalances(db, opening));
      expect(await storedMonthlyTotals(db)).toEqual(await expectedMonthlyTotals(db));
    }
  });
});
