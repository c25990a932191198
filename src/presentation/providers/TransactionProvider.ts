import type { TransactionFilter } from '../../data/dao/TransactionDao';
import type { CategoryOperations, TransactionOperations } from '../../data/engine/operations';
import { SupersededCallError } from '../../data/engine/storeNames';
import type { TransactionType } from '../../domain/enums';
import type { Category } from '../../domain/models/Category';
import type { Transaction } from '../../domain/models/Transaction';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';
import {
  type HeldRows,
  nextWindowStep,
  TRANSACTION_PAGE_SIZE,
  withEarlierRows,
  withLaterPage,
} from './transactionWindow';
import { type WriteFailure, writeFailureOf } from './writeFailure';

export { MAX_HELD_PAGES, TRANSACTION_PAGE_SIZE } from './transactionWindow';

/**
 * The transaction list with its kind filter, and the category lists of the forms.
 *
 * The list is read page by page, newest first: a full read of a large ledger takes seconds and
 * would hold the one database connection all that time. Only a window of the list is held:
 * `transactions` are the rows from position `windowStart`, at most {@link MAX_HELD_PAGES} pages,
 * and `totalCount` is the length of the whole list. `showRows` moves the window to what the
 * screen draws: a page on at either end (the farthest page is let go), or a read at the
 * position when the user jumped far. A reload reads the held rows again at the same position,
 * so the list the user scrolled through stays in place; `getAllTransactions` reads the whole
 * list of the current filter for the export.
 */
export class TransactionProvider extends LoadingNotifier {
  private _lastWriteFailure: WriteFailure | null = null;

  /** Why the last payment or recording reported false; none after one that succeeded. */
  get lastWriteFailure(): WriteFailure | null {
    return this._lastWriteFailure;
  }

  private _transactions: readonly Transaction[] = [];
  private _windowStart = 0;
  private _total: number | null = null;
  private _hasMore = false;
  private _isLoadingMore = false;
  private _incomeCategories: readonly Category[] = [];
  private _expenseCategories: readonly Category[] = [];
  private _typeFilter: TransactionType | null = null;
  private _search = '';
  private _from: string | null = null;
  private _to: string | null = null;

  /**
   * `firstPages` reads the first page of the list (by default the store's own page read). The
   * app passes one that drops a read still waiting when a newer one comes: that read's answer
   * would be thrown away, and it would hold up the one the user waits for.
   */
  constructor(
    private readonly transactionDao: TransactionOperations,
    private readonly categoryDao: CategoryOperations,
    private readonly firstPages: TransactionOperations['getTransactionsPage'] = (request) =>
      transactionDao.getTransactionsPage(request),
    private readonly counts: TransactionOperations['countTransactions'] = (filter) =>
      transactionDao.countTransactions(filter),
  ) {
    super();
  }

  /**
   * The held rows of the current filter, newest first, with their joined names: positions
   * `windowStart` onwards of the whole list.
   */
  get transactions(): readonly Transaction[] {
    return this._transactions;
  }

  /** The list position of the first held row (0: the newest row of the list). */
  get windowStart(): number {
    return this._windowStart;
  }

