import { type Remote, transfer, wrap } from 'comlink';

/** The database worker has stopped, failed or stopped answering; nothing more reaches it. */
export class EngineDeadError extends Error {
  override readonly name = 'EngineDeadError';
}

/** What every engine a client talks to offers, besides its own operations. */
export interface LifeSignal {
  /** Takes the Web Lock `name` and holds it for as long as the worker lives. */
  holdLifeLock(name: string): Promise<void>;
}

/** How one call is made. */
export interface InvokeOptions {
  /** Whether the call may take as long as it needs (only the open, which may wait for another tab). */
  unlimited?: boolean;
  /** Buffers moved to the worker rather than copied; the caller must not use them after. */
  transfer?: Transferable[];
}

export interface EngineClientOptions {
  /** How long any call but an unlimited one may take before the worker counts as stopped. */
  callTimeoutMs?: number;
  /** Unsolicited notices the worker posts, by name. */
  onNotice?: (notice: string) => void;
}

/**
 * Long enough for the slowest single operation on a slow phone (an export or a restore of a
 * very large file takes seconds here and several times that on a low-end phone), short enough
 * that a worker which has stopped answering is noticed while the user still waits.
 */
export const DEFAULT_CALL_TIMEOUT_MS = 30_000;

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * The main thread's end of a database worker: one message per call through the RPC layer, and a
 * dead state. When the worker reports an error, sends a message that cannot be read, ends (its
 * life lock is released) or leaves a call unanswered past the time-out, every pending and later
 * call rejects at once with an {@link EngineDeadError}, the worker is ended, and the listeners
 * of {@link onDead} hear of it once.
 */
export class EngineClient<Api extends LifeSignal> {
  private readonly remote: Remote<Api>;
  private readonly timeoutMs: number;
  private dead: EngineDeadError | undefined;
  private readonly pending = new Set<(e: Error) => void>();
  private readonly deadListeners = new Set<(e: EngineDeadError) => void>();
  // Calls queued behind the open may wait for another tab; their clocks start once it is open.
  private opened: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly worker: Worker,
    options: EngineClientOptions = {},
  ) {
    this.timeoutMs = options.callTimeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    worker.addEventListener('error', (ev) => {
      this.die(`database worker failed: ${ev.message || 'unknown error'}`);
    });
    worker.addEventListener('messageerror', () => {
      this.die('a message from the database worker could not be read');
    });
    worker.addEventListener('message', (ev: MessageEvent<unknown>) => {
      const data = ev.data as { savoraNotice?: unknown } | null;
      if (data && typeof data.savoraNotice === 'string') options.onNotice?.(data.savoraNotice);
    });
    this.remote = wrap<Api>(worker);
    this.watchLife();
  }

  /** Whether the worker is gone for good. */
  get isDead(): boolean {
    return this.dead !== undefined;
  }

  /** Calls `listener` once when the worker is gone (at once if it already is). Returns a remover. */
  onDead(listener: (e: EngineDeadError) => void): () => void {
    const dead = this.dead;
    if (dead) {
      queueMicrotask(() => listener(dead));
      return () => undefined;
    }
    this.deadListeners.add(listener);
    return () => this.deadListeners.delete(listener);
  }

  /** Calls `op` in the worker with `args`, as one message, and resolves with its answer. */
  invoke<K extends keyof Api & string>(op: K, args: readonly unknown[], options: InvokeOptions = {}) {
    type Answer = Api[K] extends (...a: never[]) => Promise<infer R> ? R : never;
    if (this.dead) return Promise.reject(this.dead);
    const call = new Promise<Answer>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        this.pending.delete(fail);
      };
      const fail = (e: Error) => {
        finish();
        reject(e);
      };
      this.pending.add(fail);
      const sent = [...args];
      if (options.transfer && sent.length > 0) sent[0] = transfer(sent[0], options.transfer);
      const method = this.remote[op] as unknown as Method;
      method(...sent).then(
        (value) => {
          if (settled) return;
          finish();
          resolve(value as Answer);
        },
        (e: unknown) => {
          if (settled) return;
          fail(e instanceof Error ? e : new Error(String(e)));
        },
      );
      if (!options.unlimited) {
        void this.opened.then(() => {
          if (settled) return;
          timer = setTimeout(() => this.die('the database worker stopped answering'), this.timeoutMs);
        });
      }
    });
    if (options.unlimited) this.opened = call.catch(() => undefined);
    return call;
  }

  /** Ends the worker and rejects everything, as when it stops by itself. */
  terminate(reason = 'the database worker was ended'): void {
    this.die(reason);
  }

  private die(reason: string): void {
    if (this.dead) return;
    const error = new EngineDeadError(reason);
    this.dead = error;
    this.worker.terminate();
    for (const fail of [...this.pending]) fail(error);
    for (const listener of [...this.deadListeners]) listener(error);
    this.deadListeners.clear();
  }

  /**
   * The worker takes a lock of its own and holds it for its whole life; the browser hands it to
   * this waiting request only when the worker has ended, however it ended.
   */
  private watchLife(): void {
    if (typeof navigator === 'undefined' || !navigator.locks) return;
    const name = `savora-engine-life-${crypto.randomUUID()}`;
    this.invoke('holdLifeLock' as keyof Api & string, [name]).then(
      () =>
        navigator.locks.request(name, async () => {
          this.die('the database worker has stopped');
        }),
      () => undefined,
    );
  }
}
