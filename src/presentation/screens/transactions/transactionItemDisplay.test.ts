import { describe, expect, it } from 'vitest';
import { Transaction, type TransactionFields } from '../../../domain/models/Transaction';
import {
  itemDate,
  MISSING_ACCOUNT_TEXT,
  NO_TARGET_TEXT,
  transactionItemDisplay,
} from './transactionItemDisplay';

function tx(fields: Partial<TransactionFields>): Transaction {
  return new Transaction({
    id: 7,
    type: 'expense',
    amount: 50_000,
    categoryId: 14,
    accountId: 1,
    date: '2025-03-07',
    isReceived: true,
    createdAt: '2025-03-07T10:00:00.000',
    updatedAt: '2025-03-07T10:00:00.000',
    categoryName: 'Makanan & Minuman',
    accountName: 'Uang Tunai / Dompet',
    ...fields,
  });
}

describe('transactionItemDisplay title', () => {
  it.each([
    ['the description when there is one', { description: 'Kopi susu' }, 'Kopi susu'],
    ['a transfer without description', { type: 'transfer', toAccountId: 2 }, 'Transfer Antar Rekening'],
    ['the category name otherwise', {}, 'Makanan & Minuman'],
    ['an income by its category', { type: 'income', categoryName: 'Gaji Pokok' }, 'Gaji Pokok'],
    ['"Transaksi" without category row', { categoryName: null }, 'Transaksi'],
    ['a blank description counts as none', { description: '   ' }, 'Makanan & Minuman'],
  ] as const)('%s', (_name, fields, title) => {
    expect(transactionItemDisplay(tx(fields)).title).toBe(title);
  });
});

describe('transactionItemDisplay subtitle', () => {
  it.each([
    ['short date and the account', {}, '7 Mar 2025 • Uang Tunai / Dompet'],
    ['an empty account name for a missing account', { accountName: null }, '7 Mar 2025 • '],
    [
      'a transfer names both accounts',
      { type: 'transfer', toAccountId: 2, toAccountName: 'Rekening Utama' },
      '7 Mar 2025 • Uang Tunai / Dompet ➔ Rekening Utama',
    ],
    [
      'a transfer without target',
      { type: 'transfer', toAccountId: null },
      `7 Mar 2025 • Uang Tunai / Dompet ➔ ${NO_TARGET_TEXT}`,
    ],
    [
      'a transfer whose accounts are gone',
      { type: 'transfer', toAccountId: 9, accountName: null, toAccountName: null },
      `7 Mar 2025 • ${MISSING_ACCOUNT_TEXT} ➔ ${MISSING_ACCOUNT_TEXT}`,
    ],
  ] as const)('%s', (_name, fields, subtitle) => {
    expect(transactionItemDisplay(tx(fields)).subtitle).toBe(subtitle);
  });

  it.each([
    ['2025-08-17', '17 Agu 2025'],
    ['2025-03-07T14:05:09.123', '7 Mar 2025'],
    // Rows from the sync server are not checked: show what is stored rather than fail.
    ['07/03/2025', '07/03/2025'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
  ])('date %j shows as %j', (date, shown) => {
    expect(itemDate(date)).toBe(shown);
  });
});

describe('transactionItemDisplay amount', () => {
  it.each([
    ['income', true, { color: '#2E7D32', showSign: true, isNegative: false, isPending: false }],
    ['income', false, { color: '#2E7D32', showSign: true, isNegative: false, isPending: true }],
    ['expense', true, { color: '#D32F2F', showSign: true, isNegative: true, isPending: false }],
    // Only an income can be pending; the flag means nothing for other kinds.
    ['expense', false, { color: '#D32F2F', showSign: true, isNegative: true, isPending: false }],
    ['transfer', true, { color: '#1976D2', showSign: false, isNegative: false, isPending: false }],
  ] as const)('%s received=%s', (type, isReceived, expected) => {
    expect(transactionItemDisplay(tx({ type, isReceived, toAccountId: 2 }))).toMatchObject(expected);
  });
});
