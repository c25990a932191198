/**
 * Reading the amounts and dates of a bank statement as each bank writes them. Amounts are read
 * exactly, in sen (hundredths of a rupiah), so that a running balance can be checked to the sen
 * before anything is rounded to whole rupiah.
 */

/** How a statement groups thousands: "1,234,567.89" (`en`) or "1.234.567,89" (`id`). */
export type NumberStyle = 'en' | 'id';

/** The order of day, month and year in a statement's dates. */
export type DateOrder = 'dmy' | 'mdy' | 'ymd';

/** A signed amount in sen, or why the text is not one. */
export type SenReading = { readonly sen: number } | { readonly reason: string };

// "DB"/"CR" (and "D"/"K"/"C") written after the number, as BCA Bisnis and others do.
const TRAILING_MARK = /^(.*?\d)\s*(DB|DR|CR|D|K|C)\.?$/i;
const LEADING_MARK = /^(DB|DR|CR)\s+(.*\d.*)$/i;

/** Whether a marker means money out. */
export function isDebitMark(mark: string): boolean | null {
  const m = mark.trim().toUpperCase().replace(/\s+/g, '');
  if (['D', 'DB', 'DR', 'DEBIT', 'DEBET', '-'].includes(m)) return true;
  if (['C', 'K', 'CR', 'KR', 'CREDIT', 'KREDIT', '+'].includes(m)) return false;
  return null;
}

/**
 * The digits of `text` as sen, with the decimal separator found from the text where it tells
 * ("1.234,56", "1234.5", ".00"), and from `style` only where it cannot ("1.234" is 1,234 rupiah
 * in the `id` style and 1 rupiah 23.4 sen, refused, in the `en` style).
 */
