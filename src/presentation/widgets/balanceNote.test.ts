import { describe, expect, it } from 'vitest';
import type { TransactionType } from '../../domain/enums';
import { Account } from '../../domain/models/Account';
import { Transaction } from '../../domain/models/Transaction';
import { balanceBelowZero } from './balanceNote';

function account(id: number, balance: number): Account {
  return new Account({
    id,
    name: 'BCA',
    accountType: 'bankAccount',
    balance,
    initialBalance: 0,
    isActive: true,
    createdAt: '2025-01-01T00:00:00.000',
    updatedAt: '2025-01-01T00:00:00.000',
  });
}

function stored(type: TransactionType, amount: number, accountId: number, extra: Partial<Transaction> = {}) {
  return new Transaction({
    id: 7,
    type,
    amount,
    categoryId: 5,
    accountId,
    toAccountId: type === 'transfer' ? 9 : null,
    date: '2025-03-01',
    paymentMethod: 'cash',
    isReceived: true,
    createdAt: '2025-03-01T08:00:00.000',
    updatedAt: '2025-03-01T08:00:00.000',
    ...extra,
  });
}

describe('balanceBelowZero', () => {
  it.each<[string, TransactionType, number, number | null, Transaction | null, number | null]>([
    ['an expense past the balance', 'expense', 100_000, 150_000, null, -50_000],
    ['a transfer past the balance', 'transfer', 0, 1, null, -1],
    ['an expense down to exactly zero', 'expense', 100_000, 100_000, null, null],
    ['an income', 'income', 0, 500_000, null, null],
    ['nothing readable typed yet', 'expense', 0, null, null, null],
    // The stored expense's 80,000 is already out of the balance: raising it to 100,000 leaves -20,000.
    ['an edited expense', 'expense', 0, 100_000, stored('expense', 80_000, 1), -20_000],
    ['an edited expense kept as it was', 'expense', 0, 80_000, stored('expense', 80_000, 1), null],
    // A received income turned into an expense loses its own amount as well.
    [
      'a received income edited into an expense',
      'expense',
      50_000,
      10_000,
      stored('income', 50_000, 1),
      -10_000,
    ],
    [
      'an income not yet received',
      'expense',
      0,
      10_000,
      stored('income', 50_000, 1, { isReceived: false }),
      -10_000,
    ],
    ['an edit that moved to another account', 'expense', 0, 10_000, stored('expense', 80_000, 2), -10_000],
    // A transfer into this account added to it; editing it into an expense takes that back.
    [
      'a transfer in edited into an expense',
      'expense',
      30_000,
      1,
      stored('transfer', 30_000, 2, { toAccountId: 1 }),
      -1,
    ],
  ])('%s', (_name, kind, balance, amount, editing, after) => {
    expect(balanceBelowZero(kind, account(1, balance), amount, editing)).toBe(after);
  });
});
