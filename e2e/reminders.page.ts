import { expect, type Page } from '@playwright/test';
import { bottomTab } from './app';

export interface PostedNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** The tag a reminder with this id is posted under (one notification per tag). */
export function reminderTag(id: number): string {
  return `savora_reminders_channel:${id}`;
}

/**
 * Waits for the service worker and makes sure it controls the page, reloading once when it
 * took over after the page had loaded without a controller.
 */
export async function ensureServiceWorkerControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) {
    await page.reload();
    await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 15_000 });
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The notifications shown, read back through the service worker, in order of their ids. */
export async function shownNotifications(page: Page): Promise<PostedNotification[]> {
  const list = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
  const idOf = (tag: string) => Number(tag.split(':').pop());
  return list.sort((a, b) => idOf(a.tag) - idOf(b.tag));
}
