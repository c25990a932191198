import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { AppDatabase } from '../src/data/database/AppDatabase';
import { openTestDatabase } from '../src/data/testing/testDatabase';

const SEED_URL = '/__e2e-seed.db';

/**
 * A database file made on the real engine in Node: created and seeded as on a first start,
 * then changed by `prepare`.
 */
export async function buildDatabaseFile(prepare: (app: AppDatabase) => Promise<void>): Promise<Uint8Array> {
  const app = await openTestDatabase();
  await prepare(app);
  const bytes = await app.exportFile();
  await app.close();
  return bytes;
}

/** The built database worker's path on the preview server. */
export function databaseWorkerScript(): string {
  const dist = process.env.SAVORA_E2E_DIST ?? 'dist';
  const name = readdirSync(join(dist, 'assets')).find((f) => /^db\.worker-.*\.js$/.test(f));
  if (!name) throw new Error(`no database worker in ${dist}/assets`);
  return `/assets/${name}`;
}

/**
 * Puts `bytes` in place as the app's database file before the app first opens it, through the
 * app's own database worker started from a page of the origin that does not run the app.
 */
export async function installDatabaseFile(page: Page, bytes: Uint8Array | { url: string }): Promise<void> {
  // A file of hundreds of megabytes is too large to pass through the browser's control
  // channel; the caller then serves it itself and names its address.
  const url = 'url' in bytes ? bytes.url : SEED_URL;
  if (!('url' in bytes)) {
    await page.route(`**${SEED_URL}`, (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
    );
  }
  await page.goto('/manifest.webmanifest');
  const outcome = await page.evaluate(
    async ({ script, url }) => {
      const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const worker = new Worker(script, { type: 'module' });
      try {
        // One call in the worker's RPC wire format: its file replacement, with the bytes moved.
        return await new Promise<string>((resolve) => {
          worker.onmessage = (
            e: MessageEvent<{ id?: string; type?: string; value?: { value?: { message?: string } } }>,
          ) => {
            if (e.data.id !== 'seed') return;
            resolve(e.data.type === 'RAW' ? 'ok' : (e.data.value?.value?.message ?? 'failed'));
          };
          worker.onerror = (e) => resolve(`worker error: ${e.message}`);
          worker.postMessage(
            {
              id: 'seed',
              type: 'APPLY',
              path: ['replaceFile'],
              argumentList: [{ type: 'RAW', value: data }],
            },
            [data.buffer],
          );
        });
      } finally {
        // Ending the worker releases the file and its lock for the app.
        worker.terminate();
      }
    },
    { script: databaseWorkerScript(), url },
  );
  await page.unroute(`**${SEED_URL}`);
  if (outcome !== 'ok') throw new Error(`installing the database file failed: ${outcome}`);
}