function digitsToSen(text: string, style: NumberStyle): number | null {
  const body = text.replace(/[\s\u00a0']/g, '');
  if (!/^[\d.,]*\d[\d.,]*$/.test(body) && !/^[.,]\d+$/.test(body)) return null;
  const lastDot = body.lastIndexOf('.');
  const lastComma = body.lastIndexOf(',');
  let decimal: '.' | ',' | null = null;
  if (lastDot >= 0 && lastComma >= 0) decimal = lastDot > lastComma ? '.' : ',';
  else {
    const sep = lastDot >= 0 ? '.' : lastComma >= 0 ? ',' : null;
    if (sep !== null) {
      const count = body.split(sep).length - 1;
      const after = body.length - body.lastIndexOf(sep) - 1;
      if (count > 1) decimal = null;
      else if (after !== 3) decimal = sep;
      else decimal = (style === 'en' ? '.' : ',') === sep ? sep : null;
    }
  }
  let whole = body;
  let fraction = '';
  if (decimal !== null) {
    const at = body.lastIndexOf(decimal);
    whole = body.slice(0, at);
    fraction = body.slice(at + 1);
  }
  const groups = decimal === '.' ? ',' : decimal === ',' ? '.' : style === 'en' ? ',' : '.';
  // Grouping must be in threes; anything else is a typo, not a number.
  if (whole.includes(groups) && !new RegExp(`^\\d{1,3}(\\${groups}\\d{3})+$`).test(whole)) return null;
  if (/[.,]/.test(whole.split(groups).join(''))) return null;
  if (fraction.length > 2 || /[^\d]/.test(fraction)) return null;
  const rupiah = whole.split(groups).join('') || '0';
  const sen = Number(rupiah) * 100 + Number(fraction.padEnd(2, '0') || '0');
  return Number.isSafeInteger(sen) ? sen : null;
}

/**
 * A statement's money text as signed sen: "1,234.56", "1.234,56", "-25,000.00", "(25.000)",
 * "Rp 25.000", "287,490.00 DB" or "807,400.00 CR", "+1.000". Zero is read as zero.
 */
export function parseStatementAmount(text: string, style: NumberStyle): SenReading {
  const shown = text.trim();
  let rest = shown.replace(/^'/, '');
  let sign = 1;
  const trailing = TRAILING_MARK.exec(rest);
  const leading = trailing ? null : LEADING_MARK.exec(rest);
  if (trailing || leading) {
    const mark = trailing ? (trailing[2] ?? '') : (leading?.[1] ?? '');
    rest = trailing ? (trailing[1] ?? '') : (leading?.[2] ?? '');
    if (isDebitMark(mark)) sign = -1;
  }
  rest = rest.trim();
  const bracketed = /^\((.*)\)$/.exec(rest);
  if (bracketed) {
    rest = bracketed[1] ?? '';
    sign = -sign;
  }
  rest = rest.replace(/^(rp\.?|idr)\s*/i, '');
  if (/^[-+]/.test(rest)) {
    if (rest.startsWith('-')) sign = -sign;
    rest = rest.slice(1).trim();
  }
  rest = rest.replace(/^(rp\.?|idr)\s*/i, '');
  if (rest === '') return { reason: 'Nominal kosong' };
  const sen = digitsToSen(rest, style);
  if (sen === null) {
    if (/^[\d.,\s]+$/.test(rest) && rest.replace(/\D/g, '').length > 15) {
      return { reason: `Nominal di luar batas: "${shown}"` };
    }
    return { reason: `Nominal tidak terbaca: "${shown}"` };
  }
  // Whole rupiah must stay within ±(2^53 − 1) once rounded.
  if (Math.abs(sen) / 100 > Number.MAX_SAFE_INTEGER) return { reason: `Nominal di luar batas: "${shown}"` };
  return { sen: sign * sen };
}

/** Sen as whole rupiah, halves away from zero. */
export function senToRupiah(sen: number): number {
  const rupiah = Math.floor((Math.abs(sen) + 50) / 100);
  return sen < 0 ? -rupiah : rupiah;
}

const MONTHS: Readonly<Record<string, number>> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  mei: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  agu: 8,
  agt: 8,
  sep: 9,
  okt: 10,
  oct: 10,
  nov: 11,
  des: 12,
  dec: 12,
};

const pad = (n: number) => String(n).padStart(2, '0');

// A time after the date: "10:15", "10.15.22", "10:15:22 AM".
const TIME = /^(\d{1,2})[:.](\d{2})(?:[:.]\d{2})?(?:\s*([AP]M))?$/i;

/**
 * A statement's date in the layout's `order`, with an optional time after it, as the stored
 * date "2026-01-02" and time "HH:mm". Two-digit years are this century ("02/01/26"); month
 * names in English or Indonesian are read ("02 Jan 2026", "02-Agu-2026"); a leading apostrophe
 * (a spreadsheet's text mark) is ignored. None when it is not a real calendar day.
 */
export function parseStatementDate(
  text: string,
  order: DateOrder,
): { date: string; time: string | null } | null {
  const trimmed = text.trim().replace(/^'/, '');
  const m = /^(\d{1,4}|[A-Za-z]{3,9})[/.\- ]([A-Za-z]{3,9}|\d{1,2})[/.\- ](\d{2}|\d{4})(?:[ T]+(.+))?$/.exec(
    trimmed,
  );
  if (!m) return null;
  const parts = [m[1] ?? '', m[2] ?? '', m[3] ?? ''];
  let year: number;
  let month: number;
  let day: number;
  const named = parts.findIndex((p) => /[A-Za-z]/.test(p));
  if (named >= 0) {
    const value = MONTHS[(parts[named] as string).slice(0, 3).toLowerCase()];
    if (value === undefined) return null;
    month = value;
    const others = parts.filter((_, i) => i !== named).map(Number) as [number, number];
    [day, year] = named === 0 ? [others[0], others[1]] : [others[0], others[1]];
  } else {
    const [a, b, c] = parts.map(Number) as [number, number, number];
    if ((parts[0] as string).length === 4) [year, month, day] = [a, b, c];
    else if (order === 'mdy') [month, day, year] = [a, b, c];
    else [day, month, year] = [a, b, c];
  }
  if (year < 100) year += 2000;
  if (year < 1900 || month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  let time: string | null = null;
  if (m[4] !== undefined) {
    const t = TIME.exec(m[4].trim());
    if (!t) return null;
    let hour = Number(t[1]);
    const minute = Number(t[2]);
    const half = t[3]?.toUpperCase();
    if (half) {
      if (hour < 1 || hour > 12) return null;
      hour = (hour % 12) + (half === 'PM' ? 12 : 0);
    }
    if (hour > 23 || minute > 59) return null;
    time = `${pad(hour)}:${pad(minute)}`;
  }
  return { date: `${year}-${pad(month)}-${pad(day)}`, time };
}

/** A time of its own column ("10:15:22", "10.15"), or none. */
export function parseStatementTime(text: string): string | null {
  const t = TIME.exec(text.trim().replace(/^'/, ''));
  if (!t || t[3]) return null;
  const hour = Number(t[1]);
  const minute = Number(t[2]);
  return hour > 23 || minute > 59 ? null : `${pad(hour)}:${pad(minute)}`;
}
