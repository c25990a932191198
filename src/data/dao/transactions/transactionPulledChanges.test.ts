import { beforeEach, describe, expect, it } from 'vitest';
import { Transaction } from '../../../domain/models/Transaction';
import type { Database } from '../../../platform/database/Database';
import {
  addBudget,
  audits,
  balances,
  ledgerSnapshot,
  openLedger,
  spent,
  tx,
} from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
  await addBudget(14, '2025-03');
  await addBudget(15, '2025-03');
});

/** A chat row as the phone first pulled it: 20 000 from account 1, category 14. */
const CHAT = {
  type: 'expense',
  amount: 20_000,
  cloudUuid: 'wa-1',
  updatedAt: '2025-03-07T10:00:00.000',
} as const;

/** The same row as a later pull brings it, changed at `updatedAt`. */
const pulled = (updatedAt: string, fields: Partial<ConstructorParameters<typeof Transaction>[0]> = {}) =>
  tx({ ...CHAT, updatedAt, ...fields });

const tombstones = async () => db.rawQuery('SELECT cloud_uuid, updated_at FROM sync_tombstones');

describe('applyPulledChanges', () => {
  beforeEach(async () => {
    await dao.insertFromSync(tx(CHAT));
  });

  it('applies a newer edit through the ledger: balances, budgets and an audit row follow', async () => {
    const outcome = await dao.applyPulledChanges([
      {
        transaction: pulled('2025-03-07T11:00:00.000', { amount: 25_000, categoryId: 15, accountId: 2 }),
        deleted: false,
      },
    ]);
    expect(outcome).toEqual(['updated']);
    expect(await balances()).toEqual([0, -25_000, 0]);
    expect([await spent(14, '2025-03'), await spent(15, '2025-03')]).toEqual([0, 25_000]);
    expect((await audits()).map((a) => a.action)).toEqual(['Ubah Transaksi']);
    const [row] = await dao.getTransactions();
    // Taken from the server: nothing to send back.
    expect(row).toMatchObject({ amount: 25_000, updatedAt: '2025-03-07T11:00:00.000', syncStatus: 0 });
  });

  it.each([
    ['an older edit', '2025-03-07T09:00:00.000', false],
    ['the same version coming back', '2025-03-07T10:00:00.000', false],
    ['an older delete', '2025-03-07T09:00:00.000', true],
  ])('ignores %s, changing nothing', async (_, updatedAt, deleted) => {
    const before = await ledgerSnapshot();
    expect(
      await dao.applyPulledChanges([{ transaction: pulled(updatedAt, { amount: 1 }), deleted }]),
    ).toEqual(['ignored']);
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it("keeps the phone's own newer edit that waits for upload", async () => {
    const [mine] = await dao.getTransactions();
    await dao.update(new Transaction({ ...mine!, amount: 30_000 }));
    expect(
      await dao.applyPulledChanges([{ transaction: pulled('2025-03-07T11:00:00.000'), deleted: false }]),
    ).toEqual(['ignored']);
    expect((await dao.getPendingUpload()).map((t) => t.amount)).toEqual([30_000]);
  });

  it('deletes on a newer tombstone, reversing the effects, without a tombstone of its own', async () => {
    expect(
      await dao.applyPulledChanges([{ transaction: pulled('2025-03-07T11:00:00.000'), deleted: true }]),
    ).toEqual(['deleted']);
    expect(await balances()).toEqual([0, 0, 0]);
    expect(await spent(14, '2025-03')).toBe(0);
    expect((await audits()).map((a) => a.action)).toEqual(['Hapus Transaksi']);
    expect(await tombstones()).toEqual([]);
  });

  it('leaves one bad row out alone', async () => {
    const outcome = await dao.applyPulledChanges([
      { transaction: pulled('2025-03-07T11:00:00.000', { amount: 0 }), deleted: false },
      { transaction: tx({ ...CHAT, cloudUuid: 'wa-2', amount: 5_000 }), deleted: false },
    ]);
    expect(outcome).toEqual(['refused', 'inserted']);
    expect(await balances()).toEqual([-25_000, 0, 0]);
  });
});

describe('deletes and undos of rows the server holds', () => {
  it('keeps a tombstone for a deleted cloud row until the server has it, and an undo is an edit back', async () => {
    await dao.insertFromSync(tx(CHAT));
    const [row] = await dao.getTransactions();
    await dao.insert(tx({ type: 'expense', amount: 1_000 }));
    const removed = await dao.deleteKeepingRow(row!.id!);
    // A row of the phone's own leaves no tombstone.
    const [own] = await dao.getTransactions();
    await dao.delete(own!.id!);
    const pending = await dao.getPendingDeletes();
    expect(pending).toEqual([{ cloudUuid: 'wa-1', updatedAt: expect.any(String) }]);

    // An older pulled edit does not bring the row back; a newer one would.
    expect(
      await dao.applyPulledChanges([{ transaction: pulled('2025-03-07T11:00:00.000'), deleted: false }]),
    ).toEqual(['ignored']);
    await dao.restore(removed!);
    expect(await dao.getPendingDeletes()).toEqual([]);
    const [back] = await dao.getPendingUpload();
    expect(back).toMatchObject({ id: row!.id, cloudUuid: 'wa-1', syncStatus: 1 });
    expect(back!.updatedAt >= pending[0]!.updatedAt).toBe(true);
    expect(await balances()).toEqual([-20_000, 0, 0]);
  });

  it('marks a sent change done only while the row still holds it', async () => {
    await dao.insertFromSync(tx(CHAT));
    const [row] = await dao.getTransactions();
    await dao.update(new Transaction({ ...row!, amount: 21_000 }));
    const [sent] = await dao.getPendingUpload();
    await db.rawUpdate('UPDATE transactions SET updated_at = ? WHERE id = ?', [
      '2099-01-01T00:00:00.000',
      row!.id,
    ]);
    await dao.markChangesPushed([{ cloudUuid: 'wa-1', updatedAt: sent!.updatedAt }]);
    expect(await dao.getPendingUpload()).toHaveLength(1);
    await dao.markChangesPushed([{ cloudUuid: 'wa-1', updatedAt: '2099-01-01T00:00:00.000' }]);
    expect(await dao.getPendingUpload()).toHaveLength(0);
  });

  it('a pulled row newer than its tombstone comes back; a pulled tombstone settles the local one', async () => {
    await dao.insertFromSync(tx(CHAT));
    const [row] = await dao.getTransactions();
    await dao.delete(row!.id!);
    const updatedAt = (await dao.getPendingDeletes())[0]?.updatedAt ?? '';
    expect(await dao.applyPulledChanges([{ transaction: pulled(updatedAt), deleted: true }])).toEqual([
      'ignored',
    ]);
    expect(await tombstones()).toEqual([]);

    await dao.delete((await dao.insert(tx({ ...CHAT, cloudUuid: 'wa-2' }))) as number);
    expect(
      await dao.applyPulledChanges([
        {
          transaction: tx({ ...CHAT, cloudUuid: 'wa-2', updatedAt: '2999-01-01T00:00:00.000' }),
          deleted: false,
        },
      ]),
    ).toEqual(['inserted']);
    expect(await tombstones()).toEqual([]);
    expect(await balances()).toEqual([-20_000, 0, 0]);
  });
});
