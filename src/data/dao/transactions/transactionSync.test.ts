import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_STATUS_PENDING, type TransactionFields } from '../../../domain/models/Transaction';
import type { Database } from '../../../platform/database/Database';
import {
  addBudget,
  balances,
  count,
  MAX,
  openLedger,
  setBalance,
  spent,
  tx,
} from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
});

describe('insertFromSync', () => {
  const pulled = () =>
    tx({ type: 'expense', amount: 15_000, cloudUuid: 'srv-1', sourceClient: 'WHATSAPP_BOT', accountId: 2 });

  it('records a pulled row once with its effects, however often it arrives', async () => {
    await addBudget(14, '2025-03');
    expect(await dao.insertFromSync(pulled())).toBe(true);
    expect(await dao.insertFromSync(pulled())).toBe(false);
    expect(await count('transactions')).toBe(1);
    expect(await balances()).toEqual([0, -15_000, 0]);
    expect(await spent(14, '2025-03')).toBe(15_000);
    expect((await dao.getByCloudUuid('srv-1'))?.sourceClient).toBe('WHATSAPP_BOT');
  });

  it('records a row without a cloud id', async () => {
    expect(await dao.insertFromSync(tx({ type: 'income', amount: 5 }))).toBe(true);
    expect(await balances()).toEqual([5, 0, 0]);
  });
});

describe('insertFromSyncBatch', () => {
  const pulled = (cloudUuid: string, fields: Partial<TransactionFields> = {}) =>
    tx({ type: 'expense', amount: 1_000, cloudUuid, sourceClient: 'WHATSAPP_BOT', ...fields });

  // Each batch mixes rows that go in with rows refused at a different step (the amount, the
  // row, an effect after the row went in) and repeats of a stored or an earlier cloud id.
  it.each([
    {
      name: 'an effect that overflows after the row, an unknown category, a fraction',
      prepare: async () => {
        await setBalance(2, MAX);
        await dao.insertFromSync(pulled('known'));
      },
      batch: () => [
        pulled('a'),
        pulled('known'),
        // The balance of account 2 would pass 2^53 − 1 after account 1 was debited.
        pulled('overflow', { type: 'transfer', toAccountId: 2 }),
        pulled('b', { type: 'income', amount: 5_000, accountId: 3 }),
        pulled('a'),
        pulled('no-category', { categoryId: 999 }),
        pulled('bad-amount', { amount: 0.5 }),
        pulled('c', { amount: 2_000 }),
      ],
      outcomes: [
        'inserted',
        'duplicate',
        'refused',
        'inserted',
        'duplicate',
        'refused',
        'refused',
        'inserted',
      ],
      stored: ['known', 'a', 'b', 'c'],
      // known 1.000 + a 1.000 + c 2.000 from account 1; b 5.000 into account 3; the refused
      // transfer's debit of account 1 went with it.
      balances: [-4_000, MAX, 5_000],
      spent: undefined,
    },
    {
      name: 'a zero amount, an unknown account, an overdrawn balance, a repeat within the batch',
      prepare: async () => {
        await addBudget(14, '2025-03');
        await setBalance(3, -MAX);
        await dao.insertFromSync(pulled('old', { amount: 1 }));
      },
      batch: () => [
        pulled('n1', { amount: 10 }),
        pulled('zero', { amount: 0 }),
        pulled('old', { amount: 20 }),
        pulled('bad-account', { amount: 30, accountId: 99 }),
        // Its row goes in before its balance update fails: the row must go again with it.
        pulled('overdrawn', { amount: 35, accountId: 3 }),
        pulled('n2', { type: 'income', amount: 40, categoryId: 1 }),
        pulled('n2', { type: 'income', amount: 50, categoryId: 1 }),
      ],
      outcomes: ['inserted', 'refused', 'duplicate', 'refused', 'refused', 'inserted', 'duplicate'],
      stored: ['old', 'n1', 'n2'],
      balances: [-1 - 10 + 40, 0, -MAX],
      spent: 11,
    },
    {
      // Every row records cleanly, so the batch takes the summed way in one go.
      name: 'a clean batch with a stored cloud id, a repeat within it and a transfer',
      prepare: async () => {
        await addBudget(14, '2025-03');
        await dao.insertFromSync(pulled('old', { amount: 1 }));
      },
      batch: () => [
        pulled('n1', { amount: 10 }),
        pulled('old', { amount: 20 }),
        pulled('n1', { amount: 30 }),
        pulled('t1', { type: 'transfer', amount: 5, toAccountId: 2 }),
        pulled('n2', { type: 'income', amount: 40, categoryId: 1 }),
      ],
      outcomes: ['inserted', 'duplicate', 'duplicate', 'inserted', 'inserted'],
      stored: ['old', 'n1', 't1', 'n2'],
      balances: [-1 - 10 - 5 + 40, 5, 0],
      spent: 11,
    },
    {
      name: 'an empty batch',
      prepare: async () => {},
      batch: () => [],
      outcomes: [],
      stored: [],
      balances: [0, 0, 0],
      spent: undefined,
    },
  ])('$name: one outcome per row in order, and a refused row undoes no other', async (c) => {
    await c.prepare();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(await dao.insertFromSyncBatch(c.batch())).toEqual(c.outcomes);
      const refused = c.outcomes.filter((o) => o === 'refused').length;
      expect(debug.mock.calls.map(([prefix]) => prefix)).toEqual(
        Array(refused).fill('TransactionDao.insertFromSyncBatch row refused: '),
      );
    } finally {
      debug.mockRestore();
    }
    const rows = await db.rawQuery('SELECT cloud_uuid FROM transactions ORDER BY id');
    expect(rows.map((r) => r.cloud_uuid)).toEqual(c.stored);
    expect(await dao.getByCloudUuid('overdrawn')).toBeNull();
    expect(await balances()).toEqual(c.balances);
    expect(await spent(14, '2025-03')).toBe(c.spent);
  });
});
describe('assignCloudUuids', () => {
  it('fills only rows without a cloud id, in one go', async () => {
    const blank = await dao.insert(tx({ type: 'expense', amount: 1, syncStatus: 1 }));
    const spaces = await dao.insert(tx({ type: 'expense', amount: 2, cloudUuid: '  ', syncStatus: 1 }));
    const kept = await dao.insert(tx({ type: 'expense', amount: 3, cloudUuid: 'sent', syncStatus: 1 }));
    const changed = await dao.assignCloudUuids([
      { id: blank, cloudUuid: 'u-1' },
      { id: spaces, cloudUuid: 'u-2' },
      { id: kept, cloudUuid: 'u-3' },
      { id: 999, cloudUuid: 'u-4' },
    ]);
    expect(changed).toBe(2);
    const ids = (await dao.getPendingUpload()).map((t) => [t.id, t.cloudUuid]);
    expect(ids.sort()).toEqual([
      [blank, 'u-1'],
      [spaces, 'u-2'],
      [kept, 'sent'],
    ]);
    expect(await dao.assignCloudUuids([])).toBe(0);
  });
});

