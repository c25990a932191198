import { DateFormatter } from '../src/core/utils/dateFormatter';
import { addMoney } from '../src/core/utils/rounding';
import { AccountDao } from '../src/data/dao/AccountDao';
import type { AppDatabase } from '../src/data/database/AppDatabase';
import { rebuildMonthlyTotals } from '../src/data/database/monthlyTotals';
import { openTestDatabase } from '../src/data/testing/testDatabase';
import { type AccountType, PaymentMethod, TransactionType } from '../src/domain/enums';
import { Account } from '../src/domain/models/Account';
import { Bill } from '../src/domain/models/Bill';
import { Loan } from '../src/domain/models/Loan';
import type { DatabaseExecutor, SqlValue } from '../src/platform/database/Database';

/** What to put into a benchmark database. Every count defaults to the figure shown. */
export interface SeedOptions {
  /** Transactions in total (100,000). */
  transactions?: number;
  /** Years the transactions span, ending on `endDate` (3). */
  years?: number;
  /** Active accounts in total, the three seeded ones included (5). */
  accounts?: number;
  /** Last day of the range (today). */
  endDate?: Date;
  /** Bills, loans and savings goals (0 each); see {@link EXTRA_SEEDERS}. */
  bills?: number;
  loans?: number;
  goals?: number;
  /** Seed of the pseudo-random amounts and kinds, so every run writes the same rows (1). */
  randomSeed?: number;
}

/** What a seeder wrote, for the benchmarks that read it back. */
export interface SeedContext {
  accountIds: readonly number[];
  incomeCategoryIds: readonly number[];
  expenseCategoryIds: readonly number[];
  /** yyyy-MM-dd of the first and last day of the range. */
  firstDate: string;
  lastDate: string;
  /** The shared pseudo-random source: a number in [0, 1). */
  random: () => number;
  now: string;
}

export interface SeedResult extends SeedContext {
  transactions: number;
}

/** Seeds one more table inside the seeding transaction. */
export type ExtraSeeder = (txn: DatabaseExecutor, count: number, context: SeedContext) => Promise<void>;

/**
 * Seeders for the tables beyond the ledger, keyed by their option. A count above 0 for an
 * option without a seeder is refused rather than silently seeding nothing.
 */
export const EXTRA_SEEDERS: Partial<Record<'bills' | 'loans' | 'goals', ExtraSeeder>> = {
  bills: seedBills,
  loans: seedLoans,
};

const INCOME_CATEGORY_IDS = Array.from({ length: 13 }, (_, i) => i + 1);
const EXPENSE_CATEGORY_IDS = Array.from({ length: 18 }, (_, i) => i + 14);
const EXPENSE_TEXTS = ['Makan siang', 'Belanja bulanan', 'Bensin', 'Parkir', 'Kopi', null, null];
const COLUMNS = [
  'type',
  'amount',
  'category_id',
  'account_id',
  'to_account_id',
  'date',
  'time',
  'description',
  'payment_method',
  'source',
  'is_received',
  'created_at',
  'updated_at',
  'sync_status',
  'source_client',
] as const;
// 15 columns × 500 rows stays well below SQLite's limit of bound parameters per statement.
const ROWS_PER_STATEMENT = 500;
const MS_PER_DAY = 86_400_000;
const INCOME = TransactionType.positionOf('income');
const EXPENSE = TransactionType.positionOf('expense');
const TRANSFER = TransactionType.positionOf('transfer');

/** A small, fast, seedable generator (mulberry32); benchmarks need repeatable rows, not quality. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** A whole amount from `min` to `max` rupiah in steps of 500, as people write prices. */
function amountBetween(random: () => number, min: number, max: number): number {
  return Math.round((min + random() * (max - min)) / 500) * 500 || 500;
}

/** A fresh seeded test database with the benchmark rows added. */
export async function openSeededDatabase(
  options: SeedOptions = {},
): Promise<{ appDb: AppDatabase; seed: SeedResult }> {
  const appDb = await openTestDatabase();
  return { appDb, seed: await seedDatabase(appDb, options) };
}

/**
 * Adds accounts up to `accounts` and `transactions` rows spread evenly over the range, oldest
 * first (as a user would enter them), then sets every account's balance to the running total
 * of what was written, so the ledger is consistent. The rows go in as multi-row statements
 * batched inside one database transaction.
 */
