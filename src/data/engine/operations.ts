import type {
  BankStatementChoice,
  CsvColumnMapping,
  CsvFileInfo,
  CsvImportPreview,
} from '../../core/utils/csvImport';
import type { BillPaymentStatus, TransactionType } from '../../domain/enums';
import type { Account } from '../../domain/models/Account';
import type { AccountEdit, AccountRemoval, ArchivedAccounts } from '../../domain/models/accountChanges';
import type { BackupReminderState } from '../../domain/models/BackupReminderState';
import type { Bill } from '../../domain/models/Bill';
import type { Budget } from '../../domain/models/Budget';
import type { BudgetSummary } from '../../domain/models/BudgetSummary';
import type { Category } from '../../domain/models/Category';
import type { DataSummary } from '../../domain/models/dataSummary';
import type { ExpenseByCategoryRow } from '../../domain/models/ExpenseByCategoryRow';
import type { ExpenseShare } from '../../domain/models/ExpenseShare';
import type { Loan } from '../../domain/models/Loan';
import type { MonthlyIncomeExpense } from '../../domain/models/MonthlyIncomeExpense';
import type { ReceiptPhoto, ReceiptPhotoInput, ReceiptUsage } from '../../domain/models/Receipt';
import type { ReminderSettings } from '../../domain/models/reminderSettings';
import type { SavingsGoal } from '../../domain/models/SavingsGoal';
import type { SavingsSummary } from '../../domain/models/SavingsSummary';
import type { Transaction } from '../../domain/models/Transaction';
import type { UserProfile } from '../../domain/models/UserProfile';
import type { DashboardFigures, DashboardFiguresRequest } from '../dao/DashboardDao';
import type { ContributionInput } from '../dao/SavingsDao';
import type {
  CloudUuidAssignment,
  DailyCashFlowRow,
  ImportBatchResult,
  PendingDelete,
  PulledChange,
  PulledChangeOutcome,
  PushedChangeMark,
  SyncBatchOutcome,
  TransactionCsvRequest,
  TransactionFilter,
  TransactionPageRequest,
} from '../dao/TransactionDao';
import type { PinAttempts } from '../dao/UserProfileDao';

/*
 * The database worker's API: every operation the page may ask of the stores, by store, with its
 * request (the parameters) and its response. The worker dispatches only the names in
 * `OPERATIONS`, the page's stores are built from the same list, and the store classes are
 * checked against these interfaces, so a renamed operation or field fails the type check on
 * both sides (the operations are function-typed fields, so their parameters are checked strictly,
 * not both ways as methods are). Each operation is one message, and its database transaction begins and ends in it.
 */

/** The one user profile and its PIN attempts. */
export interface UserProfileOperations {
  readonly getProfile: () => Promise<UserProfile | null>;
  readonly insert: (profile: UserProfile) => Promise<number>;
  readonly update: (profile: UserProfile) => Promise<number>;
  readonly getPinAttempts: () => Promise<PinAttempts>;
  readonly savePinAttempts: (attempts: PinAttempts) => Promise<void>;
  readonly getDataSummary: () => Promise<DataSummary>;
}

/** The money accounts, the manual balance correction, and fixing an account. */
export interface AccountOperations {
  readonly getAll: () => Promise<Account[]>;
  readonly getTotalLiquidBalance: () => Promise<number>;
  readonly getArchivedSummary: () => Promise<ArchivedAccounts>;
  readonly insert: (account: Account) => Promise<number>;
  readonly adjustBalance: (accountId: number, newBalance: number, reason: string) => Promise<boolean>;
  readonly update: (accountId: number, edit: AccountEdit) => Promise<boolean>;
  readonly archive: (accountId: number) => Promise<boolean>;
  readonly remove: (accountId: number) => Promise<AccountRemoval>;
  readonly setOpeningBalance: (accountId: number, openingBalance: number) => Promise<boolean>;
}

/** The active categories of one kind. */
export interface CategoryOperations {
  readonly getAll: (type: TransactionType) => Promise<Category[]>;
}

