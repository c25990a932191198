import { CurrencyFormatter } from '../../core/utils/currencyFormatter';

/** What an amount field may hold: digits, and a leading minus where `allowNegative`. */
export interface AmountInputRules {
  readonly allowNegative: boolean;
}

/** Shown under a field whose amount carries a fraction of a rupiah. */
export const WHOLE_RUPIAH_REFUSED = 'Nominal harus dalam rupiah bulat';

/**
 * The field's text after a keystroke. Before the first comma, every character but the digits (and
 * a leading minus where allowed) is dropped and the digits regrouped with dots, so a typed dot is
 * a grouping mark. A typed comma is the decimal mark: it stays, and what follows it is kept as
 * typed (digits and marks only), never joined to the rupiah, so that saving can take ",00" and
 * name any other fraction. None when the keystroke must be refused because the digits would
 * pass 2^53 − 1: the field keeps what it had.
 */
export function typedAmountText(typed: string, { allowNegative }: AmountInputRules): string | null {
  const negative = allowNegative && typed.trimStart().startsWith('-');
  const sign = negative ? '-' : '';
  const comma = typed.indexOf(',');
  const head = comma < 0 ? typed : typed.slice(0, comma);
  const fraction = comma < 0 ? '' : `,${typed.slice(comma + 1).replace(/[^\d.,]/g, '')}`;
  const digits = head.replace(/\D/g, '');
  if (digits === '') return `${sign}${fraction}`;
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return null;
  return `${sign}${CurrencyFormatter.formatNumber(value)}${fraction}`;
}

/**
 * What an amount field's text stands for: the whole rupiah, "fraction" when it carries a part of
 * a rupiah, or none when it does not read as an amount. After a comma only "", "0" or "00" may
 * follow; a dot-grouped "25.000,00" is 25000 and "25000,000" a fraction, never 25000000.
 */
export function amountFieldValue(text: string): number | 'fraction' | null {
  const comma = text.indexOf(',');
  if (comma >= 0 && !/^0{0,2}$/.test(text.slice(comma + 1).trim())) return 'fraction';
  const whole = comma < 0 ? text : text.slice(0, comma);
  if (CurrencyFormatter.hasFraction(whole)) return 'fraction';
  return CurrencyFormatter.parse(whole.trim());
}

/** The field's amount in whole rupiah, or none when it is unreadable or has a fraction. */
export function amountFieldNumber(text: string): number | null {
  const value = amountFieldValue(text);
  return typeof value === 'number' ? value : null;
}

/**
 * The field's text when `pasted` replaces all of it. Money text as people copy it ("Rp 25.000,00")
 * is read as the amount it means and shown regrouped. A fraction of a rupiah, or a negative amount
 * where none is allowed, stays as pasted so that the form can say what is wrong instead of
 * quietly turning it into other digits. Anything else is cleaned like a keystroke.
 */
export function pastedAmountText(pasted: string, rules: AmountInputRules): string | null {
  const text = pasted.trim();
  if (CurrencyFormatter.hasFraction(text)) return text;
  const value = CurrencyFormatter.parse(text);
  if (value === null) return typedAmountText(text, rules);
  if (value < 0 && !rules.allowNegative) return text;
  return value < 0 ? `-${CurrencyFormatter.formatNumber(-value)}` : CurrencyFormatter.formatNumber(value);
}

export const AMOUNT_REFUSED = 'Nominal harus lebih dari 0';
export const AMOUNT_NEGATIVE_REFUSED = 'Nominal tidak boleh negatif';
export const AMOUNT_UNREADABLE = 'Nominal tidak valid';
/** A save refused because a running total would pass ±(2^53 − 1). */
export const RANGE_REFUSED = 'Saldo akan melewati batas yang dapat dihitung';

/** An amount field's text read for saving: the amount, or the sentence to show under the field. */
export type AmountReading =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly message: string };

/**
 * Reads an amount field for saving. `least` is the smallest amount the field takes: 1 (a
 * payment, a transaction), 0 (a planned deposit) or none (a balance, which may be negative). A
 * fraction of a rupiah is named as such rather than as a missing amount.
 */
export function readAmountText(text: string, least: 0 | 1 | null): AmountReading {
  const read = amountFieldValue(text);
  if (read === 'fraction') return { ok: false, message: WHOLE_RUPIAH_REFUSED };
  const value = read;
  if (least === 1 && (value === null || value < 1)) return { ok: false, message: AMOUNT_REFUSED };
  if (value === null) return { ok: false, message: AMOUNT_UNREADABLE };
  if (least === 0 && value < 0) return { ok: false, message: AMOUNT_NEGATIVE_REFUSED };
  return { ok: true, value };
}
