import type { SecureStore } from '../../../platform/secureStore/SecureStore';

/** How long a store read, write or delete may take. */
export const STORE_TIMEOUT_MS = 2_000;

const RESET_MARKER = 'data has been reset';

/** Whether a text carries the marker a reset store leaves in place of its values. */
export function hasResetMarker(text: string): boolean {
  return text.trim().toLowerCase().includes(RESET_MARKER);
}

/** Whether a text is unusable as a stored value: none, blank, or the store's reset marker. */
export function isCorruptedValue(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  const s = value.trim();
  return s === '' || hasResetMarker(s);
}

/** Resolves or rejects as `promise` does, or rejects after `ms` milliseconds. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The encrypted store behind a guard: every call waits at most a time-out, and a slow or
 * failing store never fails the caller. Reads fall back to the last value read or asked to be
 * written in this run; writes and deletes are logged and swallowed.
 */
export class GuardedStore {
  /** The last value read or asked to be written per key; answers reads when the store fails. */
  private readonly memoryCache = new Map<string, string>();

  constructor(
    private readonly store: SecureStore,
    private readonly timeoutMs: number = STORE_TIMEOUT_MS,
  ) {}

  /** Reads a key; a slow or failing store answers from the cache, a reset marker as none. */
  async read(key: string): Promise<string | null> {
    try {
      const value = await withTimeout(this.store.read(key), this.timeoutMs, 'store read');
      if (value === null) return this.memoryCache.get(key) ?? null;
      if (hasResetMarker(value)) {
        this.memoryCache.delete(key);
        return null;
      }
      if (value.trim() === '') return this.memoryCache.get(key) ?? null;
      this.memoryCache.set(key, value);
      return value;
    } catch (e) {
      console.debug(`SyncService._safeRead(${key}) error: `, e);
      return this.memoryCache.get(key) ?? null;
    }
  }

  /** Writes a key, cache first; a failing store is logged and the cached value stays. */
  async write(key: string, value: string): Promise<void> {
    if (hasResetMarker(value)) return;
    this.memoryCache.set(key, value);
    try {
      await withTimeout(this.store.write(key, value), this.timeoutMs, 'store write');
    } catch (e) {
      console.debug(`SyncService._safeWrite(${key}) error: `, e);
    }
  }

  /** Deletes a key from the cache and the store; a failing store is logged. */
  async delete(key: string): Promise<void> {
    this.memoryCache.delete(key);
    try {
      await withTimeout(this.store.delete(key), this.timeoutMs, 'store delete');
    } catch (e) {
      console.debug(`SyncService._safeDelete(${key}) error: `, e);
    }
  }
}
