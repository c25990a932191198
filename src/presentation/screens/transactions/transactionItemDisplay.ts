import { COLOURS } from '../../../core/theme/colours';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { TransactionType } from '../../../domain/enums';
import type { Transaction } from '../../../domain/models/Transaction';

/** The colour of each kind, used for the badge, its tint and the amount. */
export const KIND_COLORS: Readonly<Record<TransactionType, string>> = {
  income: COLOURS.green,
  expense: COLOURS.red,
  transfer: COLOURS.blue,
};

/** Shown for a transfer whose account row no longer exists. */
export const MISSING_ACCOUNT_TEXT = 'Rekening terhapus';
/** Shown for a transfer recorded without a target account. */
export const NO_TARGET_TEXT = 'Tanpa tujuan';

/** What one list item shows, apart from its icon. */
export interface TransactionItemDisplay {
  title: string;
  subtitle: string;
  color: string;
  /** Whether the amount carries a sign ("+ " for income, "- " for expense). */
  showSign: boolean;
  isNegative: boolean;
  /** An income not received yet: "Tertunda" under the amount. */
  isPending: boolean;
}

/**
 * The stored date in its short form, or the stored text itself when it is not a calendar date
 * (rows pulled from the sync server are not checked), so the item still says what is stored.
 */
export function itemDate(date: string): string {
  try {
    return DateFormatter.short(DateFormatter.fromDb(date));
  } catch {
    return date;
  }
}

function nameOrEmpty(text: string | null): string {
  return text ?? '';
}

function hasText(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

function transferRoute(t: Transaction): string {
  const from = t.accountName ?? MISSING_ACCOUNT_TEXT;
  const to = t.toAccountId === null ? NO_TARGET_TEXT : (t.toAccountName ?? MISSING_ACCOUNT_TEXT);
  return `${from} ➔ ${to}`;
}

/** Title, subtitle and amount rules of a list item. */
export function transactionItemDisplay(t: Transaction): TransactionItemDisplay {
  let title: string;
  if (hasText(t.description)) title = t.description;
  else if (t.type === 'transfer') title = 'Transfer Antar Rekening';
  else title = hasText(t.categoryName) ? t.categoryName : 'Transaksi';

  const where = t.type === 'transfer' ? transferRoute(t) : nameOrEmpty(t.accountName);
  return {
    title,
    subtitle: `${itemDate(t.date)} • ${where}`,
    color: KIND_COLORS[t.type],
    showSign: t.type !== 'transfer',
    isNegative: t.type === 'expense',
    isPending: t.type === 'income' && !t.isReceived,
  };
}
