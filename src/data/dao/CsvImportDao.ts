import { bankLayoutById, bankLayoutName } from '../../core/utils/bankLayouts';
import { detectBankLayout, readStatementRows, type StatementReading } from '../../core/utils/bankStatement';
import {
  type BankStatementChoice,
  type CsvColumnMapping,
  type CsvFileInfo,
  type CsvImportCandidate,
  type CsvImportPreview,
  type CsvLayoutInfo,
  type CsvReading,
  type CsvTable,
  csvFileFormat,
  csvHeaderKey,
  readMappedRows,
  readSavoraRows,
  savoraHeadingRow,
} from '../../core/utils/csvImport';
import { CSV_REPORT_COLUMNS } from '../../core/utils/csvReport';
import { DateFormatter } from '../../core/utils/dateFormatter';
import { readImportTable } from '../../core/utils/importTable';
import { nameKey } from '../../core/utils/nameKey';
import { TransactionType } from '../../domain/enums';
import { readInt, readText } from '../../domain/models/rowReaders';
import type { DatabaseExecutor } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import { markDuplicates } from './csvDuplicates';

export type { CsvFileInfo, CsvImportCandidate, CsvImportPreview } from '../../core/utils/csvImport';

const SAMPLE_ROWS = 5;

const isColumn = (value: unknown, count: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value < count;
const isOptionalColumn = (value: unknown, count: number): value is number | null =>
  value === null || isColumn(value, count);

/** A mapping that names real columns of a file with `columnCount` columns; none otherwise. */
export function checkedMapping(value: unknown, columnCount: number): CsvColumnMapping | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (!isColumn(m.date, columnCount)) return null;
  if (!isOptionalColumn(m.description, columnCount)) return null;
  if (!isOptionalColumn(m.amount, columnCount)) return null;
  if (!isOptionalColumn(m.debit, columnCount) || !isOptionalColumn(m.credit, columnCount)) return null;
  if (m.amount === null && m.debit === null && m.credit === null) return null;
  if (typeof m.accountId !== 'number' || !Number.isSafeInteger(m.accountId)) return null;
  // A marker column belongs to one amount column; mappings stored before it have none.
  const sign = m.amount !== null && isColumn(m.sign, columnCount) ? m.sign : null;
  return {
    date: m.date,
    description: m.description,
    amount: m.amount,
    debit: m.amount === null ? m.debit : null,
    credit: m.amount === null ? m.credit : null,
    ...(sign === null ? {} : { sign }),
    accountId: m.accountId,
  };
}

/**
 * Where the account picked for a layout's statements is kept, beside the column mappings: a key
 * no header makes, since a header's key is its cells joined and cells are trimmed text.
 */
const statementKey = (layout: string) => `\u0000statement:${layout}`;

const isStatementChoice = (value: unknown): value is BankStatementChoice =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Record<string, unknown>).layout === 'string' &&
  Number.isSafeInteger((value as Record<string, unknown>).accountId);

// A generic row's category, and the report's "Umum" or a name the ledger lacks.
const FALLBACK_CATEGORY: Readonly<Record<'income' | 'expense', string>> = {
  income: 'Pemasukan Lainnya',
  expense: 'Pengeluaran Lainnya',
};

interface Names {
  accounts: Map<string, number>;
  categories: Record<'income' | 'expense', Map<string, number>>;
  fallback: Record<'income' | 'expense', number | null>;
}

/**
 * Reading a CSV file for import where the ledger is: the kind of file, the remembered column
 * mappings, and the preview that matches names and finds rows already stored. It writes only the
 * mappings; the rows themselves are recorded by `TransactionDao.importBatch`.
 */
