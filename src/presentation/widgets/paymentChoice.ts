import { CurrencyFormatter } from '../../core/utils/currencyFormatter';
import type { Account } from '../../domain/models/Account';
import { type AmountReading, readAmountText } from './amountInput';

/** "Name (Rp1.500.000)": how an account is offered for paying. */
export function paymentAccountLabel(account: Account): string {
  return `${account.name} (${CurrencyFormatter.format(account.balance)})`;
}

/**
 * The account a payment dialog starts with: the preferred one while it is still an active
 * account, else the first active account; none when there are no accounts.
 */
export function initialPaymentAccountId(
  preferredId: number | null,
  accounts: readonly Account[],
): number | null {
  if (preferredId !== null && accounts.some((a) => a.id === preferredId)) return preferredId;
  return accounts[0]?.id ?? null;
}

/**
 * A typed payment amount: a whole rupiah amount of 1 or more, or the sentence to show under the
 * field (nothing is paid).
 */
export function readPaymentAmount(text: string): AmountReading {
  return readAmountText(text, 1);
}
