import { BiometricService } from '../core/services/BiometricService';
import { DatabaseBackupService } from '../core/services/DatabaseBackupService';
import { ExportService } from '../core/services/ExportService';
import { NotificationService, REMINDERS_CHANNEL } from '../core/services/NotificationService';
import { BillDao } from '../data/dao/BillDao';
import { LoanDao } from '../data/dao/LoanDao';
import { AppDatabase } from '../data/database/AppDatabase';
import { DATABASE_FILE_NAME } from '../data/database/schema';
import { WebAuthnAuthenticator } from '../platform/biometrics/WebAuthnAuthenticator';
import { requestPersistentStorage, WorkerDatabaseHost } from '../platform/database/WorkerDatabaseHost';
import { WebFileChooser } from '../platform/files/WebFileChooser';
import { WebLocalNotifications } from '../platform/notifications/WebLocalNotifications';
import { WebShareSheet } from '../platform/share/WebShareSheet';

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

/** Registers the service worker that keeps the app available offline and posts reminders. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
