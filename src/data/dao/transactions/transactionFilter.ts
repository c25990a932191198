import { TransactionType } from '../../../domain/enums';
import { readInt } from '../../../domain/models/rowReaders';
import type { DatabaseExecutor, SqlValue } from '../../../platform/database/Database';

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
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The amount a typed number ("15000", "15.000") matches exactly; none for other text. */
export function typedAmount(search: string): number | null {
  if (!GROUPED_NUMBER.test(search)) return null;
  const amount = Number(search.replace(/\./g, ''));
  return Number.isSafeInteger(amount) ? amount : null;
}

/** The ids of the categories or accounts whose name matches `pattern`. */
export async function namedIds(
  db: DatabaseExecutor,
  table: 'categories' | 'accounts',
  pattern: string,
): Promise<number[]> {
  const rows = await db.rawQuery(`SELECT id FROM ${table} WHERE name LIKE ? ESCAPE '\\'`, [pattern]);
  return rows.map((row) => readInt(row, 'id'));
}

/** The filter's search text, trimmed; empty for none. */
export const searchText = (filter: TransactionFilter) => filter.search?.trim() ?? '';

/** `conditions` joined into a WHERE clause, or nothing when there are none. */
export const whereClause = (conditions: readonly string[]) =>
  conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';

/**
 * Adds the WHERE conditions and their bound values for `filter`, over the columns of
 * `transactions t` alone, so they hold inside a select of that table without its joins. The
 * category and account names are matched first, in their own small tables: each row is then
 * checked against a short list of ids instead of joining and matching both names, which made a
 * search that finds little several times slower.
 */
export async function filterConditions(
  db: DatabaseExecutor,
  filter: TransactionFilter,
  conditions: string[],
  args: SqlValue[],
): Promise<void> {
  const { type, from, to } = filter;
  const search = searchText(filter);
  if (type !== undefined && type !== null) {
    // Without a search, the index of kind and date gives one kind's rows in list order. With
    // one, the unary plus keeps the planner off both kind indexes, on the date index or the
    // search's own candidates: the kind index would make it sort every row of that kind.
    conditions.push(search === '' ? 't.type = ?' : '+t.type = ?');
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
