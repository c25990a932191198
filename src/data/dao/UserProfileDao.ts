import { UserProfile } from '../../domain/models/UserProfile';
import type { AppDatabase } from '../database/AppDatabase';

/** The one row of `user_profiles`. */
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
}
