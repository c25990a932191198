import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushedChange, PushedTransaction } from '../../../contract/syncWire.js';
import { testEngines } from '../testing/testEngines.js';
import { type ChatTransaction, type ChatTransactionInput, ServerStore } from './ServerStore.js';

const PHONE = '6281234567890';
const OTHER = '6285555555555';
const ZONE = 'Asia/Jakarta';
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);
/** T0 as the phone writes it: 10:00 in Jakarta. */
const AT_T0 = '2026-12-20T10:00:00.000';

const chatRow = (description: string, categoryName = 'Pengeluaran Lainnya'): ChatTransactionInput => ({
  type: 1,
  amount: 20_000,
  categoryName,
  accountName: null,
  date: '2026-12-20',
  time: '10:00',
  description,
});

/** The row as the phone pushes an edit of it. */
function edit(
  row: ChatTransaction,
  updatedAt: string,
  changes: Partial<PushedTransaction> = {},
): PushedTransaction & { updatedAt: string } {
  return {
    cloudUuid: row.cloudUuid,
    type: row.type,
    amount: row.amount,
    categoryName: row.categoryName,
    accountName: row.accountName ?? 'Kas Tunai',
    date: row.date,
    time: row.time,
    description: row.description,
    ...changes,
    updatedAt,
  };
}