  /**
   * How many rows the whole list of the current filter holds. Until it is counted (for a search,
   * or when the count failed: always) as many as are known: the held rows, and one more while
   * older rows remain.
   */
  get totalCount(): number {
    const known = this._windowStart + this._transactions.length + (this._hasMore ? 1 : 0);
    return this._total === null
      ? known
      : Math.max(this._total, this._windowStart + this._transactions.length);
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

  /** The searched text; empty for none. */
  get search(): string {
    return this._search;
  }

  /** The first and last day of the period shown ("YYYY-MM-DD"); open ends are null. */
  get period(): { from: string | null; to: string | null } {
    return { from: this._from, to: this._to };
  }

  /** The whole filter in force: what the list shows and what an export takes. */
  get filter(): TransactionFilter {
    return { type: this._typeFilter, search: this._search, from: this._from, to: this._to };
  }

  /** Whether older rows exist beyond the ones loaded. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /**
   * Reads the list for the current filter. On a failure the error is logged and the previous
   * list stays. Always notifies at the end.
   *
   * Overlapping loads are not queued: the load started last decides the list, and an older one
   * neither writes its rows nor ends the loading state when it lands.
   */
  loadTransactions(options: LoadOptions = {}): Promise<void> {
    const wanted = Math.max(TRANSACTION_PAGE_SIZE, this._transactions.length);
    const start = this._windowStart;
    return this.runLoad(options, 'Error loading transactions: ', async (run) => {
      const request = { ...this.filter, limit: wanted + 1 };
      // One row more than wanted tells whether older rows remain.
      // A read the engine dropped for a newer one is no failure: the newer load decides.
      const page = (
        start === 0
          ? this.firstPages(request)
          : this.transactionDao.getTransactionsPage({ ...request, offset: start })
      ).catch((e: unknown) => {
        if (e instanceof SupersededCallError) return [];
        throw e;
      });
      const rows = await run.read(page);
      // The count follows the page: for a search it may take longer than the page itself, and
      // the rows need not wait for it. The last count stands meanwhile.
      const counted = this._count(this.loadGeneration);
      if (rows.length === 0 && start > 0) {
        const total = await counted;
        if (!run.isCurrent || total === null || total === 0) return;
        // The rows shown are gone (deleted elsewhere): show the end of the list instead.
        this._windowStart = Math.max(0, total - wanted);
        const last = await run.read(
          this.transactionDao.getTransactionsPage({
            ...this.filter,
            offset: this._windowStart,
            limit: wanted,
          }),
        );
        this._hasMore = false;
        this._transactions = last;
        return;
      }
      this._hasMore = rows.length > wanted;
      this._transactions = this._hasMore ? rows.slice(0, wanted) : rows;
    });
  }

  /**
   * Counts the whole list of the current filter (a kind, a period) and notifies, unless a later load began. A
   * failed count leaves the list usable: its length is then what is known. Answers the count.
   */
  private async _count(generation: number): Promise<number | null> {
    // A search is not counted: a short text can only be counted by a pass over the whole
    // ledger, which would hold up the next keystroke's page. Its list grows as it is read.
    if (this._search.trim() !== '') return null;
    try {
      const total = await this.counts(this.filter);
      if (generation !== this.loadGeneration) return null;
      const before = this.totalCount;
      this._total = total;
      // A count that changes nothing on screen redraws nothing.
      if (this.totalCount !== before) this.notifyListeners();
      return total;
    } catch (e) {
      if (!(e instanceof SupersededCallError)) console.debug('Error counting transactions: ', e);
      return null;
    }
  }

  /**
   * Moves the held rows toward list positions `first` to `last`, what the screen draws: one read
   * at a time, so the screen asks again once it lands. A failure is logged and the rows stay.
   */
  async showRows(first: number, last: number): Promise<void> {
    if (this._isLoadingMore) return;
    const step = nextWindowStep({
      first,
      last,
      start: this._windowStart,
      held: this._transactions.length,
      total: this.totalCount,
    });
    if (step.kind === 'later') return this.loadMoreTransactions();
    if (step.kind === 'earlier') return this._loadEarlier();
    if (step.kind === 'jump') return this._jumpTo(step.offset);
  }

  /** Appends the next page of older rows; does nothing while one is read or none remain. */
  async loadMoreTransactions(): Promise<void> {
    const last = this._transactions[this._transactions.length - 1];
    if (!this._hasMore || this._isLoadingMore || !last || last.id === null) return;
    await this._moveWindow(async (held) =>
      withLaterPage(
        held,
        await this.transactionDao.getTransactionsPage({
          ...this.filter,
          after: { date: last.date, id: last.id as number },
          limit: TRANSACTION_PAGE_SIZE + 1,
        }),
      ),
    );
  }

  /** Puts the page before the held rows in front of them, letting the last page go when full. */
  private async _loadEarlier(): Promise<void> {
    const start = this._windowStart;
    if (start === 0) return;
    const offset = Math.max(0, start - TRANSACTION_PAGE_SIZE);
    await this._moveWindow(async (held) =>
      withEarlierRows(
        held,
        await this.transactionDao.getTransactionsPage({ ...this.filter, offset, limit: start - offset }),
        offset,
      ),
    );
  }

  /** Replaces the held rows with two pages read at list position `offset`. */
  private async _jumpTo(offset: number): Promise<void> {
    const wanted = 2 * TRANSACTION_PAGE_SIZE;
    await this._moveWindow(async () => {
      const rows = await this.transactionDao.getTransactionsPage({
        ...this.filter,
        offset,
        limit: wanted + 1,
      });
      return { rows: rows.slice(0, wanted), start: offset, hasMore: rows.length > wanted };
    });
  }

  /**
   * Runs one read that moves the window and holds its rows, unless a reload or a new filter came
   * meanwhile (they would belong to another list). Always notifies at the end.
   */
  private async _moveWindow(
    read: (held: HeldRows<Transaction>) => Promise<HeldRows<Transaction>>,
  ): Promise<void> {
    this._isLoadingMore = true;
    const generation = this.loadGeneration;
    try {
      const held = await read({ rows: this._transactions, start: this._windowStart, hasMore: this._hasMore });
      if (generation === this.loadGeneration) {
        this._transactions = held.rows;
        this._windowStart = held.start;
        this._hasMore = held.hasMore;
      }
    } catch (e) {
      console.debug('Error loading transactions: ', e);
    } finally {
      this._isLoadingMore = false;
      this.notifyListeners();
    }
  }

  /** Every transaction of the current filter, newest first (the list may show only the first pages). */
  getAllTransactions(): Promise<Transaction[]> {
    return this.transactionDao.getTransactions(this._typeFilter);
  }

  /** Shows only rows matching `text` (blank: all) and starts a visible reload of the first page. */
  setSearch(text: string): void {
    if (text === this._search) return;
    this._search = text;
    this.restartList();
  }

  /** Shows only rows dated from `from` to `to`, both included (null: open) and reloads. */
  setPeriod(from: string | null, to: string | null): void {
    if (from === this._from && to === this._to) return;
    this._from = from;
    this._to = to;
    this.restartList();
  }

  private restartList(): void {
    // A new filter starts again from its first page.
    this._transactions = [];
    this._windowStart = 0;
    this._total = null;
    this._hasMore = false;
    void this.loadTransactions();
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
    this.restartList();
  }

  /**
   * Records a transaction with all its effects and reloads the list. False when it was not
   * recorded (an amount that is not whole rupiah from 1 up, a missing category or account, …).
   * Account balances changed, but the accounts are left for the caller to reload.
   */
  addTransaction(transaction: Transaction): Promise<boolean> {
    return this._save(
      'Error adding transaction: ',
      async () => (await this.transactionDao.insert(transaction)) >= 1,
    );
  }

  /**
   * Replaces a stored transaction (same id) and its effects and reloads the list. False when it
   * was not saved (no row with that id any more, a bad amount, a missing category or account, …);
   * the stored row and every balance are then as before. Accounts are left for the caller.
   */
  updateTransaction(transaction: Transaction): Promise<boolean> {
    return this._save('Error updating transaction: ', () => this.transactionDao.update(transaction));
  }

  /** A form's save: the write, then the list reloaded; a refused write keeps why in `lastWriteFailure`. */
  private async _save(prefix: string, write: () => Promise<boolean>): Promise<boolean> {
    this._lastWriteFailure = null;
    try {
      if (!(await write())) return false;
      await this.loadTransactions();
      return true;
    } catch (e) {
      this._lastWriteFailure = writeFailureOf(e);
      console.debug(prefix, e);
      return false;
    }
  }

  /**
   * Deletes a transaction, reversing its effects, and reloads the list when it did. Answers the
   * row as it was stored, for {@link restoreTransaction}, or none when nothing was deleted.
   */
  async deleteTransaction(id: number): Promise<Transaction | null> {
    try {
      const deleted = await this.transactionDao.deleteKeepingRow(id);
      if (deleted) await this.loadTransactions();
      return deleted;
    } catch (e) {
      console.debug('Error deleting transaction: ', e);
      return null;
    }
  }

  /**
   * Puts a deleted transaction back with its effects (the undo of {@link deleteTransaction}) and
   * reloads the list. It needs only the row given, so it works whatever the list shows by now.
   */
  async restoreTransaction(transaction: Transaction): Promise<boolean> {
    try {
      await this.transactionDao.restore(transaction);
      await this.loadTransactions();
      return true;
    } catch (e) {
      console.debug('Error restoring transaction: ', e);
      return false;
    }
  }
}
