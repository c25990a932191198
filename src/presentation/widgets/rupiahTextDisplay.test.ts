import { describe, expect, it } from 'vitest';
import { fittedFontSize, type RupiahTextProps, rupiahTextDisplay } from './rupiahTextDisplay';

describe('rupiahTextDisplay (the rules of RupiahText)', () => {
  it.each<[string, RupiahTextProps, string, string | undefined, number | string]>([
    ['sign only from the flags', { amount: -5000, style: { color: '#111' } }, 'Rp5.000', '#111', 600],
    ['"+ " with showSign', { amount: 5000, showSign: true }, '+ Rp5.000', undefined, 600],
    [
      '"- " with showSign and isNegative',
      { amount: 5000, showSign: true, isNegative: true },
      '- Rp5.000',
      '#D32F2F',
      600,
    ],
    ['"- " with isNegative alone', { amount: -5000, isNegative: true }, '- Rp5.000', '#D32F2F', 600],
    [
      'color wins over red',
      { amount: 5000, isNegative: true, color: '#2E7D32' },
      '- Rp5.000',
      '#2E7D32',
      600,
    ],
    ['color wins over the style', { amount: 0, color: '#000', style: { color: '#fff' } }, 'Rp0', '#000', 600],
    ['the style’s weight', { amount: 1500000, style: { fontWeight: 700 } }, 'Rp1.500.000', undefined, 700],
    ['a bigint amount', { amount: -12345678901234567890n }, 'Rp12.345.678.901.234.567.890', undefined, 600],
  ])('%s', (_, props, text, color, weight) => {
    expect(rupiahTextDisplay(props)).toEqual({ text, color, fontWeight: weight });
  });
});

describe('fittedFontSize', () => {
  it.each([
    [30, 12, 14, 30],
    [30, 14, 14, 30],
    [30, 20, 14, 21],
    // the largest exact balance, "-Rp9.007.199.254.740.991": never below 60 %
    [30, 26, 14, 18],
    [15, 40, 12, 9],
  ])('size %d, %d characters, fitting %d → %d', (base, length, fit, size) => {
    expect(fittedFontSize(base, length, fit)).toBe(size);
  });
});
