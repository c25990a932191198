import {
  DEFAULT_REMINDER_SETTINGS,
  isValidReminderSettings,
  type ReminderSettings,
} from '../../domain/models/reminderSettings';
import type { AppDatabase } from '../database/AppDatabase';

/** The one row of `reminder_settings`; a file without it reads as the defaults. */
export class ReminderSettingsDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  async get(): Promise<ReminderSettings> {
    const db = await this.appDatabase.database;
    const [row] = await db.rawQuery(
      'SELECT enabled, days_before, time_of_day FROM reminder_settings WHERE id = 1',
    );
    if (!row) return DEFAULT_REMINDER_SETTINGS;
    const read: ReminderSettings = {
      enabled: Number(row.enabled) !== 0,
      daysBefore: Number(row.days_before),
      timeOfDay: String(row.time_of_day),
    };
    // A row another build wrote in a shape this one does not know falls back to the defaults.
    return isValidReminderSettings(read) ? read : DEFAULT_REMINDER_SETTINGS;
  }

  /** Keeps the settings; throws a `RangeError`, writing nothing, for ones that are not valid. */
  async save(settings: ReminderSettings): Promise<void> {
    if (!isValidReminderSettings(settings)) throw new RangeError('reminder settings are not valid');
    const db = await this.appDatabase.database;
    await db.execute(
      `INSERT INTO reminder_settings (id, enabled, days_before, time_of_day) VALUES (1, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET enabled = excluded.enabled, days_before = excluded.days_before,
         time_of_day = excluded.time_of_day`,
      [settings.enabled ? 1 : 0, settings.daysBefore, settings.timeOfDay],
    );
  }
}
