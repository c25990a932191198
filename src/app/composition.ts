import { BiometricService } from '../core/services/BiometricService';
import { DatabaseBackupService } from '../core/services/DatabaseBackupService';
import { ExportService } from '../core/services/ExportService';
import { NotificationService, REMINDERS_CHANNEL } from '../core/services/NotificationService';
import { ReportPdfService } from '../core/services/ReportPdfService';
import { syncServerConfig } from '../core/services/sync/serverConfig';
import type { EngineApi } from '../data/engine/EngineApi';
import { RemoteEngine } from '../data/engine/RemoteEngine';
import { WebAuthnAuthenticator } from '../platform/biometrics/WebAuthnAuthenticator';
import { EngineClient } from '../platform/database/EngineClient';
import { FetchEventStream } from '../platform/eventStream/FetchEventStream';
import { WebFileChooser } from '../platform/files/WebFileChooser';
import { FetchHttpClient } from '../platform/http/FetchHttpClient';
import { WebImageShrinker } from '../platform/images/WebImageShrinker';
import { DocumentLifecycle } from '../platform/lifecycle/DocumentLifecycle';
import { WebLocalNotifications } from '../platform/notifications/WebLocalNotifications';
import { FetchReportFonts } from '../platform/reportFonts/FetchReportFonts';
import { IndexedDbSecureStore } from '../platform/secureStore/IndexedDbSecureStore';
import { SYNC_SECURE_STORE_OPTIONS } from '../platform/secureStore/SecureStore';
import { WebShareSheet } from '../platform/share/WebShareSheet';
import { NavigatorStoragePersistence } from '../platform/storage/NavigatorStoragePersistence';
import { ProviderRegistry } from '../presentation/shell/ProviderRegistry';
import { AppDatabaseToken } from './databaseEntry';
import {
  AppLifecycleToken,
  AutoBackupPlatformToken,
  BiometricServiceToken,
  DatabaseBackupServiceToken,
  ExportServiceToken,
  FileChooserToken,
  ImageShrinkerToken,
  NotificationServiceToken,
  ReportPdfServiceToken,
  SyncPlatformToken,
} from './providers';

/**
 * The one place that picks the web implementations of the platform facilities.
 * Nothing else constructs them. Returns the engine in the database worker.
 */
export function composeBrowserPlatform(events: {
  onWaitingForOtherTab: () => void;
  onOtherTabReleased: () => void;
  /** The database worker is gone; nothing can be read or saved until the page is reloaded. */
  onEngineDead: () => void;
}): RemoteEngine {
  // Browsers evict storage of origins that are not persisted; a refusal is not fatal.
  void new NavigatorStoragePersistence().requestPersistence();
  const worker = new Worker(new URL('../data/engine/db.worker.ts', import.meta.url), {
    type: 'module',
    name: 'savora-db',
  });
  const client = new EngineClient<EngineApi>(worker, {
    onNotice: (notice) => {
      if (notice === 'waiting-for-lock') events.onWaitingForOtherTab();
      else if (notice === 'lock-acquired') events.onOtherTabReleased();
    },
  });
  client.onDead((e) => {
    console.debug('Database worker stopped: ', e);
    events.onEngineDead();
  });
  return new RemoteEngine(client);
}

/**
 * The registry of the running app: the database in its worker, the services on the browser's
 * notifications, WebAuthn, share sheet and file chooser, the engine's automatic copies, and the
 * sync link's store, HTTP client and lifecycle.
 */
export function composeBrowserRegistry(engine: RemoteEngine): ProviderRegistry {
  const registry = new ProviderRegistry();
  registry.provide(AppDatabaseToken, engine);
  registry.provide(
    NotificationServiceToken,
    new NotificationService(
      engine.stores.bills,
      engine.stores.loans,
      new WebLocalNotifications({ channel: REMINDERS_CHANNEL }),
      undefined,
      engine.stores.reminderSettings,
    ),
  );
  registry.provide(BiometricServiceToken, new BiometricService(new WebAuthnAuthenticator()));
  const shareSheet = new WebShareSheet();
  registry.provide(ExportServiceToken, new ExportService(shareSheet, undefined, engine.stores.transactions));
  registry.provide(
    ReportPdfServiceToken,
    new ReportPdfService(engine.stores, new FetchReportFonts(), shareSheet),
  );
  registry.provide(
    DatabaseBackupServiceToken,
    new DatabaseBackupService(() => engine, shareSheet, new WebFileChooser()),
  );
  registry.provide(SyncPlatformToken, {
    store: new IndexedDbSecureStore(SYNC_SECURE_STORE_OPTIONS),
    http: new FetchHttpClient(),
    events: new FetchEventStream(),
    config: syncServerConfig(import.meta.env, window.location.origin),
  });
  registry.provide(AppLifecycleToken, new DocumentLifecycle());
  registry.provide(FileChooserToken, new WebFileChooser());
  registry.provide(ImageShrinkerToken, new WebImageShrinker());
  registry.provide(AutoBackupPlatformToken, {
    listCopies: () => engine.listAutoBackups(),
    readCopy: (date) => engine.readAutoBackup(date),
    shareSheet,
    storage: new NavigatorStoragePersistence(),
  });
  return registry;
}

/** Registers the service worker that keeps the app available offline and posts reminders. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
