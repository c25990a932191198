import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../server/src/app.js';
// The run id the engines name their PostgreSQL schemas by.
import type {} from '../../../../server/src/testing/globalSetup.js';
import { testEngines } from '../../../../server/src/testing/testEngines.js';
import { ScriptedStore } from '../../../../test-support/syncTestKit';
import { AccountDao } from '../../../data/dao/AccountDao';
import { CategoryDao } from '../../../data/dao/CategoryDao';
import { TransactionDao } from '../../../data/dao/TransactionDao';
import { UserProfileDao } from '../../../data/dao/UserProfileDao';
import type { AppDatabase } from '../../../data/database/AppDatabase';
import {
  accountBalances,
  budgetSpending,
  expectedBalances,
  expectedBudgetSpending,
  expectedMonthlyTotals,
  storedMonthlyTotals,
} from '../../../data/testing/ledgerInvariant';
import { openTestDatabase } from '../../../data/testing/testDatabase';
import { Transaction } from '../../../domain/models/Transaction';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient';
import { SyncService } from '../SyncService';

const PHONE = '6281234567890';
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const START = Date.UTC(2026, 11, 20, 3, 0, 0);
const MONTH = '2026-12';
const EXPENSE_CATEGORIES = [14, 15, 16];
const CHAT_CATEGORIES = ['Makanan & Minuman', 'Transportasi', 'Gaji Pokok', 'Sesuatu Yang Tidak Ada'];

/** The sync server in this process, reached as the app's HTTP client reaches any server. */
class InProcessHttp implements HttpClient {
  constructor(private readonly app: FastifyInstance) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const response = await this.app.inject({
      method: request.method,
      url: `${url.pathname}${url.search}`,
      headers: request.headers,
      payload: request.body,
    });
    return { status: response.statusCode, text: response.body, json: () => JSON.parse(response.body) };
  }
}

/** A small fixed-seed random source (mulberry32), so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Phone {
  appDb: AppDatabase;
  dao: TransactionDao;
  service: SyncService;
  openingBalances: Map<number, number>;
  openingBudgets: Map<string, number>;
  /** Rows deleted here, newest last, for the undo. */
  deleted: Transaction[];
}

async function openPhone(app: FastifyInstance): Promise<Phone> {
  const appDb = await openTestDatabase();
  const db = await appDb.database;
  for (const categoryId of EXPENSE_CATEGORIES) {
    await db.insert('budgets', {
      category_id: categoryId,
      amount: 1_000_000,
      spent: 0,
      month: MONTH,
      created_at: '2026-12-01T00:00:00.000',
      updated_at: '2026-12-01T00:00:00.000',
    });
  }
  const dao = new TransactionDao(appDb);
  const service = new SyncService({
    store: new ScriptedStore(),
    http: new InProcessHttp(app),
    config: { defaultServerUrl: 'https://sync.test', blockedServerHost: '' },
    transactionDao: dao,
    accountDao: new AccountDao(appDb),
    categoryDao: new CategoryDao(appDb),
    userProfileDao: new UserProfileDao(appDb),
  });
  const { code } = await app.store.createLinkCode(PHONE, app.now());
  expect(await service.confirmPairingFromQr(code)).toMatchObject({ success: true });
  return {
    appDb,
    dao,
    service,
    openingBalances: await accountBalances(db),
    openingBudgets: await budgetSpending(db),
    deleted: [],
  };
}

async function sync(phone: Phone): Promise<void> {
  await phone.service.pullTransactionsFromCloud();
  await phone.service.pushTransactionsToCloud();
}

/** The rows with a cloud id, as "amount type date", and with `names` their category and account. */
async function cloudRows(phone: Phone, names = false): Promise<Map<string, string>> {
  const rows = (await phone.dao.getTransactions()).filter((t) => t.cloudUuid !== null);
  return new Map(
    rows.map((t) => [
      t.cloudUuid as string,
      `${t.amount} ${t.type} ${t.date}${names ? ` ${t.categoryName} ${t.accountName}` : ''}`,
    ]),
  );
}

async function serverRows(app: FastifyInstance): Promise<Map<string, string>> {
  const kinds = ['income', 'expense', 'transfer'];
  const rows = await app.store.db
    .selectFrom('chat_transactions')
    .select(['cloud_uuid', 'amount', 'type', 'date'])
    .where('phone', '=', PHONE)
    .where('deleted_at', 'is', null)
    .execute();
  return new Map(rows.map((r) => [r.cloud_uuid, `${r.amount} ${kinds[r.type]} ${r.date}`]));
}

async function expectLedgerHolds(phone: Phone): Promise<void> {
  const db = await phone.appDb.database;
  expect(await accountBalances(db)).toEqual(await expectedBalances(db, phone.openingBalances));
  expect(await budgetSpending(db)).toEqual(await expectedBudgetSpending(db, phone.openingBudgets));
  // The per-month totals the dashboard reads follow every pulled edit and delete too.
  expect(await storedMonthlyTotals(db)).toEqual(await expectedMonthlyTotals(db));
}

