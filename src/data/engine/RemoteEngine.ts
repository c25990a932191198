import type { EngineClient } from '../../platform/database/EngineClient';
import type { AutoBackupCopy } from '../backup/AutoBackup';
import type { DatabaseFileInfo } from '../database/AppDatabase';
import type { EngineApi } from './EngineApi';
import type { StoreSet } from './StoreEngine';
import { STORE_NAMES, type StoreName } from './storeNames';
import { decodeValue, encodeValue, installWireHandlers } from './wire';

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/**
 * The main thread's view of the engine in the database worker: every store as a typed proxy
 * whose operations are one message each, and the file operations of the backup and restore.
 */
export class RemoteEngine {
  readonly stores: StoreSet;

  constructor(readonly client: EngineClient<EngineApi>) {
    installWireHandlers();
    const stores: Partial<Record<StoreName, unknown>> = {};
    for (const name of STORE_NAMES) stores[name] = this._storeProxy(name);
    this.stores = stores as StoreSet;
  }

  /** Opens the file, waiting as long as another tab holds it. */
  open(): Promise<void> {
    return this.client.invoke('open', [], { unlimited: true });
  }

  exportFile(): Promise<Uint8Array> {
    return this.client.invoke('exportFile', []);
  }

  /** Replaces the file; the bytes are copied, so the caller keeps its own. */
  replaceFile(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.client.invoke('replaceFile', [copy], { transfer: [copy.buffer] });
  }

  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    const copy = bytes.slice();
    return this.client.invoke('inspectFile', [copy], { transfer: [copy.buffer] });
  }

  listAutoBackups(): Promise<AutoBackupCopy[]> {
    return this.client.invoke('listAutoBackups', []);
  }

  readAutoBackup(date: string): Promise<Uint8Array> {
    return this.client.invoke('readAutoBackup', [date]);
  }

  close(): Promise<void> {
    return this.client.invoke('close', []);
  }

  /**
   * `stores[store][method]` as a call of `lane`: a call still waiting in the worker when a newer
   * one of the lane arrives is dropped with a `SupersededCallError` (see
   * `StoreEngine.callLatest`). For reads whose older answers the caller throws away anyway.
   */
  latest<S extends StoreName, M extends keyof StoreSet[S] & string>(
    lane: string,
    store: S,
    method: M,
  ): StoreSet[S][M] {
    const operation = async (...args: unknown[]) =>
      decodeValue(await this.client.invoke('callLatest', [lane, store, method, encodeValue(args)]));
    return operation as StoreSet[S][M];
  }

  private _storeProxy(store: StoreName): object {
    const operations = new Map<string, AnyOperation>();
    return new Proxy(Object.create(null) as object, {
      get: (_target, method) => {
        // Not a thenable, and no symbol-named operations.
        if (typeof method !== 'string' || method === 'then') return undefined;
        let operation = operations.get(method);
        if (!operation) {
          operation = async (...args: unknown[]) =>
            decodeValue(await this.client.invoke('call', [store, method, encodeValue(args)]));
          operations.set(method, operation);
        }
        return operation;
      },
    });
  }
}
