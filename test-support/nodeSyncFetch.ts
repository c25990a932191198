import type { LookupFunction } from 'node:net';
import { Agent, fetch as undiciFetch } from 'undici';
import type { FetchFunction } from '../src/platform/http/FetchHttpClient';
import { SYNC_TEST_HOST, testCertificate } from './testCertificate';

// sync.test answers 127.0.0.1; every other name is not found, so a stray address fails fast.
const lookup: LookupFunction = (hostname, options, callback) => {
  const done = callback as (err: NodeJS.ErrnoException | null, address: unknown, family?: number) => void;
  if (hostname !== SYNC_TEST_HOST) {
    const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
    error.code = 'ENOTFOUND';
    done(error, options.all ? [] : undefined);
    return;
  }
  if (options.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
  else done(null, '127.0.0.1', 4);
};

/**
 * Node's fetch as the app's HTTP client takes it, trusting the test certificate and resolving
 * sync.test to this machine. `trust: false` leaves the certificate untrusted (a TLS failure).
 */
export function nodeSyncFetch({ trust = true }: { trust?: boolean } = {}): FetchFunction {
  const agent = new Agent({ connect: { ca: trust ? testCertificate().cert : undefined, lookup } });
  return (url, init) =>
    undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>;
}
