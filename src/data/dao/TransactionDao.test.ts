import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExportService } from '../../core/services/ExportService';
import { csvReportHead } from '../../core/utils/csvReport';
import { csvText } from '../../core/utils/csvWriter';
import type { TransactionType } from '../../domain/enums';
import { Transaction, type TransactionFields } from '../../domain/models/Transaction';
import type { Database } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import { openTestDatabase } from '../testing/testDatabase';
import { TransactionDao } from './TransactionDao';

const MAX = Number.MAX_SAFE_INTEGER;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

function tx(fields: Partial<TransactionFields> & { type: TransactionType; amount: number }): Transaction {
  return new Transaction({
    categoryId: fields.type === 'income' ? 1 : 14,
    accountId: 1,
    date: '2025-03-07',
    isReceived: true,
    createdAt: '2025-03-07T10:00:00.000',
    updatedAt: '2025-03-07T10:00:00.000',
    ...fields,
  });
}

let appDb: AppDatabase;
let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  appDb = await openTestDatabase();
  db = await appDb.database;
  dao = new TransactionDao(appDb);
});

async function balances(): Promise<number[]> {
  const rows = await db.rawQuery('SELECT balance FROM accounts ORDER BY id');
  return rows.map((r) => Number(r.balance));
}

async function setBalance(id: number, balance: number): Promise<void> {
  await db.rawUpdate('UPDATE accounts SET balance = ? WHERE id = ?', [balance, id]);
}

async function addBudget(categoryId: number, month: string, spent = 0): Promise<void> {
  await db.insert('budgets', {
    category_id: categoryId,
    amount: 1_000_000,
    spent,
    month,
    created_at: '2025-03-01T00:00:00.000',
    updated_at: '2025-03-01T00:00:00.000',
  });
}

async function spent(categoryId: number, month: string): Promise<number | undefined> {
  const rows = await db.rawQuery('SELECT spent FROM budgets WHERE category_id = ? AND month = ?', [
    categoryId,
    month,
  ]);
  return rows[0] ? Number(rows[0].spent) : undefined;
}

async function audits() {
  return db.rawQuery(
    'SELECT action, entity_type, entity_id, description, old_amount, new_amount, timestamp FROM audit_logs ORDER BY id',
  );
}

async function count(table: string): Promise<number> {
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

describe('insert and delete: effects and their reversal', () => {
  const cases: {
    name: string;
    record: Transaction;
    budget: boolean;
    after: number[];
    spentAfter?: number;
    auditOnInsert?: string;
  }[] = [
    {
      name: 'income received',
      record: tx({ type: 'income', amount: 50_000 }),
      budget: false,
      after: [50_000, 0, 0],
    },
    {
      name: 'income pending',
      record: tx({ type: 'income', amount: 50_000, isReceived: false }),
      budget: false,
      after: [0, 0, 0],
    },
    {
      name: 'expense with a budget row',
      record: tx({ type: 'expense', amount: 50_000 }),
      budget: true,
      after: [-50_000, 0, 0],
      spentAfter: 50_000,
    },
    {
      name: 'expense without a budget row',
      record: tx({ type: 'expense', amount: 50_000 }),
      budget: false,
      after: [-50_000, 0, 0],
    },
    {
      name: 'transfer with a target',
      record: tx({ type: 'transfer', amount: 100_000, toAccountId: 2 }),
      budget: false,
      after: [-100_000, 100_000, 0],
      auditOnInsert: 'Transfer 100000 dari Akun #1 ke Akun #2',
    },
    {
      name: 'transfer without a target',
      record: tx({ type: 'transfer', amount: 100_000 }),
      budget: false,
      after: [0, 0, 0],
    },
  ];

  it.each(cases)('$name', async ({ record, budget, after, spentAfter, auditOnInsert }) => {
    if (budget) await addBudget(14, '2025-03');
    // A budget of another month must never move.
    await addBudget(14, '2025-04');

    const id = await dao.insert(record);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(await balances()).toEqual(after);
    expect(await spent(14, '2025-03')).toBe(spentAfter ?? (budget ? 0 : undefined));
    expect(await spent(14, '2025-04')).toBe(0);
    expect((await audits()).map((a) => a.description)).toEqual(auditOnInsert ? [auditOnInsert] : []);

    expect(await dao.delete(id)).toBe(true);
    expect(await balances()).toEqual([0, 0, 0]);
    expect(await spent(14, '2025-03')).toBe(budget ? 0 : undefined);
    expect(await count('transactions')).toBe(0);
    const trail = await audits();
    expect(trail).toHaveLength(auditOnInsert ? 2 : 1);
    expect(trail.at(-1)).toMatchObject({
      action: 'Hapus Transaksi',
      entity_type: 'Transaction',
      entity_id: id,
      description: `Menghapus transaksi #${id} (${record.type}) sebesar Rp${record.amount}`,
      old_amount: record.amount,
      new_amount: 0,
    });
  });
});

describe('audit rows and timestamps', () => {
  it('writes the transfer audit row with the new id, no old amount and the same now as the balances', async () => {
    await dao.insert(tx({ type: 'expense', amount: 1 }));
    const id = await dao.insert(tx({ type: 'transfer', amount: 250_000, accountId: 2, toAccountId: 3 }));
    const [row] = await audits();
    expect(row).toMatchObject({
      action: 'Transfer Antar Rekening',
      entity_type: 'Transaction',
      entity_id: id,
      description: 'Transfer 250000 dari Akun #2 ke Akun #3',
      old_amount: null,
      new_amount: 250_000,
    });
    expect(row?.timestamp).toMatch(TIMESTAMP);
    const updated = await db.rawQuery('SELECT updated_at FROM accounts WHERE id IN (2, 3)');
    expect(updated.map((r) => r.updated_at)).toEqual([row?.timestamp, row?.timestamp]);
  });

  it('writes the delete audit row with the type identifier and ungrouped digits', async () => {
    const id = await dao.insert(tx({ type: 'expense', amount: 45_000 }));
    await dao.delete(id);
    const [row] = await audits();
    expect(row?.description).toBe(`Menghapus transaksi #${id} (expense) sebesar Rp45000`);
  });

  it('leaves updated_at alone when nothing moves (pending income)', async () => {
    const before = await db.rawQuery('SELECT updated_at FROM accounts WHERE id = 1');
    await dao.insert(tx({ type: 'income', amount: 10, isReceived: false }));
    expect(await db.rawQuery('SELECT updated_at FROM accounts WHERE id = 1')).toEqual(before);
  });

  it('lowers the spent of a budget created after the expense, below 0 if need be', async () => {
    const id = await dao.insert(tx({ type: 'expense', amount: 50_000 }));
    await addBudget(14, '2025-03');
    await dao.delete(id);
    expect(await spent(14, '2025-03')).toBe(-50_000);
  });
});

describe('amounts that are not whole rupiah from 1 to 2^53 − 1', () => {
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'rejects %s before writing',
    async (amount) => {
      await expect(dao.insert(tx({ type: 'expense', amount }))).rejects.toThrow(RangeError);
      await expect(dao.insertFromSync(tx({ type: 'income', amount, cloudUuid: 'c-1' }))).rejects.toThrow(
        RangeError,
      );
      expect(await count('transactions')).toBe(0);
      expect(await balances()).toEqual([0, 0, 0]);
    },
  );

  it('accepts the largest exact amount', async () => {
    await dao.insert(tx({ type: 'income', amount: MAX }));
    expect(await balances()).toEqual([MAX, 0, 0]);
  });
});

