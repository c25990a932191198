import type {
  ConflictAlgorithm,
  DeleteOptions,
  QueryOptions,
  Row,
  SqlValue,
  UpdateOptions,
} from './Database';
import type { Statement } from './protocol';

/** Quotes a table or column name so no name can change the statement's shape. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function conflictClause(c: ConflictAlgorithm | undefined): string {
  return c ? ` OR ${c.toUpperCase()}` : '';
}

function normalise(v: SqlValue | boolean | undefined): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

export function buildInsert(table: string, values: Row, conflict?: ConflictAlgorithm): Statement {
  const cols = Object.keys(values);
  const sql =
    cols.length === 0
      ? `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
      : `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)} (${cols.map(quoteIdentifier).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return { sql, args: cols.map((c) => normalise(values[c])), mode: 'run' };
}

export function buildUpdate(table: string, values: Row, options: UpdateOptions = {}): Statement {
  const cols = Object.keys(values);
  if (cols.length === 0) throw new Error('update needs at least one column');
  let sql = `UPDATE${conflictClause(options.conflictAlgorithm)} ${quoteIdentifier(table)} SET ${cols
    .map((c) => `${quoteIdentifier(c)} = ?`)
    .join(', ')}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  return { sql, args: [...cols.map((c) => normalise(values[c])), ...(options.whereArgs ?? [])], mode: 'run' };
}

export function buildDelete(table: string, options: DeleteOptions = {}): Statement {
  let sql = `DELETE FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  return { sql, args: [...(options.whereArgs ?? [])], mode: 'run' };
}

function checkCount(name: string, n: number | undefined): void {
  if (n !== undefined && !(Number.isSafeInteger(n) && n >= 0))
    throw new Error(`${name} must be a whole number`);
}

export function buildQuery(table: string, o: QueryOptions = {}): Statement {
  checkCount('limit', o.limit);
  checkCount('offset', o.offset);
  const cols = o.columns && o.columns.length > 0 ? o.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT${o.distinct ? ' DISTINCT' : ''} ${cols} FROM ${quoteIdentifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${o.limit}`;
  if (o.offset !== undefined) sql += `${o.limit === undefined ? ' LIMIT -1' : ''} OFFSET ${o.offset}`;
  return { sql, args: [...(o.whereArgs ?? [])], mode: 'rows' };
}
