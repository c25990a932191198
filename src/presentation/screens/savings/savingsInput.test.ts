import { describe, expect, it } from 'vitest';
import { progressLabel, readDepositAmount, readNewGoal } from './savingsInput';

describe('add-goal texts', () => {
  it.each([
    [
      'Dana Darurat',
      '10000000',
      '0',
      { name: 'Dana Darurat', targetAmount: 10_000_000, monthlyContribution: 0 },
    ],
    [
      '  DP Rumah ',
      '50.000.000',
      '2.500.000',
      { name: 'DP Rumah', targetAmount: 50_000_000, monthlyContribution: 2_500_000 },
    ],
    ['Liburan', 'Rp 1.000', '', { name: 'Liburan', targetAmount: 1_000, monthlyContribution: 0 }],
  ])('reads %j, %j, %j', (name, target, monthly, expected) => {
    expect(readNewGoal(name, target, monthly)).toEqual(expected);
  });

  it.each([
    ['blank name', '   ', '1000', '0', 'name', 'Nama target wajib diisi'],
    ['empty target', 'Mobil', '', '0', 'target', 'Nominal harus lebih dari 0'],
    ['zero target', 'Mobil', '0', '0', 'target', 'Nominal harus lebih dari 0'],
    ['negative target', 'Mobil', '-5000', '0', 'target', 'Nominal harus lebih dari 0'],
    [
      'target beyond the exact range',
      'Mobil',
      '9007199254740992',
      '0',
      'target',
      'Nominal harus lebih dari 0',
    ],
    ['target with a fraction', 'Mobil', '1.000,50', '0', 'target', 'Nominal harus dalam rupiah bulat'],
    ['negative monthly deposit', 'Mobil', '1000', '-100', 'monthly', 'Nominal tidak boleh negatif'],
    ['unreadable monthly deposit', 'Mobil', '1000', 'abc', 'monthly', 'Nominal tidak valid'],
  ])('refuses a %s', (_case, name, target, monthly, field, message) => {
    expect(readNewGoal(name, target, monthly)).toEqual({ field, message });
  });
});

describe('deposit amount', () => {
  it.each([
    ['2.500.000', 2_500_000],
    ['250000', 250_000],
    ['9.007.199.254.740.991', Number.MAX_SAFE_INTEGER],
    ['', null],
    ['0', null],
    ['-1', null],
    ['lima ribu', null],
    ['9.007.199.254.740.992', null],
    ['2.500,75', null],
  ])('%j reads as %j', (text, amount) => {
    const reading = readDepositAmount(text);
    expect(reading.ok ? reading.value : null).toBe(amount);
  });
});

describe('progress label', () => {
  it.each([
    [0, '0,0%'],
    [0.25, '25,0%'],
    [1 / 3, '33,3%'],
    [0.9996, '100,0%'],
    [1, '100,0%'],
  ])('%d shows as %s', (progress, label) => {
    expect(progressLabel(progress)).toBe(label);
  });
});
