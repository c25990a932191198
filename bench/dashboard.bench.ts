import { bench, describe } from 'vitest';
import { AccountDao } from '../src/data/dao/AccountDao';
import { BillDao } from '../src/data/dao/BillDao';
import { LoanDao } from '../src/data/dao/LoanDao';
import { SavingsDao } from '../src/data/dao/SavingsDao';
import { TransactionDao } from '../src/data/dao/TransactionDao';
import type { AppDatabase } from '../src/data/database/AppDatabase';
import { TimeFilter } from '../src/domain/enums';
import { SavingsGoal } from '../src/domain/models/SavingsGoal';
import type { DatabaseExecutor } from '../src/platform/database/Database';
import { DashboardProvider } from '../src/presentation/providers/DashboardProvider';
import { EXTRA_SEEDERS, openSeededDatabase, type SeedContext } from './seed';

const GOAL_NAMES = ['Dana Darurat', 'DP Rumah', 'Liburan', 'Pendidikan Anak', 'Kendaraan', 'Pernikahan'];

/** Active savings goals, each partly filled, spread over the seeded accounts and priorities. */
async function seedGoals(txn: DatabaseExecutor, count: number, context: SeedContext): Promise<void> {
  for (let i = 0; i < count; i++) {
    const target = (5 + Math.floor(context.random() * 95)) * 1_000_000;
    const goal = new SavingsGoal({
      name: `${GOAL_NAMES[i % GOAL_NAMES.length]} ${i + 1}`,
      targetAmount: target,
      currentAmount: Math.floor((target * context.random()) / 1000) * 1000,
      monthlyContribution: 500_000,
      accountId: context.accountIds[i % context.accountIds.length] ?? null,
      priority: 1 + (i % 3),
      isActive: true,
      createdAt: context.now,
      updatedAt: context.now,
    });
    await txn.insert('savings_goals', goal.toMap());
  }
}

// Register the goals seeder only when no other bench module has done so.
EXTRA_SEEDERS.goals ??= seedGoals;

/** Fails the run when a load logs a failure: a fast failing load measures nothing. */
function failOnLoadError(): void {
  console.debug = (...args: unknown[]) => {
    throw new Error(`dashboard load failed during the benchmark: ${args.map(String).join('')}`);
  };
}

function dashboardOn(appDb: AppDatabase): DashboardProvider {
  return new DashboardProvider(
    new AccountDao(appDb),
    new TransactionDao(appDb),
    new BillDao(appDb),
    new LoanDao(appDb),
    new SavingsDao(appDb),
  );
}

const { appDb } = await openSeededDatabase({
  goals: 10,
  bills: EXTRA_SEEDERS.bills ? 30 : 0,
  loans: EXTRA_SEEDERS.loans ? 5 : 0,
});
failOnLoadError();

const dashboards = new Map<TimeFilter, DashboardProvider>();
for (const filter of TimeFilter.values) {
  const d = dashboardOn(appDb);
  d.setFilter(filter);
  // setFilter's own load runs first on the connection's queue; this one waits behind it.
  await d.loadDashboardData({ silent: true });
  if (d.totalExpense <= 0 || d.savingsSummary.totalTarget <= 0) {
    throw new Error(`the ${filter} period has no data to measure`);
  }
  dashboards.set(filter, d);
}

describe('loadDashboardData on 100,000 transactions, 5 accounts, 10 savings goals', () => {
  for (const filter of TimeFilter.values) {
    const d = dashboards.get(filter) as DashboardProvider;
    bench(
      `${filter}`,
      async () => {
        await d.loadDashboardData({ silent: true });
      },
      { time: 2000, warmupIterations: 3 },
    );
  }
});
