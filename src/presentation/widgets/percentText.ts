let format: Intl.NumberFormat | undefined;

/**
 * A fraction as an Indonesian percentage with exactly one decimal and a decimal comma:
 * 0.375 → "37,5%", 500 → "50.000,0%".
 */
export function percentText(fraction: number): string {
  format ??= new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${format.format(fraction * 100)}%`;
}
