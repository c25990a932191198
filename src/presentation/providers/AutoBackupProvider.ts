import type { RestoreContext } from '../../core/services/DatabaseBackupService';
import { DISMISS_FOR_MS, isBackupReminderDue } from '../../core/utils/backupReminder';
import { DateFormatter } from '../../core/utils/dateFormatter';
import type { AutoBackupCopy } from '../../data/backup/AutoBackup';
import type { BackupReminderOperations } from '../../data/engine/operations';
import { ChangeNotifier } from './ChangeNotifier';

export type { AutoBackupCopy } from '../../data/backup/AutoBackup';

/** The share sheet, as far as handing over a copy needs it (the platform's share sheet fits). */
export interface CopyShareSheet {
  shareFile(
    file: { readonly name: string; readonly mimeType: string; readonly bytes: Uint8Array },
    details: { readonly subject: string; readonly text: string },
  ): Promise<unknown>;
}

/** Whether the browser keeps the app's storage for good, and asking it to (the platform's fits). */
export interface StorageKeeping {
  isPersisted(): Promise<boolean>;
  requestPersistence(): Promise<boolean>;
}

/** Where the automatic copies and the reminder's state come from. */
export interface AutoBackupSources {
  /** The automatic copies, newest first (the database worker keeps them). */
  listCopies(): Promise<AutoBackupCopy[]>;
  /** The bytes of one copy. */
  readCopy(date: string): Promise<Uint8Array>;
  readonly reminderDao: BackupReminderOperations;
  readonly shareSheet: CopyShareSheet;
  readonly storage: StorageKeeping;
  /** The manual backup of the live file: its file name once shared or downloaded, null on failure. */
  createBackup(): Promise<string | null>;
  /** The safe restore of a chosen file, given bytes: checks, put-back on failure, reloads, messages. */
  restoreFile(bytes: Uint8Array, context: RestoreContext): Promise<boolean>;
  readonly now?: () => number;
}

export const AUTO_BACKUP_MIME_TYPE = 'application/vnd.sqlite3';

/** The local calendar day of an epoch time. */
const dayOf = (time: number) => DateFormatter.toDb(new Date(time));

/** "PVK_Backup_Keuangan_" + yyyyMMdd + "_Otomatis.db", beside the manual backups' names. */
export function autoBackupFileName(date: string): string {
  return `PVK_Backup_Keuangan_${date.replaceAll('-', '')}_Otomatis.db`;
}

/**
 * The automatic copies the reports screen lists, and the dashboard's reminder to take a file off
 * the phone (with whether the browser keeps the app's storage for good).
 */
export class AutoBackupProvider extends ChangeNotifier {
  private _copies: readonly AutoBackupCopy[] = [];
  private _isLoading = false;
  private _reminderDue = false;
  private _persisted: boolean | null = null;
  private _asked = false;
  /** The local day the reminder was last read on; none before the first read. */
  private _reminderReadOn: string | null = null;
  private readonly now: () => number;

  constructor(private readonly sources: AutoBackupSources) {
    super();
    this.now = sources.now ?? (() => Date.now());
  }

  get copies(): readonly AutoBackupCopy[] {
    return this._copies;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether the dashboard shows the reminder card. */
  get reminderDue(): boolean {
    return this._reminderDue;
  }

  /** Whether the browser keeps the storage for good; null until read. */
  get persisted(): boolean | null {
    return this._persisted;
  }

  /** Reads the list of copies. `silent` leaves `isLoading` alone. */
  async loadCopies(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent === true;
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    try {
      this._copies = await this.sources.listCopies();
    } catch (e) {
      console.debug('Error loading automatic backups: ', e);
    } finally {
      if (!silent) this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Reads whether the reminder is due, and the storage's persistence. When the reminder shows
   * and the storage is not kept for good, the browser is asked once more (once per page).
   */
  async loadReminder(): Promise<void> {
    try {
      const state = await this.sources.reminderDao.getReminderState(this.now());
      this._reminderDue = isBackupReminderDue(state, this.now());
      this._reminderReadOn = dayOf(this.now());
      this._persisted = await this.sources.storage.isPersisted();
      if (this._reminderDue && !this._persisted && !this._asked) {
        this._asked = true;
        this._persisted = await this.sources.storage.requestPersistence();
      }
    } catch (e) {
      console.debug('Error loading backup reminder: ', e);
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * {@link loadReminder}, unless the reminder was already read today: it changes only through
   * this object (a download, a dismissal), a restore (which reads it again) or the passing days.
   * The dashboard's card asks each time it is drawn anew, which every visible reload of the
   * figures does.
   */
  async loadReminderOnceADay(): Promise<void> {
    if (this._reminderReadOn === dayOf(this.now())) return;
    await this.loadReminder();
  }

  /** Asks the browser again to keep the storage for good; whether it now does. */
  async requestPersistence(): Promise<boolean> {
    this._persisted = await this.sources.storage.requestPersistence();
    this.notifyListeners();
    return this._persisted;
  }

  /**
   * Puts the copy of `date` in place of the live database through the same safe path as a chosen
   * file. 'unreadable' when the copy could not be read (nothing was touched); otherwise whether
   * the database was replaced (the restore shows its own messages through `context`).
   */
  async restoreCopy(date: string, context: RestoreContext): Promise<boolean | 'unreadable'> {
    let bytes: Uint8Array;
    try {
      bytes = await this.sources.readCopy(date);
    } catch (e) {
      console.debug('Error reading automatic backup: ', e);
      return 'unreadable';
    }
    return this.sources.restoreFile(bytes, context);
  }

  /** Hands one copy to the share sheet (or the downloads). False when it could not. */
  async downloadCopy(date: string): Promise<boolean> {
    try {
      const bytes = await this.sources.readCopy(date);
      await this.sources.shareSheet.shareFile(
        { name: autoBackupFileName(date), mimeType: AUTO_BACKUP_MIME_TYPE, bytes },
        {
          subject: `Cadangan Otomatis Database Keuangan (${date})`,
          text: 'File cadangan otomatis database offline. Simpan file ini di penyimpanan aman Anda.',
        },
      );
      await this.recordDownload();
      return true;
    } catch (e) {
      console.debug('Error downloading automatic backup: ', e);
      return false;
    }
  }

  /** The reminder's one tap: a backup of the live file, shared or downloaded. False on failure. */
  async downloadNow(): Promise<boolean> {
    try {
      if ((await this.sources.createBackup()) === null) return false;
      await this.recordDownload();
      return true;
    } catch (e) {
      console.debug('Error downloading backup: ', e);
      return false;
    }
  }

  /** Notes that a backup file has just left the phone; the reminder goes away. */
  async recordDownload(): Promise<void> {
    try {
      await this.sources.reminderDao.recordDownload(this.now());
      this._reminderDue = false;
    } catch (e) {
      console.debug('Error recording backup download: ', e);
    } finally {
      this.notifyListeners();
    }
  }

  /** Hides the reminder for 30 days. */
  async dismissReminder(): Promise<void> {
    // Hidden at once; a failed write only means it may come back at the next start.
    this._reminderDue = false;
    this.notifyListeners();
    try {
      await this.sources.reminderDao.dismissUntil(this.now() + DISMISS_FOR_MS, this.now());
    } catch (e) {
      console.debug('Error dismissing backup reminder: ', e);
    }
  }
}
