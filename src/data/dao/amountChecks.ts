import { checkedMoney } from '../../core/utils/rounding';

/**
 * Checks that `amount` is a whole rupiah amount from 0 to 2^53 − 1 and returns it; throws a
 * `RangeError` otherwise. For amounts where 0 has a meaning (a bill whose amount varies, a fee
 * not charged); stores call it before they touch the database.
 */
export function requireNonNegativeAmount(amount: number, name = 'amount'): number {
  checkedMoney(amount, name);
  if (amount < 0) throw new RangeError(`${name} must not be negative: ${String(amount)}`);
  return amount;
}
