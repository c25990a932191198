import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** The browser measurements: the same built app, browser and server as the browser tests. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.measure.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  // The server runs from the project folder, like the browser tests' own.
  webServer: [base.webServer ?? []].flat().map((server) => ({
    ...server,
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
  })),
});
