import { DateFormatter } from '../../core/utils/dateFormatter';

const LOCALE = 'id-ID';
let shareFormat: Intl.NumberFormat | undefined;
let compactFormat: Intl.NumberFormat | undefined;

/**
 * A part's share of a whole as an Indonesian percentage with one decimal: 375 of 1000 →
 * "37,5%". A whole below 1 gives "0,0%" rather than dividing by zero.
 */
export function shareText(part: number, whole: number): string {
  shareFormat ??= new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${shareFormat.format(whole < 1 ? 0 : (part / whole) * 100)}%`;
}

/** A short axis figure in the Indonesian way: 1500000 → "1,5 jt", 250000 → "250 rb". */
export function compactAmountText(amount: number): string {
  compactFormat ??= new Intl.NumberFormat(LOCALE, { notation: 'compact', maximumFractionDigits: 1 });
  return compactFormat.format(amount);
}

function firstDayOf(month: string): Date {
  return new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1);
}

/** The short month name of a month key (yyyy-MM): "2025-08" → "Agu". */
export function shortMonthText(month: string): string {
  return DateFormatter.short(firstDayOf(month)).split(' ')[1] ?? month;
}

/** The full month and year of a month key: "2025-08" → "Agustus 2025". */
export function fullMonthText(month: string): string {
  return DateFormatter.full(firstDayOf(month)).replace(/^\d+ /, '');
}
