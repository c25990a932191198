import { beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../../domain/models/Account';
import type { Database } from '../../platform/database/Database';
import { openTestDatabase } from '../testing/testDatabase';
import { AccountDao } from './AccountDao';

const MAX = Number.MAX_SAFE_INTEGER;

function account(fields: Partial<ConstructorParameters<typeof Account>[0]> = {}): Account {
  return new Account({
    name: 'Tabungan',
    accountType: 'savingsAccount',
    balance: 0,
    initialBalance: 0,
    isActive: true,
    createdAt: '2025-03-01T08:00:00.000',
    updatedAt: '2025-03-01T08:00:00.000',
    ...fields,
  });
}

let db: Database;
let dao: AccountDao;

beforeEach(async () => {
  const appDb = await openTestDatabase();
  db = await appDb.database;
  dao = new AccountDao(appDb);
});

async function audits() {
  return db.rawQuery(
    'SELECT action, entity_type, entity_id, description, old_amount, new_amount, timestamp FROM audit_logs ORDER BY id',
  );
}

describe('getAll and getTotalLiquidBalance', () => {
  it('lists only active accounts, oldest first, and sums only their balances', async () => {
    const id = await dao.insert(account({ balance: 700, initialBalance: 700 }));
    await dao.insert(account({ name: 'Lama', balance: 5_000, isActive: false }));
    await db.rawUpdate('UPDATE accounts SET balance = ? WHERE id = 2', [-200]);

    expect((await dao.getAll()).map((a) => [a.id, a.name])).toEqual([
      [1, 'Uang Tunai / Dompet'],
      [2, 'Rekening Utama'],
      [3, 'Dompet Digital / E-Wallet'],
      [id, 'Tabungan'],
    ]);
    expect(await dao.getTotalLiquidBalance()).toBe(500);
  });

  it('gives 0 when no account is active', async () => {
    await db.rawUpdate('UPDATE accounts SET is_active = 0');
    expect(await dao.getAll()).toEqual([]);
    expect(await dao.getTotalLiquidBalance()).toBe(0);
  });

  it('refuses a total beyond 2^53 − 1 instead of rounding it', async () => {
    await db.rawUpdate('UPDATE accounts SET balance = ? WHERE id IN (1, 2)', [MAX]);
    await expect(dao.getTotalLiquidBalance()).rejects.toThrow(/bigint/);
  });
});

describe('insert', () => {
  it('stores every field and returns the new id', async () => {
    const stored = account({ balance: 1_000_000, initialBalance: 1_000_000, bankName: 'BRI' });
    const id = await dao.insert(stored);
    expect(id).toBe(4);
    expect((await dao.getAll()).at(-1)).toEqual(stored.copyWith({ id }));
  });

  it.each([1.5, 2 ** 53, Number.NaN])('refuses a balance of %s before writing', async (balance) => {
    await expect(dao.insert(account({ balance }))).rejects.toThrow(RangeError);
    await expect(dao.insert(account({ initialBalance: balance }))).rejects.toThrow(RangeError);
    expect(await dao.getAll()).toHaveLength(3);
  });
});

describe('adjustBalance', () => {
  it.each([
    ['a higher balance', 250_000],
    ['a negative balance', -75_000],
    ['the same balance', 10_000],
  ])('sets %s and writes the audit row with both amounts', async (_name, newBalance) => {
    await db.rawUpdate('UPDATE accounts SET balance = ? WHERE id = 2', [10_000]);
    expect(await dao.adjustBalance(2, newBalance, 'Rekonsiliasi mutasi bulanan')).toBe(true);

    const [row] = await db.rawQuery('SELECT balance, updated_at FROM accounts WHERE id = 2');
    expect(row?.balance).toBe(newBalance);
    const trail = await audits();
    expect(trail).toEqual([
      {
        action: 'Koreksi Saldo Manual',
        entity_type: 'Account',
        entity_id: 2,
        description: 'Rekening "Rekening Utama": Rekonsiliasi mutasi bulanan',
        old_amount: 10_000,
        new_amount: newBalance,
        timestamp: row?.updated_at,
      },
    ]);
    expect(row?.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('corrects an inactive account too', async () => {
    const id = await dao.insert(account({ isActive: false }));
    expect(await dao.adjustBalance(id, 9, 'x')).toBe(true);
    expect(await db.rawQuery('SELECT balance FROM accounts WHERE id = ?', [id])).toEqual([{ balance: 9 }]);
  });

  it('returns false and writes nothing for an account that does not exist', async () => {
    expect(await dao.adjustBalance(99, 1, 'x')).toBe(false);
    expect(await audits()).toEqual([]);
  });

  it.each([0.5, 2 ** 53, -(2 ** 53)])('refuses a new balance of %s before writing', async (newBalance) => {
    await expect(dao.adjustBalance(1, newBalance, 'x')).rejects.toThrow(RangeError);
    expect(await db.rawQuery('SELECT balance FROM accounts WHERE id = 1')).toEqual([{ balance: 0 }]);
    expect(await audits()).toEqual([]);
  });

  it('rolls the balance back when the audit row cannot be written', async () => {
    // A trigger makes the second statement of the transaction fail after the balance changed.
    await db.execute(
      "CREATE TRIGGER no_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
    );
    await expect(dao.adjustBalance(1, 5_000, 'x')).rejects.toThrow(/audit refused/);
    expect(await db.rawQuery('SELECT balance FROM accounts WHERE id = 1')).toEqual([{ balance: 0 }]);
  });
});

describe('fixing an account: update, archive and remove', () => {
  const STAMP = '2025-03-01T08:00:00.000';

  async function bookOn(accountId: number, toAccountId: number | null = null) {
    await db.execute(
      `INSERT INTO transactions (type, amount, category_id, account_id, to_account_id, date, created_at, updated_at)
       VALUES (?, 1000, 14, ?, ?, '2025-03-01', ?, ?)`,
      [toAccountId === null ? 1 : 2, accountId, toAccountId, STAMP, STAMP],
    );
  }

  it('renames, retypes and describes an account, auditing what changed', async () => {
    const id = await dao.insert(account({ name: 'BCA Salah', balance: 2_500, initialBalance: 2_500 }));
    expect(
      await dao.update(id, {
        name: '  BCA Gaji ',
        accountType: 'bankAccount',
        description: '  Rekening gaji ',
      }),
    ).toBe(true);
    const [row] = await db.rawQuery(
      'SELECT name, account_type, description, balance FROM accounts WHERE id = ?',
      [id],
    );
    expect(row).toEqual({ name: 'BCA Gaji', account_type: 1, description: 'Rekening gaji', balance: 2_500 });
    const trail = await audits();
    expect(trail.at(-1)).toMatchObject({
      action: 'Ubah Rekening',
      entity_id: id,
      description: 'Rekening "BCA Salah": nama menjadi "BCA Gaji", jenis diubah, keterangan diubah',
      old_amount: 2_500,
      new_amount: 2_500,
    });
  });

  it('refuses a blank name and reports a missing account, writing nothing', async () => {
    const id = await dao.insert(account());
    await expect(dao.update(id, { name: '   ', accountType: 'cash', description: null })).rejects.toThrow(
      RangeError,
    );
    expect(await dao.update(999, { name: 'X', accountType: 'cash', description: null })).toBe(false);
    expect(await dao.archive(999)).toBe(false);
    expect(await dao.remove(999)).toBe('missing');
    expect(await audits()).toEqual([]);
  });

  it('archives: the account leaves the list and the total, keeps its row, and is counted apart', async () => {
    const before = await dao.getTotalLiquidBalance();
    const id = await dao.insert(account({ name: 'Lama', balance: 7_000, initialBalance: 7_000 }));
    await bookOn(id);
    expect(await dao.archive(id)).toBe(true);
    expect((await dao.getAll()).map((a) => a.id)).not.toContain(id);
    expect(await dao.getTotalLiquidBalance()).toBe(before);
    expect(await dao.getArchivedSummary()).toEqual({ count: 1, balance: 7_000 });
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM transactions WHERE account_id = ?', [id])).toEqual([
      { n: 1 },
    ]);
    expect((await audits()).at(-1)).toMatchObject({ action: 'Arsipkan Rekening', entity_id: id });
  });

  // [label, how the account is used]
  const uses: Array<[string, (id: number) => Promise<void>]> = [
    ['a transaction from it', (id) => bookOn(id)],
    ['a transfer into it', (id) => bookOn(1, id)],
    [
      'a recurring schedule',
      (id) =>
        db.execute(
          `INSERT INTO recurring_schedules (title, type, amount, category_id, account_id, frequency, start_date, next_due_date, created_at, updated_at)
           VALUES ('Kos', 1, 1000, 14, ?, 2, '2025-03-01', '2025-04-01', ?, ?)`,
          [id, STAMP, STAMP],
        ),
    ],
  ];
  it.each(uses)('keeps an account with %s: removal says to archive it', async (_label, use) => {
    const id = await dao.insert(account());
    await use(id);
    expect(await dao.remove(id)).toBe('hasHistory');
    expect(await db.rawQuery('SELECT id FROM accounts WHERE id = ?', [id])).toEqual([{ id }]);
  });

  it('deletes an account nothing was booked on, auditing it', async () => {
    const id = await dao.insert(account({ name: 'Salah Buat' }));
    expect(await dao.remove(id)).toBe('deleted');
    expect(await db.rawQuery('SELECT id FROM accounts WHERE id = ?', [id])).toEqual([]);
    expect((await audits()).at(-1)).toMatchObject({
      action: 'Hapus Rekening',
      entity_id: id,
      description: 'Rekening "Salah Buat": dihapus',
    });
  });
});
