import type { DataSummary } from '../../domain/models/dataSummary';
import { UserProfile } from '../../domain/models/UserProfile';
import type { AppDatabase } from '../database/AppDatabase';

/** The wrong-PIN count in a row and when the current wait ends (epoch ms, 0 for none). */
export interface PinAttempts {
  readonly failedCount: number;
  readonly lockedUntil: number;
}

/** The one row of `user_profiles`, and the wrong-PIN count kept beside it. */
export class UserProfileDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The first row, or none when there is no profile. */
  async getProfile(): Promise<UserProfile | null> {
    const db = await this.appDatabase.database;
    const rows = await db.query('user_profiles', { limit: 1 });
    const row = rows[0];
    return row ? UserProfile.fromMap(row) : null;
  }

  /** Deletes every profile row, then inserts this one; returns the new row id. */
  async insert(profile: UserProfile): Promise<number> {
    const db = await this.appDatabase.database;
    await db.delete('user_profiles');
    return db.insert('user_profiles', profile.toMap(), { conflictAlgorithm: 'replace' });
  }

  /** Writes every column of the row with the record's id; returns the number of rows changed. */
  async update(profile: UserProfile): Promise<number> {
    const db = await this.appDatabase.database;
    return db.update('user_profiles', profile.toMap(), { where: 'id = ?', whereArgs: [profile.id] });
  }

  /**
   * How much the phone keeps: the rows of the main tables (archived accounts included) and the
   * database file's size, read in one statement so the figures belong together.
   */
  async getDataSummary(): Promise<DataSummary> {
    const db = await this.appDatabase.database;
    const [row = {}] = await db.rawQuery(
      `SELECT (SELECT COUNT(*) FROM transactions) AS transactions,
              (SELECT COUNT(*) FROM accounts) AS accounts,
              (SELECT COUNT(*) FROM bills) AS bills,
              (SELECT COUNT(*) FROM loans) AS loans,
              (SELECT COUNT(*) FROM budgets) AS budgets,
              (SELECT COUNT(*) FROM savings_goals) AS savings_goals,
              (SELECT page_count FROM pragma_page_count()) * (SELECT page_size FROM pragma_page_size()) AS file_bytes`,
    );
    const n = (key: string) => Number(row[key] ?? 0);
    return {
      transactions: n('transactions'),
      accounts: n('accounts'),
      bills: n('bills'),
      loans: n('loans'),
      budgets: n('budgets'),
      savingsGoals: n('savings_goals'),
      fileBytes: n('file_bytes'),
    };
  }

  /** The stored wrong-PIN count; none counted yet reads as 0 with no wait. */
  async getPinAttempts(): Promise<PinAttempts> {
    const db = await this.appDatabase.database;
    const [row] = await db.rawQuery('SELECT failed_count, locked_until FROM pin_attempts WHERE id = 1');
    const failedCount = Number(row?.failed_count ?? 0);
    const lockedUntil = Number(row?.locked_until ?? 0);
    return {
      failedCount: Number.isSafeInteger(failedCount) && failedCount > 0 ? failedCount : 0,
      lockedUntil: Number.isSafeInteger(lockedUntil) && lockedUntil > 0 ? lockedUntil : 0,
    };
  }

  /** Replaces the stored wrong-PIN count and wait. */
  async savePinAttempts(attempts: PinAttempts): Promise<void> {
    const db = await this.appDatabase.database;
    await db.rawInsert(
      'INSERT INTO pin_attempts (id, failed_count, locked_until) VALUES (1, ?, ?) ' +
        'ON CONFLICT(id) DO UPDATE SET failed_count = excluded.failed_count, locked_until = excluded.locked_until',
      [attempts.failedCount, attempts.lockedUntil],
    );
  }
}
