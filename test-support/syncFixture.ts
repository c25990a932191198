import { test as base } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { FakeSyncServer } from './fakeSyncServer';
import { SYNC_TEST_HOST, testCertificate } from './testCertificate';

/**
 * The ports the browser tests' fake sync servers may listen on; each worker starts at its own.
 * SAVORA_E2E_SYNC_PORT moves them, so that test runs of several checkouts can share a machine.
 */
const FIRST_PORT = Number(process.env.SAVORA_E2E_SYNC_PORT ?? 9440);
const LAST_PORT = FIRST_PORT + 9;

/** A started fake server on the worker's own port, or the next free one when that is taken. */
async function startOnFreePort(parallelIndex: number): Promise<FakeSyncServer> {
  let lastError: unknown = null;
  for (let port = FIRST_PORT + parallelIndex; port <= LAST_PORT; port++) {
    const server = new FakeSyncServer(port);
    try {
      await server.start();
      return server;
    } catch (e) {
      if ((e as { code?: unknown }).code !== 'EADDRINUSE') throw e;
      lastError = e;
    }
  }
  throw lastError ?? new Error('no free port for the fake sync server');
}

/**
 * Browser tests with a fake sync server of their own over real HTTPS: the browser reaches
 * https://sync.test:PORT on this machine and trusts the test certificate by its key.
 */
export const test = base.extend<{ syncServer: FakeSyncServer }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        executablePath: findChromium(),
        args: [
          ...CHROMIUM_ARGS,
          `--host-resolver-rules=MAP ${SYNC_TEST_HOST} 127.0.0.1`,
          `--ignore-certificate-errors-spki-list=${testCertificate().spkiHash}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern
  syncServer: async ({}, use, testInfo) => {
    const server = await startOnFreePort(testInfo.parallelIndex);
    await use(server);
    await server.close();
  },
});

export { expect } from '@playwright/test';
