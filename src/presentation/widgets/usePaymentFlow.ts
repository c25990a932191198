import { useCallback, useState } from 'react';
import { useIsMounted } from '../shell/navigation';
import { useSnackbar } from '../shell/snackbar';
import { RANGE_REFUSED } from './amountInput';
import type { PaymentOutcome, PaymentRefusal } from './PaymentDialog';
import { readPaymentAmount } from './paymentChoice';
import { usePaymentSupport } from './usePaymentSupport';

/** The payment in progress; the dialog mounts afresh (`key`) for each, so its texts start anew. */
export interface OpenPayment<T> {
  readonly key: number;
  readonly target: T;
}

/**
 * What recording one payment gave: true when recorded; false when refused or failed, with the
 * state object's `lastWriteFailure` saying why; a refusal of the amount; or null when there is
 * nothing to pay any more (the dialog just closes).
 */
export type RecordResult = boolean | PaymentRefusal | null;

interface Options<T> {
  /** The orange message when no account exists to pay from. */
  noAccountsText: string;
  failureText: string;
  successText: string;
  record: (target: T, amount: number, accountId: number) => Promise<RecordResult>;
  /** Why the last recording reported false ("range": a total would pass the exact range). */
  lastWriteFailure: () => 'range' | 'other' | null;
}

/**
 * The payment flow of the bill and loan screens: open the dialog only when an account exists,
 * check the typed amount and the account, record while the dialog stays open (so a refused
 * amount or a failed payment keeps what was typed), then close it, refresh the screens that show
 * the account and the expense, and say so.
 */
export function usePaymentFlow<T>({
  noAccountsText,
  failureText,
  successText,
  record,
  lastWriteFailure,
}: Options<T>) {
  const { haveAccounts, afterPayment } = usePaymentSupport();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [paying, setPaying] = useState<OpenPayment<T> | null>(null);

  const open = useCallback(
    async (target: T) => {
      const accounts = await haveAccounts();
      if (accounts === null) return;
      if (!accounts) {
        snackbar.show(noAccountsText, 'refused');
        return;
      }
      setPaying((prev) => ({ key: (prev?.key ?? 0) + 1, target }));
    },
    [haveAccounts, snackbar, noAccountsText],
  );

  const cancel = useCallback(() => setPaying(null), []);

  const confirm = async (
    target: T,
    amountText: string,
    accountId: number | null,
  ): Promise<PaymentOutcome> => {
    const amount = readPaymentAmount(amountText);
    if (!amount.ok) return { field: 'amount', message: amount.message };
    if (accountId === null) return { field: 'account', message: 'Pilih rekening' };
    const result = await record(target, amount.value, accountId);
    if (result === null) {
      setPaying(null);
      return undefined;
    }
    if (typeof result === 'object') return result;
    if (!isMounted()) return undefined;
    if (!result) {
      if (lastWriteFailure() === 'range') return { field: 'amount', message: RANGE_REFUSED };
      snackbar.show(failureText, 'failure');
      return 'failed';
    }
    setPaying(null);
    afterPayment();
    snackbar.show(successText, 'success');
    return undefined;
  };

  return { paying, open, cancel, confirm };
}
