import { TransactionType } from '../../../domain/enums';
import { readInt } from '../../../domain/models/rowReaders';
import type { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor, SqlValue } from '../../../platform/database/Database';
import {
  filterConditions,
  likePattern,
  namedIds,
  searchText,
  type TransactionFilter,
  typedAmount,
  whereClause,
} from './transactionFilter';
import { JOINED_COLUMNS, JOINS, toTransactions } from './transactionRows';

// The full-text index holds trigrams: a shorter text cannot be looked up in it.
const SHORTEST_INDEXED_TEXT = 3;

/** Whether the full-text index can find `search`: three characters or more, and no LIKE wildcard. */
export function indexable(search: string): boolean {
  return [...search].length >= SHORTEST_INDEXED_TEXT && !/[\\%_]/.test(search);
}

/**
 * A select of the ids of every row that may match `search`: its description or notes hold the
 * text (full-text index), its category or account name holds it, or its amount is the typed
 * number. The full-text index is case-blind beyond ASCII, so the filter's LIKE conditions still
 * have the last word over these rows.
 */
export async function candidateIds(
  db: DatabaseExecutor,
  search: string,
): Promise<{ sql: string; args: SqlValue[] }> {
  const pattern = likePattern(search);
  const parts = [
    'SELECT rowid AS id FROM transaction_search WHERE description LIKE ?',
    'SELECT rowid AS id FROM transaction_search WHERE notes LIKE ?',
  ];
  const args: SqlValue[] = [pattern, pattern];
  for (const [table, column] of [
    ['categories', 'category_id'],
    ['accounts', 'account_id'],
  ] as const) {
    const ids = await namedIds(db, table, pattern);
    if (ids.length === 0) continue;
    parts.push(`SELECT id FROM transactions WHERE ${column} IN (${ids.map(() => '?').join(',')})`);
    args.push(...ids);
  }
  const amount = typedAmount(search);
  if (amount !== null) {
    parts.push('SELECT id FROM transactions WHERE amount = ?');
    args.push(amount);
  }
  return { sql: parts.join(' UNION '), args };
}

/** A well-formed month key ("YYYY-MM"), as every stored date begins. */
const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The month after `month` ("YYYY-MM"): every date of `month` and before sorts below it. */
function monthAfter(month: string): string {
  const year = Number(month.slice(0, 4));
  const next = Number(month.slice(5, 7)) + 1;
  return next > 12
    ? `${String(year + 1).padStart(4, '0')}-01`
    : `${month.slice(0, 5)}${String(next).padStart(2, '0')}`;
}

/**
 * Whether the list of `filter` can be found in the per-month totals: a kind alone, or nothing.
 * The totals know neither a searched text nor the days of a period.
 */
function countedByMonth(filter: TransactionFilter): boolean {
  return searchText(filter) === '' && !filter.from && !filter.to;
}

/** The rows of the list of `filter` per month, newest month first, from the per-month totals. */
async function rowsPerMonth(
  db: DatabaseExecutor,
  filter: TransactionFilter,
): Promise<{ month: string; rows: number }[]> {
  const kind = filter.type ?? null;
  const rows = await db.rawQuery(
    `SELECT month, SUM(row_count) AS n FROM monthly_totals${kind === null ? '' : ' WHERE type = ?'}
     GROUP BY month HAVING n > 0 ORDER BY month DESC`,
    kind === null ? [] : [TransactionType.positionOf(kind)],
  );
  return rows.map((row) => ({ month: String(row.month), rows: readInt(row, 'n') }));
}

/**
 * Where position `offset` of the list lies: the rows dated before `below`, of which `skip` come
 * first. The per-month totals tell in which month the position falls, so a read skips at most
 * one month's keys instead of every key above it. None when the totals cannot tell (a searched
 * text, a period, a date not of the usual form, a position past the end): the read then skips
 * from the top.
 */
async function monthOfPosition(
  db: DatabaseExecutor,
  filter: TransactionFilter,
  offset: number,
): Promise<{ below: string | null; skip: number } | null> {
  if (!countedByMonth(filter)) return null;
  const months = await rowsPerMonth(db, filter);
  if (!months.every((m) => MONTH_KEY.test(m.month))) return null;
  let above = 0;
  for (const [i, { month, rows }] of months.entries()) {
    if (above + rows > offset) return { below: i === 0 ? null : monthAfter(month), skip: offset - above };
    above += rows;
  }
  return null;
}

/**
 * The `limit` rows of the list from position `offset` (0 is the newest), in list order. Only the
 * keys are skipped, through the date index (which holds the date and the id): the skipped rows
 * are never read whole or joined. Where the per-month totals can tell the month of the position,
 * the read starts at that month's end, so a jump to the middle of a large ledger skips one
 * month's keys, not half the ledger's.
 */
export async function pageAtPosition(
  db: DatabaseExecutor,
  filter: TransactionFilter,
  offset: number,
  limit: number,
): Promise<Transaction[]> {
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  await filterConditions(db, filter, conditions, args);
  const start = await monthOfPosition(db, filter, offset);
  if (start?.below) {
    conditions.push('t.date < ?');
    args.push(start.below);
  }
  const rows = await db.rawQuery(
    `SELECT ${JOINED_COLUMNS}
     FROM (SELECT t.id FROM transactions t${whereClause(conditions)}
           ORDER BY t.date DESC, t.id DESC LIMIT ? OFFSET ?) k
     JOIN transactions t ON t.id = k.id
     ${JOINS}
     ORDER BY t.date DESC, t.id DESC`,
    [...args, limit, start ? start.skip : offset],
  );
  return toTransactions(rows);
}

/**
 * How many rows the list of `filter` holds. A searched text the full-text index can find is
 * counted over its candidate rows only; a shorter one takes a pass over the table.
 */
export async function countTransactions(db: DatabaseExecutor, filter: TransactionFilter): Promise<number> {
  if (countedByMonth(filter)) {
    // The per-month totals hold every row once, by kind: a few rows a month instead of the ledger.
    return (await rowsPerMonth(db, filter)).reduce((sum, m) => sum + m.rows, 0);
  }
  const listed: string[] = [];
  const args: SqlValue[] = [];
  await filterConditions(db, filter, listed, args);
  // A count needs no order: the kind may use its own index, which the list's pages stay off.
  const conditions = listed.map((c) => (c === '+t.type = ?' ? 't.type = ?' : c));
  const search = searchText(filter);
  if (search !== '' && indexable(search)) {
    const candidates = await candidateIds(db, search);
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM (${candidates.sql}) c
       JOIN transactions t ON t.id = c.id${whereClause(conditions)}`,
      [...candidates.args, ...args],
    );
    return rows[0] ? readInt(rows[0], 'n') : 0;
  }
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM transactions t${whereClause(conditions)}`, args);
  return rows[0] ? readInt(rows[0], 'n') : 0;
}
