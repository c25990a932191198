import type { ChartColours } from '../../../core/theme/chartColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { ExpenseShare } from '../../../domain/models/ExpenseShare';
import type { MonthlyIncomeExpense } from '../../../domain/models/MonthlyIncomeExpense';
import { fullMonthText, shareText, shortMonthText } from '../../widgets/chartText';

/** The name of the donut's grouped rest. */
export const REST_LABEL = 'Lainnya';

/** One slice of the donut as it is drawn and read out. */
export interface DonutSlice {
  /** Stable across reloads: the category id, or "rest". */
  id: string;
  label: string;
  amount: number;
  /** "37,5%". */
  share: string;
  color: string;
}

/** The month's slices with their names, shares and colours; the rest is "Lainnya" in its own grey. */
export function donutSlices(share: ExpenseShare, colours: ChartColours): DonutSlice[] {
  let next = 0;
  return share.slices.map((slice) => {
    const isRest = slice.categoryId === null;
    const color = isRest ? colours.rest : (colours.slices[next++ % colours.slices.length] as string);
    return {
      id: isRest ? 'rest' : String(slice.categoryId),
      label: isRest ? REST_LABEL : (slice.categoryName ?? REST_LABEL),
      amount: slice.totalAmount,
      share: shareText(slice.totalAmount, share.totalAmount),
      color,
    };
  });
}

/** What a tap on a slice shows: "Transportasi: Rp40.000 (40,0%)". */
export function sliceDetail(slice: DonutSlice): string {
  return `${slice.label}: ${CurrencyFormatter.format(slice.amount)} (${slice.share})`;
}

/** One month of the bars, with its axis label and its name for the detail and the table. */
export interface MonthBar extends MonthlyIncomeExpense {
  /** "Agu". */
  label: string;
  /** "Agustus 2025". */
  name: string;
}

export function monthBars(months: readonly MonthlyIncomeExpense[]): MonthBar[] {
  return months.map((m) => ({ ...m, label: shortMonthText(m.month), name: fullMonthText(m.month) }));
}

/** What a tap on a month shows: "Agustus 2025 — Pemasukan Rp5.000.000, Pengeluaran Rp3.250.000". */
export function monthDetail(bar: MonthBar): string {
  return (
    `${bar.name} — Pemasukan ${CurrencyFormatter.format(bar.income)}, ` +
    `Pengeluaran ${CurrencyFormatter.format(bar.expense)}`
  );
}
