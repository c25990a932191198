import type { BackupReminderState } from '../../domain/models/BackupReminderState';
import type { AppDatabase } from '../database/AppDatabase';

export type { BackupReminderState } from '../../domain/models/BackupReminderState';

const safeTime = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/**
 * The one row of `backup_reminder`, kept beside the versioned schema (like the wrong-PIN
 * count), so files stay readable by builds that do not know it.
 */
export class BackupReminderDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The stored state; the first read ever notes `now` as the first use. */
  async getReminderState(now: number): Promise<BackupReminderState> {
    if (!Number.isSafeInteger(now) || now <= 0) throw new RangeError('now must be a time in epoch ms');
    const db = await this.appDatabase.database;
    await db.execute('INSERT OR IGNORE INTO backup_reminder (id, first_use_at) VALUES (1, ?)', [now]);
    const [row] = await db.rawQuery(
      'SELECT first_use_at, last_download_at, dismissed_until FROM backup_reminder WHERE id = 1',
    );
    return {
      firstUseAt: safeTime(row?.first_use_at) || now,
      lastDownloadAt: safeTime(row?.last_download_at),
      dismissedUntil: safeTime(row?.dismissed_until),
    };
  }

  /** Notes that a backup file left the phone at `at`; an earlier time never replaces a later one. */
  async recordDownload(at: number): Promise<void> {
    if (!Number.isSafeInteger(at) || at <= 0) throw new RangeError('at must be a time in epoch ms');
    const db = await this.appDatabase.database;
    await db.execute(
      'INSERT INTO backup_reminder (id, first_use_at, last_download_at) VALUES (1, ?1, ?1) ' +
        'ON CONFLICT(id) DO UPDATE SET last_download_at = MAX(last_download_at, excluded.last_download_at)',
      [at],
    );
  }

  /** Hides the reminder until `until`. */
  async dismissUntil(until: number, now: number): Promise<void> {
    if (!Number.isSafeInteger(until) || until <= 0 || !Number.isSafeInteger(now) || now <= 0) {
      throw new RangeError('times must be in epoch ms');
    }
    const db = await this.appDatabase.database;
    await db.execute(
      'INSERT INTO backup_reminder (id, first_use_at, dismissed_until) VALUES (1, ?, ?) ' +
        'ON CONFLICT(id) DO UPDATE SET dismissed_until = excluded.dismissed_until',
      [now, until],
    );
  }
}
