import { NotificationService } from '../core/services/NotificationService';
import { AccountProvider } from '../presentation/providers/AccountProvider';
import { BillProvider } from '../presentation/providers/BillProvider';
import { BudgetProvider } from '../presentation/providers/BudgetProvider';
import { DashboardProvider } from '../presentation/providers/DashboardProvider';
import { LoanProvider } from '../presentation/providers/LoanProvider';
import { SavingsProvider } from '../presentation/providers/SavingsProvider';
import { type SyncSeam, UnlinkedSync } from '../presentation/providers/SyncSeam';
import { TransactionProvider } from '../presentation/providers/TransactionProvider';
import { UserProfileProvider } from '../presentation/providers/UserProfileProvider';
import { defineProviderToken } from './ProviderRegistry';
import { appStores } from './stores';

// The registry's entries, in their fixed order. Each is built on its first read and kept for
// the page's life, on the stores the composition chose.
const stores = () => appStores();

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
  () => new TransactionProvider(stores().transactions, stores().categories),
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
  (registry): SyncSeam => new UnlinkedSync(() => registry.get(DashboardProviderToken)),
);
