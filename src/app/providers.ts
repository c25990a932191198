import type { BiometricService } from '../core/services/BiometricService';
import { CsvImportService } from '../core/services/CsvImportService';
import type { DatabaseBackupService } from '../core/services/DatabaseBackupService';
import type { ExportService } from '../core/services/ExportService';
import type { NotificationService } from '../core/services/NotificationService';
import { ReceiptService } from '../core/services/ReceiptService';
import type { ReportPdfService } from '../core/services/ReportPdfService';
import type { SyncServerConfig } from '../core/services/SyncService';
import type { ChatPhoto, ChatPhotoSink } from '../core/services/sync/chatPhotoFetch';
import type { EventStreamClient } from '../platform/eventStream/EventStream';
import type { FileChooser } from '../platform/files/FileChooser';
import type { HttpClient } from '../platform/http/HttpClient';
import type { ImageShrinker } from '../platform/images/ImageShrinker';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { SecureStore } from '../platform/secureStore/SecureStore';
import type { ShareSheet } from '../platform/share/ShareSheet';
import type { StoragePersistence } from '../platform/storage/StoragePersistence';
import { AccountProvider } from '../presentation/providers/AccountProvider';
import type { AutoBackupCopy } from '../presentation/providers/AutoBackupProvider';
import { AutoBackupProvider } from '../presentation/providers/AutoBackupProvider';
import { BillProvider } from '../presentation/providers/BillProvider';
import { BudgetProvider } from '../presentation/providers/BudgetProvider';
import { DashboardProvider } from '../presentation/providers/DashboardProvider';
import { LoanProvider } from '../presentation/providers/LoanProvider';
import { SavingsProvider } from '../presentation/providers/SavingsProvider';
import { SyncProvider } from '../presentation/providers/SyncProvider';
import { TransactionProvider } from '../presentation/providers/TransactionProvider';
import { UserProfileProvider } from '../presentation/providers/UserProfileProvider';
import {
  defineProviderToken,
  type ProviderRegistry,
  type ProviderToken,
} from '../presentation/shell/ProviderRegistry';
import { AppDatabaseToken } from './databaseEntry';

export type { AppLifecycle, LifecycleState } from '../platform/lifecycle/AppLifecycle';

// The registry's entries, in their fixed order. Each is built on its first read and kept for
// the page's life, on the stores and services the composition chose. Screens take what they
// need from here, and only from here.

/** An entry the composition point must provide before the app starts (tests provide their own). */
function providedEntry<T>(name: string): ProviderToken<T> {
  return defineProviderToken<T>(name, () => {
    throw new Error(`${name}: not provided; the composition point provides it`);
  });
}

const stores = (registry: ProviderRegistry) => registry.get(AppDatabaseToken).stores;

/** What the sync link reaches the device and the network through. */
export interface SyncPlatform {
  readonly store: SecureStore;
  readonly http: HttpClient;
  readonly config: SyncServerConfig;
  /** The server's event stream, which lets a chat row reach the open app at once. */
  readonly events?: EventStreamClient;
}

/** The local notifications: the due-date reminders and the test notification. */
export const NotificationServiceToken = providedEntry<NotificationService>('NotificationService');
/** The fingerprint unlock of the lock screen and the security settings. */
export const BiometricServiceToken = providedEntry<BiometricService>('BiometricService');
/** The CSV export and the shared text summary. */
export const ExportServiceToken = providedEntry<ExportService>('ExportService');
/** The PDF report of the reports screen. */
export const ReportPdfServiceToken = providedEntry<ReportPdfService>('ReportPdfService');
/** The copy of the database file out, and a kept copy back in. */
export const DatabaseBackupServiceToken = providedEntry<DatabaseBackupService>('DatabaseBackupService');

export const SyncPlatformToken = providedEntry<SyncPlatform>('SyncPlatform');
/** What the automatic backups reach the worker's copies, the share sheet and the storage through. */
export interface AutoBackupPlatform {
  listCopies(): Promise<AutoBackupCopy[]>;
  readCopy(date: string): Promise<Uint8Array>;
  readonly shareSheet: ShareSheet;
  readonly storage: StoragePersistence;
}

export const AutoBackupPlatformToken = providedEntry<AutoBackupPlatform>('AutoBackupPlatform');
/** Whether the app is in the foreground; the main navigation's automatic sync follows it. */
export const AppLifecycleToken = providedEntry<AppLifecycle>('AppLifecycle');
/** The device's chooser for one file. */
export const FileChooserToken = providedEntry<FileChooser>('FileChooser');
/** Decoding and shrinking a photo on the phone. */
export const ImageShrinkerToken = providedEntry<ImageShrinker>('ImageShrinker');
/** A transaction's receipt photo: the camera, the shrinking, the store. */
export const ReceiptServiceToken = defineProviderToken(
  'ReceiptService',
  (registry) =>
    new ReceiptService(
      stores(registry).receipts,
      registry.get(FileChooserToken),
      registry.get(ImageShrinkerToken),
    ),
);

