import { beforeEach, describe, expect, it } from 'vitest';
import type { BillPaymentStatus } from '../../domain/enums';
import { Bill, type BillFields } from '../../domain/models/Bill';
import type { Database, Row } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import { openTestDatabase } from '../testing/testDatabase';
import { BillDao } from './BillDao';

const NOW = '2025-03-01T08:00:00.000';
const LISTRIK = 18; // an expense category of the seed
const INTERNET = 20;
const MAX = Number.MAX_SAFE_INTEGER;

function bill(fields: Partial<BillFields> = {}): Bill {
  return new Bill({
    name: 'Listrik PLN',
    amount: 100_000,
    categoryId: LISTRIK,
    dueDate: '2025-03-10',
    accountId: 1,
    createdAt: NOW,
    updatedAt: NOW,
    ...fields,
  });
}

let appDb: AppDatabase;
let db: Database;
let dao: BillDao;

beforeEach(async () => {
  appDb = await openTestDatabase();
  db = await appDb.database;
  dao = new BillDao(appDb);
});

async function one(sql: string, args: (string | number)[] = []): Promise<Row> {
  const rows = await db.rawQuery(sql, args);
  if (!rows[0]) throw new Error(`no row for ${sql}`);
  return rows[0];
}

async function balance(accountId: number): Promise<unknown> {
  return (await one('SELECT balance FROM accounts WHERE id = ?', [accountId])).balance;
}

async function addBudget(categoryId: number, month: string, spent = 0): Promise<void> {
  await db.execute(
    'INSERT INTO budgets (category_id, amount, spent, month, created_at, updated_at) VALUES (?, 500000, ?, ?, ?, ?)',
    [categoryId, spent, month, NOW, NOW],
  );
}

/** Everything a payment may write, to show that a refused or failed one wrote nothing. */
async function snapshot(): Promise<unknown> {
  return {
    bills: await db.rawQuery('SELECT * FROM bills ORDER BY id'),
    payments: await db.rawQuery('SELECT * FROM bill_payments ORDER BY id'),
    transactions: await db.rawQuery('SELECT * FROM transactions ORDER BY id'),
    accounts: await db.rawQuery('SELECT id, balance, updated_at FROM accounts ORDER BY id'),
    budgets: await db.rawQuery('SELECT * FROM budgets ORDER BY id'),
    audit: await db.rawQuery('SELECT * FROM audit_logs ORDER BY id'),
  };
}

describe('getAll', () => {
  it('orders by due date, fills the category name and filters on the stored status exactly', async () => {
    await dao.insert(bill({ name: 'WiFi', categoryId: INTERNET, dueDate: '2025-03-20' }));
    await dao.insert(bill({ name: 'Listrik', dueDate: '2025-03-05' }));
    await dao.insert(bill({ name: 'BPJS', dueDate: '2025-03-12', status: 'partiallyPaid', accountId: null }));

    const all = await dao.getAll();
    expect(all.map((b) => [b.name, b.categoryName])).toEqual([
      ['Listrik', 'Listrik'],
      ['BPJS', 'Listrik'],
      ['WiFi', 'Internet'],
    ]);
    expect((await dao.getAll({ status: 'unpaid' })).map((b) => b.name)).toEqual(['Listrik', 'WiFi']);
    expect((await dao.getAll({ status: 'partiallyPaid' })).map((b) => b.name)).toEqual(['BPJS']);
    expect(await dao.getAll({ status: null })).toHaveLength(3);
  });

  it('reads back what insert wrote, without an id of its own', async () => {
    const id = await dao.insert(
      bill({ id: 77, reminderDaysBefore: 7, frequency: 'annual', notes: 'catatan' }),
    );
    expect(id).toBe(1);
    const [stored] = await dao.getAll();
    expect(stored).toMatchObject({ id: 1, reminderDaysBefore: 7, frequency: 'annual', notes: 'catatan' });
  });

  it.each([
    ['negative', -1],
    ['fractional', 10.5],
    ['beyond the exact range', 2 ** 53],
  ])('insert refuses a %s amount', async (_label, amount) => {
    await expect(dao.insert(bill({ amount }))).rejects.toThrow(RangeError);
    expect(await dao.getAll()).toEqual([]);
  });
});

