import { useCallback } from 'react';
import { AccountProviderToken, DashboardProviderToken, TransactionProviderToken } from '../../app/providers';
import { useIsMounted } from '../shell/navigation';
import { useProvider } from '../shell/registry';

/** What the bill and loan screens share around a payment from an account. */
export function usePaymentSupport() {
  const accountProvider = useProvider(AccountProviderToken);
  const transactionProvider = useProvider(TransactionProviderToken);
  const dashboard = useProvider(DashboardProviderToken);
  const isMounted = useIsMounted();

  /**
   * Whether there is an account to pay from; null when the screen left meanwhile. The accounts
   * may not have been read yet in this session, so they are read before deciding there are none.
   */
  const haveAccounts = useCallback(async (): Promise<boolean | null> => {
    if (accountProvider.accounts.length === 0) {
      await accountProvider.loadAccounts({ silent: true });
      if (!isMounted()) return null;
    }
    return accountProvider.accounts.length > 0;
  }, [accountProvider, isMounted]);

  /** A payment debited an account and wrote an expense: the screens showing them stay current. */
  const afterPayment = useCallback(() => {
    void dashboard.loadDashboardData();
    void accountProvider.loadAccounts({ silent: true });
    void transactionProvider.loadTransactions({ silent: true });
  }, [accountProvider, transactionProvider, dashboard]);

  return { haveAccounts, afterPayment };
}