export const UserProfileProviderToken = defineProviderToken(
  'UserProfileProvider',
  (registry) => new UserProfileProvider(stores(registry).userProfiles),
);
export const AccountProviderToken = defineProviderToken(
  'AccountProvider',
  (registry) => new AccountProvider(stores(registry).accounts),
);
export const TransactionProviderToken = defineProviderToken('TransactionProvider', (registry) => {
  const database = registry.get(AppDatabaseToken);
  return new TransactionProvider(
    database.stores.transactions,
    database.stores.categories,
    // A newer first page makes an older one useless: one still waiting in the worker is dropped.
    database.latest?.('transactions.firstPage', 'transactions', 'getTransactionsPage'),
    database.latest?.('transactions.count', 'transactions', 'countTransactions'),
  );
});
export const BillProviderToken = defineProviderToken(
  'BillProvider',
  (registry) => new BillProvider(stores(registry).bills, registry.get(NotificationServiceToken)),
);
export const LoanProviderToken = defineProviderToken(
  'LoanProvider',
  (registry) => new LoanProvider(stores(registry).loans),
);
export const BudgetProviderToken = defineProviderToken(
  'BudgetProvider',
  (registry) => new BudgetProvider(stores(registry).budgets),
);
export const SavingsProviderToken = defineProviderToken(
  'SavingsProvider',
  (registry) => new SavingsProvider(stores(registry).savings),
);
export const DashboardProviderToken = defineProviderToken(
  'DashboardProvider',
  (registry) =>
    new DashboardProvider(
      stores(registry).accounts,
      stores(registry).transactions,
      stores(registry).bills,
      stores(registry).loans,
      stores(registry).savings,
      stores(registry).dashboard,
    ),
);
/**
 * Photos sent to the chat land on their rows as camera photos do. The landing's code and the
 * shrinker are fetched when the first photo comes, so the first screen carries neither.
 */
function chatPhotoLanding(registry: ProviderRegistry): ChatPhotoSink {
  let landing: Promise<ChatPhotoSink> | null = null;
  return {
    keepChatPhoto(photo: ChatPhoto) {
      landing ??= import('../core/services/sync/chatPhotoLanding').then(
        ({ ChatPhotoLanding }) =>
          new ChatPhotoLanding({
            transactionDao: stores(registry).transactions,
            receipts: stores(registry).receipts,
            shrinker: registry.get(ImageShrinkerToken),
          }),
      );
      // A load that failed (offline before the code was cached) is tried again with the next photo.
      landing.catch(() => {
        landing = null;
      });
      return landing.then((sink) => sink.keepChatPhoto(photo));
    },
  };
}

export const SyncProviderToken = defineProviderToken(
  'SyncProvider',
  (registry) =>
    new SyncProvider(
      {
        ...registry.get(SyncPlatformToken),
        transactionDao: stores(registry).transactions,
        accountDao: stores(registry).accounts,
        categoryDao: stores(registry).categories,
        userProfileDao: stores(registry).userProfiles,
        chatPhotos: chatPhotoLanding(registry),
      },
      {
        loadTransactions: (options) => registry.get(TransactionProviderToken).loadTransactions(options),
        loadAccounts: (options) => registry.get(AccountProviderToken).loadAccounts(options),
        loadDashboardData: (options) => registry.get(DashboardProviderToken).loadDashboardData(options),
      },
    ),
);
/** Importing transactions from a CSV file, on the stores and the device's file chooser. */
export const CsvImportServiceToken = defineProviderToken(
  'CsvImportService',
  (registry) => new CsvImportService(stores(registry), registry.get(FileChooserToken)),
);
/** The automatic copies the reports screen lists, and the dashboard's reminder to take a file off the phone. */
export const AutoBackupProviderToken = defineProviderToken('AutoBackupProvider', (registry) => {
  const platform = registry.get(AutoBackupPlatformToken);
  const backups = registry.get(DatabaseBackupServiceToken);
  return new AutoBackupProvider({
    listCopies: () => platform.listCopies(),
    readCopy: (date) => platform.readCopy(date),
    shareSheet: platform.shareSheet,
    storage: platform.storage,
    reminderDao: stores(registry).backupReminder,
    createBackup: () => backups.createBackup(),
    restoreFile: (bytes, context) => backups.restoreFile(bytes, context),
  });
});
