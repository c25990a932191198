import type { EngineClient } from '../../platform/database/EngineClient';
import type { AutoBackupCopy } from '../backup/AutoBackup';
import type { DatabaseFileInfo } from '../database/AppDatabase';
import type { EngineApi } from './EngineApi';
import {
  OPERATIONS,
  type OperationName,
  STORE_NAMES,
  type StoreName,
  type StoreOperations,
} from './operations';
import { decodeValue, encodeValue, installWireHandlers } from './wire';

/**
 * The main thread's view of the engine in the database worker: every store as an object with
 * exactly the operations of the worker's API, each one message, and the file operations of the
 * backup and restore.
 */
export class RemoteEngine {
  readonly stores: StoreOperations;

  constructor(readonly client: EngineClient<EngineApi>) {
    installWireHandlers();
    const stores: Partial<Record<StoreName, unknown>> = {};
    for (const name of STORE_NAMES) stores[name] = this._storeEnd(name);
    this.stores = stores as StoreOperations;
  }

  /** Opens the file, waiting as long as another tab holds it. */
  open(): Promise<void> {
    return this.client.invoke('open', [], { unlimited: true });
  }

  exportFile(): Promise<Uint8Array> {
    return this.client.invoke('exportFile', []);
  }

  /** The file with its photos in a copy of it, for a backup the user keeps. */
  exportBackupFile(): Promise<Uint8Array> {
    return this.client.invoke('exportBackupFile', []);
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
  latest<S extends StoreName, M extends OperationName<S>>(
    lane: string,
    store: S,
    method: M,
  ): StoreOperations[S][M] {
    const operation = async (...args: unknown[]) =>
      decodeValue(await this.client.invoke('callLatest', [lane, store, method, encodeValue(args)]));
    return operation as StoreOperations[S][M];
  }

  /** One store's operations, each a message to the worker; a frozen object, so nothing else is on it. */
  private _storeEnd(store: StoreName): object {
    const end: Record<string, (...args: unknown[]) => Promise<unknown>> = Object.create(null);
    for (const method of OPERATIONS[store]) {
      end[method] = async (...args: unknown[]) =>
        decodeValue(await this.client.invoke('call', [store, method, encodeValue(args)]));
    }
    return Object.freeze(end);
  }
}
