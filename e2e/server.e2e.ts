import { expect, test } from '@playwright/test';
import { onboard, openTab, tabPanel } from './app';
import { watchForFailures } from './server.page';

test('the app served by the sync server onboards with no failed request', async ({ page, context }) => {
  const failures = watchForFailures(context, page);
  const first = await page.request.get('/');
  expect(first.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");

  await onboard(page, { name: 'Dewi Lestari' });
  await expect(page.getByRole('heading', { name: 'Halo, Dewi Lestari 👋' })).toBeVisible();
  await openTab(page, 'Lainnya');
  await expect(tabPanel(page, 'Lainnya')).toBeVisible();
  // The service worker took over the page: the app will start again offline from here.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Halo, Dewi Lestari 👋' })).toBeVisible({ timeout: 15_000 });

  expect(failures).toEqual([]);
});

test('with the service worker in control, the server answers its own pages, not the app', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // An app path is still answered by the worker with the app's page, offline or not.
  const appPage = await page.goto('/some/screen');
  expect(appPage?.fromServiceWorker()).toBe(true);

  for (const path of ['/dev/chat', '/api/v1/info', '/webhook/whatsapp']) {
    const response = await page.goto(path);
    expect(response?.fromServiceWorker(), path).toBe(false);
    expect(await page.locator('#root').count(), path).toBe(0);
  }
});
