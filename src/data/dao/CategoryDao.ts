import { TransactionType } from '../../domain/enums';
import { Category } from '../../domain/models/Category';
import type { AppDatabase } from '../database/AppDatabase';

/** The income and expense category lists. */
export class CategoryDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The active categories of one kind, by `sort_order`, then name. */
  async getAll(type: TransactionType): Promise<Category[]> {
    const db = await this.appDatabase.database;
    const rows = await db.query('categories', {
      where: 'type = ? AND is_active = 1',
      whereArgs: [TransactionType.positionOf(type)],
      orderBy: 'sort_order ASC, name ASC',
    });
    return rows.map((row) => Category.fromMap(row));
  }
}
