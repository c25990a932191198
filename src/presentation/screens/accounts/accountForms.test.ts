import { describe, expect, it } from 'vitest';
import { Account } from '../../../domain/models/Account';
import {
  accountSubtitle,
  argbToCss,
  OPENING_BALANCE_REFUSED,
  readCorrection,
  readNewAccount,
} from './accountForms';

const NOW = new Date(2025, 2, 7, 14, 5, 9, 123);

describe('readNewAccount', () => {
  it.each([
    ['an empty balance opens at 0', 'Kas', '', 0],
    ['grouped digits', 'BCA', '1.000.000', 1_000_000],
    ['a negative opening balance', 'Kartu', '-250.000', -250_000],
    ['the largest exact balance', 'Besar', '9.007.199.254.740.991', Number.MAX_SAFE_INTEGER],
  ])('%s', (_name, name, balanceText, balance) => {
    const result = readNewAccount(name, balanceText, 'cash', NOW);
    if (result.kind !== 'ok') throw new Error(result.kind);
    expect(result.account).toMatchObject({ name, balance, initialBalance: balance });
  });

  it('builds the account the store expects', () => {
    const result = readNewAccount('  GoPay  ', '50.000', 'digitalWallet', NOW);
    if (result.kind !== 'ok') throw new Error(result.kind);
    expect(result.account).toMatchObject({
      id: null,
      name: 'GoPay',
      accountType: 'digitalWallet',
      iconColor: 0xff4caf50,
      iconName: 'account_balance_wallet',
      isActive: true,
      description: null,
      bankName: null,
      createdAt: '2025-03-07T14:05:09.123',
      updatedAt: '2025-03-07T14:05:09.123',
    });
  });

  it.each(['', '   ', '\t'])('a blank name %j is refused under the name', (name) => {
    expect(readNewAccount(name, '1.000', 'cash', NOW)).toEqual({
      kind: 'refused',
      field: 'name',
      message: 'Nama rekening wajib diisi',
    });
  });

  // Typed text that is not whole rupiah within ±(2^53 − 1) must not turn into an account at 0.
  it.each(['abc', '12a', '9.007.199.254.740.992', '-'])('a balance of %j is refused', (balanceText) => {
    expect(readNewAccount('Kas', balanceText, 'cash', NOW)).toEqual({
      kind: 'refused',
      field: 'balance',
      message: OPENING_BALANCE_REFUSED,
    });
  });

  it('names a fraction of a rupiah rather than saving 100 times the amount', () => {
    expect(readNewAccount('Kas', '5.000.000,50', 'cash', NOW)).toEqual({
      kind: 'refused',
      field: 'balance',
      message: 'Nominal harus dalam rupiah bulat',
    });
    const zeroCents = readNewAccount('Kas', 'Rp 25.000,00', 'cash', NOW);
    expect(zeroCents.kind === 'ok' && zeroCents.account.balance).toBe(25_000);
  });
});

describe('readCorrection', () => {
  it.each([
    ['1.250.000', ' Rekonsiliasi ', { ok: true, newBalance: 1_250_000, reason: 'Rekonsiliasi' }],
    ['-75.000', 'Cerukan', { ok: true, newBalance: -75_000, reason: 'Cerukan' }],
    ['0', 'Kosong', { ok: true, newBalance: 0, reason: 'Kosong' }],
    ['1.000', '', { ok: false, field: 'reason', message: 'Alasan koreksi wajib diisi' }],
    ['1.000', '   ', { ok: false, field: 'reason', message: 'Alasan koreksi wajib diisi' }],
    ['', 'Alasan', { ok: false, field: 'balance', message: 'Saldo baru wajib diisi' }],
    ['', '', { ok: false, field: 'balance', message: 'Saldo baru wajib diisi' }],
    ['Rp', 'Alasan', { ok: false, field: 'balance', message: 'Nominal tidak valid' }],
    ['abc', 'Alasan', { ok: false, field: 'balance', message: 'Nominal tidak valid' }],
    ['9.007.199.254.740.992', 'Alasan', { ok: false, field: 'balance', message: 'Nominal tidak valid' }],
    ['5.000.000,50', 'Alasan', { ok: false, field: 'balance', message: 'Nominal harus dalam rupiah bulat' }],
  ])('%j with reason %j gives %j', (balance, reason, expected) => {
    expect(readCorrection(balance, reason)).toEqual(expected);
  });
});

describe('account card helpers', () => {
  const base = {
    name: 'Kas',
    accountType: 'cash' as const,
    balance: 0,
    initialBalance: 0,
    isActive: true,
    createdAt: 'x',
    updatedAt: 'x',
  };
  it.each([
    [{ description: 'Uang fisik tunai', bankName: 'BCA' }, 'Uang fisik tunai'],
    [{ description: null, bankName: 'BCA' }, 'BCA'],
    [{ description: '', bankName: '' }, 'Rekening Aktif'],
    [{}, 'Rekening Aktif'],
  ])('subtitle of %j is %j', (fields, subtitle) => {
    expect(accountSubtitle(new Account({ ...base, ...fields }))).toBe(subtitle);
  });

  it.each([
    [0xff4caf50, 1, 'rgba(76, 175, 80, 1)'],
    [0xff4caf50, 0.12, 'rgba(76, 175, 80, 0.12)'],
    [0x80ff0000, 1, 'rgba(255, 0, 0, 0.502)'],
    // A colour read back as a signed 32-bit number is the same colour.
    [0xff4caf50 | 0, 1, 'rgba(76, 175, 80, 1)'],
  ])('ARGB %i at %d is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
