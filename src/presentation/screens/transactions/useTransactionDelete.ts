import { DashboardProviderToken, SyncProviderToken, TransactionProviderToken } from '../../../app/providers';
import type { Transaction } from '../../../domain/models/Transaction';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';

/**
 * Deletes a transaction with its effects and offers "Urungkan" on the snack bar. The undo lives
 * on the app-wide snack bar, so it may run after the screen that asked has gone: it uses only
 * the providers and the row it was given. Resolves with whether the row was deleted.
 */
export function useTransactionDelete(): (id: number) => Promise<boolean> {
  const transactions = useProvider(TransactionProviderToken);
  const dashboard = useProvider(DashboardProviderToken);
  const sync = useProvider(SyncProviderToken);
  const snackbar = useSnackbar();

  const restore = async (removed: Transaction) => {
    const restored = await transactions.restoreTransaction(removed);
    if (!restored) {
      snackbar.show('Transaksi gagal dipulihkan', 'failure');
      return;
    }
    void dashboard.loadDashboardData();
    void sync.syncSilently();
  };

  return async (id: number) => {
    const removed = await transactions.deleteTransaction(id);
    if (removed) {
      snackbar.show('Transaksi dihapus', 'plain', null, {
        label: 'Urungkan',
        onClick: () => void restore(removed),
      });
    }
    void dashboard.loadDashboardData();
    void sync.syncSilently();
    return removed !== null;
  };
}
