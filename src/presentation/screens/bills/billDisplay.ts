import { COLOURS } from '../../../core/theme/colours';
import { TEXT_DARK_GREEN, TEXT_DEEP_ORANGE, TEXT_ORANGE, TEXT_RED } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { Bill } from '../../../domain/models/Bill';

export const PAID_GREEN = COLOURS.green;
export const LATE_RED = COLOURS.red;
export const PARTIAL_DEEP_ORANGE = COLOURS.deepOrange;
export const UNPAID_ORANGE = COLOURS.orange;

/** The chip's small text, in a darker shade of its colour so it reads on the light tint. */
export const CHIP_TEXT_COLOURS: Readonly<Record<string, string>> = {
  [PAID_GREEN]: TEXT_DARK_GREEN,
  [LATE_RED]: TEXT_RED,
  [PARTIAL_DEEP_ORANGE]: TEXT_DEEP_ORANGE,
  [UNPAID_ORANGE]: TEXT_ORANGE,
};

/** What a bill card shows about the bill's state. */
export interface BillCardView {
  /** Due before today and not paid. */
  readonly isLate: boolean;
  readonly chipText: string;
  readonly chipColor: string;
  /**
   * "Hari ini", "Besok", "Kemarin", "5 hari lagi", …; the stored text when it is not a date. A
   * paid bill shows the date itself: it is neither late nor counting down.
   */
  readonly dueLabel: string;
  /** "Sisa: Rp100.000" for a partly paid bill with something left; none otherwise. */
  readonly remainingText: string | null;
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
 * lateness is worked out here from the due date, so a bill paid late still reads "Lunas" and
 * shows no lateness, and a partly paid bill keeps its "Dibayar Sebagian" chip when it is late
 * (the red due label says it is late).
 */
export function billCardView(bill: Bill, now: Date = new Date()): BillCardView {
  const due = dueDateOf(bill);
  const isPaid = bill.status === 'paid';
  const isPast = due !== null && DateFormatter.isPast(due, now);
  const isLate = isPast && !isPaid;
  // First match wins.
  const [chipText, chipColor] = isPaid
    ? ['Lunas', PAID_GREEN]
    : bill.status === 'partiallyPaid'
      ? ['Dibayar Sebagian', PARTIAL_DEEP_ORANGE]
      : isLate
        ? ['Terlambat', LATE_RED]
        : ['Belum Dibayar', UNPAID_ORANGE];
  const left = BigInt(bill.amount) - BigInt(bill.totalPaid);
  let dueLabel = bill.dueDate;
  if (due !== null) dueLabel = isPaid ? DateFormatter.short(due) : DateFormatter.relativeLabel(due, now);
  return {
    isLate,
    chipText,
    chipColor,
    dueLabel,
    remainingText:
      bill.status === 'partiallyPaid' && left > 0n ? `Sisa: ${CurrencyFormatter.format(left)}` : null,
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
