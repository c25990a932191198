import { describe, expect, it } from 'vitest';
import { NodeDatabaseHost } from '../../platform/database/NodeDatabaseHost';
import { AppDatabase, UnsupportedSchemaVersionError } from './AppDatabase';
import { CORE_TABLES, CREATE_STATEMENTS, SCHEMA_VERSION } from './schema';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from './seeds';

const NOW = '2025-03-07T10:00:00.000';

async function freshApp() {
  const app = new AppDatabase(new NodeDatabaseHost());
  return { app, db: await app.database };
}

/** A version-1 file: no sync columns on transactions and no unique index on them. */
async function versionOneHost(): Promise<NodeDatabaseHost> {
  const host = new NodeDatabaseHost();
  const db = await host.open();
  const v1 = CREATE_STATEMENTS.filter((s) => !s.includes('idx_transactions_uuid')).map((s) =>
    s.startsWith('CREATE TABLE transactions')
      ? s
          .replace(/\s*cloud_uuid TEXT,/, '')
          .replace(/\s*sync_status INTEGER NOT NULL DEFAULT 0,/, '')
          .replace(/\s*source_client TEXT NOT NULL DEFAULT 'APP',/, '')
      : s,
  );
  for (const sql of v1) await db.execute(sql);
  await db.execute(
    "INSERT INTO accounts (name, account_type, balance, created_at, updated_at) VALUES ('Kas Lama', 0, 5000, ?, ?)",
    [NOW, NOW],
  );
  await db.execute("INSERT INTO categories (name, type, created_at) VALUES ('Gaji', 0, ?)", [NOW]);
  for (const amount of [1000, 2000]) {
    await db.execute(
      "INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at) VALUES (0, ?, 1, 1, '2025-03-01', ?, ?)",
      [amount, NOW, NOW],
    );
  }
  await db.setVersion(1);
  await db.close();
  return host;
}

const insertTransaction = (uuid: string | null) =>
  `INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at, cloud_uuid)
   VALUES (1, 100, 14, 1, '2025-03-01', '${NOW}', '${NOW}', ${uuid === null ? 'NULL' : `'${uuid}'`})`;