export class CsvImportDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The file's kind, columns, a sample and, for a generic CSV, the mapping remembered for it. */
  async inspectCsv(bytes: Uint8Array): Promise<CsvFileInfo> {
    const table = await readImportTable(bytes);
    const format = csvFileFormat(table);
    if (format === 'savora') {
      const start = savoraHeadingRow(table) + 1;
      const { rows } = table;
      let end = start;
      while (end < rows.length && !(rows[end]?.length === 1 && rows[end]?.[0] === '')) end++;
      return {
        format,
        header: [...CSV_REPORT_COLUMNS],
        sample: rows.slice(start, Math.min(end, start + SAMPLE_ROWS)).map((r) => [...r]),
        dataRows: end - start,
        savedMapping: null,
        savedAccountId: null,
        layout: null,
      };
    }
    const statement = detectBankLayout(table);
    if (statement) {
      const start = statement.headerRow + 1;
      return {
        format: 'bank',
        header: [...(table.rows[statement.headerRow] ?? [])],
        sample: table.rows.slice(start, start + SAMPLE_ROWS).map((r) => [...r]),
        dataRows: Math.max(table.rows.length - start, 0),
        savedMapping: null,
        savedAccountId: await this._savedStatementAccount(statement.layout.id),
        layout: { id: statement.layout.id, name: bankLayoutName(statement.layout) },
      };
    }
    const header = [...(table.rows[0] ?? [])];
    return {
      format,
      header,
      sample: table.rows.slice(1, 1 + SAMPLE_ROWS).map((r) => [...r]),
      dataRows: Math.max(table.rows.length - 1, 0),
      savedMapping: await this._savedMapping(header),
      savedAccountId: null,
      layout: null,
    };
  }

  /** Remembers `mapping` for the next file with this header, replacing the one before. */
  async saveCsvMapping(header: readonly string[], mapping: CsvColumnMapping): Promise<void> {
    const checked = checkedMapping(mapping, header.length);
    if (!checked) throw new RangeError('the mapping does not fit the header');
    const db = await this.appDatabase.database;
    await db.rawInsert(
      `INSERT INTO csv_import_mappings (header_key, mapping, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(header_key) DO UPDATE SET mapping = excluded.mapping, updated_at = excluded.updated_at`,
      [csvHeaderKey(header), JSON.stringify(checked), DateFormatter.timestamp()],
    );
  }

  /**
   * What importing the file would record: each readable row with its category and accounts
   * found by name (without case), the rows already stored marked as duplicates, the unreadable
   * rows with their reasons, and the account names the ledger lacks. The app's own report is
   * read by its columns (`request` none); a recognised bank statement through its layout into
   * the account picked; any other CSV through a column mapping. Writes nothing.
   */
  async previewCsv(
    bytes: Uint8Array,
    request: CsvColumnMapping | BankStatementChoice | null,
  ): Promise<CsvImportPreview> {
    const table = await readImportTable(bytes);
    const savora = csvFileFormat(table) === 'savora';
    const db = await this.appDatabase.database;
    const names = await this._names(db);
    const reading = this._read(table, savora, request, names);
    const format = reading.statement ? 'bank' : savora ? 'savora' : 'generic';
    const targetId = request && 'accountId' in request ? request.accountId : null;
    const missing = new Map<string, string>();
    const rows: CsvImportCandidate[] = [];
    const rejected = [...reading.rejected];
    for (const row of reading.rows) {
      const group = row.type === 'income' ? 'income' : 'expense';
      const categoryId =
        (row.categoryName === null ? undefined : names.categories[group].get(nameKey(row.categoryName))) ??
        names.fallback[group];
      if (categoryId === null) {
        rejected.push({ line: row.line, reason: 'Tidak ada kategori untuk jenis ini', text: '' });
        continue;
      }
      const account = (name: string | null, fallbackId: number | null): number | null => {
        if (name === null) return fallbackId;
        const id = names.accounts.get(nameKey(name));
        if (id !== undefined) return id;
        if (!missing.has(nameKey(name))) missing.set(nameKey(name), name.trim());
        return null;
      };
      const accountId = account(row.accountName, targetId);
      const toAccountId = row.type === 'transfer' ? account(row.toAccountName, null) : null;
      rows.push({ ...row, categoryId, accountId, toAccountId, duplicate: false });
    }
    // The app's own report names its accounts per row: only its texts tell a duplicate.
    const marked = await markDuplicates(db, rows, {
      byDescription: !reading.statement,
      accountId: savora ? null : targetId,
    });
    rejected.sort((a, b) => a.line - b.line);
    const statement = reading.statement;
    let openingBalanceOffer: number | null = null;
    if (statement?.startingBalance && targetId !== null && !(await this._hasTransactions(db, targetId))) {
      openingBalanceOffer = statement.startingBalance;
    }
    return {
      format,
      rows: marked,
      rejected,
      missingAccounts: [...missing.values()],
      layout: statement ? statement.layout : null,
      balanceCheck: statement?.balanceCheck ?? null,
      endingCheck: statement?.endingCheck ?? null,
      roundedRows: statement?.roundedRows ?? reading.roundedRows ?? 0,
      openingBalanceOffer,
    };
  }

  private _read(
    table: CsvTable,
    savora: boolean,
    request: CsvColumnMapping | BankStatementChoice | null,
    names: Names,
  ): CsvReading & { statement?: StatementReading & { layout: CsvLayoutInfo } } {
    if (savora) return readSavoraRows(table);
    if (isStatementChoice(request)) {
      if (![...names.accounts.values()].includes(request.accountId)) {
        throw new RangeError(`no active account #${request.accountId}`);
      }
      const header = detectBankLayout(table);
      if (!header || header.layout.id !== request.layout) {
        throw new RangeError(`the file is not a ${request.layout} statement`);
      }
      const statement = readStatementRows(table, header);
      const layout = { id: header.layout.id, name: bankLayoutName(header.layout) };
      return { rows: statement.rows, rejected: statement.rejected, statement: { ...statement, layout } };
    }
    const checked = checkedMapping(request, table.rows[0]?.length ?? 0);
    if (!checked) throw new RangeError('a generic CSV needs a mapping that fits its header');
    if (![...names.accounts.values()].includes(checked.accountId)) {
      throw new RangeError(`no active account #${checked.accountId}`);
    }
    return readMappedRows(table, checked);
  }

  /** Whether any transaction moves money in or out of the account. */
  private async _hasTransactions(db: DatabaseExecutor, accountId: number): Promise<boolean> {
    const [row] = await db.rawQuery(
      'SELECT 1 AS found FROM transactions WHERE account_id = ? OR to_account_id = ? LIMIT 1',
      [accountId, accountId],
    );
    return row !== undefined;
  }

  private async _names(db: DatabaseExecutor): Promise<Names> {
    const accounts = new Map<string, number>();
    for (const row of await db.rawQuery('SELECT id, name FROM accounts WHERE is_active = 1 ORDER BY id')) {
      const key = nameKey(readText(row, 'name'));
      if (!accounts.has(key)) accounts.set(key, readInt(row, 'id'));
    }
    const categories = { income: new Map<string, number>(), expense: new Map<string, number>() };
    const first: Record<'income' | 'expense', number | null> = { income: null, expense: null };
    const rows = await db.rawQuery(
      'SELECT id, name, type FROM categories WHERE is_active = 1 ORDER BY sort_order ASC, name ASC',
    );
    for (const row of rows) {
      const type = readInt(row, 'type');
      const group = type === TransactionType.positionOf('income') ? 'income' : 'expense';
      if (type !== TransactionType.positionOf('income') && type !== TransactionType.positionOf('expense'))
        continue;
      const key = nameKey(readText(row, 'name'));
      if (!categories[group].has(key)) categories[group].set(key, readInt(row, 'id'));
      first[group] ??= readInt(row, 'id');
    }
    const fallback = {
      income: categories.income.get(nameKey(FALLBACK_CATEGORY.income)) ?? first.income,
      expense: categories.expense.get(nameKey(FALLBACK_CATEGORY.expense)) ?? first.expense,
    };
    return { accounts, categories, fallback };
  }

  /** Remembers the account a statement of this layout went into, for the next one. */
  async saveStatementAccount(layout: string, accountId: number): Promise<void> {
    if (!bankLayoutById(layout)) throw new RangeError(`no statement layout ${layout}`);
    if (!Number.isSafeInteger(accountId)) throw new RangeError('the account id is not a whole number');
    const db = await this.appDatabase.database;
    await db.rawInsert(
      `INSERT INTO csv_import_mappings (header_key, mapping, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(header_key) DO UPDATE SET mapping = excluded.mapping, updated_at = excluded.updated_at`,
      [statementKey(layout), JSON.stringify({ accountId }), DateFormatter.timestamp()],
    );
  }

  /** The account last picked for a statement of this layout, while it is still active. */
  private async _savedStatementAccount(layout: string): Promise<number | null> {
    const db = await this.appDatabase.database;
    const [row] = await db.rawQuery('SELECT mapping FROM csv_import_mappings WHERE header_key = ?', [
      statementKey(layout),
    ]);
    if (!row || typeof row.mapping !== 'string') return null;
    let accountId: unknown;
    try {
      accountId = (JSON.parse(row.mapping) as { accountId?: unknown }).accountId;
    } catch {
      return null;
    }
    if (typeof accountId !== 'number' || !Number.isSafeInteger(accountId)) return null;
    const [active] = await db.rawQuery('SELECT 1 AS ok FROM accounts WHERE id = ? AND is_active = 1', [
      accountId,
    ]);
    return active ? accountId : null;
  }

  private async _savedMapping(header: readonly string[]): Promise<CsvColumnMapping | null> {
    if (header.length === 0) return null;
    const db = await this.appDatabase.database;
    const [row] = await db.rawQuery('SELECT mapping FROM csv_import_mappings WHERE header_key = ?', [
      csvHeaderKey(header),
    ]);
    if (!row || typeof row.mapping !== 'string') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(row.mapping);
    } catch {
      return null;
    }
    const mapping = checkedMapping(parsed, header.length);
    if (!mapping) return null;
    const [active] = await db.rawQuery('SELECT 1 AS ok FROM accounts WHERE id = ? AND is_active = 1', [
      mapping.accountId,
    ]);
    return active ? mapping : null;
  }
}
