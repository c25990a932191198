import { describe, expect, it } from 'vitest';
import { OPERATIONS, type StoreName, type StoreOperations } from '../../data/engine/operations';
import { StoreEngine } from '../../data/engine/StoreEngine';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Transaction } from '../../domain/models/Transaction';
import { DashboardProvider } from './DashboardProvider';
import { TransactionProvider } from './TransactionProvider';

/**
 * The stores as the page reaches them, each operation one message to the database worker, with
 * every message written down as store.operation.
 */
async function countedStores(): Promise<{ stores: StoreOperations; messages: string[] }> {
  const engine = new StoreEngine(await openTestDatabase());
  const messages: string[] = [];
  const stores = Object.fromEntries(
    (Object.keys(OPERATIONS) as StoreName[]).map((store) => [
      store,
      Object.fromEntries(
        OPERATIONS[store].map((method: string) => [
          method,
          (...args: unknown[]) => {
            messages.push(`${store}.${method}`);
            return engine.call(store, method, args);
          },
        ]),
      ),
    ]),
  ) as unknown as StoreOperations;
  return { stores, messages };
}

describe('one save, as the transaction form makes it', () => {
  it.each(['insert', 'update'] as const)(
    'costs one write, one first page with the count of the list and one read of the figures (%s)',
    async (kind) => {
      const { stores, messages } = await countedStores();
      const list = new TransactionProvider(stores.transactions, stores.categories);
      const dashboard = new DashboardProvider(
        stores.accounts,
        stores.transactions,
        stores.bills,
        stores.loans,
        stores.savings,
        stores.dashboard,
      );
      const expense = new Transaction({
        type: 'expense',
        amount: 15_000,
        categoryId: 14,
        accountId: 1,
        date: '2025-03-07',
        description: 'kopi susu',
        isReceived: true,
        createdAt: '2025-03-07T10:00:00.000',
        updatedAt: '2025-03-07T10:00:00.000',
      });
      if (kind === 'update') {
        await list.addTransaction(expense);
        messages.length = 0;
      }
      const saved =
        kind === 'insert'
          ? await list.addTransaction(expense)
          : await list.updateTransaction(new Transaction({ ...list.transactions[0]!, amount: 18_000 }));
      expect(saved).toBe(true);
      // What the list screen does once the form closes with a saved row.
      await dashboard.loadDashboardData();

      expect(messages).toEqual([
        `transactions.${kind}`,
        'transactions.getTransactionsPage',
        'transactions.countTransactions',
        'dashboard.getFigures',
      ]);
      expect(list.transactions[0]?.amount).toBe(kind === 'insert' ? 15_000 : 18_000);
      expect(dashboard.totalBalance).toBe(kind === 'insert' ? -15_000 : -18_000);
    },
  );
});
