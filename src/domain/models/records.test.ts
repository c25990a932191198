import { describe, expect, it } from 'vitest';
import { Account } from './Account';
import { AuditLog } from './AuditLog';
import { Bill } from './Bill';
import { BillPayment } from './BillPayment';
import { Budget } from './Budget';
import { Category } from './Category';
import { Loan } from './Loan';
import { LoanPayment } from './LoanPayment';
import type { DbRow } from './rowReaders';
import { RowReadError } from './rowReaders';
import { SavingsContribution } from './SavingsContribution';
import { SavingsGoal } from './SavingsGoal';
import { Transaction } from './Transaction';
import { UserProfile } from './UserProfile';

const TS = '2025-03-07T14:05:09.123';
const keys = (map: object): string[] => Object.keys(map).sort();
const sorted = (list: string[]): string[] => [...list].sort();

const ACCOUNT_COLUMNS = [
  'name',
  'account_type',
  'balance',
  'initial_balance',
  'bank_name',
  'account_number',
  'description',
  'icon_color',
  'icon_name',
  'is_active',
  'created_at',
  'updated_at',
];

const TRANSACTION_COLUMNS = [
  'type',
  'amount',
  'category_id',
  'account_id',
  'to_account_id',
  'date',
  'time',
  'description',
  'notes',
  'payment_method',
  'source',
  'is_received',
  'recurring_schedule_id',
  'attachment_path',
  'created_at',
  'updated_at',
  'sync_status',
  'source_client',
];

const minimalTransactionRow: DbRow = {
  type: 1,
  amount: 15000,
  category_id: 14,
  account_id: 1,
  date: '2025-03-07',
  created_at: TS,
  updated_at: TS,
};

describe('Account', () => {
  const row: DbRow = {
    id: 2,
    name: 'Rekening Utama',
    account_type: 1,
    balance: 1500000,
    initial_balance: 0,
    bank_name: 'Bank',
    account_number: null,
    description: 'Rekening tabungan operasional harian',
    icon_color: 4280391411,
    icon_name: 'account_balance',
    is_active: 1,
    created_at: TS,
    updated_at: TS,
  };

  it('reads a row and writes back the same thirteen columns', () => {
    const account = Account.fromMap(row);
    expect(account.accountType).toBe('bankAccount');
    expect(account.isActive).toBe(true);
    expect(account.toMap()).toEqual(row);
  });

  it('reads empty optional columns as their defaults', () => {
    const account = Account.fromMap({
      ...row,
      icon_color: null,
      icon_name: null,
      is_active: null,
      bank_name: null,
    });
    expect([account.iconColor, account.iconName, account.isActive, account.bankName]).toEqual([
      4283215696,
      'account_balance_wallet',
      false,
      null,
    ]);
  });

  it('writes id only when set, and copyWith attaches one', () => {
    const fresh = new Account({
      name: 'Dompet',
      accountType: 'cash',
      balance: 0,
      initialBalance: 0,
      isActive: true,
      createdAt: TS,
      updatedAt: TS,
    });
    expect(keys(fresh.toMap())).toEqual(sorted(ACCOUNT_COLUMNS));
    expect(fresh.toMap()).toMatchObject({ bank_name: null, account_number: null, description: null });
    const saved = fresh.copyWith({ id: 9 });
    expect(saved.id).toBe(9);
    expect(saved.toMap()).toEqual({ ...fresh.toMap(), id: 9 });
    expect(saved.copyWith({}).id).toBe(9);
  });

  it.each([
    ['a required column missing', { name: undefined }, 'name'],
    ['a required money column empty', { balance: null }, 'balance'],
    ['money beyond the safe range (bigint)', { balance: 9007199254740993n }, 'balance'],
    ['money as a fraction', { initial_balance: 10.5 }, 'initial_balance'],
    ['an enumeration position out of range', { account_type: 7 }, 'account_type'],
  ])('refuses %s', (_, change, column) => {
    expect(() => Account.fromMap({ ...row, ...change })).toThrow(RowReadError);
    expect(() => Account.fromMap({ ...row, ...change })).toThrow(`"${column}"`);
  });
});

