import { test as base } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { FakeSyncServer } from './fakeSyncServer';
import { SYNC_TEST_HOST, testCertificate } from './testCertificate';

/**
 * The first of the ports the browser tests' fake sync servers listen on, one per worker;
 * SAVORA_E2E_SYNC_PORT moves them, so that test runs of several checkouts can share a machine.
 */
const FIRST_PORT = Number(process.env.SAVORA_E2E_SYNC_PORT ?? 9440);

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
    const server = new FakeSyncServer(FIRST_PORT + testInfo.parallelIndex);
    await server.start();
    await use(server);
    await server.close();
  },
});

export { expect } from '@playwright/test';
