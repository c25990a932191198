import type { TransactionType } from '../../domain/enums';
import type { ExpenseByCategoryRow } from '../../domain/models/ExpenseByCategoryRow';
import type { ExpenseShare } from '../../domain/models/ExpenseShare';
import type { MonthlyIncomeExpense } from '../../domain/models/MonthlyIncomeExpense';
import type { Transaction } from '../../domain/models/Transaction';
import type { AppDatabase } from '../database/AppDatabase';
import { dropReceipt, keepReceipt, storedAttachment } from './receipts/receiptLinks';
import {
  type TransactionPageRequest,
  TransactionPages,
  type TransactionSearchOptions,
} from './transactions/TransactionPages';
import { exportCsvReport, type TransactionCsvRequest } from './transactions/transactionExport';
import type { TransactionFilter } from './transactions/transactionFilter';
import { type ImportBatchResult, importBatch } from './transactions/transactionImport';
import type {
  PendingDelete,
  PulledChange,
  PulledChangeOutcome,
  PushedChangeMark,
} from './transactions/transactionPulledChanges';
import * as changes from './transactions/transactionPulledChanges';
import type { DailyCashFlowRow } from './transactions/transactionSums';
import * as sums from './transactions/transactionSums';
import type { CloudUuidAssignment, SyncBatchOutcome } from './transactions/transactionSync';
import * as sync from './transactions/transactionSync';
import * as writes from './transactions/transactionWrites';

export type { TransactionPageCursor, TransactionPageRequest } from './transactions/TransactionPages';
export type { TransactionCsvRequest } from './transactions/transactionExport';
export type { TransactionFilter } from './transactions/transactionFilter';
export type { ImportBatchResult } from './transactions/transactionImport';
export type {
  PendingDelete,
  PulledChange,
  PulledChangeOutcome,
  PushedChangeMark,
} from './transactions/transactionPulledChanges';
export type { DailyCashFlowRow } from './transactions/transactionSums';
export type { CloudUuidAssignment, SyncBatchOutcome } from './transactions/transactionSync';

/**
 * Transactions: the list, recording and deleting one with its effects on balances, budget
 * spending and the audit trail, the sums and lists of the dashboard, and the sync, import and
 * export batches. Each concern has its module under `transactions/`; this class is the one store
 * the engine exposes, and every writer shares the one helper that applies and undoes a row's
 * effects.
 */
export class TransactionDao {
  private readonly pages: TransactionPages;

  constructor(
    private readonly appDatabase: AppDatabase,
    options: TransactionSearchOptions = {},
  ) {
    this.pages = new TransactionPages(appDatabase, options);
  }

  /** Every transaction (or every one of `type`), newest date first, then highest id, with names. */
  getTransactions(type?: TransactionType | null): Promise<Transaction[]> {
    return this.pages.getTransactions(type);
  }

  /** One page of the list after `after`, filtered; see {@link TransactionPages.getTransactionsPage}. */
  getTransactionsPage(request: TransactionPageRequest): Promise<Transaction[]> {
    return this.pages.getTransactionsPage(request);
  }

  /** How many rows the list of `filter` holds; see {@link TransactionPages.countTransactions}. */
  countTransactions(filter: TransactionFilter): Promise<number> {
    return this.pages.countTransactions(filter);
  }

  /** Records a transaction with all its effects; answers the new id. See `insertTransaction`. */
  async insert(transaction: Transaction): Promise<number> {
    const id = await writes.insertTransaction(this.appDatabase, transaction);
    await keepReceipt(this.appDatabase, transaction.attachmentPath);
    return id;
  }

  /**
   * Deletes a transaction and reverses its effects, writing a "Hapus Transaksi" audit row, in
   * one database transaction. Returns false, changing nothing, when no row has that id.
   */
  async delete(id: number): Promise<boolean> {
    return (await this.deleteKeepingRow(id)) !== null;
  }

  /**
   * Deletes exactly as {@link delete} does and answers the row as it was stored just before (or
   * none when no row had that id), so that {@link restore} can put back what the file held
   * rather than what a list read some time earlier.
   */
  async deleteKeepingRow(id: number): Promise<Transaction | null> {
    const row = await writes.deleteTransaction(this.appDatabase, id);
    // Its photo goes with it, as a tombstone that `restore` clears.
    if (row) await dropReceipt(this.appDatabase, row.attachmentPath);
    return row;
  }