describe('Category', () => {
  it('reads a seed row', () => {
    const category = Category.fromMap({
      id: 14,
      name: 'Makanan & Minuman',
      type: 1,
      icon_name: 'restaurant',
      icon_color: 4293874512,
      is_default: 1,
      is_active: 1,
      sort_order: 0,
      created_at: TS,
    });
    expect([category.type, category.isDefault, category.sortOrder]).toEqual(['expense', true, 0]);
    expect(category.toMap()).toMatchObject({ id: 14, type: 1, is_default: 1 });
  });
});

describe('Transaction', () => {
  it('reads empty payment_method, sync_status and source_client as cash, 0 and "APP"', () => {
    const t = Transaction.fromMap(minimalTransactionRow);
    expect([t.paymentMethod, t.syncStatus, t.sourceClient]).toEqual(['cash', 0, 'APP']);
    expect([t.toAccountId, t.cloudUuid, t.isReceived, t.categoryName]).toEqual([null, null, false, null]);
  });

  it('writes cloud_uuid only when set, the other optional columns also when empty', () => {
    const without = Transaction.fromMap(minimalTransactionRow).toMap();
    expect(keys(without)).toEqual(sorted(TRANSACTION_COLUMNS));
    expect(without).not.toHaveProperty('cloud_uuid');
    expect(without).toMatchObject({ to_account_id: null, recurring_schedule_id: null, time: null });

    const withUuid = Transaction.fromMap({ ...minimalTransactionRow, id: 5, cloud_uuid: 'c0ffee' }).toMap();
    expect(keys(withUuid)).toEqual(sorted([...TRANSACTION_COLUMNS, 'id', 'cloud_uuid']));
    expect(withUuid.cloud_uuid).toBe('c0ffee');
  });

  it('reads the joined names and never writes them', () => {
    const t = Transaction.fromMap({
      ...minimalTransactionRow,
      type: 2,
      to_account_id: 3,
      category_name: 'Transfer',
      account_name: 'Rekening Utama',
      to_account_name: 'Dompet Digital / E-Wallet',
      payment_method: 2,
      is_received: 1,
      sync_status: 1,
      source_client: 'WHATSAPP_BOT',
    });
    expect([t.type, t.paymentMethod, t.isReceived, t.accountName, t.toAccountName]).toEqual([
      'transfer',
      'digitalWallet',
      true,
      'Rekening Utama',
      'Dompet Digital / E-Wallet',
    ]);
    const map = t.toMap();
    expect(keys(map)).toEqual(sorted(TRANSACTION_COLUMNS));
    expect(map).toMatchObject({
      type: 2,
      payment_method: 2,
      is_received: 1,
      sync_status: 1,
      to_account_id: 3,
    });
  });

  it('refuses a bigint amount instead of rounding it', () => {
    expect(() => Transaction.fromMap({ ...minimalTransactionRow, amount: 2n ** 60n })).toThrow(/"amount"/);
  });
});

describe('Bill', () => {
  const row: DbRow = {
    name: 'Listrik',
    amount: 350000,
    category_id: 18,
    due_date: '2025-03-20',
    created_at: TS,
    updated_at: TS,
    account_name: 'Rekening Utama',
  };

  it('reads frequency 3 as monthly and an empty status as unpaid, with the other defaults', () => {
    const bill = Bill.fromMap({ ...row, frequency: 3, status: null });
    expect([
      bill.frequency,
      bill.status,
      bill.reminderDaysBefore,
      bill.totalPaid,
      bill.isVariableAmount,
    ]).toEqual(['monthly', 'unpaid', 3, 0, false]);
    expect(Bill.fromMap({ ...row, frequency: 7, status: 3 })).toMatchObject({
      frequency: 'annual',
      status: 'overdue',
    });
  });

  it('writes the table columns only, never the joined names', () => {
    const map = Bill.fromMap({ ...row, id: 4, category_name: 'Listrik' }).toMap();
    expect(Object.keys(map)).toHaveLength(16);
    expect(map).not.toHaveProperty('account_name');
    expect(map).not.toHaveProperty('category_name');
    expect(map).toMatchObject({ frequency: 3, status: 0, account_id: null, start_date: null });
  });
});