describe('a failing statement rolls the whole transaction back', () => {
  // Each case fails at a different step: the row itself, or an effect after the row and an
  // earlier balance change were written.
  const cases: {
    name: string;
    prepare: () => Promise<void>;
    record: Transaction;
    error: RegExp | typeof RangeError;
  }[] = [
    {
      name: 'a category that does not exist',
      prepare: async () => {},
      record: tx({ type: 'expense', amount: 50_000, categoryId: 999 }),
      error: /FOREIGN KEY/,
    },
    {
      name: 'a target account that does not exist',
      prepare: async () => {},
      record: tx({ type: 'transfer', amount: 50_000, toAccountId: 99 }),
      error: /FOREIGN KEY/,
    },
    {
      name: 'a duplicate cloud id',
      prepare: async () => {
        await dao.insert(tx({ type: 'income', amount: 1, cloudUuid: 'dup', accountId: 3 }));
      },
      record: tx({ type: 'income', amount: 50_000, cloudUuid: 'dup' }),
      error: /UNIQUE/,
    },
    {
      name: 'a target balance that would pass 2^53 − 1 (after the source was debited)',
      prepare: () => setBalance(2, MAX),
      record: tx({ type: 'transfer', amount: 1, toAccountId: 2 }),
      error: RangeError,
    },
    {
      name: 'a budget spent that would pass 2^53 − 1 (after the balance changed)',
      prepare: () => addBudget(14, '2025-03', MAX),
      record: tx({ type: 'expense', amount: 1 }),
      error: RangeError,
    },
    {
      name: 'the audit row of a transfer (after both balances moved)',
      prepare: () =>
        db.execute(
          "CREATE TRIGGER no_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
        ),
      record: tx({ type: 'transfer', amount: 5, toAccountId: 2 }),
      error: /audit refused/,
    },
    {
      name: 'a balance that would pass −(2^53 − 1)',
      prepare: () => setBalance(1, -MAX),
      record: tx({ type: 'expense', amount: 1 }),
      error: RangeError,
    },
  ];

  it.each(cases)('$name', async ({ prepare, record, error }) => {
    await prepare();
    const before = {
      rows: await db.rawQuery('SELECT * FROM transactions'),
      accounts: await db.rawQuery('SELECT * FROM accounts'),
      budgets: await db.rawQuery('SELECT * FROM budgets'),
      audits: await audits(),
    };
    await expect(dao.insert(record)).rejects.toThrow(error);
    expect(await db.rawQuery('SELECT * FROM transactions')).toEqual(before.rows);
    expect(await db.rawQuery('SELECT * FROM accounts')).toEqual(before.accounts);
    expect(await db.rawQuery('SELECT * FROM budgets')).toEqual(before.budgets);
    expect(await audits()).toEqual(before.audits);
  });

  it('keeps the row, the balances and the trail when reversing a delete fails', async () => {
    const id = await dao.insert(tx({ type: 'transfer', amount: 10, toAccountId: 2 }));
    // Reversing takes 10 back from account 2, which now sits at the lowest exact balance.
    await setBalance(2, -MAX);
    await expect(dao.delete(id)).rejects.toThrow(RangeError);
    expect(await count('transactions')).toBe(1);
    expect(await balances()).toEqual([-10, -MAX, 0]);
    expect(await audits()).toHaveLength(1);
  });

  it('lets the database be used normally after a rollback', async () => {
    await expect(dao.insert(tx({ type: 'expense', amount: 1, categoryId: 999 }))).rejects.toThrow();
    await dao.insert(tx({ type: 'expense', amount: 7 }));
    expect(await balances()).toEqual([-7, 0, 0]);
  });
});

