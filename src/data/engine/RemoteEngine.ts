import type { EngineClient } from '../../platform/database/EngineClient';
import type { AutoBackupCopy } from '../backup/AutoBackup';
import type { DatabaseFileInfo } from '../database/AppDatabase';
import type { EngineApi } from './EngineApi';
import {
  OPERATIONS,
  type OperationName,
  SHARED_READS,
  STORE_NAMES,
  type StoreName,
  type StoreOperations,
} from './operations';
import { decodeValue, encodeValue, installWireHandlers } from './wire';

/** The last shared read: what it asked, how many messages had been sent with it, its answer. */
interface SharedRead {
  readonly key: string;
  readonly sent: number;
  readonly answer: Promise<unknown>;
}

/**
 * The main thread's view of the engine in the database worker: every store as an object with
 * exactly the operations of the worker's API, each one message, and the file operations of the
 * backup and restore.
 *
 * A read listed in `SHARED_READS`, asked again with the same arguments with no other message
 * sent to the worker in between, takes the first one's answer (on its way or come) instead of a
 * message of its own. The worker answers in order and the database changes only through
 * messages from this page (the file is held by one tab), so that answer is what a second
 * message would read. Both callers get the same answer object and must not change it.
 */
export class RemoteEngine {
  readonly stores: StoreOperations;
  /** Messages sent to the worker so far. */
  private sent = 0;
  private sharedRead: SharedRead | null = null;

  constructor(readonly client: EngineClient<EngineApi>) {
    installWireHandlers();
    const stores: Partial<Record<StoreName, unknown>> = {};
    for (const name of STORE_NAMES) stores[name] = this._storeEnd(name);
    this.stores = stores as StoreOperations;
  }

  /** Opens the file, waiting as long as another tab holds it. */
  open(): Promise<void> {
    return this._send('open', [], { unlimited: true });
  }

  exportFile(): Promise<Uint8Array> {
    return this._send('exportFile', []);
  }

  /** The file with its photos in a copy of it, for a backup the user keeps. */
  exportBackupFile(): Promise<Uint8Array> {
    return this._send('exportBackupFile', []);
  }

  /** Replaces the file; the bytes are copied, so the caller keeps its own. */
  replaceFile(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this._send('replaceFile', [copy], { transfer: [copy.buffer] });
  }

  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    const copy = bytes.slice();
    return this._send('inspectFile', [copy], { transfer: [copy.buffer] });
  }

  listAutoBackups(): Promise<AutoBackupCopy[]> {
    return this._send('listAutoBackups', []);
  }

  readAutoBackup(date: string): Promise<Uint8Array> {
    return this._send('readAutoBackup', [date]);
  }

  close(): Promise<void> {
    return this._send('close', []);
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
      decodeValue(await this._send('callLatest', [lane, store, method, encodeValue(args)]));
    return operation as StoreOperations[S][M];
  }

  /** Every message to the worker goes here, so shared reads know whether another was sent. */
  private _send<K extends keyof EngineApi & string>(
    method: K,
    args: readonly unknown[],
    options?: Parameters<EngineClient<EngineApi>['invoke']>[2],
  ) {
    this.sent++;
    return this.client.invoke(method, args, options);
  }

  /** One store's operations, each a message to the worker; a frozen object, so nothing else is on it. */
  private _storeEnd(store: StoreName): object {
    const end: Record<string, (...args: unknown[]) => Promise<unknown>> = Object.create(null);
    const shared: readonly string[] = SHARED_READS[store] ?? [];
    for (const method of OPERATIONS[store]) {
      const call = async (...args: unknown[]) =>
        decodeValue(await this._send('call', [store, method, encodeValue(args)]));
      end[method] = shared.includes(method) ? (...args) => this._shared(store, method, args, call) : call;
    }
    return Object.freeze(end);
  }

  /**
   * The answer of the same read sent last with nothing sent after it, whether on its way or
   * come, or else a new call. A read that failed is asked again.
   */
  private _shared(
    store: StoreName,
    method: string,
    args: unknown[],
    call: (...args: unknown[]) => Promise<unknown>,
  ): Promise<unknown> {
    const key = JSON.stringify([store, method, encodeValue(args)]);
    const last = this.sharedRead;
    if (last && last.key === key && last.sent === this.sent) return last.answer;
    const answer = call(...args);
    const read: SharedRead = { key, sent: this.sent, answer };
    this.sharedRead = read;
    answer.catch(() => {
      if (this.sharedRead === read) this.sharedRead = null;
    });
    return answer;
  }
}
