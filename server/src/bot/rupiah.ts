/**
 * Money as the app writes it: "Rp" directly followed by dot-grouped digits, the minus sign before
 * the symbol ("Rp1.250.000", "-Rp25.000"). Exact for any whole number, bigint included.
 */
export function formatRupiah(amount: number | bigint): string {
  const value = typeof amount === 'bigint' ? amount : BigInt(Math.trunc(amount));
  const digits = (value < 0n ? -value : value).toString().replace(/\B(?=(\d{3})+(?!\d))/gu, '.');
  return `${value < 0n ? '-' : ''}Rp${digits}`;
}