describe('Loan', () => {
  const row: DbRow = {
    name: 'KPR',
    principal_amount: 10000000,
    tenor_months: 12,
    monthly_payment: 900000,
    start_date: '2025-01-01',
    first_due_date: '2025-02-01',
    created_at: TS,
    updated_at: TS,
  };

  it('reads empty columns as their defaults and an integer rate as a real number', () => {
    const loan = Loan.fromMap({ ...row, interest_rate: 5 });
    expect(loan).toMatchObject({
      interestRate: 5,
      lenderName: '',
      loanType: 'Utang Lainnya',
      interestType: 'flat',
      frequency: 'monthly',
      adminFee: 0,
      totalPaid: 0,
      installmentsPaid: 0,
      isActive: false,
      accountId: null,
    });
    expect(Loan.fromMap(row).interestRate).toBe(0.0);
    expect(Object.keys(loan.toMap())).toHaveLength(23); // 24 with id
    expect(Object.keys(loan.toMap())).not.toContain('id');
  });

  it('refuses an empty tenor', () => {
    expect(() => Loan.fromMap({ ...row, tenor_months: null })).toThrow(/"tenor_months"/);
  });
});

describe('written-only records', () => {
  it.each([
    [
      'BillPayment',
      new BillPayment({
        id: 3,
        billId: 1,
        amount: 350000,
        date: '2025-03-07',
        accountId: 2,
        createdAt: TS,
      }).toMap(),
      {
        bill_id: 1,
        amount: 350000,
        date: '2025-03-07',
        account_id: 2,
        payment_method: 0,
        notes: null,
        created_at: TS,
      },
    ],
    [
      'LoanPayment',
      new LoanPayment({
        id: 3,
        loanId: 1,
        amount: 900000,
        principalPortion: 800000,
        interestPortion: 100000,
        date: '2025-03-07',
        accountId: 2,
        createdAt: TS,
      }).toMap(),
      {
        loan_id: 1,
        amount: 900000,
        principal_portion: 800000,
        interest_portion: 100000,
        date: '2025-03-07',
        account_id: 2,
        payment_method: 0,
        is_extra_payment: 0,
        notes: null,
        created_at: TS,
      },
    ],
    [
      'SavingsContribution',
      new SavingsContribution({
        id: 3,
        savingsGoalId: 1,
        amount: 50000,
        date: '2025-03-07',
        createdAt: TS,
      }).toMap(),
      {
        savings_goal_id: 1,
        amount: 50000,
        date: '2025-03-07',
        account_id: null,
        notes: null,
        created_at: TS,
      },
    ],
    [
      'AuditLog',
      new AuditLog({
        id: 3,
        action: 'CREATE',
        entityType: 'transaction',
        entityId: 5,
        description: 'Tambah transaksi',
        newAmount: 15000,
        timestamp: TS,
      }).toMap(),
      {
        action: 'CREATE',
        entity_type: 'transaction',
        entity_id: 5,
        description: 'Tambah transaksi',
        old_amount: null,
        new_amount: 15000,
        timestamp: TS,
      },
    ],
  ])('%s writes exactly its columns, empty ones included, and no id', (_, map, expected) => {
    expect(map).toStrictEqual(expected);
  });
});

