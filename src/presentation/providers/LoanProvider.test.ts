import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoanDao } from '../../data/dao/LoanDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Loan, type LoanFields } from '../../domain/models/Loan';
import { LoanProvider } from './LoanProvider';

const STAMP = '2025-06-01T08:00:00.000';

function loan(fields: Partial<LoanFields> = {}): Loan {
  return new Loan({
    name: 'Motor Vario',
    lenderName: 'Adira',
    principalAmount: 1_000_000,
    interestRate: 12.0,
    tenorMonths: 10,
    monthlyPayment: 110_000,
    startDate: '2025-01-15',
    firstDueDate: '2025-02-15',
    accountId: 1,
    isActive: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  });
}

let appDb: AppDatabase;
let dao: LoanDao;
let provider: LoanProvider;
let debug: ReturnType<typeof vi.spyOn>;
let seen: boolean[];

beforeEach(async () => {
  appDb = await openTestDatabase();
  dao = new LoanDao(appDb);
  provider = new LoanProvider(dao);
  seen = [];
  provider.addListener(() => seen.push(provider.isLoading));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

describe('loadLoans', () => {
  it('the visible form raises isLoading around the read; the silent form leaves it alone', async () => {
    await dao.insert(loan({ name: 'KPR', firstDueDate: '2025-03-01' }));
    await dao.insert(loan({ name: 'Paylater', firstDueDate: '2025-01-01' }));
    await provider.loadLoans();
    expect(seen).toEqual([true, false]);
    expect(provider.loans.map((l) => l.name)).toEqual(['Paylater', 'KPR']);

    seen = [];
    await provider.loadLoans({ silent: true });
    expect(seen).toEqual([false]);
  });

  it('keeps the last loans, clears isLoading and notifies after a failed read', async () => {
    await dao.insert(loan());
    await provider.loadLoans();
    const error = new Error('disk gone');
    vi.spyOn(dao, 'getAll').mockRejectedValueOnce(error);
    seen = [];
    await provider.loadLoans();
    expect(seen).toEqual([true, false]);
    expect(provider.loans).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('Error loading loans: ', error);
  });
});

describe('addLoan', () => {
  it('stores the loan and reloads', async () => {
    expect(await provider.addLoan(loan())).toBe(true);
    expect(provider.loans.map((l) => l.name)).toEqual(['Motor Vario']);
  });

  it('reports a refused loan as false and logs it', async () => {
    expect(await provider.addLoan(loan({ principalAmount: 0 }))).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error adding loan: ', expect.any(RangeError));
  });

  it('is false without a log when no id comes back', async () => {
    vi.spyOn(dao, 'insert').mockResolvedValueOnce(0);
    expect(await provider.addLoan(loan())).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('recordPayment', () => {
  it('records and reloads; the payment that clears the principal drops the loan from the list', async () => {
    const id = await dao.insert(loan());
    await provider.loadLoans();

    expect(await provider.recordPayment(1, 110_000, 10_000, id, '2025-03-15', 100_000)).toBe(true);
    expect(provider.loans[0]).toMatchObject({
      totalPaid: 110_000,
      totalInterestPaid: 10_000,
      installmentsPaid: 1,
    });

    expect(await provider.recordPayment(1, 909_000, 9_000, id, '2025-04-15', 900_000)).toBe(true);
    expect(provider.loans).toEqual([]);
  });

  it('passes on false for a missing loan without reloading', async () => {
    expect(await provider.recordPayment(1, 110_000, 0, 99, '2025-03-15', 110_000)).toBe(false);
    expect(seen).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('refuses an amount of 0: false, logged, nothing written', async () => {
    const id = await dao.insert(loan());
    await provider.loadLoans();
    expect(await provider.recordPayment(1, 0, 0, id, '2025-03-15', 0)).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error paying loan: ', expect.any(RangeError));
    expect(provider.loans[0]).toMatchObject({ totalPaid: 0, installmentsPaid: 0 });
    const db = await appDb.database;
    expect(await db.rawQuery('SELECT id FROM loan_payments')).toEqual([]);
  });
});
