import type { RemoteEngine } from '../data/engine/RemoteEngine';
import { defineProviderToken } from '../presentation/shell/ProviderRegistry';

/**
 * The database as the page reaches it: every store's operations, each a message to the database
 * worker, and the file operations of the backup and restore. Only the registry's entries for
 * state objects and services and the composition take it; screens and widgets, which may import
 * `providers` alone of this folder, cannot.
 */
export type AppDatabase = Pick<
  RemoteEngine,
  'stores' | 'open' | 'exportFile' | 'exportBackupFile' | 'replaceFile' | 'inspectFile' | 'close'
> &
  // Calls of a lane, where one still waiting when a newer one comes is dropped; an engine in the
  // same thread (the tests') has none, and then the store's own operation is used.
  Partial<Pick<RemoteEngine, 'latest'>>;

/** The database entry; the composition point provides it before the app starts. */
export const AppDatabaseToken = defineProviderToken<AppDatabase>('AppDatabase', () => {
  throw new Error('AppDatabase: not provided; the composition point provides it');
});
