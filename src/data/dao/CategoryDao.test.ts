import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/database/Database';
import { openTestDatabase } from '../testing/testDatabase';
import { CategoryDao } from './CategoryDao';

let db: Database;
let dao: CategoryDao;

beforeEach(async () => {
  const appDb = await openTestDatabase();
  db = await appDb.database;
  dao = new CategoryDao(appDb);
});

describe('CategoryDao.getAll', () => {
  it.each([
    ['income', 1, 13],
    ['expense', 14, 31],
  ] as const)('lists the seeded %s categories in sort order', async (type, first, last) => {
    const list = await dao.getAll(type);
    expect(list.map((c) => c.id)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(list.every((c) => c.type === type)).toBe(true);
  });

  it('leaves out inactive categories and breaks sort-order ties by name', async () => {
    await db.rawUpdate('UPDATE categories SET is_active = 0 WHERE id = 14');
    await db.insert('categories', {
      name: 'Air Minum',
      type: 1,
      sort_order: 5,
      created_at: '2025-01-01T00:00:00.000',
    });
    const names = (await dao.getAll('expense')).map((c) => c.name);
    expect(names).not.toContain('Makanan & Minuman');
    // "Air" (sort order 5) and "Air Minum" (5) sit together, in name order.
    expect(names.slice(3, 6)).toEqual(['Listrik', 'Air', 'Air Minum']);
    expect(await dao.getAll('transfer')).toEqual([]);
  });
});
