import { AccountDao } from '../dao/AccountDao';
import { BackupReminderDao } from '../dao/BackupReminderDao';
import { BillDao } from '../dao/BillDao';
import { BudgetDao } from '../dao/BudgetDao';
import { CategoryDao } from '../dao/CategoryDao';
import { CsvImportDao } from '../dao/CsvImportDao';
import { LoanDao } from '../dao/LoanDao';
import { SavingsDao } from '../dao/SavingsDao';
import { TransactionDao } from '../dao/TransactionDao';
import { UserProfileDao } from '../dao/UserProfileDao';
import type { AppDatabase, DatabaseFileInfo } from '../database/AppDatabase';
import type { Store } from './Store';
import { type StoreName, UnknownStoreOperationError } from './storeNames';

export type { Store } from './Store';
export { STORE_NAMES, type StoreName, UnknownStoreOperationError } from './storeNames';

/** Every store, by the name callers reach it under. */
export const STORE_CLASSES = {
  userProfiles: UserProfileDao,
  accounts: AccountDao,
  categories: CategoryDao,
  transactions: TransactionDao,
  bills: BillDao,
  loans: LoanDao,
  budgets: BudgetDao,
  savings: SavingsDao,
  csvImport: CsvImportDao,
  backupReminder: BackupReminderDao,
} as const satisfies Record<StoreName, unknown>;

/** The store objects themselves, as they run next to the database. */
export type Stores = { [K in StoreName]: InstanceType<(typeof STORE_CLASSES)[K]> };

/** Every store as a caller sees it. */
export type StoreSet = { readonly [K in StoreName]: Store<Stores[K]> };

const isStoreName = (name: string): name is StoreName => Object.hasOwn(STORE_CLASSES, name);

/**
 * The stores and their database, where the database is: one call per store operation, each
 * inside the database's shared section, so export, restore and close never run in the middle
 * of one. Node tests and benchmarks use it directly; the browser runs it in the database worker.
 */
export class StoreEngine {
  readonly stores: Stores;

  constructor(readonly appDatabase: AppDatabase) {
    const app = appDatabase;
    this.stores = {
      userProfiles: new UserProfileDao(app),
      accounts: new AccountDao(app),
      categories: new CategoryDao(app),
      transactions: new TransactionDao(app),
      bills: new BillDao(app),
      loans: new LoanDao(app),
      budgets: new BudgetDao(app),
      savings: new SavingsDao(app),
      csvImport: new CsvImportDao(app),
      backupReminder: new BackupReminderDao(app),
    };
  }

  /**
   * Runs `store.method(...args)`. Only public operations of the store classes are reachable:
   * names starting with "_" (the stores' private helpers) and anything not defined by the
   * class are refused.
   */
  call(store: string, method: string, args: readonly unknown[]): Promise<unknown> {
    if (!isStoreName(store)) return Promise.reject(new UnknownStoreOperationError(`no store ${store}`));
    const target = this.stores[store] as unknown as Record<string, unknown>;
    const proto = Object.getPrototypeOf(target) as object;
    const fn = Object.hasOwn(proto, method) ? (proto as Record<string, unknown>)[method] : undefined;
    if (method.startsWith('_') || method === 'constructor' || typeof fn !== 'function') {
      return Promise.reject(new UnknownStoreOperationError(`no operation ${store}.${method}`));
    }
    return this.appDatabase.run(async () => (fn as (...a: unknown[]) => unknown).apply(target, [...args]));
  }

  /** Opens the file (creating, seeding or upgrading it); the first call may wait for another tab. */
  open(): Promise<void> {
    return this.appDatabase.open();
  }

  /** The exact bytes of the database file, taken alone. */
  exportFile(): Promise<Uint8Array> {
    return this.appDatabase.exportFile();
  }

  /** Replaces the file, alone; the next store call opens the new one. */
  replaceFile(bytes: Uint8Array): Promise<void> {
    return this.appDatabase.replaceFile(bytes);
  }

  /** Reads a separate copy of a database file without touching the live one. */
  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    return this.appDatabase.inspectFile(bytes);
  }

  /** Closes the file, after every store call before it. */
  close(): Promise<void> {
    return this.appDatabase.close();
  }
}

/** The stores of a local engine, typed as any caller sees them. */
export function localStores(engine: StoreEngine): StoreSet {
  return engine.stores;
}
