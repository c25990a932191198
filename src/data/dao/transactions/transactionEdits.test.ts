import { beforeEach, describe, expect, it } from 'vitest';
import { Transaction } from '../../../domain/models/Transaction';
import type { Database } from '../../../platform/database/Database';
import {
  addBudget,
  audits,
  balances,
  count,
  ledgerSnapshot,
  MAX,
  openLedger,
  setBalance,
  spent,
  TIMESTAMP,
  tx,
} from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
});

describe('update', () => {
  it.each([
    {
      name: 'an expense into an income on another account',
      from: tx({ type: 'expense', amount: 40_000 }),
      to: { type: 'income', amount: 70_000, accountId: 2, categoryId: 1 } as const,
      after: [0, 70_000, 0],
      spentAfter: 0,
    },
    {
      name: 'a pending income marked received',
      from: tx({ type: 'income', amount: 25_000, isReceived: false }),
      to: { isReceived: true },
      after: [25_000, 0, 0],
      spentAfter: 0,
    },
    {
      name: 'an expense moved to another month and amount',
      from: tx({ type: 'expense', amount: 10_000 }),
      to: { amount: 12_000, date: '2025-04-02' },
      after: [-12_000, 0, 0],
      spentAfter: 0,
      aprilAfter: 12_000,
    },
    {
      name: 'a transfer given another target',
      from: tx({ type: 'transfer', amount: 5_000, toAccountId: 2 }),
      to: { toAccountId: 3 },
      after: [-5_000, 0, 5_000],
      spentAfter: 0,
    },
  ])('$name', async ({ from, to, after, spentAfter, aprilAfter }) => {
    await addBudget(14, '2025-03');
    await addBudget(14, '2025-04');
    const id = await dao.insert(from);
    const auditsBefore = (await audits()).length;
    const stored = (await dao.getTransactions())[0];
    if (!stored) throw new Error('no row');
    expect(await dao.update(new Transaction({ ...stored, ...to }))).toBe(true);
    expect(await balances()).toEqual(after);
    expect(await spent(14, '2025-03')).toBe(spentAfter);
    expect(await spent(14, '2025-04')).toBe(aprilAfter ?? 0);
    const trail = await audits();
    expect(trail).toHaveLength(auditsBefore + 1);
    expect(trail.at(-1)).toMatchObject({
      action: 'Ubah Transaksi',
      entity_id: id,
      old_amount: from.amount,
      new_amount: to.amount ?? from.amount,
    });
    // Deleting the edited row must bring every total back to where it started.
    await dao.delete(id);
    expect(await balances()).toEqual([0, 0, 0]);
    expect(await spent(14, '2025-03')).toBe(0);
    expect(await spent(14, '2025-04')).toBe(0);
  });

  it('keeps the id, created_at, cloud id and origin of a pulled row, which then waits to send the edit', async () => {
    await dao.insertFromSync(
      tx({ type: 'expense', amount: 9_000, cloudUuid: 'wa-1', sourceClient: 'WHATSAPP_BOT', syncStatus: 0 }),
    );
    const [stored] = await dao.getTransactions();
    if (!stored?.id) throw new Error('no row');
    const edited = new Transaction({
      ...stored,
      amount: 8_000,
      description: 'Makan siang',
      createdAt: '1999-01-01T00:00:00.000',
      cloudUuid: null,
      sourceClient: 'APP',
      syncStatus: 1,
    });
    expect(await dao.update(edited)).toBe(true);
    const [after] = await dao.getTransactions();
    expect(after).toMatchObject({
      id: stored.id,
      amount: 8_000,
      description: 'Makan siang',
      createdAt: stored.createdAt,
      cloudUuid: 'wa-1',
      sourceClient: 'WHATSAPP_BOT',
      syncStatus: 1,
    });
    expect(after?.updatedAt).toMatch(TIMESTAMP);
    // A later pull of the same cloud id is still a duplicate.
    expect(await dao.insertFromSync(tx({ type: 'expense', amount: 9_000, cloudUuid: 'wa-1' }))).toBe(false);
    expect(await balances()).toEqual([-8_000, 0, 0]);
  });

  it('answers false and changes nothing for an id without a row', async () => {
    expect(await dao.update(tx({ id: 77, type: 'income', amount: 5 }))).toBe(false);
    expect(await count('transactions')).toBe(0);
    expect(await audits()).toEqual([]);
  });

  it.each([
    { name: 'a zero amount', edit: { amount: 0 }, error: RangeError },
    { name: 'a category that does not exist', edit: { categoryId: 999 }, error: /FOREIGN KEY/ },
    {
      name: 'a new balance beyond 2^53 − 1',
      edit: { accountId: 3 },
      error: RangeError,
      prepare: () => setBalance(3, -MAX),
    },
    {
      name: 'the audit row (after both effects were written)',
      edit: { amount: 3 },
      error: /audit refused/,
      prepare: () =>
        db.execute(
          "CREATE TRIGGER no_edit_audit BEFORE INSERT ON audit_logs WHEN NEW.action = 'Ubah Transaksi' BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
        ),
    },
  ])('leaves the old row and every total untouched when $name fails', async ({ edit, error, prepare }) => {
    await addBudget(14, '2025-03');
    await dao.insert(tx({ type: 'expense', amount: 2_000 }));
    await prepare?.();
    const [stored] = await dao.getTransactions();
    if (!stored) throw new Error('no row');
    const before = await ledgerSnapshot();
    await expect(dao.update(new Transaction({ ...stored, ...edit }))).rejects.toThrow(error);
    expect(await ledgerSnapshot()).toEqual(before);
  });
});