describe('payBill', () => {
  it('books the payment, the debit, the expense and the budget in one go', async () => {
    const id = await dao.insert(bill());
    await addBudget(LISTRIK, '2025-03');
    await addBudget(LISTRIK, '2025-04');
    await addBudget(INTERNET, '2025-03');

    expect(await dao.payBill(id, 40_000, 2, '2025-03-07')).toBe(true);

    const payments = await db.rawQuery('SELECT * FROM bill_payments');
    expect(payments).toEqual([
      expect.objectContaining({
        bill_id: id,
        amount: 40_000,
        date: '2025-03-07',
        account_id: 2,
        payment_method: 0,
        notes: null,
      }),
    ]);
    const stamp = payments[0]?.created_at;
    expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    const accounts = await db.rawQuery('SELECT id, balance, updated_at FROM accounts ORDER BY id');
    expect(accounts.map((a) => a.balance)).toEqual([0, -40_000, 0]);
    expect(accounts[1]?.updated_at).toBe(stamp);

    expect(await db.rawQuery('SELECT * FROM transactions')).toEqual([
      {
        id: 1,
        type: 1,
        amount: 40_000,
        category_id: LISTRIK,
        account_id: 2,
        to_account_id: null,
        date: '2025-03-07',
        time: null,
        description: 'Pembayaran Tagihan: Listrik PLN',
        notes: null,
        payment_method: 0,
        source: null,
        is_received: 1,
        recurring_schedule_id: null,
        attachment_path: null,
        created_at: stamp,
        updated_at: stamp,
        cloud_uuid: null,
        sync_status: 0,
        source_client: 'APP',
      },
    ]);
    const budgets = await db.rawQuery(
      'SELECT category_id, month, spent, updated_at FROM budgets ORDER BY id',
    );
    expect(budgets).toEqual([
      { category_id: LISTRIK, month: '2025-03', spent: 40_000, updated_at: stamp },
      { category_id: LISTRIK, month: '2025-04', spent: 0, updated_at: NOW },
      { category_id: INTERNET, month: '2025-03', spent: 0, updated_at: NOW },
    ]);
    expect(await db.rawQuery('SELECT * FROM audit_logs')).toEqual([]);
    expect(await one('SELECT total_paid, status, due_date, updated_at FROM bills')).toEqual({
      total_paid: 40_000,
      status: 1,
      due_date: '2025-03-10',
      updated_at: stamp,
    });
  });

  it.each<[string, number, number[], number, BillPaymentStatus]>([
    ['a part', 100_000, [40_000], 40_000, 'partiallyPaid'],
    ['the rest after a part', 100_000, [40_000, 60_000], 100_000, 'paid'],
    ['more than owed', 100_000, [150_000], 150_000, 'paid'],
    ['a variable bill (amount 0)', 0, [25_000], 25_000, 'partiallyPaid'],
    ['a variable bill twice', 0, [25_000, 30_000], 55_000, 'partiallyPaid'],
  ])('paying %s', async (_label, amount, payments, totalPaid, status) => {
    const id = await dao.insert(bill({ amount }));
    await addBudget(LISTRIK, '2025-03');
    for (const p of payments) expect(await dao.payBill(id, p, 1, '2025-03-07')).toBe(true);

    const [stored] = await dao.getAll();
    expect(stored).toMatchObject({ totalPaid, status, dueDate: '2025-03-10' });
    const sum = payments.reduce((a, b) => a + b, 0);
    expect(await balance(1)).toBe(-sum);
    expect((await one('SELECT spent FROM budgets')).spent).toBe(sum);
    expect((await one('SELECT COUNT(*) AS n FROM bill_payments')).n).toBe(payments.length);
    expect((await one('SELECT COUNT(*) AS n FROM transactions')).n).toBe(payments.length);
  });

  it('returns false and writes nothing for a bill that does not exist', async () => {
    await dao.insert(bill());
    const before = await snapshot();
    expect(await dao.payBill(99, 40_000, 1, '2025-03-07')).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['0', 0],
    ['negative', -5_000],
    ['fractional', 1_000.5],
    ['NaN', Number.NaN],
    ['beyond the exact range', 2 ** 53],
  ])('refuses an amount paid that is %s before touching the database', async (_label, amount) => {
    const id = await dao.insert(bill());
    const before = await snapshot();
    await expect(dao.payBill(id, amount, 1, '2025-03-07')).rejects.toThrow(RangeError);
    expect(await snapshot()).toEqual(before);
  });

  // Each trigger makes one statement of the payment fail after the earlier ones have run.
  it.each([
    ['the expense insert', 'BEFORE INSERT ON transactions'],
    ['the budget update', 'BEFORE UPDATE ON budgets'],
    ['the bill update', 'BEFORE UPDATE ON bills'],
  ])('rolls everything back when %s fails', async (_label, when) => {
    const id = await dao.insert(bill());
    await addBudget(LISTRIK, '2025-03');
    await db.execute(`CREATE TRIGGER fail_step ${when} BEGIN SELECT RAISE(ABORT, 'step failed'); END`);
    const before = await snapshot();
    await expect(dao.payBill(id, 40_000, 1, '2025-03-07')).rejects.toThrow(/step failed/);
    expect(await snapshot()).toEqual(before);
  });

  it('rolls back when the paying account does not exist', async () => {
    const id = await dao.insert(bill());
    const before = await snapshot();
    await expect(dao.payBill(id, 40_000, 42, '2025-03-07')).rejects.toThrow(/FOREIGN KEY/);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['the account balance', 'UPDATE accounts SET balance = ? WHERE id = 1', -MAX + 10],
    ['the budget spending', 'UPDATE budgets SET spent = ?', MAX - 10],
    ['the bill total', 'UPDATE bills SET total_paid = ?', MAX - 10],
  ])('refuses a payment that would push %s past the exact range', async (_label, sql, start) => {
    const id = await dao.insert(bill());
    await addBudget(LISTRIK, '2025-03');
    await db.execute(sql, [start]);
    const before = await snapshot();
    await expect(dao.payBill(id, 100, 1, '2025-03-07')).rejects.toThrow(RangeError);
    expect(await snapshot()).toEqual(before);
    // Right up to the edge is still exact and accepted.
    expect(await dao.payBill(id, 10, 1, '2025-03-07')).toBe(true);
  });
});

