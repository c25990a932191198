import { AccountDao } from '../dao/AccountDao';
import { BackupReminderDao } from '../dao/BackupReminderDao';
import { BillDao } from '../dao/BillDao';
import { BudgetDao } from '../dao/BudgetDao';
import { CategoryDao } from '../dao/CategoryDao';
import { CsvImportDao } from '../dao/CsvImportDao';
import { LoanDao } from '../dao/LoanDao';
import { ReminderSettingsDao } from '../dao/ReminderSettingsDao';
import { SavingsDao } from '../dao/SavingsDao';
import { TransactionDao } from '../dao/TransactionDao';
import { UserProfileDao } from '../dao/UserProfileDao';
import type { AppDatabase, DatabaseFileInfo } from '../database/AppDatabase';
import type { Store } from './Store';
import { type StoreName, SupersededCallError, UnknownStoreOperationError } from './storeNames';

export type { Store } from './Store';
export { STORE_NAMES, type StoreName, SupersededCallError, UnknownStoreOperationError } from './storeNames';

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
  reminderSettings: ReminderSettingsDao,
} as const satisfies Record<StoreName, unknown>;

/** The store objects themselves, as they run next to the database. */
export type Stores = { [K in StoreName]: InstanceType<(typeof STORE_CLASSES)[K]> };

/** Every store as a caller sees it. */
export type StoreSet = { readonly [K in StoreName]: Store<Stores[K]> };

const isStoreName = (name: string): name is StoreName => Object.hasOwn(STORE_CLASSES, name);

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
