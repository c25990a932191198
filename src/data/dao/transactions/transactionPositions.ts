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

/**
 * The `limit` rows of the list from position `offset` (0 is the newest), in list order. Only the
 * keys are skipped, through the date index (which holds the date and the id): the skipped rows
 * are never read whole or joined, so a jump to the middle of a large ledger reads one page.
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
  const rows = await db.rawQuery(
    `SELECT ${JOINED_COLUMNS}
     FROM (SELECT t.id FROM transactions t${whereClause(conditions)}
           ORDER BY t.date DESC, t.id DESC LIMIT ? OFFSET ?) k
     JOIN transactions t ON t.id = k.id
     ${JOINS}
     ORDER BY t.date DESC, t.id DESC`,
    [...args, limit, offset],
  );
  return toTransactions(rows);
}

/**
 * How many rows the list of `filter` holds. A searched text the full-text index can find is
 * counted over its candidate rows only; a shorter one takes a pass over the table.
 */
export async function countTransactions(db: DatabaseExecutor, filter: TransactionFilter): Promise<number> {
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
