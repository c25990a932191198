/** An amount of whole rupiah. A bigint is formatted exactly, whatever its size. */
export type Amount = number | bigint;

const LOCALE = 'id-ID';
const SYMBOL = 'Rp';
const INTEGER_TEXT = /^-?\d+$/;
// A comma or dot followed by one or two digits at the very end, after a digit: a decimal part, as
// Indonesians write "12,50" (and some keyboards "12.50"). Three digits after a mark are a group.
const DECIMAL_TAIL = /^(.*\d)[.,](\d{1,2})$/s;
// Each run of 1–3 digits followed by whole groups of three up to the end of the digits.
const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

// The two locale formatters, made on first use and kept for the process. A failed creation is
// not remembered: the next call tries again and meanwhile the fallbacks apply.
let currencyFormat: Intl.NumberFormat | undefined;
let numberFormat: Intl.NumberFormat | undefined;

function getCurrencyFormat(): Intl.NumberFormat {
  currencyFormat ??= new Intl.NumberFormat(LOCALE, {
    style: 'currency',
    currency: 'IDR',
    currencyDisplay: 'symbol',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    // Never "-Rp0" for −0 or a fraction rounding to zero.
    signDisplay: 'negative',
  });
  return currencyFormat;
}

function getNumberFormat(): Intl.NumberFormat {
  numberFormat ??= new Intl.NumberFormat(LOCALE, {
    useGrouping: true,
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    signDisplay: 'negative',
  });
  return numberFormat;
}

/** Whole-number decimal text of an amount, exact for integers of any size. */
function decimalText(amount: Amount): string {
  if (typeof amount === 'bigint') return amount.toString();
  if (!Number.isFinite(amount)) return String(amount);
  // Halves away from zero, as Intl's default rounding does; BigInt avoids "1e+21".
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return whole === 0 ? '0' : BigInt(whole).toString();
}

function fallbackFormatNumber(amount: Amount): string {
  return decimalText(amount).replace(GROUPS, '$1.');
}

/** Reads "-?digits" as a safe integer; anything else, or digits beyond ±(2^53 − 1), is none. */
function readInteger(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  // Every integer text beyond the safe range becomes an unsafe double, so this check is exact.
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

/**
 * The text without a zero decimal part at its end; none when it ends in a decimal part that is
 * not zero. Text without a decimal part is returned as it is.
 */
function wholePart(text: string): string | null {
  const tail = DECIMAL_TAIL.exec(text.trim());
  if (tail === null) return text;
  return /^0+$/.test(tail[2] ?? '') ? (tail[1] ?? '') : null;
}

/**
 * Money text in the Indonesian way: "Rp" directly followed by dot-grouped digits, no decimals.
 * Formatting never fails: when the locale formatter fails, its own rules apply.
 */
export const CurrencyFormatter = {
  /**
   * "Rp" and the grouped digits, no space; the minus sign before the symbol:
   * 1500000 → "Rp1.500.000", -25000 → "-Rp25.000".
   */
  format(amount: Amount): string {
    try {
      // ICU writes "Rp 1.500.000" (with a no-break space in some versions): keep only the sign
      // and the digits from the locale's currency format and put "Rp" directly before them.
      let sign = '';
      let digits = '';
      for (const part of getCurrencyFormat().formatToParts(amount)) {
        if (part.type === 'minusSign') sign = '-';
        else if (part.type === 'integer' || part.type === 'group') digits += part.value;
        else if (part.type === 'nan' || part.type === 'infinity') digits += part.value;
      }
      if (digits === '') throw new Error('no digits in the currency format');
      return `${sign}${SYMBOL}${digits}`;
    } catch {
      const text = fallbackFormatNumber(amount);
      return text.startsWith('-') ? `-${SYMBOL}${text.slice(1)}` : `${SYMBOL}${text}`;
    }
  },

  /** The grouped digits without symbol: 1500000 → "1.500.000", -1500 → "-1.500". */
  formatNumber(amount: Amount): string {
    try {
      return getNumberFormat().format(amount);
    } catch {
      return fallbackFormatNumber(amount);
    }
  },

  /**
   * Reads typed money text. A decimal part at the end (a comma or a dot followed by one or two
   * digits) is dropped when it is zero ("25.000,00" → 25000) and makes the text unreadable
   * otherwise ("12,5" → none): a fraction of a rupiah is never silently turned into digits.
   * Then every "Rp", "rp", ".", "," and space is removed (in this order), the rest trimmed and
   * read as a decimal integer with an optional leading minus: "1,500" → 1500. Unreadable text, or
   * a number beyond ±(2^53 − 1), is none.
   */
  parse(text: string): number | null {
    if (text === '') return null;
    const whole = wholePart(text);
    if (whole === null) return null;
    const cleaned = whole
      .replaceAll('Rp', '')
      .replaceAll('rp', '')
      .replaceAll('.', '')
      .replaceAll(',', '')
      .replaceAll(' ', '')
      .trim();
    return readInteger(cleaned);
  },

  /** Whether the text ends in a decimal part that is not zero ("12,5", "15000.75"). */
  hasFraction(text: string): boolean {
    return wholePart(text) === null;
  },

  /**
   * Regroups the text of an amount field after a keystroke: "1.5000" → "15.000". Text that does
   * not read as an integer (or reads beyond ±(2^53 − 1)) is returned unchanged.
   */
  formatInput(text: string): string {
    if (text === '') return '';
    const value = readInteger(text.replaceAll('.', ''));
    return value === null ? text : CurrencyFormatter.formatNumber(value);
  },
} as const;
