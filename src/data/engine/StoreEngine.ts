import { AccountDao } from '../dao/AccountDao';
import { BackupReminderDao } from '../dao/BackupReminderDao';
import { BillDao } from '../dao/BillDao';
import { BudgetDao } from '../dao/BudgetDao';
import { CategoryDao } from '../dao/CategoryDao';
import { CsvImportDao } from '../dao/CsvImportDao';
import { DashboardDao } from '../dao/DashboardDao';
import { LoanDao } from '../dao/LoanDao';
import { ReceiptDao } from '../dao/ReceiptDao';
import { ReminderSettingsDao } from '../dao/ReminderSettingsDao';
import { SavingsDao } from '../dao/SavingsDao';
import { TransactionDao } from '../dao/TransactionDao';
import { UserProfileDao } from '../dao/UserProfileDao';
import type { AppDatabase, DatabaseFileInfo } from '../database/AppDatabase';
import { isOperation, type OperationName, type StoreName, type StoreOperations } from './operations';
import type { Store } from './Store';
import { SupersededCallError, UnknownStoreOperationError } from './storeNames';

export { STORE_NAMES, type StoreName } from './operations';
export type { Store } from './Store';
export { SupersededCallError, UnknownStoreOperationError } from './storeNames';

/** Every store, by the name callers reach it under; each class implements its operations. */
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
  reminderSettings: ReminderSettingsDao,
  receipts: ReceiptDao,
  dashboard: DashboardDao,
} as const satisfies { readonly [K in StoreName]: new (app: AppDatabase) => StoreOperations[K] };

/** The store objects themselves, as they run next to the database. */
export type Stores = { [K in StoreName]: InstanceType<(typeof STORE_CLASSES)[K]> };

/** Every store as a caller sees it: the operations of the worker's API, and nothing else. */
export type StoreSet = StoreOperations;

/** The public operations of the store classes that the API does not list; none. */
type Unlisted = { [K in StoreName]: Exclude<keyof Store<Stores[K]>, OperationName<K>> }[StoreName];
// A public operation added to a store class must be added to the API too, or the page could not
// reach it; it fails here until it is.
const noUnlistedOperation: [Unlisted] extends [never] ? true : Unlisted = true;
void noUnlistedOperation;

/** Lets every message that has already arrived be handled before going on. */
const afterWaitingMessages = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The stores and their database, where the database is: one call per store operation, each
 * inside the database's shared section, so export, restore and close never run in the middle
 * of one. Node tests and benchmarks use it directly; the browser runs it in the database worker.
 */
export class StoreEngine {
  readonly stores: Stores;
  /** The number of the newest call of each lane. */
  private readonly lanes = new Map<string, number>();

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
      reminderSettings: new ReminderSettingsDao(app),
      receipts: new ReceiptDao(app),
      dashboard: new DashboardDao(app),
    };
  }

  /**
   * Runs `store.method(...args)`. Only the operations the API lists are reachable: a store's
   * private helpers, fields and anything else are refused.
   */
  call(store: string, method: string, args: readonly unknown[]): Promise<unknown> {
    if (!Object.hasOwn(STORE_CLASSES, store)) {
      return Promise.reject(new UnknownStoreOperationError(`no store ${store}`));
    }
    if (!isOperation(store, method)) {
      return Promise.reject(new UnknownStoreOperationError(`no operation ${store}.${method}`));
    }
    const target = this.stores[store] as unknown as Record<string, (...a: unknown[]) => unknown>;
    const fn = target[method] as (...a: unknown[]) => unknown;
    return this.appDatabase.run(async () => fn.apply(target, [...args]));
  }

  /**
   * Runs `store.method(...args)` as {@link call} does, unless a newer call of the same `lane`
   * has come by the time it would start: it then reads nothing and rejects with a
   * {@link SupersededCallError}. The messages that came in while the engine was busy (a scan
   * of the whole ledger, say) are all handled first, so of several searches typed meanwhile
   * only the newest runs, and it does not wait behind the ones it replaced.
   */
  async callLatest(lane: string, store: string, method: string, args: readonly unknown[]): Promise<unknown> {
    const ticket = (this.lanes.get(lane) ?? 0) + 1;
    this.lanes.set(lane, ticket);
    await afterWaitingMessages();
    if (this.lanes.get(lane) !== ticket) throw new SupersededCallError(`a newer call of ${lane} came`);
    return this.call(store, method, args);
  }

  /** Opens the file (creating, seeding or upgrading it); the first call may wait for another tab. */
  open(): Promise<void> {
    return this.appDatabase.open();
  }

  /** The exact bytes of the database file, taken alone. */
  exportFile(): Promise<Uint8Array> {
    return this.appDatabase.exportFile();
  }

  /** The file with its photos written into a copy, for the one backup file a user shares. */
  exportBackupFile(): Promise<Uint8Array> {
    return this.appDatabase.exportBackupFile();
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
