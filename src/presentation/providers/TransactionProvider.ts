import type { CategoryDao } from '../../data/dao/CategoryDao';
import type { TransactionDao } from '../../data/dao/TransactionDao';
import type { TransactionType } from '../../domain/enums';
import type { Category } from '../../domain/models/Category';
import type { Transaction } from '../../domain/models/Transaction';
import type { LoadOptions } from './AccountProvider';
import { ChangeNotifier } from './ChangeNotifier';

/** The transaction list with its kind filter, and the category lists of the forms. */
export class TransactionProvider extends ChangeNotifier {
  private _transactions: readonly Transaction[] = [];
  private _incomeCategories: readonly Category[] = [];
  private _expenseCategories: readonly Category[] = [];
  private _typeFilter: TransactionType | null = null;
  private _isLoading = false;

  constructor(
    private readonly transactionDao: TransactionDao,
    private readonly categoryDao: CategoryDao,
  ) {
    super();
  }

  /** The transactions of the current filter, newest first, with their joined names. */
  get transactions(): readonly Transaction[] {
    return this._transactions;
  }

  get incomeCategories(): readonly Category[] {
    return this._incomeCategories;
  }

  get expenseCategories(): readonly Category[] {
    return this._expenseCategories;
  }

  /** The kind the list shows; none for all kinds. */
  get typeFilter(): TransactionType | null {
    return this._typeFilter;
  }

  /** True while a visible load runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Reads the list for the current filter. On a failure the error is logged and the previous
   * list stays. Always notifies at the end.
   *
   * Overlapping loads are not queued here; the database answers calls in the order they were
   * made, so the load started last also lands last and decides the list.
   */
  async loadTransactions({ silent = false }: LoadOptions = {}): Promise<void> {
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    try {
      this._transactions = await this.transactionDao.getTransactions(this._typeFilter);
    } catch (e) {
      console.debug('Error loading transactions: ', e);
    } finally {
      if (!silent) this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Reads the income and the expense categories and notifies. Errors reach the caller, and both
   * lists are replaced only when both were read.
   */
  async loadCategories(): Promise<void> {
    const income = await this.categoryDao.getAll('income');
    const expense = await this.categoryDao.getAll('expense');
    this._incomeCategories = income;
    this._expenseCategories = expense;
    this.notifyListeners();
  }

  /** Shows only one kind (none: all kinds) and starts a visible reload; the load notifies. */
  setTypeFilter(type: TransactionType | null): void {
    this._typeFilter = type;
    void this.loadTransactions();
  }

  /**
   * Records a transaction with all its effects and reloads the list. False when it was not
   * recorded (an amount that is not whole rupiah from 1 up, a missing category or account, …).
   * Account balances changed, but the accounts are left for the caller to reload.
   */
  async addTransaction(transaction: Transaction): Promise<boolean> {
    try {
      const id = await this.transactionDao.insert(transaction);
      if (id < 1) return false;
      await this.loadTransactions();
      return true;
    } catch (e) {
      console.debug('Error adding transaction: ', e);
      return false;
    }
  }

  /** Deletes a transaction, reversing its effects, and reloads the list when it did. */
  async deleteTransaction(id: number): Promise<boolean> {
    try {
      const deleted = await this.transactionDao.delete(id);
      if (deleted) await this.loadTransactions();
      return deleted;
    } catch (e) {
      console.debug('Error deleting transaction: ', e);
      return false;
    }
  }
}
