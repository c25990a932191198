import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from '../../core/utils/currencyFormatter';
import { pastedAmountText, readAmountText, typedAmountText } from './amountInput';

const POSITIVE = { allowNegative: false };
const SIGNED = { allowNegative: true };

describe('typedAmountText', () => {
  it.each<[string, boolean, string | null]>([
    ['', false, ''],
    ['1500', false, '1.500'],
    ['1.5000', false, '15.000'],
    ['12a', false, '12'],
    ['5.000.000,50', false, '500.000.050'], // a typed comma is dropped, never read as grouping later
    ['-1500', false, '1.500'],
    ['-1500', true, '-1.500'],
    ['-', true, '-'],
    ['-', false, ''],
    ['9007199254740991', false, '9.007.199.254.740.991'],
    // one digit past 2^53 − 1: the keystroke is refused instead of showing other digits
    ['9.007.199.254.740.9911', false, null],
    ['90071992547409920', true, null],
  ])('%j (negative allowed: %s) → %j', (typed, allowNegative, expected) => {
    expect(typedAmountText(typed, { allowNegative })).toBe(expected);
  });
});

describe('pastedAmountText', () => {
  it.each<[string, string | null]>([
    ['Rp 25.000,00', '25.000'],
    ['Rp1.500.000', '1.500.000'],
    ['15000', '15.000'],
    ['12,5', '12,5'],
    ['15000.75', '15000.75'],
    ['-5.000', '-5.000'],
    ['abc', ''],
    ['Total: 7.500', '7.500'],
  ])('%j → %j', (pasted, expected) => {
    expect(pastedAmountText(pasted, POSITIVE)).toBe(expected);
  });

  it('keeps a pasted negative amount signed where negatives are allowed', () => {
    expect(pastedAmountText('-Rp 2.500,00', SIGNED)).toBe('-2.500');
  });

  it.each(['Rp 25.000,00', '12,5', '15000.75', '-5.000'])(
    'reaches the form as the amount the user meant: %j',
    (pasted) => {
      const shown = pastedAmountText(pasted, POSITIVE) ?? '';
      expect(CurrencyFormatter.parse(shown)).toBe(CurrencyFormatter.parse(pasted));
    },
  );
});

describe('readAmountText', () => {
  it.each<[string, 0 | 1 | null, number | string]>([
    ['15.000', 1, 15000],
    ['', 1, 'Nominal harus lebih dari 0'],
    ['0', 1, 'Nominal harus lebih dari 0'],
    ['-5.000', 1, 'Nominal harus lebih dari 0'],
    ['abc', 1, 'Nominal harus lebih dari 0'],
    ['12,5', 1, 'Nominal harus dalam rupiah bulat'],
    ['15000.75', null, 'Nominal harus dalam rupiah bulat'],
    ['Rp 25.000,00', 1, 25000],
    ['0', 0, 0],
    ['-1', 0, 'Nominal tidak boleh negatif'],
    ['', 0, 'Nominal tidak valid'],
    ['-250.000', null, -250000],
    ['', null, 'Nominal tidak valid'],
  ])('%j (least %s) → %j', (text, least, expected) => {
    const reading = readAmountText(text, least);
    expect(reading.ok ? reading.value : reading.message).toBe(expected);
  });
});