export async function seedDatabase(appDb: AppDatabase, options: SeedOptions = {}): Promise<SeedResult> {
  const { transactions = 100_000, years = 3, accounts = 5, endDate = new Date(), randomSeed = 1 } = options;
  for (const key of ['bills', 'loans', 'goals'] as const) {
    if ((options[key] ?? 0) > 0 && !EXTRA_SEEDERS[key])
      throw new Error(`seedDatabase: no seeder for ${key} yet`);
  }

  const random = mulberry32(randomSeed);
  const now = DateFormatter.timestamp();
  const accountDao = new AccountDao(appDb);
  const extraAccountTypes: AccountType[] = ['savingsAccount', 'bankAccount', 'digitalWallet', 'other'];
  for (let i = (await accountDao.getAll()).length; i < accounts; i++) {
    await accountDao.insert(
      new Account({
        name: `Rekening ${i + 1}`,
        accountType: extraAccountTypes[i % extraAccountTypes.length] ?? 'other',
        balance: 0,
        initialBalance: 0,
        isActive: true,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }
  const accountIds = (await accountDao.getAll()).map((a) => a.id ?? 0).slice(0, accounts);

  const last = new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate());
  const first = new Date(last.getFullYear() - years, last.getMonth(), last.getDate() + 1);
  const days = Math.round((last.getTime() - first.getTime()) / MS_PER_DAY) + 1;
  const context: SeedContext = {
    accountIds,
    incomeCategoryIds: INCOME_CATEGORY_IDS,
    expenseCategoryIds: EXPENSE_CATEGORY_IDS,
    firstDate: DateFormatter.toDb(first),
    lastDate: DateFormatter.toDb(last),
    random,
    now,
  };

  const balances = new Map<number, number>(accountIds.map((id) => [id, 0]));
  const move = (id: number, amount: number) => balances.set(id, addMoney(balances.get(id) ?? 0, amount));
  const cash = PaymentMethod.positionOf('cash');

  const rowFor = (i: number): SqlValue[] => {
    const day = new Date(
      first.getFullYear(),
      first.getMonth(),
      first.getDate() + Math.floor((i * days) / transactions),
    );
    const date = DateFormatter.toDb(day);
    const time = `${String(7 + Math.floor(random() * 15)).padStart(2, '0')}:${String(Math.floor(random() * 60)).padStart(2, '0')}`;
    const created = `${date}T${time}:00.000`;
    const accountId = pick(random, accountIds);
    const roll = random();
    if (roll < 0.12) {
      const amount = amountBetween(random, 300_000, 5_000_000);
      const received = random() > 0.05;
      if (received) move(accountId, amount);
      const category = pick(random, INCOME_CATEGORY_IDS);
      return [
        INCOME,
        amount,
        category,
        accountId,
        null,
        date,
        time,
        'Pemasukan',
        cash,
        'Kantor',
        received ? 1 : 0,
        created,
        created,
        0,
        'APP',
      ];
    }
    if (roll < 0.22) {
      const amount = amountBetween(random, 50_000, 2_000_000);
      const target = accountIds[(accountIds.indexOf(accountId) + 1) % accountIds.length] ?? accountId;
      move(accountId, -amount);
      move(target, amount);
      return [
        TRANSFER,
        amount,
        pick(random, EXPENSE_CATEGORY_IDS),
        accountId,
        target,
        date,
        time,
        null,
        cash,
        null,
        1,
        created,
        created,
        0,
        'APP',
      ];
    }
    const amount = amountBetween(random, 5_000, 750_000);
    move(accountId, -amount);
    const text = pick(random, EXPENSE_TEXTS);
    return [
      EXPENSE,
      amount,
      pick(random, EXPENSE_CATEGORY_IDS),
      accountId,
      null,
      date,
      time,
      text,
      cash,
      null,
      1,
      created,
      created,
      0,
      'APP',
    ];
  };

  const db = await appDb.database;
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    const placeholders = `(${COLUMNS.map(() => '?').join(', ')})`;
    for (let start = 0; start < transactions; start += ROWS_PER_STATEMENT) {
      const count = Math.min(ROWS_PER_STATEMENT, transactions - start);
      const args: SqlValue[] = [];
      for (let i = start; i < start + count; i++) args.push(...rowFor(i));
      batch.execute(
        `INSERT INTO transactions (${COLUMNS.join(', ')}) VALUES ${Array(count).fill(placeholders).join(', ')}`,
        args,
      );
    }
    for (const [id, balance] of balances) {
      batch.execute('UPDATE accounts SET balance = ?, updated_at = ? WHERE id = ?', [balance, now, id]);
    }
    await batch.commit({ noResult: true });
    for (const key of ['bills', 'loans', 'goals'] as const) {
      const count = options[key] ?? 0;
      const seeder = EXTRA_SEEDERS[key];
      if (count > 0 && seeder) await seeder(txn, count, context);
    }
    // The rows went in past the ledger's writers: sum the per-month totals from them once.
    await rebuildMonthlyTotals(txn);
  });
  return { ...context, transactions };
}

