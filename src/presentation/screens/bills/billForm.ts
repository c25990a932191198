import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { RecurrenceFrequency } from '../../../domain/enums';
import { readAmountText } from '../../widgets/amountInput';

/** The frequencies a bill may have, in the order offered. */
export const BILL_FREQUENCIES: ReadonlyArray<{ value: RecurrenceFrequency; label: string }> = [
  { value: 'monthly', label: 'Bulanan' },
  { value: 'weekly', label: 'Mingguan' },
  { value: 'quarterly', label: 'Triwulanan (3 Bulan)' },
  { value: 'semiannual', label: 'Semesteran (6 Bulan)' },
  { value: 'annual', label: 'Tahunan' },
];

export const REMINDER_CHOICES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: '1 Hari Sebelum Jatuh Tempo' },
  { value: 3, label: '3 Hari Sebelum Jatuh Tempo' },
  { value: 7, label: '7 Hari Sebelum Jatuh Tempo' },
];

/** The range the due-date picker allows. */
export const DUE_DATE_MIN = '2020-01-01';
export const DUE_DATE_MAX = '2035-01-01';
export const DUE_DATE_REFUSED = 'Tanggal harus antara 1 Januari 2020 dan 1 Januari 2035';

/** A new bill is due three calendar days from now, at the same time of day. */
export function defaultDueDate(now: Date = new Date()): Date {
  return DateFormatter.addDays(now, 3);
}

/**
 * The date picked in the native date field, or none when the field was cleared, holds no date,
 * or lies outside the allowed range; then the due date stays as it was.
 */
export function pickedDueDate(value: string): Date | null {
  if (value < DUE_DATE_MIN || value > DUE_DATE_MAX) return null;
  try {
    return DateFormatter.fromDb(value);
  } catch {
    return null;
  }
}

export type BillFormResult =
  | { readonly ok: true; readonly name: string; readonly amount: number }
  | { readonly ok: false; readonly message: string };

/**
 * Checks the form in the order the user reads it: the name first (even when the amount is empty
 * too), then the amount, which a variable bill does not ask for (it is stored as 0).
 */
export function readBillForm(nameText: string, amountText: string, isVariable: boolean): BillFormResult {
  const name = nameText.trim();
  if (name === '') return { ok: false, message: 'Nama tagihan wajib diisi' };
  if (isVariable) return { ok: true, name, amount: 0 };
  const amount = readAmountText(amountText, 1);
  if (!amount.ok) return { ok: false, message: amount.message };
  return { ok: true, name, amount: amount.value };
}
