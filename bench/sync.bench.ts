import { bench, describe } from 'vitest';
import { SyncService } from '../src/core/services/SyncService';
import { AccountDao } from '../src/data/dao/AccountDao';
import { CategoryDao } from '../src/data/dao/CategoryDao';
import { TransactionDao } from '../src/data/dao/TransactionDao';
import { UserProfileDao } from '../src/data/dao/UserProfileDao';
import { Transaction } from '../src/domain/models/Transaction';
import { FetchHttpClient } from '../src/platform/http/FetchHttpClient';
import type { SecureStore } from '../src/platform/secureStore/SecureStore';
import { FAKE_PATHS, FakeSyncServer } from '../test-support/fakeSyncServer';
import { nodeSyncFetch } from '../test-support/nodeSyncFetch';
import { openSeededDatabase } from './seed';

// The benchmark runner does not run beforeAll hooks, so the ledger is seeded and the fake
// server started while the file loads. Every pull brings 1,000 rows never seen before, so each
// run records them all (the ledger grows by 1,000 rows per run).

const ROWS = 1_000;
const EXPENSE_NAMES = ['makanan & minuman', 'Transportasi', 'BAHAN BAKAR', 'Tidak Dikenal'];
const ACCOUNT_NAMES = ['uang tunai / dompet', 'Rekening Utama', 'Rekening 4', 'Bank Lain'];

const { appDb, seed } = await openSeededDatabase();
// A free port each run, so that runs of several checkouts on one machine do not collide.
const server = new FakeSyncServer(0);
await server.start();

let batch = 0;
function pulledRows(): unknown[] {
  batch += 1;
  return Array.from({ length: ROWS }, (_, i) => ({
    cloudUuid: `bench-${batch}-${i}`,
    type: i % 10 === 0 ? 0 : 1,
    amount: 5_000 + (i % 50) * 1_000,
    categoryName: i % 10 === 0 ? 'gaji pokok' : EXPENSE_NAMES[i % EXPENSE_NAMES.length],
    accountName: ACCOUNT_NAMES[i % ACCOUNT_NAMES.length],
    date: seed.lastDate,
    time: '08:15',
    description: 'beli kopi',
    createdAt: `${seed.lastDate}T08:15:00`,
  }));
}
server.override(FAKE_PATHS.pull, () => ({
  json: { success: true, data: { transactions: pulledRows(), serverTime: new Date().toISOString() } },
}));

/** Settings in memory: the benchmark measures the pull, not the encrypted store. */
const values = new Map<string, string>([['savora_sync_user_id', 'bench-user']]);
const store: SecureStore = {
  read: async (key) => values.get(key) ?? null,
  write: async (key, value) => {
    values.set(key, value);
  },
  delete: async (key) => {
    values.delete(key);
  },
};

const transactionDao = new TransactionDao(appDb);
const service = new SyncService({
  store,
  http: new FetchHttpClient(nodeSyncFetch()),
  config: { defaultServerUrl: server.url, blockedServerHost: '' },
  transactionDao,
  accountDao: new AccountDao(appDb),
  categoryDao: new CategoryDao(appDb),
  userProfileDao: new UserProfileDao(appDb),
});

function batchOfTransactions(): Transaction[] {
  batch += 1;
  return Array.from(
    { length: ROWS },
    (_, i) =>
      new Transaction({
        type: 'expense',
        amount: 5_000 + i,
        categoryId: 14,
        accountId: seed.accountIds[i % seed.accountIds.length] ?? 1,
        date: seed.lastDate,
        isReceived: true,
        createdAt: seed.now,
        updatedAt: seed.now,
        cloudUuid: `store-${batch}-${i}`,
        sourceClient: 'WHATSAPP_BOT',
      }),
  );
}

describe('a pull of 1,000 new rows into a ledger of 100,000 transactions', () => {
  bench(
    'SyncService.pullTransactionsFromCloud over HTTPS (answer, mapping, recording)',
    async () => {
      const recorded = await service.pullTransactionsFromCloud();
      if (recorded !== ROWS) throw new Error(`recorded ${recorded} of ${ROWS}`);
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );

  bench(
    'TransactionDao.insertFromSyncBatch alone (1,000 rows, a savepoint each, one commit)',
    async () => {
      const outcomes = await transactionDao.insertFromSyncBatch(batchOfTransactions());
      if (outcomes.some((o) => o !== 'inserted')) throw new Error('a row was not inserted');
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});
