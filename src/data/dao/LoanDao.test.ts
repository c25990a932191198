import { beforeEach, describe, expect, it } from 'vitest';
import { Loan, type LoanFields } from '../../domain/models/Loan';
import type { Database, Row } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import { openTestDatabase } from '../testing/testDatabase';
import { LoanDao } from './LoanDao';

const NOW = '2025-03-01T08:00:00.000';
const INSTALMENT_CATEGORY = 29; // "Pembayaran Cicilan" in the seed
const MAX = Number.MAX_SAFE_INTEGER;

function loan(fields: Partial<LoanFields> = {}): Loan {
  return new Loan({
    name: 'Motor Vario',
    lenderName: 'Adira',
    loanType: 'Kredit Kendaraan',
    principalAmount: 12_000_000,
    interestRate: 10.0,
    tenorMonths: 12,
    monthlyPayment: 1_100_000,
    startDate: '2025-01-15',
    firstDueDate: '2025-02-15',
    accountId: 1,
    isActive: true,
    createdAt: NOW,
    updatedAt: NOW,
    ...fields,
  });
}

let appDb: AppDatabase;
let db: Database;
let dao: LoanDao;

beforeEach(async () => {
  appDb = await openTestDatabase();
  db = await appDb.database;
  dao = new LoanDao(appDb);
});

async function one(sql: string, args: (string | number)[] = []): Promise<Row> {
  const rows = await db.rawQuery(sql, args);
  if (!rows[0]) throw new Error(`no row for ${sql}`);
  return rows[0];
}

async function snapshot(): Promise<unknown> {
  return {
    loans: await db.rawQuery('SELECT * FROM loans ORDER BY id'),
    payments: await db.rawQuery('SELECT * FROM loan_payments ORDER BY id'),
    transactions: await db.rawQuery('SELECT * FROM transactions ORDER BY id'),
    accounts: await db.rawQuery('SELECT id, balance, updated_at FROM accounts ORDER BY id'),
    budgets: await db.rawQuery('SELECT * FROM budgets ORDER BY id'),
    audit: await db.rawQuery('SELECT * FROM audit_logs ORDER BY id'),
  };
}

describe('reads', () => {
  it('lists only active loans, earliest first due date first', async () => {
    await dao.insert(loan({ name: 'KPR', firstDueDate: '2025-05-01' }));
    await dao.insert(loan({ name: 'Paylater', firstDueDate: '2025-01-20' }));
    await dao.insert(loan({ name: 'Lunas', firstDueDate: '2024-01-01', isActive: false }));
    expect((await dao.getAll()).map((l) => l.name)).toEqual(['Paylater', 'KPR']);
  });

  it('totals are 0 with no loans or only inactive ones', async () => {
    expect([await dao.getTotalRemainingDebt(), await dao.getTotalMonthlyInstallments()]).toEqual([0, 0]);
    await dao.insert(loan({ isActive: false }));
    expect([await dao.getTotalRemainingDebt(), await dao.getTotalMonthlyInstallments()]).toEqual([0, 0]);
  });

  it('totals sum the remaining principal and the instalments of active loans', async () => {
    await dao.insert(loan({ totalPaid: 3_000_000, totalInterestPaid: 500_000 }));
    await dao.insert(loan({ principalAmount: 5_000_000, monthlyPayment: 450_000 }));
    expect(await dao.getTotalRemainingDebt()).toBe(9_500_000 + 5_000_000);
    expect(await dao.getTotalMonthlyInstallments()).toBe(1_100_000 + 450_000);
  });

  it('refuses totals beyond the exact range instead of rounding them', async () => {
    await dao.insert(loan({ principalAmount: 2 ** 52, monthlyPayment: 2 ** 52 }));
    await dao.insert(loan({ principalAmount: 2 ** 52, monthlyPayment: 2 ** 52 }));
    await expect(dao.getTotalRemainingDebt()).rejects.toThrow(/within ±\(2\^53 − 1\)/);
    await expect(dao.getTotalMonthlyInstallments()).rejects.toThrow(/within ±\(2\^53 − 1\)/);
  });

  it.each([
    ['a principal of 0', { principalAmount: 0 }],
    ['a negative instalment', { monthlyPayment: -1 }],
    ['a fractional fee', { adminFee: 0.5 }],
    ['a principal beyond the exact range', { principalAmount: 2 ** 53 }],
  ])('insert refuses %s', async (_label, fields) => {
    await expect(dao.insert(loan(fields))).rejects.toThrow(RangeError);
    expect(await db.rawQuery('SELECT * FROM loans')).toEqual([]);
  });
});