describe.each(testEngines())('two phones and the chat on one owner, $name', (engine) => {
  let app: FastifyInstance;
  let now = START;

  beforeEach(async () => {
    now = START;
    // Both clocks stand still between steps and agree: the phone's change times are its local
    // time, which the server reads in its own zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    app = await buildServer(await engine.freshConfig({ timeZone: ZONE }), { now: () => now });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });
  afterAll(() => engine.cleanUp());

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('converge with every balance and budget right, seed %i', async (seed) => {
    const rnd = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
    const phones = [await openPhone(app), await openPhone(app)];
    let messages = 0;
    // The last change made anywhere to each row: what every side must hold in the end.
    const lastChange = new Map<string, string>();
    const noteRow = async (phone: Phone, cloudUuid: string | null) => {
      if (cloudUuid === null) return;
      const row = (await phone.dao.getTransactions()).find((t) => t.cloudUuid === cloudUuid);
      lastChange.set(cloudUuid, row ? `${row.amount} ${row.type} ${row.date}` : 'deleted');
    };

    const steps: Record<string, (phone: Phone) => Promise<void>> = {
      async chat() {
        const categoryName = pick(CHAT_CATEGORIES);
        const { transactions } = await app.store.recordChatMessage({
          messageId: `wamid.${seed}.${++messages}`,
          phone: PHONE,
          now,
          transactions: [
            {
              type: categoryName === 'Gaji Pokok' ? 0 : 1,
              amount: 1_000 + Math.floor(rnd() * 100) * 500,
              categoryName,
              accountName: null,
              date: pick(['2026-12-19', '2026-12-20']),
              time: '10:00',
              description: pick(['kopi', 'ojek', 'gaji']),
            },
          ],
        });
        for (const t of transactions) {
          lastChange.set(t.cloudUuid, `${t.amount} ${t.type === 0 ? 'income' : 'expense'} ${t.date}`);
        }
      },
      async chatCancel() {
        const result = await app.store.cancelLatestChatRow(PHONE);
        if (result.status === 'none') return;
        if (result.status === 'delivered') {
          await app.store.holdChatCancel(PHONE, result.transaction, now + 60_000, now);
          if ((await app.store.confirmChatCancel(PHONE, ZONE, now)) === null) return;
        }
        lastChange.set(result.transaction.cloudUuid, 'deleted');
      },
      sync,
      // As after a pull that failed: the push still runs.
      async pushOnly(phone) {
        await phone.service.pushTransactionsToCloud();
      },
      async edit(phone) {
        const rows = (await phone.dao.getTransactions()).filter((t) => t.cloudUuid !== null);
        if (rows.length === 0) return;
        const row = pick(rows);
        const edited = await phone.dao.update(
          new Transaction({
            ...row,
            amount: 1_000 + Math.floor(rnd() * 100) * 500,
            categoryId: row.type === 'expense' ? pick(EXPENSE_CATEGORIES) : row.categoryId,
            accountId: pick([1, 2, 3]),
          }),
        );
        if (edited) await noteRow(phone, row.cloudUuid);
      },
      async remove(phone) {
        const rows = await phone.dao.getTransactions();
        if (rows.length === 0) return;
        const removed = await phone.dao.deleteKeepingRow(pick(rows).id as number);
        if (removed) phone.deleted.push(removed);
        if (removed) await noteRow(phone, removed.cloudUuid);
      },
      async undo(phone) {
        const row = phone.deleted.pop();
        // The pull may have brought the row back meanwhile; then the undo fails and changes nothing.
        if (!row) return;
        const restored = await phone.dao.restore(row).then(
          () => true,
          () => false,
        );
        if (restored) await noteRow(phone, row.cloudUuid);
      },
      async local(phone) {
        await phone.dao.insert(
          new Transaction({
            type: 'expense',
            amount: 2_500,
            categoryId: pick(EXPENSE_CATEGORIES),
            accountId: pick([1, 2, 3]),
            date: '2026-12-20',
            isReceived: true,
            createdAt: '2026-12-20T10:00:00.000',
            updatedAt: '2026-12-20T10:00:00.000',
          }),
        );
      },
    };
    const names = Object.keys(steps);
    for (let i = 0; i < 200; i++) {
      now += 1 + Math.floor(rnd() * 2_000);
      vi.setSystemTime(now);
      await steps[pick(names)]!(pick(phones));
      for (const phone of phones) await expectLedgerHolds(phone);
    }

    for (let round = 0; round < 3; round++) {
      for (const phone of phones) {
        now += 1_000;
        vi.setSystemTime(now);
        await sync(phone);
      }
    }
    // The server keeps a chat row's category name as the chat wrote it until a phone edits it;
    // a phone books a name it lacks on its first category, so names are compared phone to phone.
    const server = await serverRows(app);
    expect(server).toEqual(new Map([...lastChange].filter(([, state]) => state !== 'deleted')));
    expect(await cloudRows(phones[0]!, true)).toEqual(await cloudRows(phones[1]!, true));
    for (const phone of phones) {
      await expectLedgerHolds(phone);
      expect(await cloudRows(phone)).toEqual(server);
      expect(await phone.dao.getPendingUpload()).toEqual([]);
      expect(await phone.dao.getPendingDeletes()).toEqual([]);
    }
  });
});
