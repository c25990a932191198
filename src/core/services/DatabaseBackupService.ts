import type { DatabaseFileInfo } from '../../data/database/AppDatabase';
import { CORE_TABLES, SCHEMA_VERSION } from '../../data/database/schema';
import { ChosenFileNotFoundError, type FileChooser } from '../../platform/files/FileChooser';
import type { ShareSheet } from '../../platform/share/ShareSheet';

/** The database operations a backup and a restore use. */
export interface BackupDatabase {
  /** Opens the file at the current version (upgrading it) if it is not open. */
  open(): Promise<void>;
  exportFile(): Promise<Uint8Array>;
  /** The file with its receipt photos written in, for the one file a user keeps. */
  exportBackupFile?(): Promise<Uint8Array>;
  replaceFile(bytes: Uint8Array): Promise<void>;
  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null>;
}

/** How a restore message looks: an input turned down, or something that went wrong. */
export type RestoreMessageKind = 'refused' | 'failure';

/** The loads a successful restore runs, in this order, so every screen shows the restored file. */
export interface RestoreStateObjects {
  readonly accounts: { loadAccounts(): Promise<void> };
  readonly transactions: { loadTransactions(): Promise<void> };
  readonly bills: { loadBills(): Promise<void> };
  readonly loans: { loadLoans(): Promise<void> };
  readonly budgets: { loadBudgets(): Promise<void> };
  readonly savings: { loadGoals(): Promise<void> };
  readonly dashboard: { loadDashboardData(): Promise<void> };
  readonly profile: { loadProfile(options: { keepSession: boolean }): Promise<void> };
  /** The backup reminder, whose state the restored file brings with it. */
  readonly backupReminder: { loadReminder(): Promise<void> };
}

/** What the screen that asked for a restore lends it: its messages, its dialog and the state. */
export interface RestoreContext {
  /** Whether the screen is still shown; nothing below is used once it is not. */
  isShown(): boolean;
  showMessage(text: string, kind: RestoreMessageKind): void;
  showSuccessDialog(): void;
  readonly stateObjects: RestoreStateObjects;
}

export const BACKUP_MIME_TYPE = 'application/vnd.sqlite3';
const BACKUP_SHARE_TEXT =
  'File cadangan database Palvatek offline. Simpan file ini di penyimpanan aman Anda.';
const SQLITE_HEADER = 'SQLite format 3';

const NOT_FOUND_MESSAGE = 'File cadangan tidak ditemukan.';
const INVALID_MESSAGE = 'File bukan database SQLite yang valid.';
const FAILURE_PREFIX = 'Gagal memulihkan database: ';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyyMMdd_HHmm in local time, the year without leading zeros: 20250105_0930. */
export function backupStamp(now: Date): string {
  return (
    `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}_` +
    `${pad2(now.getHours())}${pad2(now.getMinutes())}`
  );
}

