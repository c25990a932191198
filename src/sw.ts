/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The whole built app, the SQLite engine included, so it opens with no network at all.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every other navigation is the app's own page, except the server's: the local chat page,
// the API and the webhook are answered by the server, never by the app's shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/dev\//, /^\/api\//, /^\/webhook\//],
  }),
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
clientsClaim();

/** A tap on a reminder focuses an open window of the app, or opens one, and hands it the payload. */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload: unknown = event.notification.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0] ?? (await self.clients.openWindow(self.registration.scope));
      if (!target) return;
      if ('focus' in target && !target.focused) await target.focus().catch(() => undefined);
      target.postMessage({ type: 'notification-tap', payload });
    })(),
  );
});
