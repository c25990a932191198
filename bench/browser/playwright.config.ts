import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';
import type { Engine } from '../../test-support/loopServer';

const servers = [base.webServer ?? []].flat();

/** The browser measurements: the same built app, browser and static server as the browser tests. */
export default defineConfig<object, { engine: Engine }>({
  ...base,
  testDir: '.',
  testMatch: '*.measure.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  // The measurements open the app from the static server, which is the first one. The way of a
  // chat message to the screen is measured on PostgreSQL too, where a test database is given.
  projects: [
    { name: 'bench' },
    ...(process.env.SAVORA_TEST_DATABASE_URL?.trim()
      ? [
          {
            name: 'bench-postgres',
            testMatch: 'syncLoop.measure.ts',
            grep: /webhook arrival/,
            use: { engine: 'postgres' as const },
          },
        ]
      : []),
  ],
  // The server runs from the project folder, like the browser tests' own.
  webServer: { ...servers[0], cwd: fileURLToPath(new URL('../..', import.meta.url)) },
});