describe('delete', () => {
  it('returns false and writes nothing for an id without a row', async () => {
    expect(await dao.delete(42)).toBe(false);
    expect(await audits()).toEqual([]);
  });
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

  beforeEach(() => setBalance(2, MAX));

  it('gives one outcome per row in order, and a bad row undoes no other', async () => {
    await dao.insertFromSync(pulled('known'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const outcomes = await dao.insertFromSyncBatch([
        pulled('a'),
        pulled('known'),
        // An effect that fails after the row went in: the balance of account 2 would overflow.
        pulled('overflow', { type: 'transfer', toAccountId: 2 }),
        pulled('b', { type: 'income', amount: 5_000, accountId: 3 }),
        pulled('a'),
        pulled('no-category', { categoryId: 999 }),
        pulled('bad-amount', { amount: 0.5 }),
        pulled('c', { amount: 2_000 }),
      ]);
      expect(outcomes).toEqual([
        'inserted',
        'duplicate',
        'refused',
        'inserted',
        'duplicate',
        'refused',
        'refused',
        'inserted',
      ]);
      expect(debug).toHaveBeenCalledTimes(3);
      expect(debug.mock.calls[0]?.[0]).toBe('TransactionDao.insertFromSyncBatch row refused: ');
    } finally {
      debug.mockRestore();
    }
    const stored = await db.rawQuery('SELECT cloud_uuid FROM transactions ORDER BY id');
    expect(stored.map((r) => r.cloud_uuid)).toEqual(['known', 'a', 'b', 'c']);
    // known 1.000 + a 1.000 + c 2.000 from account 1; b 5.000 into account 3; nothing half-done:
    // the refused transfer's debit of account 1 went with it.
    expect(await balances()).toEqual([-4_000, MAX, 5_000]);
  });

  it('records nothing and answers nothing for an empty batch', async () => {
    expect(await dao.insertFromSyncBatch([])).toEqual([]);
    expect(await count('transactions')).toBe(0);
  });
});

describe('exportCsvReport', () => {
  const NOW = new Date(2025, 2, 7, 14, 5);
  const FIGURES = { totalIncome: 7_500_000, totalExpense: 1_250_000, totalBalance: 12_345_678 };

  /** The same report written from the records, the way the list on screen holds them. */
  async function fromRecords(type: TransactionType | null): Promise<Uint8Array> {
    const service = new ExportService(
      { shareFile: async () => 'shared', shareText: async () => 'shared' },
      () => NOW,
    );
    const file = await service.exportTransactionsToCsv({
      transactions: await dao.getTransactions(type),
      ...FIGURES,
    });
    return file.bytes;
  }

  const fromRows = async (type: TransactionType | null) =>
    new Uint8Array(
      await (
        await dao.exportCsvReport({ type, head: csvText(csvReportHead(FIGURES, NOW)), ...FIGURES })
      ).arrayBuffer(),
    );

  beforeEach(async () => {
    // Text that needs quoting, empty text that falls back, names that are gone, and non-ASCII.
    await db.execute('UPDATE accounts SET name = \'Bank "Jaya", Cabang\' WHERE id = 2');
    await db.execute("UPDATE categories SET name = '' WHERE id = 15");
    await dao.insert(
      tx({ type: 'expense', amount: 45_000, description: 'Kopi, roti\r\ndan "teh"', time: '07:30' }),
    );
    await dao.insert(tx({ type: 'expense', amount: 1, categoryId: 15, description: '', time: '' }));
    await dao.insert(
      tx({ type: 'income', amount: MAX - 1_000, source: 'Gaji – Maret ✓', accountId: 2, date: '2025-03-09' }),
    );
    await dao.insert(tx({ type: 'income', amount: 3, source: '', isReceived: false }));
    await dao.insert(tx({ type: 'transfer', amount: 10, toAccountId: 2, source: 'ignored' }));
    await dao.insert(tx({ type: 'transfer', amount: 20, source: 'Arisan' }));
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.execute('UPDATE transactions SET account_id = 77 WHERE amount = 20');
    await db.execute('PRAGMA foreign_keys = ON');
  });

  it.each([null, 'income', 'expense', 'transfer'] as const)(
    'writes the very bytes the records give (filter %s)',
    async (type) => {
      expect(Buffer.from(await fromRows(type)).toString('utf8')).toBe(
        Buffer.from(await fromRecords(type)).toString('utf8'),
      );
      expect(await fromRows(type)).toEqual(await fromRecords(type));
    },
  );

  it('writes the heading and recap alone for an empty list', async () => {
    await db.execute('DELETE FROM transactions');
    const bytes = await fromRows(null);
    expect(bytes).toEqual(await fromRecords(null));
    expect(Buffer.from(bytes).toString('utf8')).toContain('Total Baris Transaksi:,0');
  });
});

describe('importBatch', () => {
  // Every kind and every effect: received and pending income, expenses in a budgeted and an
  // unbudgeted month, transfers with and without a target.
  const batch = () => [
    tx({ type: 'income', amount: 5_000_000, accountId: 2 }),
    tx({ type: 'income', amount: 7_000, isReceived: false }),
    tx({ type: 'expense', amount: 45_000, description: 'Kopi' }),
    tx({ type: 'expense', amount: 15_000, accountId: 2, date: '2025-03-20' }),
    tx({ type: 'expense', amount: 9_000, date: '2025-04-01' }),
    tx({ type: 'transfer', amount: 300_000, accountId: 2, toAccountId: 3 }),
    tx({ type: 'transfer', amount: 20, source: 'Arisan' }),
    tx({ type: 'expense', amount: 1_000, categoryId: 15, accountId: 3 }),
  ];

  async function ledgerState() {
    return {
      balances: await balances(),
      spent: await db.rawQuery('SELECT category_id, month, spent FROM budgets ORDER BY id'),
      audits: (await audits()).map(({ timestamp: _t, ...rest }) => rest),
      rows: await db.rawQuery(
        'SELECT type, amount, category_id, account_id, to_account_id, date FROM transactions ORDER BY id',
      ),
    };
  }

  it('leaves the ledger exactly as inserting the rows one by one does', async () => {
    await addBudget(14, '2025-03');
    await addBudget(15, '2025-03', 500);
    for (const t of batch()) await dao.insert(t);
    const byInsert = await ledgerState();

    appDb = await openTestDatabase();
    db = await appDb.database;
    dao = new TransactionDao(appDb);
    await addBudget(14, '2025-03');
    await addBudget(15, '2025-03', 500);
    expect(await dao.importBatch(batch())).toEqual({ imported: 8, refused: 0 });
    expect(await ledgerState()).toEqual(byInsert);
  });

  it('leaves out only the rows the store refuses, each with nothing half-done', async () => {
    await setBalance(3, MAX);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const result = await dao.importBatch([
        tx({ type: 'expense', amount: 1_000 }),
        tx({ type: 'expense', amount: 1_000, categoryId: 999 }),
        // The receiving balance would pass 2^53 − 1: the debit of account 1 goes with it.
        tx({ type: 'transfer', amount: 5, toAccountId: 3 }),
        tx({ type: 'expense', amount: 0.5 }),
        tx({ type: 'income', amount: 2_000, accountId: 2 }),
      ]);
      expect(result).toEqual({ imported: 2, refused: 3 });
      expect(debug.mock.calls[0]?.[0]).toBe('TransactionDao.importBatch recording row by row: ');
    } finally {
      debug.mockRestore();
    }
    expect(await balances()).toEqual([-1_000, 2_000, MAX]);
    expect(await count('transactions')).toBe(2);
    expect(await count('audit_logs')).toBe(0);
  });

  it('refuses a batch whose summed change would leave the range row by row, as inserts do', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const result = await dao.importBatch([
        tx({ type: 'income', amount: MAX }),
        tx({ type: 'income', amount: 1 }),
      ]);
      expect(result).toEqual({ imported: 1, refused: 1 });
    } finally {
      debug.mockRestore();
    }
    expect((await balances())[0]).toBe(MAX);
  });
});