describe('recordPayment', () => {
  it('books the payment, the debit and the expense, and updates the totals', async () => {
    const id = await dao.insert(loan());
    // A budget of the instalment category stays untouched: instalments are not budget spending.
    await db.execute(
      "INSERT INTO budgets (category_id, amount, spent, month, created_at, updated_at) VALUES (?, 2000000, 0, '2025-03', ?, ?)",
      [INSTALMENT_CATEGORY, NOW, NOW],
    );
    const budgetsBefore = await db.rawQuery('SELECT * FROM budgets');

    expect(await dao.recordPayment(2, 1_100_000, 100_000, id, '2025-03-15', 1_000_000)).toBe(true);

    const payment = await one('SELECT * FROM loan_payments');
    const stamp = payment.created_at;
    expect(payment).toEqual({
      id: 1,
      loan_id: id,
      amount: 1_100_000,
      principal_portion: 1_000_000,
      interest_portion: 100_000,
      date: '2025-03-15',
      account_id: 2,
      payment_method: 0,
      is_extra_payment: 0,
      notes: null,
      created_at: stamp,
    });
    expect(await one('SELECT balance, updated_at FROM accounts WHERE id = 2')).toEqual({
      balance: -1_100_000,
      updated_at: stamp,
    });
    expect(await one('SELECT * FROM transactions')).toMatchObject({
      type: 1,
      amount: 1_100_000,
      category_id: INSTALMENT_CATEGORY,
      account_id: 2,
      to_account_id: null,
      date: '2025-03-15',
      time: null,
      description: 'Cicilan: Motor Vario (Adira)',
      notes: null,
      payment_method: 0,
      source: null,
      is_received: 1,
      created_at: stamp,
      updated_at: stamp,
      cloud_uuid: null,
      sync_status: 0,
      source_client: 'APP',
    });
    expect(await db.rawQuery('SELECT * FROM budgets')).toEqual(budgetsBefore);
    expect(await db.rawQuery('SELECT * FROM audit_logs')).toEqual([]);

    const [stored] = await dao.getAll();
    expect(stored).toMatchObject({
      totalPaid: 1_100_000,
      totalInterestPaid: 100_000,
      installmentsPaid: 1,
      isActive: true,
      monthlyPayment: 1_100_000,
      tenorMonths: 12,
      firstDueDate: '2025-02-15',
      updatedAt: stamp,
    });
    expect(await dao.getTotalRemainingDebt()).toBe(11_000_000);
  });

  it.each([
    ['exactly to 0', 1_000_000, 0],
    ['below 0', 1_500_000, -500_000],
  ])(
    'the payment that brings the remaining principal %s closes the loan',
    async (_label, principal, left) => {
      const id = await dao.insert(loan({ principalAmount: 1_000_000, monthlyPayment: 1_000_000 }));
      await dao.insert(loan({ name: 'KPR', principalAmount: 300_000, monthlyPayment: 50_000 }));
      expect(await dao.recordPayment(1, principal + 8_000, 8_000, id, '2025-03-15', principal)).toBe(true);

      const row = await one('SELECT * FROM loans WHERE id = ?', [id]);
      expect(row).toMatchObject({ is_active: 0, installments_paid: 1, total_paid: principal + 8_000 });
      expect(Number(row.principal_amount) - (Number(row.total_paid) - Number(row.total_interest_paid))).toBe(
        left,
      );
      expect((await dao.getAll()).map((l) => l.name)).toEqual(['KPR']);
      expect(await dao.getTotalRemainingDebt()).toBe(300_000);
      expect(await dao.getTotalMonthlyInstallments()).toBe(50_000);
    },
  );

  it('keeps a closed loan closed', async () => {
    const id = await dao.insert(loan({ principalAmount: 1_000_000, totalPaid: 1_000_000, isActive: false }));
    expect(await dao.recordPayment(1, 10_000, 20_000, id, '2025-03-15', -10_000)).toBe(true);
    expect((await one('SELECT is_active FROM loans')).is_active).toBe(0);
  });

  it('counts every payment as one instalment, whatever its size', async () => {
    const id = await dao.insert(loan());
    for (const amount of [50_000, 1_100_000, 2_000_000]) {
      await dao.recordPayment(1, amount, 0, id, '2025-03-15', amount);
    }
    expect(await one('SELECT installments_paid, total_paid FROM loans')).toEqual({
      installments_paid: 3,
      total_paid: 3_150_000,
    });
    expect((await db.rawQuery('SELECT amount FROM transactions ORDER BY id')).map((r) => r.amount)).toEqual([
      50_000, 1_100_000, 2_000_000,
    ]);
  });

  it('books in category 1 when there is no instalment category, and keeps an empty lender', async () => {
    await db.execute("UPDATE categories SET name = 'Cicilan Lama' WHERE name = 'Pembayaran Cicilan'");
    // An income category of that name does not count.
    await db.execute("INSERT INTO categories (name, type, created_at) VALUES ('Pembayaran Cicilan', 0, ?)", [
      NOW,
    ]);
    const id = await dao.insert(loan({ lenderName: '' }));
    await dao.recordPayment(1, 100_000, 0, id, '2025-03-15', 100_000);
    expect(await one('SELECT category_id, description FROM transactions')).toEqual({
      category_id: 1,
      description: 'Cicilan: Motor Vario ()',
    });
  });

  it('returns false and writes nothing for a loan that does not exist', async () => {
    await dao.insert(loan());
    const before = await snapshot();
    expect(await dao.recordPayment(1, 100_000, 0, 99, '2025-03-15', 100_000)).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it.each<[string, [number, number, number]]>([
    ['an amount of 0', [0, 0, 0]],
    ['a negative amount', [-100, 0, -100]],
    ['a fractional amount', [100.5, 0, 100.5]],
    ['an amount beyond the exact range', [2 ** 53, 0, 2 ** 53]],
    ['a fractional interest portion', [100_000, 0.5, 99_999.5]],
    ['a principal portion beyond the exact range', [100_000, 0, 2 ** 53]],
  ])('refuses %s before touching the database', async (_label, [amount, interest, principal]) => {
    const id = await dao.insert(loan());
    const before = await snapshot();
    await expect(dao.recordPayment(1, amount, interest, id, '2025-03-15', principal)).rejects.toThrow(
      RangeError,
    );
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['the expense insert', 'BEFORE INSERT ON transactions'],
    ['the loan update', 'BEFORE UPDATE ON loans'],
  ])('rolls everything back when %s fails', async (_label, when) => {
    const id = await dao.insert(loan());
    await db.execute(`CREATE TRIGGER fail_step ${when} BEGIN SELECT RAISE(ABORT, 'step failed'); END`);
    const before = await snapshot();
    await expect(dao.recordPayment(1, 1_100_000, 100_000, id, '2025-03-15', 1_000_000)).rejects.toThrow(
      /step failed/,
    );
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['the account balance', 'UPDATE accounts SET balance = ? WHERE id = 1', -MAX + 10],
    ['the total paid', 'UPDATE loans SET total_paid = ?', MAX - 10],
  ])('refuses a payment that would push %s past the exact range', async (_label, sql, start) => {
    const id = await dao.insert(loan());
    await db.execute(sql, [start]);
    const before = await snapshot();
    await expect(dao.recordPayment(1, 100, 0, id, '2025-03-15', 100)).rejects.toThrow(RangeError);
    expect(await snapshot()).toEqual(before);
  });
});
