import { IDBFactory } from 'fake-indexeddb';
import { SyncService, type SyncServiceDeps } from '../src/core/services/SyncService';
import { AccountDao } from '../src/data/dao/AccountDao';
import { CategoryDao } from '../src/data/dao/CategoryDao';
import { TransactionDao } from '../src/data/dao/TransactionDao';
import { UserProfileDao } from '../src/data/dao/UserProfileDao';
import type { AppDatabase } from '../src/data/database/AppDatabase';
import { openTestDatabase } from '../src/data/testing/testDatabase';
import { FetchHttpClient } from '../src/platform/http/FetchHttpClient';
import { IndexedDbSecureStore } from '../src/platform/secureStore/IndexedDbSecureStore';
import { type SecureStore, SYNC_SECURE_STORE_OPTIONS } from '../src/platform/secureStore/SecureStore';
import type { FakeSyncServer } from './fakeSyncServer';
import { nodeSyncFetch } from './nodeSyncFetch';

/** How a {@link ScriptedStore} behaves on its next calls. */
export type StoreMode = 'ok' | 'fail' | 'hang';

/**
 * A store in memory whose calls can be made to fail or never answer, for the rules that keep
 * sync working on a broken store. `values` shows what it holds.
 */
export class ScriptedStore implements SecureStore {
  readonly values = new Map<string, string>();
  mode: StoreMode = 'ok';

  private async _run<T>(fn: () => T): Promise<T> {
    if (this.mode === 'fail') throw new Error('store unavailable');
    if (this.mode === 'hang') return new Promise<T>(() => undefined);
    return fn();
  }

  read(key: string): Promise<string | null> {
    return this._run(() => this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    return this._run(() => {
      this.values.set(key, value);
    });
  }
  delete(key: string): Promise<void> {
    return this._run(() => {
      this.values.delete(key);
    });
  }
}

/** One test's world: the seeded ledger in memory, the fake server, the real store and client. */
export interface SyncWorld {
  readonly appDb: AppDatabase;
  readonly server: FakeSyncServer;
  readonly deps: SyncServiceDeps;
  readonly service: SyncService;
  readonly transactionDao: TransactionDao;
  readonly accountDao: AccountDao;
}

export async function openSyncWorld(
  server: FakeSyncServer,
  overrides: Partial<SyncServiceDeps> = {},
): Promise<SyncWorld> {
  const appDb = await openTestDatabase();
  const transactionDao = new TransactionDao(appDb);
  const accountDao = new AccountDao(appDb);
  const deps: SyncServiceDeps = {
    store: new IndexedDbSecureStore({ ...SYNC_SECURE_STORE_OPTIONS, indexedDB: new IDBFactory() }),
    http: new FetchHttpClient(nodeSyncFetch()),
    config: { defaultServerUrl: server.url, blockedServerHost: '' },
    transactionDao,
    accountDao,
    categoryDao: new CategoryDao(appDb),
    userProfileDao: new UserProfileDao(appDb),
    ...overrides,
  };
  return { appDb, server, deps, service: new SyncService(deps), transactionDao, accountDao };
}
