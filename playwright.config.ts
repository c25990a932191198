import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

// A port and build folder of its own let several test runs share one machine.
const PORT = Number(process.env.SAVORA_E2E_PORT ?? 4173);
const DIST = process.env.SAVORA_E2E_DIST ?? 'dist';
export const BASE_URL = `http://localhost:${PORT}`;

export default defineConfig({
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
  webServer: {
    command: `node_modules/.bin/vite preview --host localhost --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: BASE_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