describe('payBill and the next occurrence', () => {
  const billRows = () =>
    db.rawQuery(
      'SELECT name, amount, category_id, account_id, due_date, frequency, status, total_paid, reminder_days_before FROM bills ORDER BY id',
    );

  it('adds the next occurrence once the bill is paid in full, and only then', async () => {
    const id = await dao.insert(bill({ dueDate: '2026-01-31', reminderDaysBefore: 7, accountId: 2 }));
    expect(await dao.payBill(id, 40_000, 2, '2026-01-30')).toBe(true);
    expect(await billRows()).toHaveLength(1);
    expect(await dao.payBill(id, 60_000, 2, '2026-02-01')).toBe(true);
    expect(await billRows()).toEqual([
      expect.objectContaining({ due_date: '2026-01-31', status: 2, total_paid: 100_000 }),
      {
        name: 'Listrik PLN',
        amount: 100_000,
        category_id: LISTRIK,
        account_id: 2,
        // 31 January has no match in February: its last day.
        due_date: '2026-02-28',
        frequency: 3,
        status: 0,
        total_paid: 0,
        reminder_days_before: 7,
      },
    ]);
  });

  it.each([
    ['a custom frequency', { frequency: 'custom' } as const],
    ['an end date before the next due date', { endDate: '2026-02-15' }],
  ])('adds none for %s', async (_name, fields) => {
    const id = await dao.insert(bill({ dueDate: '2026-01-31', ...fields }));
    expect(await dao.payBill(id, 100_000, 1, '2026-01-30')).toBe(true);
    expect(await billRows()).toHaveLength(1);
  });

  it('writes no next occurrence when the payment is rolled back', async () => {
    const id = await dao.insert(bill());
    const before = await snapshot();
    await expect(dao.payBill(id, 100_000, 42, '2025-03-07')).rejects.toThrow(/FOREIGN KEY/);
    expect(await snapshot()).toEqual(before);
  });
});

describe('delete', () => {
  it('removes the bill with its payments but keeps the expenses and the balances', async () => {
    const id = await dao.insert(bill());
    const other = await dao.insert(bill({ name: 'WiFi' }));
    await dao.payBill(id, 40_000, 1, '2025-03-07');
    await dao.payBill(other, 10_000, 1, '2025-03-07');

    expect(await dao.delete(id)).toBe(1);
    expect((await dao.getAll()).map((b) => b.id)).toEqual([other]);
    expect((await db.rawQuery('SELECT bill_id FROM bill_payments')).map((r) => r.bill_id)).toEqual([other]);
    expect((await one('SELECT COUNT(*) AS n FROM transactions')).n).toBe(2);
    expect(await balance(1)).toBe(-50_000);
    expect(await dao.delete(id)).toBe(0);
  });
});

describe('getTotalUnpaidBills', () => {
  it('is 0 with no bills', async () => {
    expect(await dao.getTotalUnpaidBills('2025-03-31')).toBe(0);
  });

  it('sums what is still owed on bills due within the bound', async () => {
    const partly = await dao.insert(bill({ dueDate: '2025-03-10' }));
    await dao.payBill(partly, 40_000, 1, '2025-03-07');
    const paid = await dao.insert(bill({ dueDate: '2025-03-11' }));
    await dao.payBill(paid, 100_000, 1, '2025-03-07');
    await dao.insert(bill({ dueDate: '2025-03-31', amount: 25_000 }));
    await dao.insert(bill({ dueDate: '2025-04-01', amount: 70_000 }));
    await dao.insert(bill({ dueDate: '2025-03-15', amount: 0 }));

    expect(await dao.getTotalUnpaidBills('2025-03-31')).toBe(60_000 + 25_000);
    expect(await dao.getTotalUnpaidBills('2025-03-09')).toBe(0);
    // The paid bill's next occurrence falls due on 2025-04-11.
    expect(await dao.getTotalUnpaidBills('2025-04-30')).toBe(60_000 + 25_000 + 70_000 + 100_000);
  });

  it('refuses a total beyond the exact range instead of rounding it', async () => {
    await dao.insert(bill({ amount: 2 ** 52 }));
    await dao.insert(bill({ amount: 2 ** 52 }));
    await expect(dao.getTotalUnpaidBills('2025-03-31')).rejects.toThrow(/within ±\(2\^53 − 1\)/);
  });
});
