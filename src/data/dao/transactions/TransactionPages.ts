import { TransactionType } from '../../../domain/enums';
import { readInt, readText } from '../../../domain/models/rowReaders';
import type { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor, SqlValue } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { buildSearchIndex, likeCase, type SearchIndex, searchIndex } from '../searchIndex';
import {
  filterConditions,
  likePattern,
  namedIds,
  searchText,
  type TransactionFilter,
  typedAmount,
  whereClause,
} from './transactionFilter';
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
  /** Rows per page, at least 1. */
  limit: number;
}

/** Options of the list's search, for tests and benchmarks that need a small ledger to behave as a big one. */
export interface TransactionSearchOptions {
  /** Rows of the newest part of the list a search over the whole ledger walks first. */
  searchWindowRows?: number;
  /** Rows the search index reads per slice. */
  searchSliceRows?: number;
}

const SEARCH_WINDOW_ROWS = 2_000;

/**
 * The transaction list: whole, or a page at a time with its filter, and the whole-ledger
 * search's three ways to a page (the date index, one pass over the table, the in-memory index).
 */
export class TransactionPages {
  private readonly searchWindowRows: number;
  private readonly searchSliceRows: number | undefined;
  /** The whole-ledger search's index, with the connection and change count it was read at. */
  private _searchIndex: { db: DatabaseExecutor; changes: number; index: SearchIndex } | null = null;
  private _preparing: Promise<void> | null = null;

  constructor(
    private readonly appDatabase: AppDatabase,
    options: TransactionSearchOptions = {},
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
    return toTransactions(rows);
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

  /** Lets the search index go (the search field closed). */
  async releaseSearch(): Promise<void> {
    this._searchIndex = null;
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
        amount: typedAmount(search),
        before,
      },
      limit,
    );
    if (ids.length === 0) return [];
    const rows = await db.rawQuery(
      `${JOINED_SELECT} WHERE t.id IN (${ids.map(() => '?').join(',')}) ORDER BY t.date DESC, t.id DESC`,
      ids,
    );
    return toTransactions(rows);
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
}
