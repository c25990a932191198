import { NotificationService } from '../core/services/NotificationService';
import type { SyncServerConfig } from '../core/services/SyncService';
import { AccountDao } from '../data/dao/AccountDao';
import { BillDao } from '../data/dao/BillDao';
import { BudgetDao } from '../data/dao/BudgetDao';
import { CategoryDao } from '../data/dao/CategoryDao';
import { LoanDao } from '../data/dao/LoanDao';
import { SavingsDao } from '../data/dao/SavingsDao';
import { TransactionDao } from '../data/dao/TransactionDao';
import { UserProfileDao } from '../data/dao/UserProfileDao';
import { AppDatabase } from '../data/database/AppDatabase';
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
import { defineProviderToken, type ProviderToken } from './ProviderRegistry';

// The registry's entries, in their fixed order. Each is built on its first read and kept for
// the page's life; every store is bound to the one AppDatabase.
const db = () => AppDatabase.instance;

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
  () => new UserProfileProvider(new UserProfileDao(db())),
);
export const AccountProviderToken = defineProviderToken(
  'AccountProvider',
  () => new AccountProvider(new AccountDao(db())),
);
export const TransactionProviderToken = defineProviderToken(
  'TransactionProvider',
  () => new TransactionProvider(new TransactionDao(db()), new CategoryDao(db())),
);
export const BillProviderToken = defineProviderToken(
  'BillProvider',
  () => new BillProvider(new BillDao(db()), NotificationService.instance),
);
export const LoanProviderToken = defineProviderToken(
  'LoanProvider',
  () => new LoanProvider(new LoanDao(db())),
);
export const BudgetProviderToken = defineProviderToken(
  'BudgetProvider',
  () => new BudgetProvider(new BudgetDao(db())),
);
export const SavingsProviderToken = defineProviderToken(
  'SavingsProvider',
  () => new SavingsProvider(new SavingsDao(db())),
);
export const DashboardProviderToken = defineProviderToken(
  'DashboardProvider',
  () =>
    new DashboardProvider(
      new AccountDao(db()),
      new TransactionDao(db()),
      new BillDao(db()),
      new LoanDao(db()),
      new SavingsDao(db()),
    ),
);
export const SyncProviderToken = defineProviderToken(
  'SyncProvider',
  (registry) =>
    new SyncProvider(
      {
        ...registry.get(SyncPlatformToken),
        transactionDao: new TransactionDao(db()),
        accountDao: new AccountDao(db()),
        categoryDao: new CategoryDao(db()),
        userProfileDao: new UserProfileDao(db()),
      },
      {
        loadTransactions: (options) => registry.get(TransactionProviderToken).loadTransactions(options),
        loadAccounts: (options) => registry.get(AccountProviderToken).loadAccounts(options),
        loadDashboardData: (options) => registry.get(DashboardProviderToken).loadDashboardData(options),
      },
    ),
);