describe('AppDatabase on a new file', () => {
  it('is at version 2 with the seed accounts, categories and settings row', async () => {
    const { db } = await freshApp();
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
    expect(
      await db.rawQuery('SELECT id, name, balance, initial_balance, account_type FROM accounts ORDER BY id'),
    ).toEqual([
      { id: 1, name: 'Uang Tunai / Dompet', balance: 0, initial_balance: 0, account_type: 0 },
      { id: 2, name: 'Rekening Utama', balance: 0, initial_balance: 0, account_type: 1 },
      { id: 3, name: 'Dompet Digital / E-Wallet', balance: 0, initial_balance: 0, account_type: 2 },
    ]);
    const cats = await db.rawQuery(
      'SELECT id, name, type, sort_order, icon_color FROM categories ORDER BY id',
    );
    const expected = [
      ...INCOME_CATEGORIES.map(([name], i) => ({ name, type: 0, sort_order: i })),
      ...EXPENSE_CATEGORIES.map(([name], i) => ({ name, type: 1, sort_order: i })),
    ];
    expect(cats.map(({ name, type, sort_order }) => ({ name, type, sort_order }))).toEqual(expected);
    expect(cats.map((c) => c.id)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // Colours are unsigned ARGB: #4CAF50 for the first income row, #EF5350 for the first expense row.
    expect(cats[0]?.icon_color).toBe(4283215696);
    expect(cats[13]?.icon_color).toBe(4293874512);
    expect(await db.rawQuery('SELECT * FROM notification_settings')).toEqual([
      {
        id: 1,
        bill_reminder_enabled: 1,
        bill_reminder_time: '08:00',
        budget_alert_enabled: 1,
        debt_reminder_enabled: 1,
        daily_reminder_enabled: 0,
        daily_reminder_time: '20:00',
      },
    ]);
    for (const table of [
      'transactions',
      'bills',
      'loans',
      'budgets',
      'savings_goals',
      'audit_logs',
      'user_profiles',
    ]) {
      expect(await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  it('creates every table and index in order', async () => {
    const { db } = await freshApp();
    const objects = await db.rawQuery(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(objects.map((o) => o.name)).toEqual([
      'user_profiles',
      'accounts',
      'idx_accounts_active',
      'categories',
      'idx_categories_type',
      'recurring_schedules',
      'idx_schedules_next_due',
      'transactions',
      'idx_transactions_date',
      'idx_transactions_account',
      'idx_transactions_category',
      'idx_transactions_type',
      'idx_transactions_uuid',
      'bills',
      'idx_bills_due',
      'bill_payments',
      'idx_bill_payments_bill',
      'loans',
      'idx_loans_active',
      'loan_payments',
      'idx_loan_payments_loan',
      'budgets',
      'idx_budgets_month',
      'savings_goals',
      'idx_savings_active',
      'savings_contributions',
      'idx_savings_contrib',
      'audit_logs',
      'idx_audit_timestamp',
      'notification_settings',
      'sync_tombstones',
      // kept beside the versioned schema
      'pin_attempts',
      'csv_import_mappings',
      'backup_reminder',
      'reminder_settings',
      'idx_transactions_pending',
      'idx_transactions_type_date',
      'monthly_totals',
      'transaction_search',
      'transaction_search_data',
      'transaction_search_idx',
      'transaction_search_docsize',
      'transaction_search_config',
      'transaction_search_insert',
      'transaction_search_delete',
      'transaction_search_update',
      'idx_transactions_amount',
    ]);
  });

  it('rejects a second row with the same cloud_uuid but takes any number without one', async () => {
    const { db } = await freshApp();
    await db.execute(insertTransaction('abc'));
    await expect(db.execute(insertTransaction('abc'))).rejects.toThrow(/UNIQUE/);
    for (let i = 0; i < 3; i++) await db.execute(insertTransaction(null));
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 4 }]);
  });

  it('enforces RESTRICT for referenced accounts and categories, and CASCADE for payments', async () => {
    const { db } = await freshApp();
    await db.execute(insertTransaction(null));
    await expect(db.execute('DELETE FROM accounts WHERE id = 1')).rejects.toThrow(/FOREIGN KEY/);
    await expect(db.execute('DELETE FROM categories WHERE id = 14')).rejects.toThrow(/FOREIGN KEY/);

    await db.execute(
      `INSERT INTO bills (name, category_id, due_date, created_at, updated_at) VALUES ('Listrik', 18, '2025-03-10', '${NOW}', '${NOW}')`,
    );
    await db.execute(
      `INSERT INTO bill_payments (bill_id, amount, date, created_at) VALUES (1, 10, '2025-03-10', '${NOW}')`,
    );
    await db.execute(
      `INSERT INTO loans (name, principal_amount, tenor_months, monthly_payment, start_date, first_due_date, created_at, updated_at) VALUES ('KPR', 100, 12, 10, '2025-01-01', '2025-02-01', '${NOW}', '${NOW}')`,
    );
    await db.execute(
      `INSERT INTO loan_payments (loan_id, amount, date, created_at) VALUES (1, 10, '2025-03-10', '${NOW}')`,
    );
    await db.execute(
      `INSERT INTO savings_goals (name, target_amount, created_at, updated_at) VALUES ('Umroh', 100, '${NOW}', '${NOW}')`,
    );
    await db.execute(
      `INSERT INTO savings_contributions (savings_goal_id, amount, date, created_at) VALUES (1, 10, '2025-03-10', '${NOW}')`,
    );
    await db.execute('DELETE FROM bills');
    await db.execute('DELETE FROM loans');
    await db.execute('DELETE FROM savings_goals');
    for (const table of ['bill_payments', 'loan_payments', 'savings_contributions']) {
      expect(await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  it('refuses a second budget for the same category and month', async () => {
    const { db } = await freshApp();
    const sql = `INSERT INTO budgets (category_id, amount, month, created_at, updated_at) VALUES (14, 100, ?, '${NOW}', '${NOW}')`;
    await db.execute(sql, ['2025-03']);
    await db.execute(sql, ['2025-04']);
    await expect(db.execute(sql, ['2025-03'])).rejects.toThrow(/UNIQUE/);
  });
});

describe('AppDatabase connection', () => {
  it('shares one open between concurrent first reads', async () => {
    const app = new AppDatabase(new NodeDatabaseHost());
    const [a, b] = await Promise.all([app.database, app.database]);
    expect(a).toBe(b);
  });

  it('works again after close, on the same file, with foreign keys on', async () => {
    const { app, db } = await freshApp();
    await db.execute(insertTransaction('kept'));
    await app.close();
    const again = await app.database;
    expect(again).not.toBe(db);
    expect(await again.rawQuery('SELECT cloud_uuid FROM transactions')).toEqual([{ cloud_uuid: 'kept' }]);
    expect(await again.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await again.rawQuery('SELECT COUNT(*) AS n FROM accounts')).toEqual([{ n: 3 }]);
  });

  it('upgrades a version-1 file, keeping its rows and adding no seeds', async () => {
    const app = new AppDatabase(await versionOneHost());
    const db = await app.database;
    expect(await db.getVersion()).toBe(2);
    // The side table is added without touching the version.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'pin_attempts'")).toHaveLength(1);
    expect(
      await db.rawQuery(
        'SELECT amount, cloud_uuid, sync_status, source_client FROM transactions ORDER BY id',
      ),
    ).toEqual([
      { amount: 1000, cloud_uuid: null, sync_status: 0, source_client: 'APP' },
      { amount: 2000, cloud_uuid: null, sync_status: 0, source_client: 'APP' },
    ]);
    expect(await db.rawQuery('SELECT name FROM accounts')).toEqual([{ name: 'Kas Lama' }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM categories')).toEqual([{ n: 1 }]);
    expect(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'idx_transactions_uuid'"),
    ).toHaveLength(1);
    await db.execute("UPDATE transactions SET cloud_uuid = 'x' WHERE id = 1");
    await expect(db.execute("UPDATE transactions SET cloud_uuid = 'x' WHERE id = 2")).rejects.toThrow(
      /UNIQUE/,
    );
  });

  it('refuses a file from a newer schema and leaves it untouched', async () => {
    const host = new NodeDatabaseHost();
    const raw = await host.open();
    await raw.execute('CREATE TABLE future (x INTEGER)');
    await raw.setVersion(3);
    await raw.close();
    const before = await host.exportFile();
    const app = new AppDatabase(host);
    await expect(app.database).rejects.toBeInstanceOf(UnsupportedSchemaVersionError);
    expect(await host.exportFile()).toEqual(before);
  });

  it('inspects a version-1 file without opening it and keeps the live connection in use', async () => {
    const { app, db } = await freshApp();
    const oldFile = await (await versionOneHost()).exportFile();
    const info = await app.inspectFile(oldFile);
    expect(info?.userVersion).toBe(1);
    expect(info?.tables).toEqual(expect.arrayContaining([...CORE_TABLES]));
    // Same connection, still open, still the seeded file.
    expect(await app.database).toBe(db);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM accounts')).toEqual([{ n: 3 }]);
    expect(await app.inspectFile(new TextEncoder().encode('SQLite format 3 but text'))).toBeNull();
  });
});
