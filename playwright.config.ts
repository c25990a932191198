import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './test-support/chromium';
import type { Engine } from './test-support/loopServer';

// A port and build folder of its own let several test runs share one machine.
const PORT = Number(process.env.SAVORA_E2E_PORT ?? 4173);
const DIST = process.env.SAVORA_E2E_DIST ?? 'dist';
export const BASE_URL = `http://localhost:${PORT}`;
// The sync server (server/dist, built by tsc -b) serving the same build with its API.
const SERVER_PORT = Number(process.env.SAVORA_E2E_SERVER_PORT ?? PORT + 4000);
const SERVER_URL = `http://localhost:${SERVER_PORT}`;
const SERVER_DATA = path.join(os.tmpdir(), `savora-e2e-server-${SERVER_PORT}`);
// The whole loop runs on the embedded SQLite always, and on PostgreSQL where a test database is
// given; CI always gives one, so the PostgreSQL run never skips there.
if (process.env.CI && !process.env.SAVORA_TEST_DATABASE_URL?.trim()) {
  throw new Error('CI runs the sync loop on PostgreSQL too: set SAVORA_TEST_DATABASE_URL (.ci/run does)');
}
const LOOP_ENGINES: Engine[] = process.env.SAVORA_TEST_DATABASE_URL?.trim()
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export default defineConfig<object, { engine: Engine }>({
  testDir: './e2e',
  testMatch: '*.e2e.ts',
  outputDir: process.env.SAVORA_E2E_OUT ?? 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: ['server.e2e.ts', 'sync-loop.e2e.ts'] },
    ...LOOP_ENGINES.map((engine) => ({
      name: `loop-${engine}`,
      testMatch: 'sync-loop.e2e.ts',
      // The server's chat keeps Jakarta's days; the phone is in Jakarta too.
      use: { engine, timezoneId: 'Asia/Jakarta' },
    })),
    { name: 'server', testMatch: 'server.e2e.ts', use: { baseURL: SERVER_URL } },
  ],
  webServer: [
    {
      command: `node_modules/.bin/vite preview --host localhost --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
      url: BASE_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `rm -rf '${SERVER_DATA}' && exec node server/dist/server/src/main.js`,
      url: `${SERVER_URL}/manifest.webmanifest`,
      env: {
        PORT: String(SERVER_PORT),
        HOST: 'localhost',
        SAVORA_DATA_DIR: SERVER_DATA,
        SAVORA_STATIC_DIR: DIST,
        LOG_LEVEL: 'warn',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
