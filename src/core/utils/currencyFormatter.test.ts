/*
 * Checks that rupiah amounts turn into Indonesian text and that typed text turns back into whole
 * numbers, with doubtful input refused rather than guessed. One table of amounts is run twice,
 * first through the locale formatters of Intl and then with Intl made to fail, so both ways must
 * give identical text. The second run needs a newly loaded module, since the formatters are kept
 * in module variables after first use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Amount, CurrencyFormatter } from './currencyFormatter';

const MAX = Number.MAX_SAFE_INTEGER; // 9007199254740991

const formatCases: [Amount, string, string][] = [
  // amount, format, formatNumber
  [1500000, 'Rp1.500.000', '1.500.000'],
  [0, 'Rp0', '0'],
  [-0, 'Rp0', '0'],
  [-25000, '-Rp25.000', '-25.000'],
  [999, 'Rp999', '999'],
  [1000, 'Rp1.000', '1.000'],
  [-1000, '-Rp1.000', '-1.000'],
  [-1500, '-Rp1.500', '-1.500'],
  [100000, 'Rp100.000', '100.000'],
  [MAX, 'Rp9.007.199.254.740.991', '9.007.199.254.740.991'],
  [-MAX, '-Rp9.007.199.254.740.991', '-9.007.199.254.740.991'],
  // bigint is exact beyond the safe range
  [12345678901234567890n, 'Rp12.345.678.901.234.567.890', '12.345.678.901.234.567.890'],
  [-9007199254740993n, '-Rp9.007.199.254.740.993', '-9.007.199.254.740.993'],
  [0n, 'Rp0', '0'],
];

describe('CurrencyFormatter.format / formatNumber', () => {
  it.each(formatCases)('%s → %s / %s', (amount, formatted, number) => {
    expect(CurrencyFormatter.format(amount)).toBe(formatted);
    expect(CurrencyFormatter.formatNumber(amount)).toBe(number);
  });

  // ICU may put a no-break space after the symbol, which looks like an ordinary one in a failure
  // message; \s matches both.
  it('puts no space of any kind between Rp and the digits', () => {
    expect(CurrencyFormatter.format(1500000)).not.toMatch(/\s/u);
  });
});

describe('CurrencyFormatter.parse', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['Rp0', 0],
    ['rp 2.500', 2500],
    ['Rp 1.500.000', 1500000],
    ['1,500', 1500],
    ['-2.000', -2000],
    // a comma or dot before one or two final digits starts a decimal part: zero is dropped,
    // anything else is unreadable rather than a number 100 times too large
    ['1.500,50', null],
    ['5.000.000,50', null],
    ['15000.75', null],
    ['12,5', null],
    ['12.5', null],
    ['Rp 25.000,00', 25000],
    ['Rp 25.000,0', 25000],
    ['15000.00', 15000],
    ['-2.500,00', -2500],
    [' 1.000,00 ', 1000],
    // three digits after a mark are a group, as before
    ['1.500', 1500],
    ['12,500', 12500],
    ['RP 100', null],
    ['12a', null],
    ['-', null],
    ['   ', null],
    ['  42  ', 42],
    ['-0', 0],
    ['+5', null],
    ['0x10', null],
    ['1e3', null],
    ['9.007.199.254.740.991', MAX],
    ['-9007199254740991', -MAX],
    // beyond ±(2^53 − 1): none, never a rounded number
    ['9007199254740992', null],
    ['9.007.199.254.740.993', null],
    ['-9007199254740993', null],
    ['123456789012345678901234567890', null],
  ])('%j → %s', (text, expected) => {
    const value = CurrencyFormatter.parse(text);
    expect(value).toBe(expected);
    // Object.is tells -0 from 0, where === would not, so "-0" has to come out as plain 0.
    if (value !== null) expect(Object.is(value, -0)).toBe(false);
  });
});

describe('CurrencyFormatter.hasFraction', () => {
  it.each<[string, boolean]>([
    ['12,5', true],
    ['5.000.000,50', true],
    ['15000.75', true],
    ['25.000,00', false],
    ['1.500', false],
    ['abc', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(CurrencyFormatter.hasFraction(text)).toBe(expected);
  });
});

describe('CurrencyFormatter.formatInput', () => {
  it.each<[string, string]>([
    ['', ''],
    ['1500', '1.500'],
    ['1.5000', '15.000'],
    ['1.234.5678', '12.345.678'],
    ['abc', 'abc'],
    ['-', '-'],
    ['-1500', '-1.500'],
    ['007', '7'],
    ['9007199254740991', '9.007.199.254.740.991'],
    // one digit too many: the text stays as typed instead of turning into other digits
    ['90071992547409921', '90071992547409921'],
    ['9.007.199.254.740.9921', '9.007.199.254.740.9921'],
  ])('%j → %j', (text, expected) => {
    // For "1.5000" the dots are removed first, 15000 is read, and the grouping is put back as
    // "15.000".
    expect(CurrencyFormatter.formatInput(text)).toBe(expected);
  });
});

/**
 * Throws on construction, so nothing is stored in the formatter variables and every later call
 * tries again and falls back.
 */
class BrokenNumberFormat {
  constructor() {
    throw new Error('no locale data');
  }
}

describe('CurrencyFormatter without a working Intl.NumberFormat', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it.each(formatCases)('falls back to its own grouping: %s', async (amount, formatted, number) => {
    // The copy imported at the top may already hold working formatters; the reset makes the import
    // below load one that has none.
    vi.resetModules();
    const spy = vi
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation(BrokenNumberFormat as unknown as typeof Intl.NumberFormat);
    const { CurrencyFormatter: fresh } = await import('./currencyFormatter');
    expect(fresh.format(amount)).toBe(formatted);
    expect(fresh.formatNumber(amount)).toBe(number);
    // Regrouping goes through formatNumber, so it must survive the failure too.
    expect(fresh.formatInput('1.5000')).toBe('15.000');
    // Both ways give the same text, so only this shows that the broken constructor was really
    // reached.
    expect(spy).toHaveBeenCalled();
  });
});
