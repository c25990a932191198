import type { Database, DatabaseFileInfo, DatabaseHost } from './Database';
import {
  deserializeError,
  type WorkerEvent,
  type WorkerOpName,
  type WorkerOps,
  type WorkerRequest,
  type WorkerResponse,
} from './protocol';
import { QueuedDatabase } from './QueuedDatabase';

export interface WorkerDatabaseHostOptions {
  /** Called when another tab holds the database and this one must wait for it. */
  onWaitingForOtherTab?: () => void;
  /** Called when the other tab has let go and this one has taken the database. */
  onOtherTabReleased?: () => void;
}

/**
 * The browser's database file: SQLite in a dedicated worker, stored in the origin's
 * private file system. The worker holds a Web Lock so only one tab ever opens the file.
 */
export class WorkerDatabaseHost implements DatabaseHost {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  private current: QueuedDatabase | undefined;

  constructor(
    private readonly fileName: string,
    options: WorkerDatabaseHostOptions = {},
  ) {
    this.worker = new Worker(new URL('./db.worker.ts', import.meta.url), {
      type: 'module',
      name: 'savora-db',
    });
    this.worker.onmessage = (ev: MessageEvent<WorkerResponse | WorkerEvent>) => {
      const msg = ev.data;
      if ('event' in msg) {
        if (msg.event === 'waiting-for-lock') options.onWaitingForOtherTab?.();
        else options.onOtherTabReleased?.();
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.res);
      else p.reject(deserializeError(msg.error));
    };
    this.worker.onerror = (ev) => {
      const error = new Error(`database worker failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  private call<K extends WorkerOpName>(op: K, req: WorkerOps[K]['req']): Promise<WorkerOps[K]['res']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message = { id, op, req } as WorkerRequest;
      if (op === 'importFile' || op === 'inspectFile') {
        const bytes = (req as WorkerOps['importFile' | 'inspectFile']['req']).bytes;
        this.worker.postMessage(message, [bytes.buffer]);
      } else {
        this.worker.postMessage(message);
      }
    });
  }

  async open(): Promise<Database> {
    if (this.current?.isOpen) throw new Error('database already open');
    await this.call('open', { file: `/${this.fileName}` });
    const conn = new QueuedDatabase({
      exec: (statements, atomic) => this.call('exec', { statements, atomic }),
      close: async () => {
        await this.call('close', {});
        if (this.current === conn) this.current = undefined;
      },
    });
    this.current = conn;
    return conn;
  }

  exportFile(): Promise<Uint8Array> {
    return this.call('exportFile', { file: `/${this.fileName}` });
  }

  importFile(bytes: Uint8Array): Promise<void> {
    // The bytes are moved to the worker, so hand over a copy the caller can keep.
    return this.call('importFile', { file: `/${this.fileName}`, bytes: bytes.slice() }).then(() => undefined);
  }

  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    return this.call('inspectFile', { bytes: bytes.slice() });
  }
}

/** Asks the browser not to evict the app's storage; a refusal is not an error. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
