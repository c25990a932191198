import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from '../../core/utils/currencyFormatter';
import { amountFieldValue, pastedAmountText, readAmountText, typedAmountText } from './amountInput';

const POSITIVE = { allowNegative: false };
const SIGNED = { allowNegative: true };

describe('typedAmountText', () => {
  it.each<[string, boolean, string | null]>([
    ['', false, ''],
    ['1500', false, '1.500'],
    ['1.5000', false, '15.000'],
    ['12a', false, '12'],
    // A typed comma stays and what follows it is kept as typed, never joined to the rupiah.
    ['25000,', false, '25.000,'],
    ['25.000,00', false, '25.000,00'],
    ['150000,0', false, '150.000,0'],
    ['5.000.000,50', false, '5.000.000,50'],
    ['5.000.0001,5', false, '50.000.001,5'],
    ['1,5.00x', false, '1,5.00'],
    [',', false, ','],
    ['-1.000,00', true, '-1.000,00'],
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

describe('typing key by key', () => {
  // Each keystroke appends one character to what the field shows, as a phone keyboard does.
  const typeKeys = (keys: string, rules = POSITIVE) =>
    [...keys].reduce((shown, key) => typedAmountText(shown + key, rules) ?? shown, '');

  it.each<[string, number | 'fraction' | null]>([
    ['25000,00', 25000],
    ['150000,00', 150000],
    ['150000,0', 150000],
    ['25000,', 25000],
    ['5.000.000,50', 'fraction'],
    ['25000,000', 'fraction'],
    ['25000,5', 'fraction'],
    ['1.5000', 15000],
    ['2500000', 2500000],
  ])('%j is read as %j, the amount it means', (keys, expected) => {
    expect(amountFieldValue(typeKeys(keys))).toBe(expected);
  });

  it('agrees with a paste of the same text', () => {
    for (const text of ['25000,00', '150000,00', 'Rp 25.000,00']) {
      expect(amountFieldValue(typeKeys(text))).toBe(amountFieldValue(pastedAmountText(text, POSITIVE) ?? ''));
    }
  });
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
    ['25.000,0', 1, 25000],
    ['25.000,', 1, 25000],
    ['25.000,000', 1, 'Nominal harus dalam rupiah bulat'],
    ['5.000.000,50', null, 'Nominal harus dalam rupiah bulat'],
    ['1,5.00', 1, 'Nominal harus dalam rupiah bulat'],
    [',00', 1, 'Nominal harus lebih dari 0'],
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
