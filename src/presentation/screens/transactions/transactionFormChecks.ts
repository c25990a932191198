import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';

/** From this amount on a save is asked about once, as the chat bot does: a zero too many is easy to type. */
export const LARGE_AMOUNT_FROM = 1_000_000_000;

/** The question asked once before a large amount is saved. */
export function largeAmountQuestion(amount: number): string {
  return `Nominal ${CurrencyFormatter.format(amount)} cukup besar. Pastikan jumlah nol-nya sudah benar sebelum menyimpan.`;
}