/** The ledger: the list and its search, the writes with their effects, the sums, sync, import and export. */
export interface TransactionOperations {
  readonly getTransactions: (type?: TransactionType | null) => Promise<Transaction[]>;
  readonly getTransactionsPage: (request: TransactionPageRequest) => Promise<Transaction[]>;
  readonly countTransactions: (filter: TransactionFilter) => Promise<number>;
  readonly insert: (transaction: Transaction) => Promise<number>;
  readonly delete: (id: number) => Promise<boolean>;
  readonly deleteKeepingRow: (id: number) => Promise<Transaction | null>;
  readonly update: (transaction: Transaction) => Promise<boolean>;
  readonly restore: (transaction: Transaction) => Promise<number>;
  readonly getTotalIncome: (start: string, end: string) => Promise<number>;
  readonly getTotalExpense: (start: string, end: string) => Promise<number>;
  readonly getDailyCashFlow: (start: string, end: string) => Promise<DailyCashFlowRow[]>;
  readonly getExpensesByCategory: (start: string, end: string) => Promise<ExpenseByCategoryRow[]>;
  readonly getExpenseShareForMonth: (month: string, top?: number) => Promise<ExpenseShare>;
  readonly getMonthlyIncomeExpense: (lastMonth: string, months: number) => Promise<MonthlyIncomeExpense[]>;
  readonly getPendingUpload: () => Promise<Transaction[]>;
  readonly markAsSynced: (cloudUuids: readonly string[]) => Promise<void>;
  readonly getByCloudUuid: (cloudUuid: string) => Promise<Transaction | null>;
  readonly insertFromSync: (transaction: Transaction) => Promise<boolean>;
  readonly insertFromSyncBatch: (transactions: readonly Transaction[]) => Promise<SyncBatchOutcome[]>;
  readonly importBatch: (transactions: readonly Transaction[]) => Promise<ImportBatchResult>;
  readonly exportCsvReport: (request: TransactionCsvRequest) => Promise<Blob>;
  readonly assignCloudUuids: (assignments: readonly CloudUuidAssignment[]) => Promise<number>;
  readonly applyPulledChanges: (changes: readonly PulledChange[]) => Promise<PulledChangeOutcome[]>;
  readonly getPendingDeletes: () => Promise<PendingDelete[]>;
  readonly markChangesPushed: (marks: readonly PushedChangeMark[]) => Promise<void>;
}

/** Recurring bills and their payments. */
export interface BillOperations {
  readonly getAll: (options?: { status?: BillPaymentStatus | null }) => Promise<Bill[]>;
  readonly insert: (bill: Bill) => Promise<number>;
  readonly delete: (id: number) => Promise<number>;
  readonly payBill: (
    billId: number,
    amountPaid: number,
    accountId: number,
    paymentDate: string,
  ) => Promise<boolean>;
  readonly getTotalUnpaidBills: (dueDateBound: string) => Promise<number>;
}

/** Loans and their instalment payments. */
export interface LoanOperations {
  readonly getAll: () => Promise<Loan[]>;
  readonly insert: (loan: Loan) => Promise<number>;
  readonly recordPayment: (
    accountId: number,
    amountPaid: number,
    interestPortion: number,
    loanId: number,
    paymentDate: string,
    principalPortion: number,
  ) => Promise<boolean>;
  readonly getTotalRemainingDebt: () => Promise<number>;
  readonly getTotalMonthlyInstallments: () => Promise<number>;
}

/** Monthly spending limits per category. */
export interface BudgetOperations {
  readonly getBudgetsForMonth: (month: string) => Promise<Budget[]>;
  readonly getTotalBudgetSummary: (month: string) => Promise<BudgetSummary>;
  readonly setBudget: (budget: Budget) => Promise<number>;
}

/** Savings goals and their deposits. */
export interface SavingsOperations {
  readonly getAll: () => Promise<SavingsGoal[]>;
  readonly insert: (goal: SavingsGoal) => Promise<number>;
  readonly addContribution: (input: ContributionInput) => Promise<boolean>;
  readonly delete: (id: number) => Promise<number>;
  readonly getTotalSavingsSummary: () => Promise<SavingsSummary>;
}

/** Reading a bank statement file and the column choices kept for its heading. */
export interface CsvImportOperations {
  readonly inspectCsv: (bytes: Uint8Array) => Promise<CsvFileInfo>;
  readonly saveCsvMapping: (header: readonly string[], mapping: CsvColumnMapping) => Promise<void>;
  readonly saveStatementAccount: (layout: string, accountId: number) => Promise<void>;
  readonly previewCsv: (
    bytes: Uint8Array,
    request: CsvColumnMapping | BankStatementChoice | null,
  ) => Promise<CsvImportPreview>;
}

/** When to remind the user to take a copy of the file off the phone. */
export interface BackupReminderOperations {
  readonly getReminderState: (now: number) => Promise<BackupReminderState>;
  readonly recordDownload: (at: number) => Promise<void>;
  readonly dismissUntil: (until: number, now: number) => Promise<void>;
}

/** The due-date reminders' settings. */
export interface ReminderSettingsOperations {
  readonly get: () => Promise<ReminderSettings>;
  readonly save: (settings: ReminderSettings) => Promise<void>;
}

