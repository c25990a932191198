import { BiometricService } from '../core/services/BiometricService';
import { DatabaseBackupService } from '../core/services/DatabaseBackupService';
import { ExportService } from '../core/services/ExportService';
import { NotificationService, REMINDERS_CHANNEL } from '../core/services/NotificationService';
import { syncServerConfig } from '../core/services/sync/serverConfig';
import { BillDao } from '../data/dao/BillDao';
import { LoanDao } from '../data/dao/LoanDao';
import { AppDatabase } from '../data/database/AppDatabase';
import { DATABASE_FILE_NAME } from '../data/database/schema';
import { WebAuthnAuthenticator } from '../platform/biometrics/WebAuthnAuthenticator';
import { requestPersistentStorage, WorkerDatabaseHost } from '../platform/database/WorkerDatabaseHost';
import { WebFileChooser } from '../platform/files/WebFileChooser';
import { FetchHttpClient } from '../platform/http/FetchHttpClient';
import { DocumentLifecycle } from '../platform/lifecycle/DocumentLifecycle';
import { WebLocalNotifications } from '../platform/notifications/WebLocalNotifications';
import { IndexedDbSecureStore } from '../platform/secureStore/IndexedDbSecureStore';
import { SYNC_SECURE_STORE_OPTIONS } from '../platform/secureStore/SecureStore';
import { WebShareSheet } from '../platform/share/WebShareSheet';
import { ProviderRegistry } from './ProviderRegistry';
import { AppLifecycleToken, SyncPlatformToken } from './providers';

/**
 * The one place that picks the web implementations of the platform facilities.
 * Nothing else constructs them.
 */
export function composeBrowserPlatform(events: {
  onWaitingForOtherTab: () => void;
  onOtherTabReleased: () => void;
}) {
  // Browsers evict storage of origins that are not persisted; a refusal is not fatal.
  void requestPersistentStorage();
  AppDatabase.configure(new WorkerDatabaseHost(DATABASE_FILE_NAME, events));
  BiometricService.configure(new WebAuthnAuthenticator());
  NotificationService.configure(
    new BillDao(AppDatabase.instance),
    new LoanDao(AppDatabase.instance),
    new WebLocalNotifications({ channel: REMINDERS_CHANNEL }),
  );
  const shareSheet = new WebShareSheet();
  ExportService.configure(shareSheet);
  DatabaseBackupService.configure(shareSheet, new WebFileChooser());
}

/** The registry of the running app, with the browser's sync store, HTTP client and lifecycle in it. */
export function composeBrowserRegistry(): ProviderRegistry {
  const registry = new ProviderRegistry();
  registry.provide(SyncPlatformToken, {
    store: new IndexedDbSecureStore(SYNC_SECURE_STORE_OPTIONS),
    http: new FetchHttpClient(),
    config: syncServerConfig(import.meta.env, window.location.origin),
  });
  registry.provide(AppLifecycleToken, new DocumentLifecycle());
  return registry;
}

/** Registers the service worker that keeps the app available offline and posts reminders. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
