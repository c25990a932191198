import { CSV_FALLBACK, CSV_KIND_TEXT, csvReportTail } from '../../../core/utils/csvReport';
import { csvText, UTF8_BOM } from '../../../core/utils/csvWriter';
import type { SqlValue } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { filterConditions, type TransactionFilter, whereClause } from './transactionFilter';
import { EXPENSE, INCOME, TRANSFER } from './transactionRows';

/** Arguments of {@link exportCsvReport}: the rows of the filter, as the list shows them. */
export interface TransactionCsvRequest extends TransactionFilter {
  /** The report's CSV rows before the first transaction, ending with the column names. */
  head: string;
  /** The figures of the recap after the last transaction. */
  totalIncome: number;
  totalExpense: number;
}

const utf8 = new TextEncoder();

/**
 * The whole CSV transaction report as file bytes: the byte-order mark, `head`, one line per
 * transaction of the list (newest date first, then highest id, numbered from 1) and the recap.
 * The lines are written straight from the query's columns, with no records in between, into a
 * Blob that reaches the page without its bytes being copied there.
 */
export async function exportCsvReport(app: AppDatabase, request: TransactionCsvRequest): Promise<Blob> {
  const headBytes = utf8.encode(request.head);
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
  const db = await app.database;
  const conditions: string[] = [];
  await filterConditions(db, request, conditions, args);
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
    LEFT JOIN accounts a2 ON t.to_account_id = a2.id${whereClause(conditions)}
    ORDER BY t.date DESC, t.id DESC`;
  return db.queryCsv(sql, args, frame);
}
