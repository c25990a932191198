import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { Bill } from '../../../domain/models/Bill';

export const PAID_GREEN = '#2E7D32';
export const LATE_RED = '#D32F2F';
export const PARTIAL_DEEP_ORANGE = '#FF5722';
export const UNPAID_ORANGE = '#FF9800';

/** What a bill card shows about the bill's state. */
export interface BillCardView {
  /** Due before today and not paid. */
  readonly isLate: boolean;
  readonly chipText: string;
  readonly chipColor: string;
  /** "Hari ini", "Besok", "Kemarin", "5 hari lagi", …; the stored text when it is not a date. */
  readonly dueLabel: string;
  readonly categoryLabel: string;
  /** A paid bill's card has no payment or delete button. */
  readonly canPay: boolean;
}

function dueDateOf(bill: Bill): Date | null {
  try {
    return DateFormatter.fromDb(bill.dueDate);
  } catch {
    return null;
  }
}

/**
 * The status chip, due label and buttons of a bill card. The stored status is never "overdue":
 * lateness is worked out here from the due date, so a bill paid late still reads "Lunas".
 */
export function billCardView(bill: Bill, now: Date = new Date()): BillCardView {
  const due = dueDateOf(bill);
  const isPaid = bill.status === 'paid';
  const isLate = due !== null && DateFormatter.isPast(due, now) && !isPaid;
  // First match wins.
  const [chipText, chipColor] = isPaid
    ? ['Lunas', PAID_GREEN]
    : isLate
      ? ['Terlambat', LATE_RED]
      : bill.status === 'partiallyPaid'
        ? ['Dibayar Sebagian', PARTIAL_DEEP_ORANGE]
        : ['Belum Dibayar', UNPAID_ORANGE];
  return {
    isLate,
    chipText,
    chipColor,
    dueLabel: due === null ? bill.dueDate : DateFormatter.relativeLabel(due, now),
    categoryLabel: bill.categoryName ?? 'Tagihan',
    canPay: !isPaid,
  };
}

/**
 * The payment dialog's starting amount: what is left to pay, dot-grouped without prefix. For a
 * variable bill (amount 0) that is 0 or below, so the user types the amount.
 */
export function outstandingText(bill: Bill): string {
  // In big integers, so the difference of two stored amounts is exact whatever their size.
  return CurrencyFormatter.formatNumber(BigInt(bill.amount) - BigInt(bill.totalPaid));
}
