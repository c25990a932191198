import { NodeDatabaseHost } from '../../platform/database/NodeDatabaseHost';
import { AppDatabase } from '../database/AppDatabase';

/** A fresh, seeded app database on the real engine, in memory, for one test. */
export async function openTestDatabase(): Promise<AppDatabase> {
  const app = new AppDatabase(new NodeDatabaseHost());
  await app.database;
  return app;
}
