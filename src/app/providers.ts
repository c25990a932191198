import { NotificationService } from '../core/services/NotificationService';
import type { SyncServerConfig } from '../core/services/SyncService';
import type { HttpClient } from '../platform/http/HttpClient';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { SecureStore } from '../platform/secureStore/SecureStore';
import { AccountProvider } from '../presentation/providers/AccountProvider';
import { BillProvider } from '../presentation/providers/BillProvider';
import { BudgetProvider } from '../presentation/providers/BudgetProvider';
import { DashboardProvider } from '../presentation/providers/DashboardProvider';
import { LoanProvider } from '../presentation/providers/LoanProvider';
import { SavingsProvider } from '../presentation/providers/SavingsProvider';
import { SyncProvider } from '../presentation/providers/SyncProvider';
import { TransactionProvider } from '../presentation/providers/TransactionProvider';
import { UserProfileProvider } from '../presentation/providers/UserProfileProvider';
import { defineProviderToken, type ProviderToken } from '../presentation/shell/ProviderRegistry';
import { appLatestCalls, appStores } from './stores';

// The registry's entries, in their fixed order. Each is built on its first read and kept for
// the page's life, on the stores the composition chose.
const stores = () => appStores();

/** An entry the composition point must provide before the app starts (tests provide their own). */
function providedEntry<T>(name: string): ProviderToken<T> {
  return defineProviderToken<T>(name, () => {
    throw new Error(`${name}: not provided; the composition point provides it`);
  });
}

/** What the sync link reaches the device and the network through. */
export interface SyncPlatform {
  readonly store: SecureStore;
  readonly http: HttpClient;
  readonly config: SyncServerConfig;
}

export const SyncPlatformToken = providedEntry<SyncPlatform>('SyncPlatform');
/** Whether the app is in the foreground; the main navigation's automatic sync follows it. */
export const AppLifecycleToken = providedEntry<AppLifecycle>('AppLifecycle');

export const UserProfileProviderToken = defineProviderToken(
  'UserProfileProvider',
  () => new UserProfileProvider(stores().userProfiles),
);
export const AccountProviderToken = defineProviderToken(
  'AccountProvider',
  () => new AccountProvider(stores().accounts),
);
export const TransactionProviderToken = defineProviderToken(
  'TransactionProvider',
  () =>
    new TransactionProvider(
      stores().transactions,
      stores().categories,
      // A newer first page makes an older one useless: one still waiting in the worker is dropped.
      appLatestCalls()('transactions.firstPage', 'transactions', 'getTransactionsPage'),
    ),
);
export const BillProviderToken = defineProviderToken(
  'BillProvider',
  () => new BillProvider(stores().bills, NotificationService.instance),
);
export const LoanProviderToken = defineProviderToken('LoanProvider', () => new LoanProvider(stores().loans));
export const BudgetProviderToken = defineProviderToken(
  'BudgetProvider',
  () => new BudgetProvider(stores().budgets),
);
export const SavingsProviderToken = defineProviderToken(
  'SavingsProvider',
  () => new SavingsProvider(stores().savings),
);
export const DashboardProviderToken = defineProviderToken(
  'DashboardProvider',
  () =>
    new DashboardProvider(
      stores().accounts,
      stores().transactions,
      stores().bills,
      stores().loans,
      stores().savings,
    ),
);
export const SyncProviderToken = defineProviderToken(
  'SyncProvider',
  (registry) =>
    new SyncProvider(
      {
        ...registry.get(SyncPlatformToken),
        transactionDao: stores().transactions,
        accountDao: stores().accounts,
        categoryDao: stores().categories,
        userProfileDao: stores().userProfiles,
      },
      {
        loadTransactions: (options) => registry.get(TransactionProviderToken).loadTransactions(options),
        loadAccounts: (options) => registry.get(AccountProviderToken).loadAccounts(options),
        loadDashboardData: (options) => registry.get(DashboardProviderToken).loadDashboardData(options),
      },
    ),
);