const BILL_NAMES = [
  'Listrik PLN',
  'WiFi Indihome',
  'Air PDAM',
  'BPJS Kesehatan',
  'Asuransi Mobil',
  'Sewa Kos',
  'Netflix',
];
const BILL_FREQUENCIES = ['monthly', 'monthly', 'monthly', 'quarterly', 'annual', 'weekly'] as const;
const LOAN_SHAPES = [
  {
    name: 'Motor Vario',
    lender: 'Adira Finance',
    type: 'Kredit Kendaraan',
    principal: 24_000_000,
    rate: 10.0,
    tenor: 24,
  },
  {
    name: 'KPR Rumah',
    lender: 'Bank Mandiri',
    type: 'KPR/Kredit Rumah',
    principal: 450_000_000,
    rate: 7.5,
    tenor: 180,
  },
  { name: 'Laptop Kerja', lender: 'Kredivo', type: 'Paylater', principal: 12_000_000, rate: 0.0, tenor: 12 },
  { name: 'Modal Usaha', lender: 'BRI', type: 'Pinjaman Bank', principal: 50_000_000, rate: 9.0, tenor: 36 },
  {
    name: 'Kulkas',
    lender: 'Home Credit',
    type: 'Cicilan Elektronik',
    principal: 6_000_000,
    rate: 12.0,
    tenor: 10,
  },
] as const;

/**
 * Bills due from two weeks before to five weeks after the last day, so a reminder check finds
 * overdue, due-today and upcoming ones. About one in four is paid, one in four partly paid, and
 * one in seven has a varying amount (0).
 */
async function seedBills(txn: DatabaseExecutor, count: number, context: SeedContext): Promise<void> {
  const last = DateFormatter.fromDb(context.lastDate);
  for (let i = 0; i < count; i++) {
    const due = new Date(
      last.getFullYear(),
      last.getMonth(),
      last.getDate() - 14 + Math.floor((i * 49) / count),
    );
    const variable = i % 7 === 6;
    const amount = variable ? 0 : amountBetween(context.random, 50_000, 2_500_000);
    const roll = context.random();
    const totalPaid = variable || roll >= 0.5 ? 0 : roll < 0.25 ? amount : Math.floor(amount / 2);
    const bill = new Bill({
      name: `${BILL_NAMES[i % BILL_NAMES.length]} ${i + 1}`,
      amount,
      isVariableAmount: variable,
      categoryId: pick(context.random, EXPENSE_CATEGORY_IDS),
      dueDate: DateFormatter.toDb(due),
      frequency: BILL_FREQUENCIES[i % BILL_FREQUENCIES.length],
      accountId: context.accountIds[i % context.accountIds.length] ?? null,
      status: totalPaid === 0 ? 'unpaid' : totalPaid >= amount ? 'paid' : 'partiallyPaid',
      reminderDaysBefore: [1, 3, 7][i % 3],
      totalPaid,
      createdAt: context.now,
      updatedAt: context.now,
    });
    await txn.insert('bills', bill.toMap());
  }
}

/** Active loans, each some instalments in, with first due days spread over the month. */
async function seedLoans(txn: DatabaseExecutor, count: number, context: SeedContext): Promise<void> {
  const last = DateFormatter.fromDb(context.lastDate);
  for (let i = 0; i < count; i++) {
    const shape = LOAN_SHAPES[i % LOAN_SHAPES.length] ?? LOAN_SHAPES[0];
    const monthly = Math.round(shape.principal / shape.tenor + (shape.principal * shape.rate) / 100 / 12);
    const paidMonths = Math.floor(context.random() * (shape.tenor / 2));
    const interestPerMonth = Math.round((shape.principal * shape.rate) / 100 / 12);
    const start = new Date(last.getFullYear(), last.getMonth() - paidMonths - 1, 1 + ((i * 6) % 28));
    const firstDue = new Date(start.getFullYear(), start.getMonth() + 1, start.getDate());
    const loan = new Loan({
      name: count > LOAN_SHAPES.length ? `${shape.name} ${i + 1}` : shape.name,
      lenderName: shape.lender,
      loanType: shape.type,
      principalAmount: shape.principal,
      interestRate: shape.rate,
      interestType: shape.rate > 0 ? 'flat' : 'noInterest',
      tenorMonths: shape.tenor,
      monthlyPayment: monthly,
      startDate: DateFormatter.toDb(start),
      firstDueDate: DateFormatter.toDb(firstDue),
      accountId: context.accountIds[i % context.accountIds.length] ?? null,
      totalPaid: monthly * paidMonths,
      totalInterestPaid: interestPerMonth * paidMonths,
      installmentsPaid: paidMonths,
      isActive: true,
      createdAt: context.now,
      updatedAt: context.now,
    });
    await txn.insert('loans', loan.toMap());
  }
}
