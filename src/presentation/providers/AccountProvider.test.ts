import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDao } from '../../data/dao/AccountDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Account } from '../../domain/models/Account';
import { AccountProvider } from './AccountProvider';

function newAccount(balance: number): Account {
  return new Account({
    name: 'Tabungan Anak',
    accountType: 'educationAccount',
    balance,
    initialBalance: balance,
    isActive: true,
    createdAt: '2025-03-01T08:00:00.000',
    updatedAt: '2025-03-01T08:00:00.000',
  });
}

let appDb: AppDatabase;
let dao: AccountDao;
let provider: AccountProvider;
/** `isLoading` as each notification saw it. */
let seen: boolean[];
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  appDb = await openTestDatabase();
  dao = new AccountDao(appDb);
  provider = new AccountProvider(dao);
  seen = [];
  provider.addListener(() => seen.push(provider.isLoading));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function setBalance(id: number, balance: number): Promise<void> {
  const db = await appDb.database;
  await db.rawUpdate('UPDATE accounts SET balance = ? WHERE id = ?', [balance, id]);
}

describe('loadAccounts', () => {
  it('visible: shows loading, then the active accounts and their total', async () => {
    await setBalance(2, 1_500_000);
    await setBalance(3, -500);
    await provider.loadAccounts();
    expect(seen).toEqual([true, false]);
    expect(provider.accounts.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(provider.totalBalance).toBe(1_499_500);
  });

  it('silent: never touches isLoading and notifies once', async () => {
    await provider.loadAccounts({ silent: true });
    expect(seen).toEqual([false]);
    expect(provider.accounts).toHaveLength(3);
  });

  it.each([
    ['the list', 'getAll', 1_000, [1, 2, 3]],
    ['the total', 'getTotalLiquidBalance', 1_000, [1, 2, 3, 4]],
  ] as const)(
    'a failing read of %s keeps what was read before it, notifies and logs once',
    async (_n, method, total, ids) => {
      await setBalance(1, 1_000);
      await provider.loadAccounts();
      await dao.insert(newAccount(9));
      seen = [];
      const error = new Error('disk I/O error');
      vi.spyOn(dao, method).mockRejectedValueOnce(error);

      await provider.loadAccounts();
      expect(provider.accounts.map((a) => a.id)).toEqual(ids);
      expect(provider.totalBalance).toBe(total);
      expect(seen).toEqual([true, false]);
      expect(debug.mock.calls).toEqual([['Error loading accounts: ', error]]);
    },
  );
});

describe('addAccount', () => {
  it('stores the account and reloads the list and total', async () => {
    expect(await provider.addAccount(newAccount(250_000))).toBe(true);
    expect(provider.accounts.at(-1)?.name).toBe('Tabungan Anak');
    expect(provider.totalBalance).toBe(250_000);
  });

  it('reports false for a balance that is not exact rupiah, logs once and keeps the list', async () => {
    await provider.loadAccounts();
    seen = [];
    expect(await provider.addAccount(newAccount(2 ** 53))).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toBe('Error adding account: ');
    expect(debug.mock.calls[0]?.[1]).toBeInstanceOf(RangeError);
    expect(provider.accounts).toHaveLength(3);
    expect(await dao.getAll()).toHaveLength(3);
    expect(seen).toEqual([]);
  });

  it('reports false without reloading when no id comes back', async () => {
    vi.spyOn(dao, 'insert').mockResolvedValueOnce(0);
    expect(await provider.addAccount(newAccount(1))).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('adjustBalance', () => {
  it('corrects the balance and reloads the total', async () => {
    expect(await provider.adjustBalance(2, 750_000, 'Rekonsiliasi')).toBe(true);
    expect(provider.totalBalance).toBe(750_000);
    expect(seen).toEqual([true, false]);
  });

  it('reports false without reloading for an account that does not exist', async () => {
    expect(await provider.adjustBalance(99, 1, 'x')).toBe(false);
    expect(seen).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('reports false and logs once when the correction fails', async () => {
    expect(await provider.adjustBalance(1, 0.5, 'x')).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toBe('Error adjusting balance: ');
    expect(debug.mock.calls[0]?.[1]).toBeInstanceOf(RangeError);
  });
});

describe('fixing an account', () => {
  it('archives an account: it leaves the list and the total, and is counted as archived', async () => {
    const id = await dao.insert(newAccount(40_000));
    await provider.loadAccounts();
    const total = provider.totalBalance;
    expect(await provider.archiveAccount(id)).toBe(true);
    expect(provider.accounts.map((a) => a.id)).not.toContain(id);
    expect(provider.totalBalance).toBe(total - 40_000);
    expect(provider.archived).toEqual({ count: 1, balance: 40_000 });
  });

  it('renames an account and reloads; a blank name fails with one log line and keeps the list', async () => {
    const id = await dao.insert(newAccount(0));
    expect(
      await provider.updateAccount(id, {
        name: 'Tabungan Kuliah',
        accountType: 'educationAccount',
        description: null,
      }),
    ).toBe(true);
    expect(provider.accounts.find((a) => a.id === id)?.name).toBe('Tabungan Kuliah');
    const before = provider.accounts;
    expect(await provider.updateAccount(id, { name: ' ', accountType: 'cash', description: null })).toBe(
      false,
    );
    expect(provider.accounts).toBe(before);
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual(['Error updating account: ']);
  });

  it('removes an account with no history, and keeps one that has some', async () => {
    const fresh = await dao.insert(newAccount(0));
    expect(await provider.removeAccount(fresh)).toBe('deleted');
    expect(provider.accounts.map((a) => a.id)).not.toContain(fresh);
    const db = await appDb.database;
    await db.execute(
      "INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at) VALUES (1, 5, 14, 1, '2025-03-01', 'x', 'x')",
    );
    expect(await provider.removeAccount(1)).toBe('hasHistory');
  });
});