describe('sync queries', () => {
  it('lists the rows waiting for upload with names, and marks given cloud ids synced', async () => {
    await dao.insert(tx({ type: 'expense', amount: 1, cloudUuid: 'a', syncStatus: 1 }));
    await dao.insert(
      tx({ type: 'expense', amount: 2, cloudUuid: "b'); DROP TABLE transactions; --", syncStatus: 1 }),
    );
    await dao.insert(tx({ type: 'expense', amount: 3, cloudUuid: 'c' }));

    const pending = await dao.getPendingUpload();
    expect(pending.map((t) => t.amount).sort()).toEqual([1, 2]);
    expect(pending[0]).toMatchObject({
      categoryName: 'Makanan & Minuman',
      accountName: 'Uang Tunai / Dompet',
    });

    await dao.markAsSynced([]);
    expect(await dao.getPendingUpload()).toHaveLength(2);
    await dao.markAsSynced(['a', "b'); DROP TABLE transactions; --", 'unknown']);
    expect(await dao.getPendingUpload()).toEqual([]);
    expect(await count('transactions')).toBe(3);
  });

  it('finds a row by cloud id, or none', async () => {
    const id = await dao.insert(tx({ type: 'income', amount: 8, cloudUuid: 'x' }));
    expect((await dao.getByCloudUuid('x'))?.id).toBe(id);
    expect(await dao.getByCloudUuid('y')).toBeNull();
  });
});

describe('getPendingUpload', () => {
  it('reads the waiting rows through their own index instead of a pass over the ledger', async () => {
    await dao.insert(tx({ type: 'expense', amount: 2_000, syncStatus: SYNC_STATUS_PENDING }));
    await dao.insert(tx({ type: 'expense', amount: 3_000 }));
    const read = vi.spyOn(db, 'rawQuery');
    expect((await dao.getPendingUpload()).map((t) => t.amount)).toEqual([2_000]);
    const [sql, args] = read.mock.calls[0] ?? [];
    read.mockRestore();
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args ?? []);
    const details = plan.map((row) => String(row.detail)).join('\n');
    expect(details).toContain('idx_transactions_pending');
    expect(details).not.toMatch(/^SCAN t$/m);
  });
});