describe.each(testEngines())('edits and deletes of rows on $name', (engine) => {
  let store: ServerStore;
  let row: ChatTransaction;

  beforeEach(async () => {
    const config = await engine.freshConfig();
    store = await ServerStore.open(config.database, config.pairingKey);
    for (const phone of [PHONE, OTHER]) {
      await store.recordChatMessage({ messageId: `hello-${phone}`, phone, transactions: [], now: T0 });
      await store.replaceAccounts(
        phone,
        {
          accounts: [
            { name: 'Kas Tunai', accountType: 0, balance: 100_000 },
            { name: 'BCA', accountType: 1, balance: 500_000 },
          ],
        },
        T0,
      );
    }
    const recorded = await store.recordChatMessage({
      messageId: 'm1',
      phone: PHONE,
      transactions: [chatRow('iuran ronda')],
      now: T0,
    });
    row = recorded.transactions[0]!;
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  const stored = () =>
    store.db
      .selectFrom('chat_transactions')
      .select(['amount', 'category_name', 'version', 'deleted_at'])
      .where('cloud_uuid', '=', row.cloudUuid)
      .executeTakeFirstOrThrow();
  const push = (items: (PushedChange | PushedTransaction)[], now: number, phone = PHONE) =>
    store.applyPushedChanges(phone, items, ZONE, now);
  const pulled = async (since: number | null, withChanges = true) =>
    (await store.pullChatTransactions(PHONE, since, T0 + 100_000, undefined, withChanges)).transactions;

  it.each([
    ['older than the row', '2026-12-20T09:59:59.999', 'stale'],
    ['as old as the row', AT_T0, 'stale'],
    ['newer than the row', '2026-12-20T10:00:00.001', 'synced'],
  ] as const)('takes an edit only when it is newer: %s', async (_, updatedAt, answer) => {
    const outcome = await push([edit(row, updatedAt, { amount: 25_000 })], T0 + 1000);
    expect(outcome[answer]).toEqual([row.cloudUuid]);
    expect((await stored()).amount).toBe(answer === 'synced' ? 25_000 : 20_000);
  });

  it('keeps the newest of changes pushed in any order, and brings a deleted row back by a newer edit', async () => {
    const late = edit(row, '2026-12-20T10:05:00.000', { amount: 30_000 });
    const early = edit(row, '2026-12-20T10:01:00.000', { amount: 25_000 });
    expect(await push([late], T0 + 1000)).toEqual({ synced: [row.cloudUuid], stale: [] });
    expect(await push([early], T0 + 2000)).toEqual({ synced: [], stale: [row.cloudUuid] });
    expect((await stored()).amount).toBe(30_000);

    const tombstone: PushedChange = {
      cloudUuid: row.cloudUuid,
      deleted: true,
      updatedAt: '2026-12-20T10:06:00.000',
    };
    await push([tombstone], T0 + 3000);
    expect(await stored()).toMatchObject({ deleted_at: T0 + 3000, version: '2026-12-20T10:06:00.000' });
    // The undo on the phone is a newer edit of the same row.
    await push([edit(row, '2026-12-20T10:07:00.000', { amount: 30_000 })], T0 + 4000);
    expect(await stored()).toMatchObject({ deleted_at: null, amount: 30_000 });
  });

  it('hands edits and tombstones only to a client that asks for changes, with their change times', async () => {
    const first = await store.pullChatTransactions(PHONE, null, T0 + 500, undefined, true);
    await push(
      [{ cloudUuid: row.cloudUuid, deleted: true, updatedAt: '2026-12-20T10:01:00.000' }],
      T0 + 1000,
    );
    expect(await pulled(first.serverTime)).toEqual([
      expect.objectContaining({
        cloudUuid: row.cloudUuid,
        deletedAt: T0 + 1000,
        version: '2026-12-20T10:01:00.000',
      }),
    ]);
    expect(await pulled(first.serverTime, false)).toEqual([]);
  });

  it('keeps a change to an unknown row as a row of the owner, delivered to the owner only', async () => {
    const fresh: PushedTransaction = { ...edit(row, AT_T0), cloudUuid: 'app-1' };
    await push([{ ...fresh, updatedAt: AT_T0 }], T0 + 1000);
    await push([{ cloudUuid: 'never-seen', deleted: true, updatedAt: AT_T0 }], T0 + 1000);
    expect((await pulled(T0)).map((r) => r.cloudUuid)).toEqual(['app-1']);
    expect((await store.pullChatTransactions(OTHER, null, T0 + 2000, undefined, true)).transactions).toEqual(
      [],
    );
  });

  it("never changes another owner's row, even given its cloud id", async () => {
    const outcome = await push([edit(row, '2026-12-21T10:00:00.000', { amount: 1 })], T0 + 1000, OTHER);
    expect(outcome.synced).toEqual([row.cloudUuid]);
    expect((await stored()).amount).toBe(20_000);
    expect(await store.findLearnedChoice(OTHER, 1, 'iuran ronda')).toBeNull();
  });

  describe('learning from corrections', () => {
    it('learns a new category or account for the words, for the owner only; a later correction replaces it', async () => {
      await push([edit(row, '2026-12-20T10:01:00.000', { categoryName: 'Sosial' })], T0 + 1000);
      expect(await store.findLearnedChoice(PHONE, 1, 'Iuran  Ronda!')).toEqual({
        categoryName: 'Sosial',
        accountName: null,
      });
      await push(
        [edit(row, '2026-12-20T10:02:00.000', { categoryName: 'Sosial', accountName: 'BCA' })],
        T0 + 2000,
      );
      await push(
        [edit(row, '2026-12-20T10:03:00.000', { categoryName: 'Tagihan', accountName: 'BCA' })],
        T0 + 3000,
      );
      expect(await store.findLearnedChoice(PHONE, 1, 'iuran ronda')).toEqual({
        categoryName: 'Tagihan',
        accountName: 'BCA',
      });
      // Another kind of row, and another owner, learned nothing.
      expect(await store.findLearnedChoice(PHONE, 0, 'iuran ronda')).toBeNull();
      expect(await store.findLearnedChoice(OTHER, 1, 'iuran ronda')).toBeNull();
    });

    it('learns nothing from an edit that keeps the category and the account the app booked it on', async () => {
      await push([edit(row, '2026-12-20T10:01:00.000', { amount: 21_000 })], T0 + 1000);
      expect(await store.findLearnedChoice(PHONE, 1, 'iuran ronda')).toBeNull();
    });

    it('forgets the words, exactly or by every word of them', async () => {
      await push([edit(row, '2026-12-20T10:01:00.000', { categoryName: 'Sosial' })], T0 + 1000);
      expect(await store.forgetLearnedWords(PHONE, 'parkir')).toBe(0);
      expect(await store.forgetLearnedWords(PHONE, 'RONDA')).toBe(1);
      expect(await store.findLearnedChoice(PHONE, 1, 'iuran ronda')).toBeNull();
    });
  });
});