describe('insertFromSyncBatch with refused rows', () => {
  it('answers one outcome per row in order; a refused row neither stops nor undoes the others', async () => {
    await addBudget(14, '2025-03');
    await setBalance(3, -MAX);
    await dao.insertFromSync(tx({ type: 'expense', amount: 1, cloudUuid: 'old' }));
    const outcomes = await dao.insertFromSyncBatch([
      tx({ type: 'expense', amount: 10, cloudUuid: 'n1' }),
      tx({ type: 'expense', amount: 0, cloudUuid: 'zero' }),
      tx({ type: 'expense', amount: 20, cloudUuid: 'old' }),
      tx({ type: 'expense', amount: 30, cloudUuid: 'bad-account', accountId: 99 }),
      // Its row goes in before its balance update fails: the row must go again with it.
      tx({ type: 'expense', amount: 35, cloudUuid: 'overdrawn', accountId: 3 }),
      tx({ type: 'income', amount: 40, cloudUuid: 'n2' }),
      tx({ type: 'income', amount: 50, cloudUuid: 'n2' }),
    ]);
    expect(outcomes).toEqual([
      'inserted',
      'refused',
      'duplicate',
      'refused',
      'refused',
      'inserted',
      'duplicate',
    ]);
    expect(await count('transactions')).toBe(3);
    expect(await dao.getByCloudUuid('overdrawn')).toBeNull();
    expect(await balances()).toEqual([-1 - 10 + 40, 0, -MAX]);
    expect(await spent(14, '2025-03')).toBe(11);
  });

  it('answers an empty list for no rows', async () => {
    expect(await dao.insertFromSyncBatch([])).toEqual([]);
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

describe('getTransactions', () => {
  it('lists newest date first, then highest id, with the joined names, filtered by kind', async () => {
    const a = await dao.insert(tx({ type: 'expense', amount: 1, date: '2025-03-01' }));
    const b = await dao.insert(tx({ type: 'income', amount: 2, date: '2025-03-05', isReceived: false }));
    const c = await dao.insert(tx({ type: 'transfer', amount: 3, date: '2025-03-01', toAccountId: 3 }));

    const all = await dao.getTransactions();
    expect(all.map((t) => t.id)).toEqual([b, c, a]);
    expect(all[1]).toMatchObject({
      categoryName: 'Makanan & Minuman',
      accountName: 'Uang Tunai / Dompet',
      toAccountName: 'Dompet Digital / E-Wallet',
    });
    expect(all[0]?.isReceived).toBe(false);
    expect((await dao.getTransactions('expense')).map((t) => t.id)).toEqual([a]);
    expect((await dao.getTransactions(null)).map((t) => t.id)).toEqual([b, c, a]);
  });

  it('keeps a row whose category row is gone, with no name', async () => {
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.insert('transactions', { ...tx({ type: 'expense', amount: 1, categoryId: 500 }).toMap() });
    await db.execute('PRAGMA foreign_keys = ON');
    const [row] = await dao.getTransactions();
    expect(row).toMatchObject({ categoryId: 500, categoryName: null, accountName: 'Uang Tunai / Dompet' });
  });
});

describe('getTransactionsPage', () => {
  it.each([undefined, 'expense', 'transfer'] as const)(
    'pages through the same order as the full list (%s)',
    async (type) => {
      const kinds: TransactionType[] = ['expense', 'income', 'transfer'];
      for (let i = 0; i < 23; i++) {
        // Several rows share a date, so the id breaks ties across page boundaries.
        const date = `2025-03-${String(1 + (i % 4)).padStart(2, '0')}`;
        await dao.insert(tx({ type: kinds[i % 3] as TransactionType, amount: i + 1, date, toAccountId: 2 }));
      }
      const pages: number[][] = [];
      let after: { date: string; id: number } | null = null;
      for (;;) {
        const page = await dao.getTransactionsPage({ type, after, limit: 4 });
        pages.push(page.map((t) => t.id ?? 0));
        const last = page.at(-1);
        if (page.length < 4 || !last) break;
        after = { date: last.date, id: last.id ?? 0 };
      }
      expect(pages.flat()).toEqual((await dao.getTransactions(type)).map((t) => t.id));
      expect(pages.slice(0, -1).every((p) => p.length === 4)).toBe(true);
    },
  );

  it('refuses a limit below 1', async () => {
    await expect(dao.getTransactionsPage({ limit: 0 })).rejects.toThrow(RangeError);
  });
});

describe('dashboard sums and lists', () => {
  beforeEach(async () => {
    await dao.insert(tx({ type: 'income', amount: 1_000, date: '2025-03-01' }));
    await dao.insert(tx({ type: 'income', amount: 9_999, date: '2025-03-01', isReceived: false }));
    await dao.insert(tx({ type: 'expense', amount: 200, date: '2025-03-01', categoryId: 14 }));
    await dao.insert(tx({ type: 'expense', amount: 300, date: '2025-03-02', categoryId: 16 }));
    await dao.insert(tx({ type: 'expense', amount: 50, date: '2025-03-02', categoryId: 14 }));
    await dao.insert(tx({ type: 'transfer', amount: 7_000, date: '2025-03-03', toAccountId: 2 }));
    await dao.insert(tx({ type: 'expense', amount: 4_000, date: '2025-04-01' }));
  });

  it.each([
    ['2025-03-01', '2025-03-01', 1_000, 200],
    ['2025-03-01', '2025-03-31', 1_000, 550],
    ['2025-03-02', '2025-03-31', 0, 350],
    ['2025-05-01', '2025-05-31', 0, 0],
  ])('totals from %s to %s', async (start, end, income, expense) => {
    expect(await dao.getTotalIncome(start, end)).toBe(income);
    expect(await dao.getTotalExpense(start, end)).toBe(expense);
  });

  it('gives the daily cash flow, with zeros for a transfer-only date and no pending income', async () => {
    expect(await dao.getDailyCashFlow('2025-03-01', '2025-03-31')).toEqual([
      { date: '2025-03-01', income: 1_000, expense: 200 },
      { date: '2025-03-02', income: 0, expense: 350 },
      { date: '2025-03-03', income: 0, expense: 0 },
    ]);
  });

  it('gives the expenses by category, largest first', async () => {
    expect(await dao.getExpensesByCategory('2025-03-01', '2025-03-31')).toEqual([
      {
        categoryId: 16,
        categoryName: 'Transportasi',
        iconName: 'directions_car',
        iconColor: 0xff42a5f5,
        totalAmount: 300,
      },
      {
        categoryId: 14,
        categoryName: 'Makanan & Minuman',
        iconName: 'restaurant',
        iconColor: 0xffef5350,
        totalAmount: 250,
      },
    ]);
  });

  it('refuses a sum beyond 2^53 − 1 instead of rounding it', async () => {
    await dao.insert(tx({ type: 'expense', amount: MAX, date: '2025-06-01', accountId: 2 }));
    await dao.insert(tx({ type: 'expense', amount: MAX, date: '2025-06-02', accountId: 3 }));
    await expect(dao.getTotalExpense('2025-06-01', '2025-06-30')).rejects.toThrow(/bigint/);
    await expect(dao.getExpensesByCategory('2025-06-01', '2025-06-30')).rejects.toThrow(/bigint/);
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

  it('keeps the id, created_at, cloud id, origin and sync state of a pulled row', async () => {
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
      syncStatus: 0,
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
    const before = {
      rows: await db.rawQuery('SELECT * FROM transactions'),
      accounts: await db.rawQuery('SELECT * FROM accounts'),
      budgets: await db.rawQuery('SELECT * FROM budgets'),
      audits: await audits(),
    };
    await expect(dao.update(new Transaction({ ...stored, ...edit }))).rejects.toThrow(error);
    expect(await db.rawQuery('SELECT * FROM transactions')).toEqual(before.rows);
    expect(await db.rawQuery('SELECT * FROM accounts')).toEqual(before.accounts);
    expect(await db.rawQuery('SELECT * FROM budgets')).toEqual(before.budgets);
    expect(await audits()).toEqual(before.audits);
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
    expect(await db.rawQuery('SELECT * FROM transactions')).toEqual(rowBefore);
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

describe('the list filter: search, period and kind', () => {
  // One row per field that a search reads, so each case names the rows it must find.
  beforeEach(async () => {
    await db.execute("UPDATE categories SET name = 'Kopi_Susu 100%' WHERE id = 14");
    await db.execute("UPDATE accounts SET name = 'Bank Jago' WHERE id = 3");
    await setBalance(1, 10_000_000);
    await setBalance(3, 10_000_000);
    await dao.insert(tx({ type: 'expense', amount: 15_000, description: 'Nasi Padang', date: '2025-02-28' }));
    await dao.insert(tx({ type: 'income', amount: 250_000, notes: 'bonus PROYEK', date: '2025-03-01' }));
    await dao.insert(
      tx({ type: 'income', amount: 1_000, description: 'ke Bank', accountId: 3, date: '2025-03-31' }),
    );
    await dao.insert(
      tx({ type: 'expense', amount: 15_001, description: 'diskon 50% a_b', date: '2025-04-01' }),
    );
  });

  async function descriptions(
    filter: Parameters<TransactionDao['getTransactionsPage']>[0],
  ): Promise<number[]> {
    const rows = await dao.getTransactionsPage(filter);
    return rows.map((r) => r.amount).sort((a, b) => a - b);
  }

  const cases: {
    name: string;
    filter: Omit<Parameters<TransactionDao['getTransactionsPage']>[0], 'limit'>;
    amounts: number[];
  }[] = [
    { name: 'description, any case', filter: { search: 'nasi padang' }, amounts: [15_000] },
    { name: 'notes, any case', filter: { search: 'Proyek' }, amounts: [250_000] },
    // Every expense in the fixture is in category 14.
    { name: 'category name', filter: { search: 'kopi' }, amounts: [15_000, 15_001] },
    { name: 'account name', filter: { search: 'JAGO' }, amounts: [1_000] },
    { name: '% is a literal', filter: { search: '50%' }, amounts: [15_001] },
    { name: '_ is a literal', filter: { search: 'a_b' }, amounts: [15_001] },
    { name: '_ is no wildcard', filter: { search: 'N_si' }, amounts: [] },
    { name: '_ in a category name', filter: { search: 'i_S' }, amounts: [15_000, 15_001] },
    { name: 'backslash is a literal', filter: { search: 'a\\b' }, amounts: [] },
    { name: 'amount without dots', filter: { search: '15000' }, amounts: [15_000] },
    { name: 'amount with dots', filter: { search: '15.000' }, amounts: [15_000] },
    { name: 'badly grouped dots are text only', filter: { search: '1.5000' }, amounts: [] },
    { name: 'blank search shows all', filter: { search: '   ' }, amounts: [1_000, 15_000, 15_001, 250_000] },
    {
      name: 'period edges are included',
      filter: { from: '2025-03-01', to: '2025-03-31' },
      amounts: [1_000, 250_000],
    },
    { name: 'open start', filter: { to: '2025-02-28' }, amounts: [15_000] },
    { name: 'search with the kind', filter: { search: 'kopi', type: 'income' }, amounts: [] },
    { name: 'amount with the kind', filter: { search: '250.000', type: 'income' }, amounts: [250_000] },
    { name: 'search with the period', filter: { search: 'kopi', from: '2025-04-01' }, amounts: [15_001] },
  ];

  it.each(cases)('$name', async ({ filter, amounts }) => {
    expect(await descriptions({ ...filter, limit: 10 })).toEqual(amounts);
  });

  // A search over the whole ledger walks the newest rows first and finds the rest in one pass over
  // the table; with a window this small every case crosses from one to the other.
  describe.each([1, 2, 3])('walking the newest %i rows first', (searchWindowRows) => {
    const windowed = () => new TransactionDao(appDb, { searchWindowRows });

    it.each(cases)('$name', async ({ filter, amounts }) => {
      const rows = await windowed().getTransactionsPage({ ...filter, limit: 10 });
      expect(rows.map((r) => r.amount).sort((a, b) => a - b)).toEqual(amounts);
    });

    it.each([1, 2])('pages every search in list order, %i rows a page', async (limit) => {
      // Rows sharing a date are ordered by id, newest first.
      for (const amount of [7, 8, 9]) {
        await dao.insert(tx({ type: 'expense', amount, description: 'kopi pagi', date: '2025-03-01' }));
      }
      for (const search of ['kopi', 'a', '15.000', 'bank', 'tidak ada']) {
        const expected = await dao.getTransactionsPage({ search, limit: 100 });
        const paged: Transaction[] = [];
        let after: { date: string; id: number } | null = null;
        for (;;) {
          const page: Transaction[] = await windowed().getTransactionsPage({ search, after, limit });
          paged.push(...page);
          const last = page[page.length - 1];
          if (page.length < limit || !last) break;
          after = { date: last.date, id: last.id ?? 0 };
        }
        expect(paged.map((r) => r.id)).toEqual(expected.map((r) => r.id));
      }
    });
  });

  // With a window of one row, everything older is found through the in-memory index, which must
  // follow every change to the table and compare text exactly as LIKE does.
  describe('the search index', () => {
    const searchOf = async (target: TransactionDao, search: string) =>
      (await target.getTransactionsPage({ search, limit: 10 })).map((r) => r.amount).sort((a, b) => a - b);

    it('follows inserts, edits and deletes made after it was read', async () => {
      const indexed = new TransactionDao(appDb, { searchWindowRows: 1 });
      await indexed.prepareSearch();
      expect(await searchOf(indexed, 'padang')).toEqual([15_000]);
      const id = await dao.insert(
        tx({ type: 'expense', amount: 22_000, description: 'Sate Padang', date: '2024-01-05' }),
      );
      expect(await searchOf(indexed, 'padang')).toEqual([15_000, 22_000]);
      const stored = (await dao.getTransactionsPage({ search: 'sate', limit: 1 }))[0]!;
      await dao.update(new Transaction({ ...stored, id, description: 'Soto Betawi' }));
      expect(await searchOf(indexed, 'padang')).toEqual([15_000]);
      expect(await searchOf(indexed, 'betawi')).toEqual([22_000]);
      await dao.delete(id);
      expect(await searchOf(indexed, 'betawi')).toEqual([]);
      await indexed.releaseSearch();
      expect(await searchOf(indexed, 'padang')).toEqual([15_000]);
    });

    it.each([1, 2])(
      'once read, answers every search page by page as the list order has it, %i a page',
      async (limit) => {
        for (const amount of [7, 8, 9]) {
          await dao.insert(tx({ type: 'expense', amount, description: 'kopi pagi', date: '2025-03-01' }));
        }
        // Read two rows a slice, so the index is put together from several slices.
        const indexed = new TransactionDao(appDb, { searchSliceRows: 2 });
        await indexed.prepareSearch();
        for (const search of ['kopi', 'a', '15.000', 'bank', 'tidak ada', 'PROYEK']) {
          for (const type of [null, 'income', 'expense'] as const) {
            const expected = await dao.getTransactionsPage({ search, type, limit: 100 });
            const paged: Transaction[] = [];
            let after: { date: string; id: number } | null = null;
            for (;;) {
              const page: Transaction[] = await indexed.getTransactionsPage({ search, type, after, limit });
              paged.push(...page);
              const last = page[page.length - 1];
              if (page.length < limit || !last) break;
              after = { date: last.date, id: last.id ?? 0 };
            }
            expect(paged.map((r) => r.id)).toEqual(expected.map((r) => r.id));
          }
        }
      },
    );

    it('is not kept when the table changes while it is read, and a search meanwhile reads the table', async () => {
      const indexed = new TransactionDao(appDb, { searchWindowRows: 1, searchSliceRows: 1 });
      const preparing = indexed.prepareSearch();
      // Runs between two slices of the index.
      await dao.insert(
        tx({ type: 'expense', amount: 55_000, description: 'Padang baru', date: '2024-01-05' }),
      );
      expect(await searchOf(indexed, 'padang')).toEqual([15_000, 55_000]);
      await preparing;
      // The index read while the insert ran is never used: the new row is still found.
      expect(await searchOf(indexed, 'padang')).toEqual([15_000, 55_000]);
      // Read again with the table at rest, it answers, and follows the next change.
      await indexed.prepareSearch();
      expect(await searchOf(indexed, 'baru')).toEqual([55_000]);
      const db = await appDb.database;
      await db.execute("UPDATE transactions SET description = 'Padang sekali' WHERE amount = 55000");
      expect(await searchOf(indexed, 'baru')).toEqual([]);
      expect(await searchOf(indexed, 'sekali')).toEqual([55_000]);
    });

    it('is read again for a reopened file', async () => {
      const indexed = new TransactionDao(appDb, { searchWindowRows: 1 });
      expect(await searchOf(indexed, 'padang')).toEqual([15_000]);
      const bytes = await appDb.exportFile();
      await dao.insert(
        tx({ type: 'expense', amount: 33_000, description: 'Padang lagi', date: '2024-01-05' }),
      );
      expect(await searchOf(indexed, 'padang')).toEqual([15_000, 33_000]);
      await appDb.replaceFile(bytes);
      expect(await searchOf(indexed, 'padang')).toEqual([15_000]);
    });

    it.each([
      { description: 'CAFÉ Latte', search: 'café', found: false },
      { description: 'CAFÉ Latte', search: 'cafÉ', found: true },
      { description: 'Kopi ÄRA', search: 'kopi ÄRA', found: true },
      { description: 'Kopi ÄRA', search: 'kopi ära', found: false },
    ])('compares "$search" with "$description" as LIKE does', async ({ description, search, found }) => {
      await dao.insert(tx({ type: 'expense', amount: 44_000, description, date: '2024-01-05' }));
      const expected = found ? [44_000] : [];
      // The newest-rows walk (SQL) and the index answer alike.
      expect(await searchOf(dao, search)).toEqual(expected);
      expect(await searchOf(new TransactionDao(appDb, { searchWindowRows: 1 }), search)).toEqual(expected);
    });
  });

  it('pages a search by the same cursor', async () => {
    const first = await dao.getTransactionsPage({ search: 'kopi', limit: 1 });
    expect(first.map((r) => r.amount)).toEqual([15_001]);
    const last = first[0];
    const next = await dao.getTransactionsPage({
      search: 'kopi',
      after: { date: last?.date ?? '', id: last?.id ?? 0 },
      limit: 1,
    });
    expect(next.map((r) => r.amount)).toEqual([15_000]);
  });

  it('exports only the rows of the filter', async () => {
    const file = await dao.exportCsvReport({
      search: 'kopi',
      from: '2025-04-01',
      head: 'H\r\n',
      totalIncome: 0,
      totalExpense: 0,
    });
    const text = new TextDecoder().decode(await file.arrayBuffer());
    expect(text).toContain('diskon 50% a_b');
    expect(text).not.toContain('Nasi Padang');
    expect(text).not.toContain('ke Bank');
  });
});

describe('chart aggregates', () => {
  const MARCH = ['2025-03-01', '2025-03-31'] as const;

  /** Expenses by category id, with the rows around them that must not count. */
  async function seedMonth(expenses: ReadonlyArray<[categoryId: number, amount: number, date?: string]>) {
    for (const [categoryId, amount, date = '2025-03-15'] of expenses) {
      await dao.insert(tx({ type: 'expense', amount, categoryId, date }));
    }
    // The days either side of the month, income (received or not) and a transfer.
    await dao.insert(tx({ type: 'expense', amount: 9_999, categoryId: 14, date: '2025-02-28' }));
    await dao.insert(tx({ type: 'expense', amount: 9_999, categoryId: 14, date: '2025-04-01' }));
    await dao.insert(tx({ type: 'income', amount: 1_000, date: '2025-03-10' }));
    await dao.insert(tx({ type: 'income', amount: 500, date: '2025-03-10', isReceived: false }));
    await dao.insert(
      tx({ type: 'transfer', amount: 700, categoryId: 14, toAccountId: 2, date: '2025-03-10' }),
    );
  }

  const LAINNYA = { categoryId: null, categoryName: null };

  it.each([
    {
      name: 'the top five, a tie broken by name, and the rest (a missing category among it) as one slice',
      expenses: [
        [16, 500, '2025-03-01'],
        [14, 300],
        [14, 100, '2025-03-31'],
        [17, 300],
        [18, 200],
        [19, 200],
        [20, 150],
        [21, 50],
      ] as Array<[number, number, string?]>,
      orphan: 25,
      slices: [
        { categoryId: 16, categoryName: 'Transportasi', totalAmount: 500 },
        { categoryId: 14, categoryName: 'Makanan & Minuman', totalAmount: 400 },
        { categoryId: 17, categoryName: 'Bahan Bakar', totalAmount: 300 },
        { categoryId: 19, categoryName: 'Air', totalAmount: 200 },
        { categoryId: 18, categoryName: 'Listrik', totalAmount: 200 },
        { ...LAINNYA, totalAmount: 225 },
      ],
    },
    {
      name: 'five categories and no rest',
      expenses: [
        [14, 5],
        [15, 4],
        [16, 3],
        [17, 2],
        [18, 1],
      ] as Array<[number, number, string?]>,
      slices: [14, 15, 16, 17, 18].map((categoryId, i) =>
        expect.objectContaining({ categoryId, totalAmount: 5 - i }),
      ),
    },
    {
      name: 'only a missing category: all of it is the rest',
      expenses: [] as Array<[number, number, string?]>,
      orphan: 40,
      slices: [{ ...LAINNYA, totalAmount: 40 }],
    },
    { name: 'a month without expenses', expenses: [] as Array<[number, number, string?]>, slices: [] },
  ])('$name', async ({ expenses, orphan, slices }) => {
    await seedMonth(expenses);
    if (orphan !== undefined) {
      await db.execute('PRAGMA foreign_keys = OFF');
      await dao.insert(tx({ type: 'expense', amount: orphan, categoryId: 999, date: '2025-03-20' }));
      await db.execute('PRAGMA foreign_keys = ON');
    }
    const share = await dao.getExpenseShareForMonth('2025-03');
    expect(share.slices).toEqual(slices);
    expect(share.month).toBe('2025-03');
    // The slices are the month's whole expense, as the dashboard's own total counts it.
    expect(share.totalAmount).toBe(await dao.getTotalExpense(...MARCH));
  });

  it('refuses a month that is not yyyy-MM, and a total beyond 2^53 − 1', async () => {
    for (const month of ['2025-13', '2025-3', '2025-03-01', "2025-03' OR 1=1 --"]) {
      await expect(dao.getExpenseShareForMonth(month)).rejects.toThrow(RangeError);
      await expect(dao.getMonthlyIncomeExpense(month, 6)).rejects.toThrow(RangeError);
    }
    await dao.insert(tx({ type: 'expense', amount: MAX, categoryId: 14, date: '2025-06-01', accountId: 2 }));
    await dao.insert(tx({ type: 'expense', amount: MAX, categoryId: 15, date: '2025-06-02', accountId: 3 }));
    await expect(dao.getExpenseShareForMonth('2025-06')).rejects.toThrow(RangeError);
  });

  it('gives each month its received income and expenses, oldest first, a quiet month as zeros', async () => {
    await seedMonth([[14, 200, '2025-03-31']]);
    await dao.insert(tx({ type: 'income', amount: 3_000, date: '2025-01-01' }));
    await dao.insert(tx({ type: 'income', amount: 800, date: '2025-01-31', isReceived: false }));
    await dao.insert(tx({ type: 'expense', amount: 300, date: '2025-01-31' }));
    await dao.insert(tx({ type: 'expense', amount: 77, date: '2024-12-31' }));

    const months = await dao.getMonthlyIncomeExpense('2025-03', 4);
    expect(months).toEqual([
      { month: '2024-12', income: 0, expense: 77 },
      { month: '2025-01', income: 3_000, expense: 300 },
      { month: '2025-02', income: 0, expense: 9_999 },
      { month: '2025-03', income: 1_000, expense: 200 },
    ]);
    for (const { month, income, expense } of months) {
      const last = new Date(Number(month.slice(0, 4)), Number(month.slice(5)), 0).getDate();
      const range = [`${month}-01`, `${month}-${last}`] as const;
      expect([income, expense]).toEqual([
        await dao.getTotalIncome(...range),
        await dao.getTotalExpense(...range),
      ]);
    }
    expect(await dao.getMonthlyIncomeExpense('2025-01', 1)).toEqual([
      { month: '2025-01', income: 3_000, expense: 300 },
    ]);
    await expect(dao.getMonthlyIncomeExpense('2025-01', 0)).rejects.toThrow(RangeError);
  });
});