  /** Replaces a stored row and its effects; false when no row has its id. See `updateTransaction`. */
  async update(transaction: Transaction): Promise<boolean> {
    const before = await storedAttachment(this.appDatabase, transaction.id);
    const updated = await writes.updateTransaction(this.appDatabase, transaction);
    if (updated && before !== transaction.attachmentPath) {
      await dropReceipt(this.appDatabase, before);
      await keepReceipt(this.appDatabase, transaction.attachmentPath);
    }
    return updated;
  }

  /** Puts a deleted transaction back with its effects; answers its id. See `restoreTransaction`. */
  async restore(transaction: Transaction): Promise<number> {
    const id = await writes.restoreTransaction(this.appDatabase, transaction);
    await keepReceipt(this.appDatabase, transaction.attachmentPath);
    return id;
  }

  /** Received income dated from `start` to `end` (yyyy-MM-dd, both inclusive); 0 when none. */
  getTotalIncome(start: string, end: string): Promise<number> {
    return sums.getTotalIncome(this.appDatabase, start, end);
  }

  /** Expenses dated from `start` to `end` (both inclusive); 0 when none. */
  getTotalExpense(start: string, end: string): Promise<number> {
    return sums.getTotalExpense(this.appDatabase, start, end);
  }

  /** Per date with any transaction in the range, ascending: received income and expenses. */
  getDailyCashFlow(start: string, end: string): Promise<DailyCashFlowRow[]> {
    return sums.getDailyCashFlow(this.appDatabase, start, end);
  }

  /** Expenses in the range per category, largest total first. */
  getExpensesByCategory(start: string, end: string): Promise<ExpenseByCategoryRow[]> {
    return sums.getExpensesByCategory(this.appDatabase, start, end);
  }

  /** A month's expenses as the `top` largest categories and the rest, for the dashboard's donut. */
  getExpenseShareForMonth(month: string, top = 5): Promise<ExpenseShare> {
    return sums.getExpenseShareForMonth(this.appDatabase, month, top);
  }

  /** Received income and expenses per month for the `months` months ending with `lastMonth`. */
  getMonthlyIncomeExpense(lastMonth: string, months: number): Promise<MonthlyIncomeExpense[]> {
    return sums.getMonthlyIncomeExpense(this.appDatabase, lastMonth, months);
  }

  /** Every row waiting for upload, with the names of its category and accounts. */
  getPendingUpload(): Promise<Transaction[]> {
    return sync.getPendingUpload(this.appDatabase);
  }

  /** Marks the rows with these cloud ids as having nothing to send; an empty list does nothing. */
  markAsSynced(cloudUuids: readonly string[]): Promise<void> {
    return sync.markAsSynced(this.appDatabase, cloudUuids);
  }

  /** The row with this cloud id, or none. */
  getByCloudUuid(cloudUuid: string): Promise<Transaction | null> {
    return sync.getByCloudUuid(this.appDatabase, cloudUuid);
  }

  /** Records a pulled row with all its effects; false, changing nothing, when its cloud id is stored. */
  insertFromSync(transaction: Transaction): Promise<boolean> {
    return sync.insertFromSync(this.appDatabase, transaction);
  }

  /** Records a batch of pulled rows, each on its own; one outcome per row, in order. */
  insertFromSyncBatch(transactions: readonly Transaction[]): Promise<SyncBatchOutcome[]> {
    return sync.insertFromSyncBatch(this.appDatabase, transactions);
  }

  /** Records a batch of imported rows with all their effects, leaving out only refused rows. */
  importBatch(transactions: readonly Transaction[]): Promise<ImportBatchResult> {
    return importBatch(this.appDatabase, transactions);
  }

  /** The CSV transaction report of the filter's rows as file bytes. */
  exportCsvReport(request: TransactionCsvRequest): Promise<Blob> {
    return exportCsvReport(this.appDatabase, request);
  }

  /** Gives listed rows a cloud id where they have none yet; answers how many took one. */
  assignCloudUuids(assignments: readonly CloudUuidAssignment[]): Promise<number> {
    return sync.assignCloudUuids(this.appDatabase, assignments);
  }

  /** Applies pulled rows, edits and deletes through the ledger; one outcome per row, in order. */
  applyPulledChanges(pulled: readonly PulledChange[]): Promise<PulledChangeOutcome[]> {
    return changes.applyPulledChanges(this.appDatabase, pulled);
  }

  /** Every delete of a row with a cloud id that waits to reach the server. */
  getPendingDeletes(): Promise<PendingDelete[]> {
    return changes.getPendingDeletes(this.appDatabase);
  }

  /** Marks sent changes as done where the row or tombstone still holds the change sent. */
  markChangesPushed(marks: readonly PushedChangeMark[]): Promise<void> {
    return changes.markChangesPushed(this.appDatabase, marks);
  }
}
