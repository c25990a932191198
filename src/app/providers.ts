import { NotificationService } from '../core/services/NotificationService';
import { AccountDao } from '../data/dao/AccountDao';
import { BillDao } from '../data/dao/BillDao';
import { BudgetDao } from '../data/dao/BudgetDao';
import { CategoryDao } from '../data/dao/CategoryDao';
import { LoanDao } from '../data/dao/LoanDao';
import { SavingsDao } from '../data/dao/SavingsDao';
import { TransactionDao } from '../data/dao/TransactionDao';
import { UserProfileDao } from '../data/dao/UserProfileDao';
import { AppDatabase } from '../data/database/AppDatabase';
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

// The registry's entries, in their fixed order. Each is built on its first read and kept for
// the page's life; every store is bound to the one AppDatabase.
const db = () => AppDatabase.instance;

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
  (registry): SyncSeam => new UnlinkedSync(() => registry.get(DashboardProviderToken)),
);
