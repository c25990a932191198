import { describe, expect, it, vi } from 'vitest';
import type { NotificationService } from '../core/services/NotificationService';
import { StoreEngine } from '../data/engine/StoreEngine';
import { openTestDatabase } from '../data/testing/testDatabase';
import { Bill } from '../domain/models/Bill';
import { ProviderRegistry } from '../presentation/shell/ProviderRegistry';
import { AppDatabaseToken } from './databaseEntry';
import {
  BillProviderToken,
  DatabaseBackupServiceToken,
  NotificationServiceToken,
  UserProfileProviderToken,
} from './providers';

async function registryOnTestDatabase() {
  const registry = new ProviderRegistry();
  registry.provide(AppDatabaseToken, new StoreEngine(await openTestDatabase()));
  return registry;
}

describe('registry entries', () => {
  it('build the state objects on the stores and services the registry was given', async () => {
    const registry = await registryOnTestDatabase();
    const checkAndNotifyDueBills = vi.fn(async () => undefined);
    registry.provide(NotificationServiceToken, { checkAndNotifyDueBills } as unknown as NotificationService);
    const bills = registry.get(BillProviderToken);
    const added = await bills.addBill(
      new Bill({
        name: 'Listrik PLN',
        amount: 250_000,
        categoryId: 5,
        dueDate: '2025-06-20',
        createdAt: '2025-06-01T08:00:00',
        updatedAt: '2025-06-01T08:00:00',
      }),
    );
    expect(added).toBe(true);
    expect(bills.bills.map((b) => b.name)).toEqual(['Listrik PLN']);
    expect(checkAndNotifyDueBills).toHaveBeenCalledTimes(1);
    expect(registry.get(BillProviderToken)).toBe(bills);
  });

  it.each([
    {
      name: 'a service',
      read: (r: ProviderRegistry) => r.get(DatabaseBackupServiceToken),
      missing: 'DatabaseBackupService',
    },
    {
      name: 'the database under a state object',
      read: (r: ProviderRegistry) => r.get(UserProfileProviderToken),
      missing: 'AppDatabase',
    },
  ])('name what the composition did not provide: $name', ({ read, missing }) => {
    expect(() => read(new ProviderRegistry())).toThrow(`${missing}: not provided`);
  });
});