describe('derived values', () => {
  const budget = (amount: number, spent: number, thresholds: Partial<Budget> = {}) =>
    new Budget({
      categoryId: 14,
      amount,
      spent,
      month: '2025-03',
      createdAt: TS,
      updatedAt: TS,
      ...thresholds,
    });

  it.each([
    // amount, spent, usagePercentage, currentWarningLevel
    [1000, 1600, 1.5, 100], // clamped
    [1000, 1000, 1.0, 100],
    [1000, 995, 0.995, 100], // 99.5 rounds up
    [1000, 994, 0.994, 90],
    [1000, 895, 0.895, 90],
    [1000, 745, 0.745, 75], // 74.5 rounds up
    [1000, 744, 0.744, 50],
    [1000, 495, 0.495, 50],
    [1000, 494, 0.494, null],
    [1000, 0, 0.0, null],
    [1000, -200, 0.0, null], // clamped below
    [0, 500, 0.0, null],
    [-10, 500, 0.0, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1, 1.0, 100],
  ])('Budget %i / spent %i: usage %d, level %s', (amount, spent, usage, level) => {
    const b = budget(amount, spent);
    expect(b.usagePercentage).toBeCloseTo(usage, 12);
    expect(b.currentWarningLevel).toBe(level);
  });

  it('rounds the exact ratio: 23/40 is 57.5 %, although 23/40·100 in floating point is 57.49999…', () => {
    expect(budget(40, 23, { warningAt50: 58 }).currentWarningLevel).toBe(50);
    expect(budget(40, 23, { warningAt50: 59 }).currentWarningLevel).toBeNull();
  });

  it('tests the thresholds from the highest down', () => {
    expect(budget(1000, 600, { warningAt90: 60 }).currentWarningLevel).toBe(90);
    expect(budget(1000, 1200, { warningAt100: 130 }).currentWarningLevel).toBe(90);
  });

  const loan = (principalAmount: number, totalPaid: number, totalInterestPaid: number) =>
    new Loan({
      name: 'KPR',
      principalAmount,
      tenorMonths: 12,
      monthlyPayment: 1,
      startDate: '2025-01-01',
      firstDueDate: '2025-02-01',
      totalPaid,
      totalInterestPaid,
      isActive: true,
      createdAt: TS,
      updatedAt: TS,
    });

  it.each([
    [10_000_000, 3_000_000, 500_000, 0.25],
    [10_000_000, 0, 0, 0.0],
    [10_000_000, 12_000_000, 500_000, 1.0],
    [10_000_000, 100_000, 500_000, 0.0],
    [0, 1000, 0, 0.0],
  ])('Loan principal %i, paid %i, interest %i: payoff %d', (principal, paid, interest, expected) => {
    expect(loan(principal, paid, interest).payoffPercentage).toBe(expected);
  });

  const goal = (targetAmount: number, currentAmount: number) =>
    new SavingsGoal({
      name: 'Dana Darurat',
      targetAmount,
      currentAmount,
      isActive: true,
      createdAt: TS,
      updatedAt: TS,
    });

  it.each([
    [0, 500, 0.0],
    [1000, 2000, 1.0],
    [1000, 250, 0.25],
    [1000, -5, 0.0],
  ])('SavingsGoal target %i, saved %i: progress %d', (target, current, expected) => {
    expect(goal(target, current).progress).toBe(expected);
  });

  it('SavingsGoal reads its defaults', () => {
    const g = SavingsGoal.fromMap({
      name: 'Liburan',
      target_amount: 5000000,
      created_at: TS,
      updated_at: TS,
    });
    expect(g).toMatchObject({ iconName: 'savings', iconColor: 4283215696, priority: 1, currentAmount: 0 });
    expect(Object.keys(g.toMap())).toHaveLength(13); // 14 with id
  });
});

describe('UserProfile', () => {
  const row: DbRow = { id: 1, name: 'Sari', profile_type: 4, pin: null, created_at: TS, updated_at: TS };

  it('reads an empty auto_lock_minutes as 5 and the booleans as false', () => {
    const p = UserProfile.fromMap(row);
    expect([p.profileType, p.autoLockMinutes, p.biometricEnabled, p.autoLockEnabled]).toEqual([
      'freelancer',
      5,
      false,
      false,
    ]);
  });

  it.each([
    [null, false],
    ['', false],
    ['1234', true],
    ['pbkdf2$…', true],
  ])('pin %j: hasPin %s', (pin, expected) => {
    expect(UserProfile.fromMap({ ...row, pin }).hasPin).toBe(expected);
  });

  it('copyWith replaces only what is given and cannot clear the pin', () => {
    const p = UserProfile.fromMap({ ...row, pin: 'v1', biometric_enabled: 1, auto_lock_minutes: 9 });
    const kept = p.copyWith({ pin: null, biometricEnabled: null });
    expect([kept.pin, kept.biometricEnabled, kept.autoLockMinutes]).toEqual(['v1', true, 9]);
    const removed = p.copyWith({ pin: '', biometricEnabled: false, updatedAt: 'later' });
    expect([removed.pin, removed.hasPin, removed.biometricEnabled, removed.updatedAt]).toEqual([
      '',
      false,
      false,
      'later',
    ]);
  });

  it('writes all nine columns, the pin also when empty, and id only when set', () => {
    const p = new UserProfile({ name: 'Sari', profileType: 'general', createdAt: TS, updatedAt: TS });
    expect(p.toMap()).toStrictEqual({
      name: 'Sari',
      profile_type: 6,
      pin: null,
      biometric_enabled: 0,
      auto_lock_enabled: 0,
      auto_lock_minutes: 5,
      created_at: TS,
      updated_at: TS,
    });
    expect(p.copyWith({ id: 3 }).toMap().id).toBe(3);
  });
});