/** Whether the first 15 bytes, read as single-byte character codes, are "SQLite format 3". */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/** A chosen file turned down before the live database was touched; the message says why. */
class RestoreRefusedError extends Error {
  override readonly name = 'RestoreRefusedError';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Copies the whole database file out for the user to keep, and puts a kept copy back in place of
 * the live file. A restore checks the chosen file completely first and keeps the live bytes
 * until the new file is open at the current version, so a failed restore leaves the data as it was.
 */
export class DatabaseBackupService {
  constructor(
    private readonly db: () => BackupDatabase,
    private readonly shareSheet: ShareSheet,
    private readonly fileChooser: FileChooser,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // One restore at a time, for the whole page: a second would replace the file under the first.
  private _restoring = false;

  /** Whether a restore is running. */
  get isRestoring(): boolean {
    return this._restoring;
  }

  /**
   * Hands the exact bytes of the live file to the share sheet (or the downloads) as
   * "PVK_Backup_Keuangan_" + stamp + ".db". Returns that name, or null when there was no file
   * or the backup failed.
   */
  async createBackup(): Promise<string | null> {
    try {
      const db = this.db();
      const bytes = await (db.exportBackupFile ? db.exportBackupFile() : db.exportFile());
      if (bytes.byteLength === 0) return null;
      const stamp = backupStamp(this.now());
      const name = `PVK_Backup_Keuangan_${stamp}.db`;
      await this.shareSheet.shareFile(
        { name, mimeType: BACKUP_MIME_TYPE, bytes },
        { subject: `Cadangan Database Keuangan Palvatek (${stamp})`, text: BACKUP_SHARE_TEXT },
      );
      return name;
    } catch (e) {
      console.debug('Error creating database backup: ', e);
      return null;
    }
  }

  /**
   * Lets the user choose a backup and puts it in place of the live database. True when the
   * database was replaced; false at once, doing nothing, while another restore runs. Shows its own messages and, while the screen is shown, reloads every
   * state object and then the success dialog.
   */
  async restoreBackup(context: RestoreContext): Promise<boolean> {
    return this._alone(() => this._restoreBackup(context));
  }

  /**
   * Puts `bytes` (an automatic copy kept on the device) in place of the live database, through
   * the same checks, the same put-back on failure, the same reloads and messages as a chosen
   * file. False at once while another restore runs.
   */
  async restoreFile(bytes: Uint8Array, context: RestoreContext): Promise<boolean> {
    return this._alone(() => this._restoreChecked(async () => bytes, context));
  }

  private async _alone(restore: () => Promise<boolean>): Promise<boolean> {
    if (this._restoring) return false;
    this._restoring = true;
    try {
      return await restore();
    } finally {
      this._restoring = false;
    }
  }

  private _restoreBackup(context: RestoreContext): Promise<boolean> {
    return this._restoreChecked(async () => {
      const chosen = await this._choose();
      if (chosen === 'not-found') {
        if (context.isShown()) context.showMessage(NOT_FOUND_MESSAGE, 'failure');
        return null;
      }
      return chosen?.bytes ?? null;
    }, context);
  }

  /** Checks the bytes `read` gives (none: nothing to do), replaces the file, reloads, tells. */
  private async _restoreChecked(read: () => Promise<Uint8Array | null>, context: RestoreContext) {
    const tell = (text: string, kind: RestoreMessageKind) => {
      if (context.isShown()) context.showMessage(text, kind);
    };
    try {
      const bytes = await read();
      if (!bytes) return false;
      if (bytes.byteLength === 0) throw new Error('file cadangan kosong');
      if (!hasSqliteHeader(bytes) || !(await this._isOurDatabase(bytes))) {
        tell(INVALID_MESSAGE, 'refused');
        return false;
      }

      await this._replace(bytes);

      if (context.isShown()) {
        const s = context.stateObjects;
        await s.accounts.loadAccounts();
        await s.transactions.loadTransactions();
        await s.bills.loadBills();
        await s.loans.loadLoans();
        await s.budgets.loadBudgets();
        await s.savings.loadGoals();
        await s.dashboard.loadDashboardData();
        // The session that asked for the restore stays open; the restored PIN locks from the next start.
        await s.profile.loadProfile({ keepSession: true });
        await s.backupReminder.loadReminder();
        if (context.isShown()) context.showSuccessDialog();
      }
      return true;
    } catch (e) {
      console.debug('Error restoring database: ', e);
      tell(`${FAILURE_PREFIX}${errorText(e)}`, 'failure');
      return false;
    }
  }

  private async _choose() {
    try {
      return await this.fileChooser.chooseFile();
    } catch (e) {
      if (e instanceof ChosenFileNotFoundError) return 'not-found' as const;
      throw e;
    }
  }

  /**
   * Whether the bytes are an intact database of this app: every table each version of the file
   * has. A file from a newer version of the app is turned down here, before anything is replaced.
   */
  private async _isOurDatabase(bytes: Uint8Array): Promise<boolean> {
    const info = await this.db().inspectFile(bytes);
    if (!info || !CORE_TABLES.every((table) => info.tables.includes(table))) return false;
    if (info.userVersion > SCHEMA_VERSION) {
      throw new RestoreRefusedError(
        `file cadangan berasal dari versi aplikasi yang lebih baru (versi ${info.userVersion})`,
      );
    }
    return true;
  }

  /**
   * Replaces the live file and opens it at the current version. Until that has worked the old
   * bytes are kept; on any failure they go back in place and the old file is opened again.
   */
  private async _replace(bytes: Uint8Array): Promise<void> {
    const db = this.db();
    const old = await db.exportFile();
    try {
      await db.replaceFile(bytes);
      await db.open();
    } catch (e) {
      if (old.byteLength > 0) {
        try {
          await db.replaceFile(old);
          await db.open();
        } catch (putBack) {
          console.debug('Error putting the database back after a failed restore: ', putBack);
        }
      }
      throw e;
    }
  }
}
