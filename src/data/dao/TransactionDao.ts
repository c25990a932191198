import { CSV_FALLBACK, CSV_KIND_TEXT, csvReportTail } from '../../core/utils/csvReport';
import { csvText, UTF8_BOM } from '../../core/utils/csvWriter';
import { DateFormatter } from '../../core/utils/dateFormatter';
import { addMoney, checkedMoney } from '../../core/utils/rounding';
import { TransactionType } from '../../domain/enums';
import { AuditLog } from '../../domain/models/AuditLog';
import type { ExpenseByCategoryRow } from '../../domain/models/ExpenseByCategoryRow';
import type { ExpenseShare, ExpenseShareSlice } from '../../domain/models/ExpenseShare';
import type { MonthlyIncomeExpense } from '../../domain/models/MonthlyIncomeExpense';
import {
  readColorOr,
  readInt,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../domain/models/rowReaders';
import { SYNC_STATUS_NONE, SYNC_STATUS_PENDING, Transaction } from '../../domain/models/Transaction';
import type { DatabaseExecutor, SqlValue } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import {
  changeAccountBalance,
  changeBudgetSpent,
  type Direction,
  requirePositiveAmount,
} from './moneyGuards';
import { buildSearchIndex, likeCase, type SearchIndex, searchIndex } from './searchIndex';

/** One row of {@link TransactionDao.getDailyCashFlow}. */
export interface DailyCashFlowRow {
  date: string;
  income: number;
  expense: number;
}

/**
 * What became of one row of {@link TransactionDao.insertFromSyncBatch}: recorded, already stored
 * under its cloud id, or refused by the store (its insert threw).
 */
export type SyncBatchOutcome = 'inserted' | 'duplicate' | 'refused';

/** What became of the rows of one {@link TransactionDao.importBatch}. */
export interface ImportBatchResult {
  readonly imported: number;
  /** Rows the store refused (their insert threw); each changed nothing. */
  readonly refused: number;
}

/** A cloud id to give to a stored row that has none (see {@link TransactionDao.assignCloudUuids}). */
export interface CloudUuidAssignment {
  id: number;
  cloudUuid: string;
}

/** Where a page of the transaction list continues: after this row, in list order. */
export interface TransactionPageCursor {
  date: string;
  id: number;
}

/** What the list is narrowed to: a kind, a searched text and a period, all optional. */
export interface TransactionFilter {
  /** Only this kind; all kinds when absent. */
  type?: TransactionType | null;
  /**
   * Text found in the description, notes, category name or account name, ignoring case; a
   * number, with or without thousands dots ("15000", "15.000"), also matches the amount exactly.
   */
  search?: string | null;
  /** The first and the last day of the period ("YYYY-MM-DD"), both included; open when absent. */
  from?: string | null;
  to?: string | null;
}

const GROUPED_NUMBER = /^(\d+|\d{1,3}(\.\d{3})+)$/;

/** The user's % and _ are literal characters, not wildcards. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The amount a typed number ("15000", "15.000") matches exactly; none for other text. */
function typedAmount(search: string): number | null {
  if (!GROUPED_NUMBER.test(search)) return null;
  const amount = Number(search.replace(/\./g, ''));
  return Number.isSafeInteger(amount) ? amount : null;
}

/** The ids of the categories or accounts whose name matches `pattern`. */
async function namedIds(
  db: DatabaseExecutor,
  table: 'categories' | 'accounts',
  pattern: string,
): Promise<number[]> {
  const rows = await db.rawQuery(`SELECT id FROM ${table} WHERE name LIKE ? ESCAPE '\\'`, [pattern]);
  return rows.map((row) => readInt(row, 'id'));
}

/** The filter's search text, trimmed; empty for none. */
const searchText = (filter: TransactionFilter) => filter.search?.trim() ?? '';

/**
 * The WHERE conditions and their bound values for `filter`, over the columns of `transactions t`
 * alone, so they hold inside a select of that table without its joins. The category and account
 * names are matched first, in their own small tables: each row is then checked against a short
 * list of ids instead of joining and matching both names, which made a search that finds little
 * several times slower.
 */
async function filterConditions(
  db: DatabaseExecutor,
  filter: TransactionFilter,
  conditions: string[],
  args: SqlValue[],
): Promise<void> {
  const { type, from, to } = filter;
  if (type !== undefined && type !== null) {
    // The unary plus keeps the planner on the date index, which also gives the order; the
    // type index would make it sort every row of that kind for each page.
    conditions.push('+t.type = ?');
    args.push(TransactionType.positionOf(type));
  }
  if (from) {
    conditions.push('t.date >= ?');
    args.push(from);
  }
  if (to) {
    conditions.push('t.date <= ?');
    args.push(to);
  }
  const search = searchText(filter);
  if (search !== '') {
    const pattern = likePattern(search);
    const matches = ['t.description', 't.notes'].map((column) => `${column} LIKE ? ESCAPE '\\'`);
    args.push(pattern, pattern);
    // As the list's joins would: a row whose category or account row is gone matches no name.
    for (const [table, column] of [
      ['categories', 't.category_id'],
      ['accounts', 't.account_id'],
    ] as const) {
      const ids = await namedIds(db, table, pattern);
      if (ids.length === 0) continue;
      matches.push(`${column} IN (${ids.map(() => '?').join(',')})`);
      args.push(...ids);
    }
    const amount = typedAmount(search);
    if (amount !== null) {
      matches.push('t.amount = ?');
      args.push(amount);
    }
    conditions.push(`(${matches.join(' OR ')})`);
  }
}

/** Arguments of {@link TransactionDao.getTransactionsPage}. */
export interface TransactionPageRequest extends TransactionFilter {
  /** The last row of the previous page; the first page when absent. */
  after?: TransactionPageCursor | null;
  /** Rows per page, at least 1. */
  limit: number;
}

/** Arguments of {@link TransactionDao.exportCsvReport}: the rows of the filter, as the list shows them. */
export interface TransactionCsvRequest extends TransactionFilter {
  /** The report's CSV rows before the first transaction, ending with the column names. */
  head: string;
  /** The figures of the recap after the last transaction. */
  totalIncome: number;
  totalExpense: number;
}

const utf8 = new TextEncoder();

// Left joins keep a transaction whose category or account row is gone; its name reads as none.
const JOINED_COLUMNS = 't.*, c.name as category_name, a1.name as account_name, a2.name as to_account_name';
const JOINS = `LEFT JOIN categories c ON t.category_id = c.id
  LEFT JOIN accounts a1 ON t.account_id = a1.id
  LEFT JOIN accounts a2 ON t.to_account_id = a2.id`;
const JOINED_SELECT = `SELECT ${JOINED_COLUMNS}
  FROM transactions t
  ${JOINS}`;

/** Rows of the newest part of the list a search over the whole ledger walks first. */
const SEARCH_WINDOW_ROWS = 2_000;

const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The local date of the first day of a month key (yyyy-MM); a `RangeError` for any other text. */
function firstDayOf(month: string): Date {
  const m = MONTH_KEY.exec(month);
  if (!m) throw new RangeError(`Not a month key (yyyy-MM): ${JSON.stringify(month)}`);
  const date = new Date(Number(m[1]), Number(m[2]) - 1, 1);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  date.setFullYear(Number(m[1]));
  return date;
}

const INCOME = TransactionType.positionOf('income');
const EXPENSE = TransactionType.positionOf('expense');
const TRANSFER = TransactionType.positionOf('transfer');

function opposite(direction: Direction): Direction {
  return direction === 'add' ? 'subtract' : 'add';
}

/**
 * Transactions: the list, recording and deleting one with its effects on balances, budget
 * spending and the audit trail, the sums and lists of the dashboard, and the sync queries.
 */
export class TransactionDao {
  private readonly searchWindowRows: number;
  private readonly searchSliceRows: number | undefined;
  /** The whole-ledger search's index, with the connection and change count it was read at. */
  private _searchIndex: { db: DatabaseExecutor; changes: number; index: SearchIndex } | null = null;
  private _preparing: Promise<void> | null = null;

  constructor(
    private readonly appDatabase: AppDatabase,
    options: { searchWindowRows?: number; searchSliceRows?: number } = {},
  ) {
    this.searchWindowRows = options.searchWindowRows ?? SEARCH_WINDOW_ROWS;
    this.searchSliceRows = options.searchSliceRows;
  }

  /** Every transaction (or every one of `type`), newest date first, then highest id, with names. */
  async getTransactions(type?: TransactionType | null): Promise<Transaction[]> {
    const db = await this.appDatabase.database;
    const rows =
      type === undefined || type === null
        ? await db.rawQuery(`${JOINED_SELECT} ORDER BY t.date DESC, t.id DESC`)
        : await db.rawQuery(`${JOINED_SELECT} WHERE t.type = ? ORDER BY t.date DESC, t.id DESC`, [
            TransactionType.positionOf(type),
          ]);
    return rows.map((row) => Transaction.fromMap(row));
  }

  /**
   * One page of the list in the order of {@link getTransactions}: at most `limit` rows after
   * `after`. Pass the last row of a page as `after` to read the next one; a page shorter than
   * `limit` is the last. Each page reads only its own rows through the date index.
   *
   * A search over the whole ledger first walks the date index through the newest
   * `searchWindowRows` rows, which finds a common text's page at once. When they hold too few
   * matches, the rest is found by one pass over the table in its stored order, keeping only the
   * newest keys: a text that matches little or nothing would otherwise cost a lookup of every row
   * through the index, about three times slower.
   */
  async getTransactionsPage(request: TransactionPageRequest): Promise<Transaction[]> {
    const { after, limit } = request;
    if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`limit must be at least 1: ${limit}`);
    const db = await this.appDatabase.database;
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    await filterConditions(db, request, conditions, args);
    const rest: string[] = [];
    const restArgs: SqlValue[] = [];
    if (after) {
      rest.push('(t.date, t.id) < (?, ?)');
      restArgs.push(after.date, after.id);
    }
    const wholeLedgerSearch = searchText(request) !== '' && !request.from && !request.to;
    // With the search index already read (the field opened), it answers the whole page.
    const ready = wholeLedgerSearch ? await this._searchIndexIfFresh(db) : null;
    if (ready) return this._pageByIndex(db, ready, request, request.after ?? null, limit);
    const windowEnd = wholeLedgerSearch ? await this._windowEnd(db, request, rest, restArgs) : null;
    if (!windowEnd) {
      return this._pageByDate(db, [...conditions, ...rest], [...args, ...restArgs], limit);
    }
    const newest = await this._pageByDate(
      db,
      [...conditions, ...rest, '(t.date, t.id) >= (?, ?)'],
      [...args, ...restArgs, windowEnd.date, windowEnd.id],
      limit,
    );
    if (newest.length === limit) return newest;
    const older = await this._pageByScan(
      db,
      [...conditions, ...rest, '(t.date, t.id) < (?, ?)'],
      [...args, ...restArgs, windowEnd.date, windowEnd.id],
      limit - newest.length,
    );
    return newest.concat(older);
  }

  /**
   * The key of the last row of the search window: the `searchWindowRows`-th row of the kind after
   * the cursor, in list order. None when fewer rows remain, so that the window holds them all.
   */
  private async _windowEnd(
    db: DatabaseExecutor,
    request: TransactionPageRequest,
    rest: readonly string[],
    restArgs: readonly SqlValue[],
  ): Promise<TransactionPageCursor | null> {
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    await filterConditions(db, { type: request.type }, conditions, args);
    conditions.push(...rest);
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const rows = await db.rawQuery(
      `SELECT t.date, t.id FROM transactions t${where} ORDER BY t.date DESC, t.id DESC LIMIT 1 OFFSET ?`,
      [...args, ...restArgs, this.searchWindowRows - 1],
    );
    const row = rows[0];
    return row ? { date: readText(row, 'date'), id: readInt(row, 'id') } : null;
  }

  /** The first `limit` matching rows, walking the date index from the newest. */
  private async _pageByDate(
    db: DatabaseExecutor,
    conditions: readonly string[],
    args: readonly SqlValue[],
    limit: number,
  ): Promise<Transaction[]> {
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const rows = await db.rawQuery(`${JOINED_SELECT}${where} ORDER BY t.date DESC, t.id DESC LIMIT ?`, [
      ...args,
      limit,
    ]);
    return rows.map((row) => Transaction.fromMap(row));
  }

  /**
   * The same rows as {@link _pageByDate}, found in one pass over the table: only the keys of the
   * newest `limit` matches are kept and sorted, and only those rows are read whole and joined.
   */
  private async _pageByScan(
    db: DatabaseExecutor,
    conditions: readonly string[],
    args: readonly SqlValue[],
    limit: number,
  ): Promise<Transaction[]> {
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const rows = await db.rawQuery(
      `SELECT ${JOINED_COLUMNS}
       FROM (SELECT t.id FROM transactions t NOT INDEXED${where}
             ORDER BY t.date DESC, t.id DESC LIMIT ?) k
       JOIN transactions t ON t.id = k.id
       ${JOINS}
       ORDER BY t.date DESC, t.id DESC`,
      [...args, limit],
    );
    return rows.map((row) => Transaction.fromMap(row));
  }

  /**
   * The same rows as {@link _pageByDate} older than `before`, found in the search index: the
   * ledger's text is scanned in memory, and only the page's rows are read from the file.
   */
  private async _pageByIndex(
    db: DatabaseExecutor,
    index: SearchIndex,
    request: TransactionPageRequest,
    before: TransactionPageCursor | null,
    limit: number,
  ): Promise<Transaction[]> {
    const search = searchText(request);
    const pattern = likePattern(search);
    const amount = typedAmount(search);
    const ids = searchIndex(
      index,
      {
        text: likeCase(search),
        type:
          request.type === undefined || request.type === null
            ? null
            : TransactionType.positionOf(request.type),
        categoryIds: new Set(await namedIds(db, 'categories', pattern)),
        accountIds: new Set(await namedIds(db, 'accounts', pattern)),
        amount,
        before,
      },
      limit,
    );
    if (ids.length === 0) return [];
    const rows = await db.rawQuery(
      `${JOINED_SELECT} WHERE t.id IN (${ids.map(() => '?').join(',')}) ORDER BY t.date DESC, t.id DESC`,
      ids,
    );
    return rows.map((row) => Transaction.fromMap(row));
  }

  /** The connection's count of changed rows: any write moves it. */
  private async _changes(db: DatabaseExecutor): Promise<number> {
    return readInt((await db.rawQuery('SELECT total_changes() AS n'))[0] ?? { n: 0 }, 'n');
  }

  /** The kept search index when nothing changed since it was read; none otherwise. */
  private async _searchIndexIfFresh(db: DatabaseExecutor): Promise<SearchIndex | null> {
    const kept = this._searchIndex;
    if (!kept || kept.db !== db) return null;
    return kept.changes === (await this._changes(db)) ? kept.index : null;
  }

  /**
   * Reads the search index ahead of the searches (the list calls it when its search field opens).
   * It is read a slice at a time, so a search that comes meanwhile runs between two slices, on
   * the table; an index read while the table changed is not kept. Once kept, it answers every
   * whole-ledger search until the table changes, and then the searches read the table again
   * until the field opens anew.
   */
  prepareSearch(): Promise<void> {
    this._preparing ??= this._prepareSearch().finally(() => {
      this._preparing = null;
    });
    return this._preparing;
  }

  private async _prepareSearch(): Promise<void> {
    const db = await this.appDatabase.database;
    if (await this._searchIndexIfFresh(db)) return;
    const changes = await this._changes(db);
    const index = await buildSearchIndex(
      db,
      () => new Promise((resolve) => setTimeout(resolve, 0)),
      this.searchSliceRows,
    );
    if ((await this._changes(db)) === changes) this._searchIndex = { db, changes, index };
  }

  /** Lets the search index go (the search field closed). */
  async releaseSearch(): Promise<void> {
    this._searchIndex = null;
  }

  /**
   * Records a transaction with its effects in one database transaction and returns the new id:
   * a received income adds to its account; an expense takes from its account and adds to the
   * `spent` of its category's budget for the month of its date (when that budget exists); a
   * transfer with a target moves the amount and writes a "Transfer Antar Rekening" audit row.
   * Throws a `RangeError` before touching the database when the amount is not whole rupiah from
   * 1 to 2^53 − 1; any failing statement rolls everything back.
   */
  async insert(transaction: Transaction): Promise<number> {
    requirePositiveAmount(transaction.amount);
    const db = await this.appDatabase.database;
    return db.transaction((txn) => this._record(txn, transaction));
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
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const stored = await this._findById(txn, id);
      if (!stored) return null;
      const now = DateFormatter.timestamp();
      await this._applyEffect(txn, stored, 'subtract', now);
      await txn.delete('transactions', { where: 'id = ?', whereArgs: [id] });
      const audit = new AuditLog({
        action: 'Hapus Transaksi',
        entityType: 'Transaction',
        entityId: id,
        description: `Menghapus transaksi #${id} (${stored.type}) sebesar Rp${stored.amount}`,
        oldAmount: stored.amount,
        newAmount: 0,
        timestamp: now,
      });
      await txn.insert('audit_logs', audit.toMap());
      return stored;
    });
  }

  /**
   * Replaces the row with `transaction.id` and its effects in one database transaction: the old
   * effects are reversed as {@link delete} reverses them, the new ones applied as {@link insert}
   * applies them, and one "Ubah Transaksi" audit row keeps the old and the new amount. The row
   * keeps its id, `created_at`, `cloud_uuid`, `source_client` and `sync_status`; `updated_at`
   * becomes now. Returns false, changing nothing, when no row has that id. Throws a `RangeError`
   * before touching the database for an amount that is not whole rupiah from 1 to 2^53 − 1;
   * any failing statement leaves the old row and every balance as they were.
   */
  async update(transaction: Transaction): Promise<boolean> {
    requirePositiveAmount(transaction.amount);
    const id = transaction.id;
    if (id === null || !Number.isSafeInteger(id))
      throw new RangeError(`id must be a stored row id: ${String(id)}`);
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const stored = await this._findById(txn, id);
      if (!stored) return false;
      const now = DateFormatter.timestamp();
      const replacement = new Transaction({
        ...transaction,
        id,
        createdAt: stored.createdAt,
        updatedAt: now,
        cloudUuid: stored.cloudUuid,
        syncStatus: stored.syncStatus,
        sourceClient: stored.sourceClient,
      });
      await this._applyEffect(txn, stored, 'subtract', now);
      const { id: _id, ...columns } = replacement.toMap();
      await txn.update('transactions', columns, { where: 'id = ?', whereArgs: [id] });
      await this._applyEffect(txn, replacement, 'add', now);
      const audit = new AuditLog({
        action: 'Ubah Transaksi',
        entityType: 'Transaction',
        entityId: id,
        description:
          `Mengubah transaksi #${id} (${stored.type}) sebesar Rp${stored.amount}` +
          ` menjadi (${replacement.type}) sebesar Rp${replacement.amount}`,
        oldAmount: stored.amount,
        newAmount: replacement.amount,
        timestamp: now,
      });
      await txn.insert('audit_logs', audit.toMap());
      return true;
    });
  }

  /**
   * Puts a deleted transaction back (the undo of a delete): the same row, with its id, date,
   * category, account, description and cloud id, and its effects as {@link insert} applies them,
   * with a "Pemulihan Transaksi" audit row, in one database transaction. Returns the id. Fails,
   * changing nothing, when a row with that id or cloud id is stored again meanwhile.
   */
  async restore(transaction: Transaction): Promise<number> {
    requirePositiveAmount(transaction.amount);
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const id = await txn.insert('transactions', transaction.toMap());
      const now = DateFormatter.timestamp();
      await this._applyEffect(txn, transaction, 'add', now);
      const audit = new AuditLog({
        action: 'Pemulihan Transaksi',
        entityType: 'Transaction',
        entityId: id,
        description: `Memulihkan transaksi #${id} (${transaction.type}) sebesar Rp${transaction.amount}`,
        oldAmount: 0,
        newAmount: transaction.amount,
        timestamp: now,
      });
      await txn.insert('audit_logs', audit.toMap());
      return id;
    });
  }

  /** Received income dated from `start` to `end` (yyyy-MM-dd, both inclusive); 0 when none. */
  async getTotalIncome(start: string, end: string): Promise<number> {
    return this._total(
      // "+type" keeps the planner on the date index: a period is far narrower than a kind.
      `SELECT SUM(amount) as total FROM transactions
       WHERE +type = ? AND date >= ? AND date <= ? AND is_received = 1`,
      [INCOME, start, end],
    );
  }

  /** Expenses dated from `start` to `end` (both inclusive); 0 when none. */
  async getTotalExpense(start: string, end: string): Promise<number> {
    return this._total(
      `SELECT SUM(amount) as total FROM transactions
       WHERE +type = ? AND date >= ? AND date <= ?`,
      [EXPENSE, start, end],
    );
  }

  /**
   * Per date with any transaction in the range, ascending: received income and expenses. Dates
   * with only transfers or pending income appear with zeros.
   */
  async getDailyCashFlow(start: string, end: string): Promise<DailyCashFlowRow[]> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(
      `SELECT date,
         SUM(CASE WHEN type = ? AND is_received = 1 THEN amount ELSE 0 END) as income,
         SUM(CASE WHEN type = ? THEN amount ELSE 0 END) as expense
       FROM transactions
       WHERE date >= ? AND date <= ?
       GROUP BY date
       ORDER BY date ASC`,
      [INCOME, EXPENSE, start, end],
    );
    return rows.map((row) => ({
      date: readText(row, 'date'),
      income: readMoney(row, 'income'),
      expense: readMoney(row, 'expense'),
    }));
  }

  /**
   * Expenses in the range per category, largest total first. Expenses whose category row is
   * missing are left out.
   */
  async getExpensesByCategory(start: string, end: string): Promise<ExpenseByCategoryRow[]> {
    const db = await this.appDatabase.database;
    // The "+" signs keep the plan on the date range, with categories looked up by id; otherwise
    // the planner walks every category's transactions through the category index.
    const rows = await db.rawQuery(
      `SELECT c.id as category_id, c.name as category_name, c.icon_name, c.icon_color,
         SUM(t.amount) as total_amount
       FROM transactions t
       JOIN categories c ON +t.category_id = c.id
       WHERE +t.type = ? AND t.date >= ? AND t.date <= ?
       GROUP BY c.id
       ORDER BY total_amount DESC`,
      [EXPENSE, start, end],
    );
    return rows.map((row) => ({
      categoryId: readInt(row, 'category_id'),
      categoryName: readText(row, 'category_name'),
      iconName: readText(row, 'icon_name'),
      iconColor: readColorOr(row, 'icon_color', 0xff9e9e9e),
      totalAmount: readMoney(row, 'total_amount'),
    }));
  }

  /**
   * The expenses dated in `month` (yyyy-MM) by category for the dashboard's donut: the `top`
   * largest categories (largest total first, ties by name, then id), then everything else as
   * one slice without a category, when there is any. Expenses whose category row is gone count
   * in that rest, so the slices always add up to the month's whole expense, the same figure as
   * {@link getTotalExpense} over the month. Transfers and income are left out.
   */
  async getExpenseShareForMonth(month: string, top = 5): Promise<ExpenseShare> {
    if (!Number.isSafeInteger(top) || top < 1) throw new RangeError(`top must be at least 1: ${top}`);
    const first = firstDayOf(month);
    const start = DateFormatter.toDb(first);
    const end = DateFormatter.toDb(DateFormatter.endOfMonth(first));
    const db = await this.appDatabase.database;
    // Summed per category id first and only then joined to the categories, so a crowded month
    // costs one lookup per category rather than one per row; a category without its row still
    // sums, and counts in the rest.
    const rows = await db.rawQuery(
      `WITH per_category AS (
         SELECT t.category_id, c.name AS category_name, c.id IS NULL AS orphan, t.total_amount
         FROM (SELECT category_id, SUM(amount) AS total_amount FROM transactions
               WHERE +type = ? AND date >= ? AND date <= ?
               GROUP BY category_id) t
         LEFT JOIN categories c ON c.id = t.category_id
       ),
       ranked AS (
         SELECT *, CASE WHEN orphan THEN NULL ELSE ROW_NUMBER() OVER (
           PARTITION BY orphan ORDER BY total_amount DESC, category_name, category_id) END AS position
         FROM per_category
       )
       SELECT category_id, category_name, total_amount, position FROM ranked WHERE position <= ?
       UNION ALL
       SELECT NULL, NULL, SUM(total_amount), ? + 1 FROM ranked
       WHERE position IS NULL OR position > ? HAVING COUNT(*) > 0
       ORDER BY position`,
      [EXPENSE, start, end, top, top, top],
    );
    const slices: ExpenseShareSlice[] = rows.map((row) => ({
      categoryId: readOptionalInt(row, 'category_id'),
      categoryName: readOptionalText(row, 'category_name'),
      totalAmount: readMoney(row, 'total_amount'),
    }));
    const totalAmount = addMoney(0, ...slices.map((slice) => slice.totalAmount));
    return { month, totalAmount, slices };
  }

  /**
   * Received income and expenses per calendar month for the `months` months ending with
   * `lastMonth` (yyyy-MM), oldest first, a month without any as zeros. Each month's figures are
   * those of {@link getTotalIncome} and {@link getTotalExpense} over that month: pending income
   * and transfers are left out.
   */
  async getMonthlyIncomeExpense(lastMonth: string, months: number): Promise<MonthlyIncomeExpense[]> {
    if (!Number.isSafeInteger(months) || months < 1 || months > 1200)
      throw new RangeError(`months must be 1 to 1200: ${months}`);
    const last = firstDayOf(lastMonth);
    const keys: string[] = [];
    for (let i = months - 1; i >= 0; i--) {
      keys.push(DateFormatter.monthKey(new Date(last.getFullYear(), last.getMonth() - i, 1)));
    }
    const start = DateFormatter.toDb(firstDayOf(keys[0] as string));
    const end = DateFormatter.toDb(DateFormatter.endOfMonth(last));
    const db = await this.appDatabase.database;
    // Summed per day first, in the date index's own order, so no sort of every row is needed;
    // only the few day totals are then grouped into months.
    const rows = await db.rawQuery(
      `SELECT substr(date, 1, 7) AS month, SUM(income) AS income, SUM(expense) AS expense
       FROM (SELECT date,
               SUM(CASE WHEN type = ? AND is_received = 1 THEN amount ELSE 0 END) AS income,
               SUM(CASE WHEN type = ? THEN amount ELSE 0 END) AS expense
             FROM transactions
             WHERE +type IN (?, ?) AND date >= ? AND date <= ?
             GROUP BY date)
       GROUP BY month`,
      [INCOME, EXPENSE, INCOME, EXPENSE, start, end],
    );
    const byMonth = new Map<string, MonthlyIncomeExpense>();
    for (const row of rows) {
      const month = readText(row, 'month');
      byMonth.set(month, { month, income: readMoney(row, 'income'), expense: readMoney(row, 'expense') });
    }
    return keys.map((month) => byMonth.get(month) ?? { month, income: 0, expense: 0 });
  }

  /** Every row waiting for upload, with the names of its category and accounts. */
  async getPendingUpload(): Promise<Transaction[]> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(`${JOINED_SELECT} WHERE t.sync_status = ?`, [SYNC_STATUS_PENDING]);
    return rows.map((row) => Transaction.fromMap(row));
  }

  /** Marks the rows with these cloud ids as having nothing to send; an empty list does nothing. */
  async markAsSynced(cloudUuids: readonly string[]): Promise<void> {
    if (cloudUuids.length === 0) return;
    const db = await this.appDatabase.database;
    await db.rawUpdate(
      `UPDATE transactions SET sync_status = ? WHERE cloud_uuid IN (${cloudUuids.map(() => '?').join(',')})`,
      [SYNC_STATUS_NONE, ...cloudUuids],
    );
  }

  /** The row with this cloud id, or none. */
  async getByCloudUuid(cloudUuid: string): Promise<Transaction | null> {
    const db = await this.appDatabase.database;
    return this._findByCloudUuid(db, cloudUuid);
  }

  /**
   * Records a transaction pulled from the sync server with every effect of {@link insert}.
   * Returns false, changing nothing, when its cloud id is already stored. The lookup and the
   * recording are one database transaction, so the same row can never be recorded twice.
   */
  async insertFromSync(transaction: Transaction): Promise<boolean> {
    requirePositiveAmount(transaction.amount);
    const db = await this.appDatabase.database;
    return db.transaction((txn) => this._recordIfNew(txn, transaction));
  }

  /** Records the row unless its cloud id is already stored; true when it was recorded. */
  private async _recordIfNew(txn: DatabaseExecutor, transaction: Transaction): Promise<boolean> {
    if (transaction.cloudUuid !== null) {
      const existing = await this._findByCloudUuid(txn, transaction.cloudUuid);
      if (existing) return false;
    }
    const id = await this._record(txn, transaction);
    return id >= 1;
  }

  /**
   * Records a batch of pulled rows in one call, each exactly as {@link insertFromSync} does and
   * each as a transaction of its own (nested in one outer transaction) with its own cloud-id
   * check, so a row that fails is undone alone and never undoes another. One outcome per row, in
   * order: 'inserted', 'duplicate' (the cloud id was already stored, or came earlier in the
   * batch), or 'refused' (recording it failed and it changed nothing). The batch reaches the disk
   * with the outer commit, in one write: until then none of it is stored, and if that commit
   * fails the call rejects and nothing of the batch is kept.
   */
  async insertFromSyncBatch(transactions: readonly Transaction[]): Promise<SyncBatchOutcome[]> {
    if (transactions.length === 0) return [];
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const outcomes: SyncBatchOutcome[] = [];
      for (const transaction of transactions) {
        try {
          requirePositiveAmount(transaction.amount);
          const inserted = await txn.savepoint((row) => this._recordIfNew(row, transaction));
          outcomes.push(inserted ? 'inserted' : 'duplicate');
        } catch (error) {
          console.debug('TransactionDao.insertFromSyncBatch row refused: ', error);
          outcomes.push('refused');
        }
      }
      return outcomes;
    });
  }

  /**
   * Records one batch of imported rows in one database transaction, each with every effect of
   * {@link insert}: its row, the balances, the budget spending, the transfer audit row. The
   * batch reaches the disk with the one commit; if that fails the call rejects and nothing of
   * the batch is kept. A row the store refuses is left out alone (see the fallback below).
   */
  async importBatch(transactions: readonly Transaction[]): Promise<ImportBatchResult> {
    if (transactions.length === 0) return { imported: 0, refused: 0 };
    const db = await this.appDatabase.database;
    try {
      return await db.transaction((txn) => this._recordSummed(txn, transactions));
    } catch (error) {
      // Something in the batch failed and the whole attempt was undone: record it once more
      // row by row, each in a savepoint of its own, so only the rows that fail are left out.
      console.debug('TransactionDao.importBatch recording row by row: ', error);
    }
    return db.transaction(async (txn) => {
      let imported = 0;
      let refused = 0;
      for (const transaction of transactions) {
        try {
          requirePositiveAmount(transaction.amount);
          await txn.savepoint((row) => this._record(row, transaction));
          imported++;
        } catch (error) {
          console.debug('TransactionDao.importBatch row refused: ', error);
          refused++;
        }
      }
      return { imported, refused };
    });
  }

  /**
   * Inserts the rows (with the audit row of each transfer) and then applies their effects summed
   * per account and per budget month: the same balances and spending as one update per row,
   * with a few statements instead of thousands. Throws when any row or sum is refused.
   */
  private async _recordSummed(
    txn: DatabaseExecutor,
    transactions: readonly Transaction[],
  ): Promise<ImportBatchResult> {
    const now = DateFormatter.timestamp();
    const balances = new Map<number, number>();
    const budgets = new Map<string, { categoryId: number; month: string; amount: number }>();
    const move = (accountId: number, amount: number) =>
      balances.set(accountId, checkedMoney((balances.get(accountId) ?? 0) + amount, 'balance change'));
    for (const t of transactions) {
      requirePositiveAmount(t.amount);
      const id = await txn.insert('transactions', t.toMap());
      if (t.type === 'income' && t.isReceived) move(t.accountId, t.amount);
      if (t.type === 'expense') {
        move(t.accountId, -t.amount);
        const month = t.date.substring(0, 7);
        const key = `${t.categoryId} ${month}`;
        const budget = budgets.get(key) ?? { categoryId: t.categoryId, month, amount: 0 };
        budget.amount = checkedMoney(budget.amount + t.amount, 'spent change');
        budgets.set(key, budget);
      }
      if (t.type === 'transfer' && t.toAccountId !== null) {
        move(t.accountId, -t.amount);
        move(t.toAccountId, t.amount);
        const audit = new AuditLog({
          action: 'Transfer Antar Rekening',
          entityType: 'Transaction',
          entityId: id,
          description: `Transfer ${t.amount} dari Akun #${t.accountId} ke Akun #${t.toAccountId}`,
          newAmount: t.amount,
          timestamp: now,
        });
        await txn.insert('audit_logs', audit.toMap());
      }
    }
    for (const [accountId, change] of balances) {
      if (change === 0) continue;
      await changeAccountBalance(txn, accountId, change > 0 ? 'add' : 'subtract', Math.abs(change), now);
    }
    for (const { categoryId, month, amount } of budgets.values()) {
      await changeBudgetSpent(txn, categoryId, month, 'add', amount, now);
    }
    return { imported: transactions.length, refused: 0 };
  }

  /**
   * The whole CSV transaction report as file bytes: the byte-order mark, `head`, one line per
   * transaction of the list (in the order of {@link getTransactions}, numbered from 1) and the
   * recap. The lines are written straight from the query's columns, with no records in between,
   * into a Blob that reaches the page without its bytes being copied there.
   */
  async exportCsvReport(request: TransactionCsvRequest): Promise<Blob> {
    const { head } = request;
    const headBytes = utf8.encode(head);
    const frame = {
      head: new Uint8Array([...UTF8_BOM, ...headBytes]),
      numbered: true,
      tail: (count: number) => utf8.encode(`\r\n${csvText(csvReportTail(count, request))}`),
    };
    const args: SqlValue[] = [
      CSV_FALLBACK.time,
      CSV_KIND_TEXT.income,
      CSV_KIND_TEXT.expense,
      CSV_KIND_TEXT.transfer,
      CSV_FALLBACK.category,
      CSV_FALLBACK.account,
      CSV_FALLBACK.counterpart,
      CSV_FALLBACK.description,
    ];
    const db = await this.appDatabase.database;
    const conditions: string[] = [];
    await filterConditions(db, request, conditions, args);
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    // Empty text falls back like a missing name; a transfer names its receiving account, any
    // other kind the counterparty or origin typed with it.
    const sql = `SELECT t.date,
        COALESCE(NULLIF(t.time, ''), ?),
        CASE t.type WHEN ${INCOME} THEN ? WHEN ${EXPENSE} THEN ? WHEN ${TRANSFER} THEN ? END,
        COALESCE(NULLIF(c.name, ''), ?),
        COALESCE(NULLIF(a1.name, ''), ?),
        COALESCE(NULLIF(a2.name, ''), NULLIF(t.source, ''), ?),
        t.amount,
        COALESCE(NULLIF(t.description, ''), ?)
      FROM transactions t
      LEFT JOIN categories c ON t.category_id = c.id
      LEFT JOIN accounts a1 ON t.account_id = a1.id
      LEFT JOIN accounts a2 ON t.to_account_id = a2.id${where}
      ORDER BY t.date DESC, t.id DESC`;
    return db.queryCsv(sql, args, frame);
  }

  /**
   * Gives each listed row its cloud id, in one database transaction, but only where the row has
   * none yet (null or blank), so an id already sent is never replaced. Answers how many rows
   * took the new id.
   */
  async assignCloudUuids(assignments: readonly CloudUuidAssignment[]): Promise<number> {
    if (assignments.length === 0) return 0;
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      let changed = 0;
      for (const { id, cloudUuid } of assignments) {
        changed += await txn.rawUpdate(
          `UPDATE transactions SET cloud_uuid = ?
           WHERE id = ? AND (cloud_uuid IS NULL OR TRIM(cloud_uuid) = '')`,
          [cloudUuid, id],
        );
      }
      return changed;
    });
  }

  // A sum beyond ±(2^53 − 1) arrives as a bigint and is refused by the reader, never rounded.
  private async _total(sql: string, args: readonly SqlValue[]): Promise<number> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(sql, args);
    return readMoneyOr(rows[0] ?? {}, 'total', 0);
  }

  private async _findById(executor: DatabaseExecutor, id: number): Promise<Transaction | null> {
    const rows = await executor.query('transactions', { where: 'id = ?', whereArgs: [id], limit: 1 });
    const row = rows[0];
    return row ? Transaction.fromMap(row) : null;
  }

  private async _findByCloudUuid(executor: DatabaseExecutor, cloudUuid: string): Promise<Transaction | null> {
    const rows = await executor.query('transactions', {
      where: 'cloud_uuid = ?',
      whereArgs: [cloudUuid],
      limit: 1,
    });
    const row = rows[0];
    return row ? Transaction.fromMap(row) : null;
  }

  private async _record(txn: DatabaseExecutor, transaction: Transaction): Promise<number> {
    const id = await txn.insert('transactions', transaction.toMap());
    const now = DateFormatter.timestamp();
    await this._applyEffect(txn, transaction, 'add', now);
    if (transaction.type === 'transfer' && transaction.toAccountId !== null) {
      const audit = new AuditLog({
        action: 'Transfer Antar Rekening',
        entityType: 'Transaction',
        entityId: id,
        description:
          `Transfer ${transaction.amount} dari Akun #${transaction.accountId}` +
          ` ke Akun #${transaction.toAccountId}`,
        newAmount: transaction.amount,
        timestamp: now,
      });
      await txn.insert('audit_logs', audit.toMap());
    }
    return id;
  }

  /**
   * The balance and budget effect of a transaction: `add` when it is recorded, `subtract` to
   * reverse it when it is deleted. `add` is written from the point of view of the account the
   * money enters; an expense takes from its account, so its balance runs the other way.
   */
  private async _applyEffect(
    txn: DatabaseExecutor,
    t: Transaction,
    direction: Direction,
    now: string,
  ): Promise<void> {
    switch (t.type) {
      case 'income':
        if (t.isReceived) await changeAccountBalance(txn, t.accountId, direction, t.amount, now);
        return;
      case 'expense':
        await changeAccountBalance(txn, t.accountId, opposite(direction), t.amount, now);
        await changeBudgetSpent(txn, t.categoryId, t.date.substring(0, 7), direction, t.amount, now);
        return;
      case 'transfer':
        if (t.toAccountId === null) return;
        await changeAccountBalance(txn, t.accountId, opposite(direction), t.amount, now);
        await changeAccountBalance(txn, t.toAccountId, direction, t.amount, now);
        return;
    }
  }
}
