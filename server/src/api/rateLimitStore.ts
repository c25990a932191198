import { createHash } from 'node:crypto';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ServerStore } from '../store/ServerStore.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const PURGE_EVERY_MS = 60_000;

/**
 * A store for @fastify/rate-limit that counts in the database, so that every copy of the
 * server behind one proxy counts the same attempts. Client addresses are kept only as a hash.
 */
export function databaseRateLimitStore(store: ServerStore, now: () => number): FastifyRateLimitStoreCtor {
  let lastPurge = 0;

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly route: string;

    /** The plugin passes its options, which this store does not need; a route's child passes its name. */
    constructor(_options?: unknown, route = '') {
      this.route = route;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      const hashed = createHash('sha256').update(`${this.route}\n${key}`).digest('hex');
      store.countAttempt(hashed, timeWindow, at).then(
        ({ count, windowStart }) => {
          callback(null, { current: count, ttl: Math.max(0, windowStart + timeWindow - at) });
          if (at - lastPurge > PURGE_EVERY_MS) {
            lastPurge = at;
            // Windows are at most a few minutes long; a day-old count is never read again.
            store.purgeAttempts(at - 24 * 60 * 60 * 1000).catch(() => {});
          }
        },
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    /**
     * One counter per route. The plugin passes the route's limit settings, with the route itself
     * under `routeInfo` (its typings name the route options instead).
     */
    child(settings: object): FastifyRateLimitStore {
      const route = (settings as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      return new DatabaseRateLimitStore(undefined, `${String(route?.method)} ${route?.url ?? ''}`);
    }
  }
  return DatabaseRateLimitStore;
}
