import { describe, expect, it } from 'vitest';
import { Account } from '../../domain/models/Account';
import { initialPaymentAccountId, paymentAccountLabel, readPaymentAmount } from './paymentChoice';

function account(id: number, name: string, balance = 0) {
  return new Account({
    id,
    name,
    accountType: 'cash',
    balance,
    initialBalance: balance,
    isActive: true,
    createdAt: '2026-06-01T08:00:00.000',
    updatedAt: '2026-06-01T08:00:00.000',
  });
}

describe('payment choices', () => {
  const accounts = [account(2, 'Uang Tunai / Dompet', -40_000), account(5, 'Rekening Utama', 1_500_000)];

  it.each([
    [5, accounts, 5],
    [null, accounts, 2],
    // The bill's account is no longer active: the first active one pays.
    [9, accounts, 2],
    [null, [], null],
    [5, [], null],
  ] as const)('preferred %s → %s', (preferred, list, chosen) => {
    expect(initialPaymentAccountId(preferred, list)).toBe(chosen);
  });

  it('offers each account with its balance', () => {
    expect(accounts.map(paymentAccountLabel)).toEqual([
      'Uang Tunai / Dompet (-Rp40.000)',
      'Rekening Utama (Rp1.500.000)',
    ]);
  });

  it.each([
    ['60.000', 60_000],
    ['60000', 60_000],
    ['Rp 1.500.000', 1_500_000],
    ['1', 1],
    ['0', null],
    ['', null],
    ['-40.000', null],
    ['dua ratus', null],
    ['9007199254740992', null],
    ['60.000,50', null],
  ])('typed %j pays %s', (text, amount) => {
    const reading = readPaymentAmount(text);
    expect(reading.ok ? reading.value : null).toBe(amount);
  });
});