/** The receipt photos of transactions, in their own file. */
export interface ReceiptOperations {
  readonly save: (photo: ReceiptPhotoInput) => Promise<string>;
  readonly get: (id: string) => Promise<ReceiptPhoto | null>;
  readonly discard: (id: string) => Promise<void>;
  readonly getUsage: () => Promise<ReceiptUsage>;
}

/** The overview's figures, all in one call. */
export interface DashboardOperations {
  readonly getFigures: (request: DashboardFiguresRequest) => Promise<DashboardFigures>;
}

/** Every store by the name the page reaches it under. */
export interface StoreOperations {
  readonly userProfiles: UserProfileOperations;
  readonly accounts: AccountOperations;
  readonly categories: CategoryOperations;
  readonly transactions: TransactionOperations;
  readonly bills: BillOperations;
  readonly loans: LoanOperations;
  readonly budgets: BudgetOperations;
  readonly savings: SavingsOperations;
  readonly csvImport: CsvImportOperations;
  readonly backupReminder: BackupReminderOperations;
  readonly reminderSettings: ReminderSettingsOperations;
  readonly receipts: ReceiptOperations;
  readonly dashboard: DashboardOperations;
}

export type StoreName = keyof StoreOperations;
export type OperationName<S extends StoreName> = keyof StoreOperations[S] & string;

/** The names of every operation, by store: what the worker answers, and all it answers. */
export const OPERATIONS = {
  userProfiles: ['getProfile', 'insert', 'update', 'getPinAttempts', 'savePinAttempts', 'getDataSummary'],
  accounts: [
    'getAll',
    'getTotalLiquidBalance',
    'getArchivedSummary',
    'insert',
    'adjustBalance',
    'update',
    'archive',
    'remove',
    'setOpeningBalance',
  ],
  categories: ['getAll'],
  transactions: [
    'getTransactions',
    'getTransactionsPage',
    'countTransactions',
    'insert',
    'delete',
    'deleteKeepingRow',
    'update',
    'restore',
    'getTotalIncome',
    'getTotalExpense',
    'getDailyCashFlow',
    'getExpensesByCategory',
    'getExpenseShareForMonth',
    'getMonthlyIncomeExpense',
    'getPendingUpload',
    'markAsSynced',
    'getByCloudUuid',
    'insertFromSync',
    'insertFromSyncBatch',
    'importBatch',
    'exportCsvReport',
    'assignCloudUuids',
    'applyPulledChanges',
    'getPendingDeletes',
    'markChangesPushed',
  ],
  bills: ['getAll', 'insert', 'delete', 'payBill', 'getTotalUnpaidBills'],
  loans: ['getAll', 'insert', 'recordPayment', 'getTotalRemainingDebt', 'getTotalMonthlyInstallments'],
  budgets: ['getBudgetsForMonth', 'getTotalBudgetSummary', 'setBudget'],
  savings: ['getAll', 'insert', 'addContribution', 'delete', 'getTotalSavingsSummary'],
  csvImport: ['inspectCsv', 'saveCsvMapping', 'saveStatementAccount', 'previewCsv'],
  backupReminder: ['getReminderState', 'recordDownload', 'dismissUntil'],
  reminderSettings: ['get', 'save'],
  receipts: ['save', 'get', 'discard', 'getUsage'],
  dashboard: ['getFigures'],
} as const satisfies { readonly [S in StoreName]: readonly OperationName<S>[] };

/**
 * Reads whose answer an identical later call takes when nothing else was sent to the worker
 * since (see `RemoteEngine`): the figures, which a save asks for twice, from the form's silent
 * sync and from the screen that opened the form. Only reads that change nothing, and whose
 * answer follows from their arguments and the stored data alone, may be listed here.
 */
export const SHARED_READS: { readonly [S in StoreName]?: readonly OperationName<S>[] } = {
  dashboard: ['getFigures'],
};

/** The names of `OPERATIONS` that the interfaces declare but the list leaves out; none. */
type Unlisted = {
  [S in StoreName]: Exclude<OperationName<S>, (typeof OPERATIONS)[S][number]>;
}[StoreName];
// An operation declared above but missing from the list fails here.
const everyOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationListed;

/** The stores by name, in a fixed order. */
export const STORE_NAMES = Object.keys(OPERATIONS) as StoreName[];

/** Whether `method` is an operation of `store`; names of the object prototype are not. */
export function isOperation(store: string, method: string): store is StoreName {
  if (!Object.hasOwn(OPERATIONS, store)) return false;
  return (OPERATIONS[store as StoreName] as readonly string[]).includes(method);
}
