import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from '../testing/testEngines.js';
import { LINK_CODE_LIFETIME_MS } from './linkCodes.js';
import { type ChatTransactionInput, ServerStore } from './ServerStore.js';

const PHONE = '6281234567890';
const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);

function expense(amount: number, description = 'kopi'): ChatTransactionInput {
  return {
    type: 1,
    amount,
    categoryName: 'Makanan & Minuman',
    accountName: null,
    date: '2026-12-20',
    time: '10:00',
    description,
  };
}

describe.each(testEngines())('ServerStore on $name', (engine) => {
  let store: ServerStore;

  beforeEach(async () => {
    const config = await engine.freshConfig();
    store = await ServerStore.open(config.database, config.pairingKey);
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  describe('link codes', () => {
    it('works once, for its own phone, and stores neither the code nor the link id', async () => {
      const { code } = await store.createLinkCode(PHONE, T0);
      expect(code).toMatch(/^[1-9]\d{9}$/);
      const first = await store.redeemLinkCode(code, { accounts: [] }, T0 + 1000);
      expect(first).toMatchObject({ ok: true, phone: PHONE });
      expect(await store.redeemLinkCode(code, { accounts: [] }, T0 + 2000)).toEqual({ ok: false });

      const codes = await store.db.selectFrom('link_codes').selectAll().execute();
      const links = await store.db.selectFrom('device_links').selectAll().execute();
      const dump = JSON.stringify({ codes, links });
      expect(dump).not.toContain(code);
      expect(dump).not.toContain(first.ok ? first.linkId : '-');
    });

    it('expires after ten minutes', async () => {
      const { code } = await store.createLinkCode(PHONE, T0);
      expect(await store.redeemLinkCode(code, { accounts: [] }, T0 + LINK_CODE_LIFETIME_MS)).toEqual({
        ok: false,
      });
    });

    it.each([
      [4, true],
      [5, false],
    ])('after %i wrong tries for its number, the right code works: %s', async (wrongTries, works) => {
      const { code } = await store.createLinkCode(PHONE, T0);
      // The same first four digits aim each try at this very code.
      const secret = Number(code.slice(4));
      for (let i = 1; i <= wrongTries; i++) {
        const wrong = `${code.slice(0, 4)}${String((secret + i) % 1_000_000).padStart(6, '0')}`;
        expect((await store.redeemLinkCode(wrong, { accounts: [] }, T0)).ok).toBe(false);
      }
      expect((await store.redeemLinkCode(code, { accounts: [] }, T0)).ok).toBe(works);
    });

    it('gives one link when the same code is tried at once many times', async () => {
      const { code } = await store.createLinkCode(PHONE, T0);
      const results = await Promise.all(
        Array.from({ length: 8 }, () => store.redeemLinkCode(code, { accounts: [] }, T0)),
      );
      expect(results.filter((r) => r.ok)).toHaveLength(1);
    });

    it.each(['08123456789', '+6281234567890', '62 812 3456', ''])(
      'takes no code for the phone %j',
      async (phone) => {
        await expect(store.createLinkCode(phone, T0)).rejects.toThrow(RangeError);
        await expect(
          store.recordChatMessage({ messageId: 'm', phone, transactions: [expense(1)] }),
        ).rejects.toThrow(RangeError);
      },
    );

    it('replaces the earlier code of the same phone', async () => {
      const first = await store.createLinkCode(PHONE, T0);
      const second = await store.createLinkCode(PHONE, T0);
      expect((await store.redeemLinkCode(first.code, { accounts: [] }, T0)).ok).toBe(false);
      expect((await store.redeemLinkCode(second.code, { accounts: [] }, T0)).ok).toBe(true);
    });
  });

  describe('device links', () => {
    it('gives each device its own link and revokes one without the other', async () => {
      const a = await store.redeemLinkCode(
        (await store.createLinkCode(PHONE, T0)).code,
        { accounts: [] },
        T0,
      );
      const b = await store.redeemLinkCode(
        (await store.createLinkCode(PHONE, T0)).code,
        { accounts: [] },
        T0,
      );
      if (!a.ok || !b.ok) throw new Error('pairing failed');
      expect(a.linkId).not.toBe(b.linkId);
      expect(await store.revokeLink(a.linkId)).toBe(true);
      expect(await store.revokeLink(a.linkId)).toBe(false);
      expect(await store.findLinkOwner(a.linkId)).toBeNull();
      expect(await store.findLinkOwner(b.linkId)).toBe(PHONE);
      expect(await store.hasActiveLink(PHONE)).toBe(true);
      await store.revokeLink(b.linkId);
      expect(await store.hasActiveLink(PHONE)).toBe(false);
    });
  });

  describe('accounts snapshot', () => {
    it('keeps the last upload whole: accounts, profile name, syncedAt and its time', async () => {
      expect(await store.getAccountsSnapshot(PHONE)).toBeNull();
      const { code } = await store.createLinkCode(PHONE, T0);
      await store.redeemLinkCode(
        code,
        { profileName: 'Budi', accounts: [{ name: 'BCA', accountType: 1, balance: 1_250_000 }] },
        T0,
      );
      expect((await store.getAccountsSnapshot(PHONE))?.profileName).toBe('Budi');
      await store.replaceAccounts(
        PHONE,
        {
          accounts: [{ name: 'Kas Tunai', accountType: 0, balance: Number.MAX_SAFE_INTEGER }],
          syncedAt: 'x',
        },
        T0 + 5,
      );
      expect(await store.getAccountsSnapshot(PHONE)).toEqual({
        profileName: null,
        accounts: [{ name: 'Kas Tunai', accountType: 0, balance: Number.MAX_SAFE_INTEGER }],
        syncedAt: 'x',
        uploadedAt: T0 + 5,
      });
    });
  });

  describe('chat transactions', () => {
    it('records a message once, however often and however concurrently it arrives', async () => {
      const message = {
        messageId: 'wamid.1',
        phone: PHONE,
        transactions: [expense(2000), expense(15000)],
        now: T0,
      };
      const results = await Promise.all([
        store.recordChatMessage(message),
        store.recordChatMessage(message),
        store.recordChatMessage(message),
      ]);
      expect(results.filter((r) => !r.duplicate)).toHaveLength(1);
      const rows = await store.db.selectFrom('chat_transactions').selectAll().execute();
      expect(rows).toHaveLength(2);
      for (const result of results) {
        expect(result.transactions.map((t) => t.cloudUuid).sort()).toEqual(
          rows.map((r) => r.cloud_uuid).sort(),
        );
      }
    });

    it('cancels the last transaction only while no pull has handed it out', async () => {
      expect(await store.cancelLatestChatRow(PHONE)).toEqual({ status: 'none' });
      await store.recordChatMessage({
        messageId: 'm1',
        phone: PHONE,
        transactions: [expense(1000, 'parkir')],
        now: T0,
      });
      await store.recordChatMessage({
        messageId: 'm2',
        phone: PHONE,
        transactions: [expense(5000, 'bakso')],
        now: T0 + 1,
      });
      const cancelled = await store.cancelLatestChatRow(PHONE);
      expect(cancelled).toMatchObject({ status: 'cancelled', transaction: { description: 'bakso' } });

      const pulled = await store.pullChatTransactions(PHONE, null, T0 + 10);
      expect(pulled.transactions.map((t) => t.description)).toEqual(['parkir']);
      expect(await store.cancelLatestChatRow(PHONE)).toMatchObject({
        status: 'delivered',
        transaction: { description: 'parkir' },
      });
      expect((await store.pullChatTransactions(PHONE, null, T0 + 20)).transactions).toHaveLength(1);
    });

    it('sums one day of chat entries by kind', async () => {
      await store.recordChatMessage({
        messageId: 'm1',
        phone: PHONE,
        transactions: [
          expense(2000),
          expense(15000),
          { ...expense(3_500_000), type: 0, categoryName: 'Gaji Pokok' },
        ],
        now: T0,
      });
      await store.recordChatMessage({
        messageId: 'm2',
        phone: PHONE,
        transactions: [expense(999)],
        now: T0 + 86_400_000,
      });
      expect(await store.getChatTotals(PHONE, T0 - 1000, T0 + 1000)).toEqual({
        income: 3_500_000,
        expense: 17_000,
        incomeCount: 1,
        expenseCount: 2,
      });
    });

    it('pulls in pages without losing or repeating a row at the page edge', async () => {
      for (let i = 0; i < 7; i++) {
        await store.recordChatMessage({
          messageId: `m${i}`,
          phone: PHONE,
          transactions: [expense(1000 + i)],
          now: T0,
        });
      }
      const seen: number[] = [];
      let since: number | null = null;
      for (let page = 0; page < 5; page++) {
        const pulled = await store.pullChatTransactions(PHONE, since, T0 + 100, 3);
        seen.push(...pulled.transactions.map((t) => t.amount));
        since = pulled.serverTime;
        if (pulled.transactions.length === 0) break;
      }
      expect(seen).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006]);
    });

    it('stamps a row written after a pull later than that pull, even when the clock runs behind', async () => {
      await store.recordChatMessage({ messageId: 'm1', phone: PHONE, transactions: [expense(1)], now: T0 });
      const first = await store.pullChatTransactions(PHONE, null, T0 + 60_000);
      // A second server copy whose clock is a minute behind writes the next row.
      await store.recordChatMessage({ messageId: 'm2', phone: PHONE, transactions: [expense(2)], now: T0 });
      const second = await store.pullChatTransactions(PHONE, first.serverTime, T0);
      expect(second.transactions.map((t) => t.amount)).toEqual([2]);
      expect(second.serverTime).toBeGreaterThan(first.serverTime);
    });

    it('keeps pushed rows once per owner and cloud id', async () => {
      await store.createLinkCode(PHONE, T0);
      await store.createLinkCode('6289999999999', T0);
      const row = {
        cloudUuid: 'c-1',
        type: 1 as const,
        amount: 5000,
        categoryName: 'Lainnya',
        accountName: 'Kas Tunai',
        date: '2026-12-20',
        time: null,
        description: null,
      };
      expect(await store.storePushedTransactions(PHONE, [row, row])).toEqual(['c-1']);
      expect(await store.storePushedTransactions(PHONE, [{ ...row, amount: 1 }])).toEqual(['c-1']);
      expect(await store.storePushedTransactions('6289999999999', [row])).toEqual(['c-1']);
      const stored = await store.db.selectFrom('pushed_transactions').select(['phone', 'amount']).execute();
      expect(stored.sort((a, b) => a.phone.localeCompare(b.phone))).toEqual([
        { phone: PHONE, amount: 5000 },
        { phone: '6289999999999', amount: 5000 },
      ]);
    });
  });
});