describe('records built in code', () => {
  const required = { createdAt: TS, updatedAt: TS };

  // What a record built without its optional fields holds: the documented column defaults.
  it.each([
    [
      'Category',
      new Category({ name: 'Gaji', type: 'income', createdAt: TS }),
      { iconName: 'category', iconColor: 0xff9e9e9e, isDefault: false, isActive: true, sortOrder: 0 },
    ],
    [
      'Loan',
      new Loan({
        ...required,
        name: 'KPR',
        principalAmount: 1_000,
        tenorMonths: 12,
        monthlyPayment: 100,
        startDate: '2025-01-01',
        firstDueDate: '2025-02-01',
        isActive: true,
      }),
      {
        lenderName: '',
        loanType: 'Utang Lainnya',
        interestType: 'flat',
        isManualPayment: false,
        totalPaid: 0,
      },
    ],
    [
      'Transaction',
      new Transaction({
        ...required,
        type: 'expense',
        amount: 1,
        categoryId: 14,
        accountId: 1,
        date: '2025-03-07',
        isReceived: true,
        cloudUuid: null,
      }),
      { paymentMethod: 'cash', syncStatus: 0, sourceClient: 'APP', cloudUuid: null, categoryName: null },
    ],
    [
      'Bill',
      new Bill({ ...required, name: 'PLN', amount: 1, categoryId: 18, dueDate: '2025-03-20' }),
      { frequency: 'monthly', status: 'unpaid', reminderDaysBefore: 3, isVariableAmount: false },
    ],
    [
      'Budget',
      new Budget({ ...required, categoryId: 14, amount: 1, month: '2025-03' }),
      { spent: 0, warningAt50: 50, warningAt75: 75, warningAt90: 90, warningAt100: 100 },
    ],
  ] as const)('%s takes the column defaults for what it is not given', (_name, record, expected) => {
    expect(record).toMatchObject(expected);
  });

  // The worker boundary and every `{ ...record }` copy see only a record's own properties.
  it('holds every field as its own property, in column order, and a spread rebuilds it', () => {
    const t = Transaction.fromMap({ ...minimalTransactionRow, id: 7, category_name: 'Makanan' });
    expect(Object.keys(t)).toEqual([
      'id',
      'type',
      'amount',
      'categoryId',
      'accountId',
      'toAccountId',
      'date',
      'time',
      'description',
      'notes',
      'paymentMethod',
      'source',
      'isReceived',
      'recurringScheduleId',
      'attachmentPath',
      'createdAt',
      'updatedAt',
      'cloudUuid',
      'syncStatus',
      'sourceClient',
      'categoryName',
      'accountName',
      'toAccountName',
    ]);
    const copy = new Transaction({ ...t });
    expect(copy).toBeInstanceOf(Transaction);
    expect(copy).toStrictEqual(t);
    expect(copy.toMap()).toStrictEqual(t.toMap());
  });

  it('LoanPayment reads an empty portion as 0 but a payment is always given both', () => {
    const p = LoanPayment.fromMap({
      loan_id: 1,
      amount: 5,
      date: '2025-03-07',
      account_id: 1,
      created_at: TS,
    });
    expect([p.principalPortion, p.interestPortion, p.paymentMethod, p.isExtraPayment]).toEqual([
      0,
      0,
      'cash',
      false,
    ]);
    const payment = { loanId: 1, amount: 5, date: '2025-03-07', accountId: 1, createdAt: TS };
    // @ts-expect-error the portions have no default when a payment is built
    expect(new LoanPayment(payment).principalPortion).toBeUndefined();
    // @ts-expect-error neither has a required field
    expect(new Account({ name: 'Dompet' }).isActive).toBeUndefined();
  });
});