describe('restore after deleteKeepingRow', () => {
  it('puts the same row back with its effects and a "Pemulihan Transaksi" row', async () => {
    await addBudget(14, '2025-03');
    const id = await dao.insert(
      tx({ type: 'expense', amount: 6_000, description: 'Bensin', cloudUuid: 'c-9', time: '08:15' }),
    );
    const rowBefore = await db.rawQuery('SELECT * FROM transactions');
    const removed = await dao.deleteKeepingRow(id);
    expect(removed).toMatchObject({ id, amount: 6_000, cloudUuid: 'c-9' });
    expect(await balances()).toEqual([0, 0, 0]);
    if (!removed) throw new Error('nothing removed');

    expect(await dao.restore(removed)).toBe(id);
    // The server holds the row under its cloud id: the undo waits to travel as a newer edit.
    const [restored] = await db.rawQuery('SELECT * FROM transactions');
    expect(restored).toEqual({ ...rowBefore[0], sync_status: 1, updated_at: restored?.updated_at });
    expect(String(restored?.updated_at) > String(rowBefore[0]?.updated_at)).toBe(true);
    expect(await balances()).toEqual([-6_000, 0, 0]);
    expect(await spent(14, '2025-03')).toBe(6_000);
    expect((await audits()).map((a) => a.action)).toEqual(['Hapus Transaksi', 'Pemulihan Transaksi']);
    expect((await audits()).at(-1)).toMatchObject({ entity_id: id, old_amount: 0, new_amount: 6_000 });
  });

  it('answers none for an id without a row', async () => {
    expect(await dao.deleteKeepingRow(5)).toBeNull();
  });

  it('refuses, changing nothing, when the cloud id is stored again meanwhile', async () => {
    const id = await dao.insert(tx({ type: 'income', amount: 1_000, cloudUuid: 'again' }));
    const removed = await dao.deleteKeepingRow(id);
    if (!removed) throw new Error('nothing removed');
    await dao.insertFromSync(tx({ type: 'income', amount: 1_000, cloudUuid: 'again', accountId: 2 }));
    await expect(dao.restore(removed)).rejects.toThrow(/UNIQUE/);
    expect(await balances()).toEqual([0, 1_000, 0]);
    expect((await audits()).map((a) => a.action)).toEqual(['Hapus Transaksi']);
  });
});

describe('the ledger invariant', () => {
  // A small deterministic generator, so a failing run can be replayed.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  }

  it.each([1, 2, 3])('balances equal the effects of the remaining rows (seed %i)', async (seed) => {
    const next = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const months = ['2025-03', '2025-04'];
    for (const month of months) {
      await addBudget(14, month);
      await addBudget(15, month);
    }
    const opening = [100_000, 50_000, 0];
    for (const [i, b] of opening.entries()) await setBalance(i + 1, b);
    // Failures mid-edit come from a trigger that refuses some audit rows of an edit.
    await db.execute(
      "CREATE TRIGGER flaky BEFORE INSERT ON audit_logs WHEN NEW.action = 'Ubah Transaksi' AND NEW.new_amount % 7 = 0 BEGIN SELECT RAISE(ABORT, 'flaky'); END",
    );
    const randomRow = (): Transaction => {
      const type = pick(['income', 'expense', 'transfer'] as const);
      return tx({
        type,
        amount: 1 + Math.floor(next() * 30_000),
        accountId: pick([1, 2, 3]),
        toAccountId: type === 'transfer' ? pick([1, 2, 3, null]) : null,
        categoryId: type === 'income' ? 1 : pick([14, 15]),
        date: `${pick(months)}-1${Math.floor(next() * 9)}`,
        isReceived: type !== 'income' || next() < 0.7,
      });
    };
    const deleted: Transaction[] = [];
    for (let step = 0; step < 150; step++) {
      const rows = await dao.getTransactions();
      const roll = next();
      if (roll < 0.35 || rows.length === 0) {
        await dao.insert(randomRow());
      } else if (roll < 0.7) {
        const target = pick(rows);
        await dao.update(new Transaction({ ...randomRow(), id: target.id })).catch(() => false);
      } else if (roll < 0.85) {
        const removed = await dao.deleteKeepingRow(pick(rows).id ?? 0);
        if (removed) deleted.push(removed);
      } else if (deleted.length > 0) {
        await dao.restore(deleted.splice(Math.floor(next() * deleted.length), 1)[0] as Transaction);
      }
    }

    const expected = [...opening];
    const expectedSpent = new Map<string, number>();
    for (const t of await dao.getTransactions()) {
      const move = (account: number, amount: number) => {
        expected[account - 1] = (expected[account - 1] ?? 0) + amount;
      };
      if (t.type === 'income' && t.isReceived) move(t.accountId, t.amount);
      if (t.type === 'expense') {
        move(t.accountId, -t.amount);
        const key = `${t.categoryId} ${t.date.substring(0, 7)}`;
        expectedSpent.set(key, (expectedSpent.get(key) ?? 0) + t.amount);
      }
      if (t.type === 'transfer' && t.toAccountId !== null) {
        move(t.accountId, -t.amount);
        move(t.toAccountId, t.amount);
      }
    }
    expect(await balances()).toEqual(expected);
    for (const category of [14, 15]) {
      for (const month of months) {
        expect(await spent(category, month)).toBe(expectedSpent.get(`${category} ${month}`) ?? 0);
      }
    }
  });
});
