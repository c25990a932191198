import { SYNC_STATUS_PENDING } from '../../domain/models/Transaction';

/**
 * The schema of the database file, version 2. Each table is followed directly by its
 * indexes, in the order the file has always been created in.
 */
export const SCHEMA_VERSION = 2;

/**
 * The file is found by this exact text. Where a host opens the database under this name, a changed
 * name leads to a new, empty file while the existing data stays under the old one.
 */
export const DATABASE_FILE_NAME = 'kasora_offline.db';

/** The folder of the automatic daily copies, on the same private file system as the live file. */
export const AUTO_BACKUP_FOLDER = 'savora-auto-backups';

/**
 * Run in order, in one transaction with the version number, when a file's version is 0. Files that
 * already have a version never run this list, so a change here also needs a higher SCHEMA_VERSION
 * and an upgrade step that gives the same result. The sync columns stand last in `transactions`
 * because ADD COLUMN appends, so new and upgraded files share one column order. Deleting an
 * account or category is blocked while a transaction is booked on it, optional account links
 * become null, and payments, contributions and budgets go with their parent row.
 */
export const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE user_profiles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    profile_type INTEGER NOT NULL,
    pin TEXT,
    biometric_enabled INTEGER NOT NULL DEFAULT 0,
    auto_lock_enabled INTEGER NOT NULL DEFAULT 0,
    auto_lock_minutes INTEGER NOT NULL DEFAULT 5,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    account_type INTEGER NOT NULL,
    balance INTEGER NOT NULL DEFAULT 0,
    initial_balance INTEGER NOT NULL DEFAULT 0,
    bank_name TEXT,
    account_number TEXT,
    description TEXT,
    icon_color INTEGER NOT NULL DEFAULT 4283215696,
    icon_name TEXT NOT NULL DEFAULT 'account_balance_wallet',
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_accounts_active ON accounts(is_active)',
  `CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    type INTEGER NOT NULL,
    icon_name TEXT NOT NULL DEFAULT 'category',
    icon_color INTEGER NOT NULL DEFAULT 4288585374,
    is_default INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_categories_type ON categories(type, is_active)',
  `CREATE TABLE recurring_schedules (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    type INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    account_id INTEGER NOT NULL,
    to_account_id INTEGER,
    frequency INTEGER NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT,
    next_due_date TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    auto_execute INTEGER NOT NULL DEFAULT 0,
    notes TEXT,
    skipped_dates TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE RESTRICT,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE RESTRICT,
    FOREIGN KEY (to_account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_schedules_next_due ON recurring_schedules(next_due_date, status)',
  `CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    account_id INTEGER NOT NULL,
    to_account_id INTEGER,
    date TEXT NOT NULL,
    time TEXT,
    description TEXT,
    notes TEXT,
    payment_method INTEGER NOT NULL DEFAULT 0,
    source TEXT,
    is_received INTEGER NOT NULL DEFAULT 1,
    recurring_schedule_id INTEGER,
    attachment_path TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    cloud_uuid TEXT,
    sync_status INTEGER NOT NULL DEFAULT 0,
    source_client TEXT NOT NULL DEFAULT 'APP',
    FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE RESTRICT,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE RESTRICT,
    FOREIGN KEY (to_account_id) REFERENCES accounts(id) ON DELETE SET NULL,
    FOREIGN KEY (recurring_schedule_id) REFERENCES recurring_schedules(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_transactions_date ON transactions(date)',
  'CREATE INDEX idx_transactions_account ON transactions(account_id)',
  'CREATE INDEX idx_transactions_category ON transactions(category_id)',
  'CREATE INDEX idx_transactions_type ON transactions(type)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_transactions_uuid ON transactions(cloud_uuid)',
  `CREATE TABLE bills (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    amount INTEGER NOT NULL DEFAULT 0,
    is_variable_amount INTEGER NOT NULL DEFAULT 0,
    category_id INTEGER NOT NULL,
    due_date TEXT NOT NULL,
    frequency INTEGER NOT NULL DEFAULT 3,
    account_id INTEGER,
    status INTEGER NOT NULL DEFAULT 0,
    start_date TEXT,
    end_date TEXT,
    reminder_days_before INTEGER NOT NULL DEFAULT 3,
    notes TEXT,
    total_paid INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE RESTRICT,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_bills_due ON bills(due_date, status)',
  `CREATE TABLE bill_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bill_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    date TEXT NOT NULL,
    account_id INTEGER,
    payment_method INTEGER NOT NULL DEFAULT 0,
    notes TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (bill_id) REFERENCES bills(id) ON DELETE CASCADE,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_bill_payments_bill ON bill_payments(bill_id)',
  `CREATE TABLE loans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    lender_name TEXT NOT NULL DEFAULT '',
    loan_type TEXT NOT NULL DEFAULT 'Utang Lainnya',
    principal_amount INTEGER NOT NULL,
    interest_rate REAL NOT NULL DEFAULT 0.0,
    interest_type INTEGER NOT NULL DEFAULT 0,
    tenor_months INTEGER NOT NULL,
    monthly_payment INTEGER NOT NULL,
    is_manual_payment INTEGER NOT NULL DEFAULT 0,
    frequency INTEGER NOT NULL DEFAULT 3,
    start_date TEXT NOT NULL,
    first_due_date TEXT NOT NULL,
    account_id INTEGER,
    admin_fee INTEGER NOT NULL DEFAULT 0,
    additional_fee INTEGER NOT NULL DEFAULT 0,
    late_penalty INTEGER NOT NULL DEFAULT 0,
    contract_notes TEXT,
    total_paid INTEGER NOT NULL DEFAULT 0,
    total_interest_paid INTEGER NOT NULL DEFAULT 0,
    installments_paid INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_loans_active ON loans(is_active)',
  `CREATE TABLE loan_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    loan_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    principal_portion INTEGER NOT NULL DEFAULT 0,
    interest_portion INTEGER NOT NULL DEFAULT 0,
    date TEXT NOT NULL,
    account_id INTEGER,
    payment_method INTEGER NOT NULL DEFAULT 0,
    is_extra_payment INTEGER NOT NULL DEFAULT 0,
    notes TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (loan_id) REFERENCES loans(id) ON DELETE CASCADE,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_loan_payments_loan ON loan_payments(loan_id)',
  `CREATE TABLE budgets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    spent INTEGER NOT NULL DEFAULT 0,
    month TEXT NOT NULL,
    warning_at_50 INTEGER NOT NULL DEFAULT 50,
    warning_at_75 INTEGER NOT NULL DEFAULT 75,
    warning_at_90 INTEGER NOT NULL DEFAULT 90,
    warning_at_100 INTEGER NOT NULL DEFAULT 100,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE CASCADE,
    UNIQUE(category_id, month)
  )`,
  'CREATE INDEX idx_budgets_month ON budgets(month)',
  `CREATE TABLE savings_goals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    target_amount INTEGER NOT NULL,
    current_amount INTEGER NOT NULL DEFAULT 0,
    target_date TEXT,
    monthly_contribution INTEGER NOT NULL DEFAULT 0,
    account_id INTEGER,
    icon_name TEXT DEFAULT 'savings',
    icon_color INTEGER DEFAULT 4283215696,
    priority INTEGER NOT NULL DEFAULT 1,
    is_active INTEGER NOT NULL DEFAULT 1,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_savings_active ON savings_goals(is_active)',
  `CREATE TABLE savings_contributions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    savings_goal_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    date TEXT NOT NULL,
    account_id INTEGER,
    notes TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (savings_goal_id) REFERENCES savings_goals(id) ON DELETE CASCADE,
    FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE SET NULL
  )`,
  'CREATE INDEX idx_savings_contrib ON savings_contributions(savings_goal_id)',
  `CREATE TABLE audit_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action TEXT NOT NULL,
    entity_type TEXT NOT NULL,
    entity_id INTEGER,
    description TEXT NOT NULL,
    old_amount INTEGER,
    new_amount INTEGER,
    timestamp TEXT NOT NULL
  )`,
  'CREATE INDEX idx_audit_timestamp ON audit_logs(timestamp)',
  `CREATE TABLE notification_settings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bill_reminder_enabled INTEGER NOT NULL DEFAULT 1,
    bill_reminder_time TEXT NOT NULL DEFAULT '08:00',
    budget_alert_enabled INTEGER NOT NULL DEFAULT 1,
    debt_reminder_enabled INTEGER NOT NULL DEFAULT 1,
    daily_reminder_enabled INTEGER NOT NULL DEFAULT 0,
    daily_reminder_time TEXT NOT NULL DEFAULT '20:00'
  )`,
];

/** Brings a version-1 file to version 2: the sync columns and their unique index. */
export const UPGRADE_FROM_1: readonly string[] = [
  'ALTER TABLE transactions ADD COLUMN cloud_uuid TEXT',
  'ALTER TABLE transactions ADD COLUMN sync_status INTEGER NOT NULL DEFAULT 0',
  "ALTER TABLE transactions ADD COLUMN source_client TEXT NOT NULL DEFAULT 'APP'",
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_transactions_uuid ON transactions(cloud_uuid)',
];

/** Tables every file of this app has, whatever its version. */
export const CORE_TABLES: readonly string[] = [
  'user_profiles',
  'accounts',
  'categories',
  'transactions',
  'bills',
  'loans',
  'budgets',
  'savings_goals',
];

/**
 * Tables kept beside the versioned schema, created on every open when missing. They do not
 * change `user_version`: older builds and backups simply ignore them, and a file without them
 * (a restored backup, an older file) gets them at its next open.
 */
export const SIDE_TABLES: readonly string[] = [
  // Deleted rows the sync server still holds: the cloud id and the time of the delete, kept
  // until a push has told the server, so a delete made offline is not lost with its row.
  `CREATE TABLE IF NOT EXISTS sync_tombstones (
    cloud_uuid TEXT PRIMARY KEY,
    updated_at TEXT NOT NULL
  )`,
  // The wrong-PIN count and the end of the current wait (epoch milliseconds, 0 for none): one row.
  `CREATE TABLE IF NOT EXISTS pin_attempts (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    failed_count INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  )`,
  // The column mapping last used for a CSV import, by the file's header (its cells, trimmed,
  // joined by U+001F); `mapping` is JSON of column numbers and the account booked into.
  `CREATE TABLE IF NOT EXISTS csv_import_mappings (
    header_key TEXT PRIMARY KEY,
    mapping TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // When a file last left the phone (a backup shared or downloaded), when the app was first used
  // with this table, and until when the reminder to download one stays hidden: epoch ms, one row.
  `CREATE TABLE IF NOT EXISTS backup_reminder (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    first_use_at INTEGER NOT NULL,
    last_download_at INTEGER NOT NULL DEFAULT 0,
    dismissed_until INTEGER NOT NULL DEFAULT 0
  )`,
  // The due-date reminders: on or off, the days before a due date a new bill starts with, and
  // the time of day ("HH:MM") an open app checks again. One row; none means the defaults.
  `CREATE TABLE IF NOT EXISTS reminder_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    enabled INTEGER NOT NULL DEFAULT 1,
    days_before INTEGER NOT NULL DEFAULT 3,
    time_of_day TEXT NOT NULL DEFAULT '08:00'
  )`,
  // The rows waiting for upload, looked up by every sync: only they are in this index, so the
  // lookup costs the waiting rows, not the ledger. Its queries name the status as a literal,
  // which is what lets SQLite use a partial index.
  `CREATE INDEX IF NOT EXISTS idx_transactions_pending ON transactions(id) WHERE sync_status = ${SYNC_STATUS_PENDING}`,
  // The list of one kind, in its order (the id follows the date in every index entry): its
  // pages and its jumps read only that kind's keys, however rare the kind.
  'CREATE INDEX IF NOT EXISTS idx_transactions_type_date ON transactions(type, date)',
];
