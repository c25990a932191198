import { TransactionType } from '../../../domain/enums';
import { readInt, readText } from '../../../domain/models/rowReaders';
import type { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor, SqlValue } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { filterConditions, searchText, type TransactionFilter, whereClause } from './transactionFilter';
import { candidateIds, countTransactions, indexable, pageAtPosition } from './transactionPositions';
import { JOINED_COLUMNS, JOINED_SELECT, JOINS, toTransactions } from './transactionRows';

/** Where a page of the transaction list continues: after this row, in list order. */
export interface TransactionPageCursor {
  date: string;
  id: number;
}

/** Arguments of {@link TransactionPages.getTransactionsPage}. */
export interface TransactionPageRequest extends TransactionFilter {
  /** The last row of the previous page; the first page when absent. */
  after?: TransactionPageCursor | null;
  /**
   * Rows to skip from the top of the list instead, for a jump to a place in it (0: the first
   * page). Ignored when `after` is given.
   */
  offset?: number;
  /** Rows per page, at least 1. */
  limit: number;
}

/** Options of the list's search, for tests and benchmarks that need a small ledger to behave as a big one. */
export interface TransactionSearchOptions {
  /** Rows of the newest part of the list a search over the whole ledger walks first. */
  searchWindowRows?: number;
}

const SEARCH_WINDOW_ROWS = 2_000;

/**
 * The transaction list: whole, or a page at a time with its filter, and the whole-ledger
 * search's three ways to a page (the date index, the full-text and amount indexes, one pass
 * over the table for a text too short for the full-text index).
 */
export class TransactionPages {
  private readonly searchWindowRows: number;

  constructor(
    private readonly appDatabase: AppDatabase,
    options: TransactionSearchOptions = {},
  ) {
    this.searchWindowRows = options.searchWindowRows ?? SEARCH_WINDOW_ROWS;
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
    return toTransactions(rows);
  }

  /**
   * One page of the list in the order of {@link getTransactions}: at most `limit` rows after
   * `after`. Pass the last row of a page as `after` to read the next one; a page shorter than
   * `limit` is the last. Each page reads only its own rows through the date index.
   *
   * A search over the whole ledger first walks the date index through the newest
   * `searchWindowRows` rows, which finds a common text's page at once. When they hold too few
   * matches, the rest is looked up in the full-text index (description and notes), the amount
   * index and the category and account indexes, and only those rows are sorted; a text too short
   * for the full-text index is found by one pass over the table in its stored order instead.
   */
  async getTransactionsPage(request: TransactionPageRequest): Promise<Transaction[]> {
    const { after, limit } = request;
    if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`limit must be at least 1: ${limit}`);
    const db = await this.appDatabase.database;
    const offset = request.offset ?? 0;
    if (!Number.isSafeInteger(offset) || offset < 0)
      throw new RangeError(`offset must not be negative: ${offset}`);
    if (!after && offset > 0) return pageAtPosition(db, request, offset, limit);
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
    const olderConditions = [...conditions, ...rest, '(t.date, t.id) < (?, ?)'];
    const olderArgs = [...args, ...restArgs, windowEnd.date, windowEnd.id];
    const older = indexable(searchText(request))
      ? await this._pageByCandidates(
          db,
          searchText(request),
          olderConditions,
          olderArgs,
          limit - newest.length,
        )
      : await this._pageByScan(db, olderConditions, olderArgs, limit - newest.length);
    return newest.concat(older);
  }

  /** How many rows the list of `filter` holds, as {@link getTransactionsPage} would read them all. */
  async countTransactions(filter: TransactionFilter): Promise<number> {
    return countTransactions(await this.appDatabase.database, filter);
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
    const rows = await db.rawQuery(
      `SELECT t.date, t.id FROM transactions t${whereClause(conditions)}
       ORDER BY t.date DESC, t.id DESC LIMIT 1 OFFSET ?`,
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
    const rows = await db.rawQuery(
      `${JOINED_SELECT}${whereClause(conditions)} ORDER BY t.date DESC, t.id DESC LIMIT ?`,
      [...args, limit],
    );
    return toTransactions(rows);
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
    const rows = await db.rawQuery(
      `SELECT ${JOINED_COLUMNS}
       FROM (SELECT t.id FROM transactions t NOT INDEXED${whereClause(conditions)}
             ORDER BY t.date DESC, t.id DESC LIMIT ?) k
       JOIN transactions t ON t.id = k.id
       ${JOINS}
       ORDER BY t.date DESC, t.id DESC`,
      [...args, limit],
    );
    return toTransactions(rows);
  }

  /**
   * The same rows as {@link _pageByDate}, found through the indexes: the rows whose description
   * or notes hold the text (full-text index), whose category or account name holds it, or whose
   * amount is the typed number. Only those are checked against `conditions` and sorted, and only
   * the page's rows are read whole and joined. The full-text index is case-blind beyond ASCII,
   * so `conditions` (LIKE, as the other ways match) have the last word.
   */
  private async _pageByCandidates(
    db: DatabaseExecutor,
    search: string,
    conditions: readonly string[],
    args: readonly SqlValue[],
    limit: number,
  ): Promise<Transaction[]> {
    const candidates = await candidateIds(db, search);
    const rows = await db.rawQuery(
      `SELECT ${JOINED_COLUMNS}
       FROM (SELECT t.id FROM (${candidates.sql}) c
             JOIN transactions t ON t.id = c.id${whereClause(conditions)}
             ORDER BY t.date DESC, t.id DESC LIMIT ?) k
       JOIN transactions t ON t.id = k.id
       ${JOINS}
       ORDER BY t.date DESC, t.id DESC`,
      [...candidates.args, ...args, limit],
    );
    return toTransactions(rows);
  }
}
