import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const servers = [base.webServer ?? []].flat();

/** The browser measurements: the same built app, browser and static server as the browser tests. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.measure.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  // One project: the measurements open the app from the static server, which is the first one.
  projects: [{ name: 'bench' }],
  // The server runs from the project folder, like the browser tests' own.
  webServer: { ...servers[0], cwd: fileURLToPath(new URL('../..', import.meta.url)) },
});
