import type { AccountDao } from '../../data/dao/AccountDao';
import type {
  CsvFileInfo,
  CsvImportCandidate,
  CsvImportDao,
  CsvImportPreview,
} from '../../data/dao/CsvImportDao';
import type { TransactionDao } from '../../data/dao/TransactionDao';
import type { Store } from '../../data/engine/Store';
import { Account } from '../../domain/models/Account';
import { Transaction } from '../../domain/models/Transaction';
import type { ChosenFile, FileChooser } from '../../platform/files/FileChooser';
import type { BankStatementChoice, CsvColumnMapping } from '../utils/csvImport';
import { DateFormatter } from '../utils/dateFormatter';
import { nameKey } from '../utils/nameKey';

// The chosen file as the import screens see it, and the chooser's refusal of a file that is gone.
export { type ChosenFile, ChosenFileNotFoundError } from '../../platform/files/FileChooser';

/** The store operations the import uses. */
export interface CsvImportStores {
  readonly csvImport: Pick<
    Store<CsvImportDao>,
    'inspectCsv' | 'previewCsv' | 'saveCsvMapping' | 'saveStatementAccount'
  >;
  readonly transactions: Pick<Store<TransactionDao>, 'importBatch'>;
  readonly accounts: Pick<Store<AccountDao>, 'insert' | 'setOpeningBalance'>;
}

/** What the user chose on the preview. */
export interface CsvImportChoice {
  /** Whether the preview's row at this index is to be recorded. */
  readonly include: (index: number) => boolean;
  /**
   * Missing account names (as the preview lists them) to create. Rows taken from an account not
   * created are skipped; a transfer to one is kept without a receiving account.
   */
  readonly createAccounts: readonly string[];
  /**
   * Set the picked account's opening balance to the statement's starting balance (the
   * preview's offer) before the rows are recorded.
   */
  readonly setOpeningBalance?: boolean;
}

/** How a running import reports and is stopped. */
export interface CsvImportProgress {
  /** After each batch: rows handled so far of the rows to record. */
  readonly onProgress?: (done: number, total: number) => void;
  /** Asked before each batch; true stops the import there, keeping what was recorded. */
  readonly isCancelled?: () => boolean;
}

/** How an import ended. */
export interface CsvImportResult {
  readonly imported: number;
  /** Every other row of the file: unticked, unreadable, refused, or not reached. */
  readonly skipped: number;
  readonly cancelled: boolean;
  /** A batch could not be written; the batches before it stay recorded. */
  readonly failed: boolean;
}

/** Rows per database transaction: large enough to be fast, small enough for a lively bar. */
export const IMPORT_BATCH_SIZE = 2_500;

/**
 * Importing transactions from a CSV file: picking the file, reading it where the ledger is, and
 * recording the chosen rows batch by batch with every effect of a normal insert.
 */
export class CsvImportService {
  constructor(
    private readonly stores: CsvImportStores,
    private readonly fileChooser: FileChooser,
    private readonly batchSize = IMPORT_BATCH_SIZE,
  ) {}

  /** Opens the file chooser; none when the user cancelled. */
  chooseFile(): Promise<ChosenFile | null> {
    return this.fileChooser.chooseFile();
  }

  inspect(bytes: Uint8Array): Promise<CsvFileInfo> {
    return this.stores.csvImport.inspectCsv(bytes);
  }

  /**
   * The preview of the app's own report (`request` none), of a recognised bank statement into
   * the account picked, or of a generic CSV through a column mapping.
   */
  preview(
    bytes: Uint8Array,
    request: CsvColumnMapping | BankStatementChoice | null,
  ): Promise<CsvImportPreview> {
    return this.stores.csvImport.previewCsv(bytes, request);
  }

  /** Remembers the mapping for the next file with the same header; a failure only loses that. */
  async rememberMapping(header: readonly string[], mapping: CsvColumnMapping): Promise<void> {
    try {
      await this.stores.csvImport.saveCsvMapping(header, mapping);
    } catch (e) {
      console.debug('CsvImportService.rememberMapping error: ', e);
    }
  }

  /** Remembers the account a statement's layout went into; a failure only loses that. */
  async rememberStatementAccount(choice: BankStatementChoice): Promise<void> {
    try {
      await this.stores.csvImport.saveStatementAccount(choice.layout, choice.accountId);
    } catch (e) {
      console.debug('CsvImportService.rememberStatementAccount error: ', e);
    }
  }

  /**
   * Creates the chosen missing accounts, then records the included rows in batches, each batch
   * one database transaction. Cancelling stops between batches; a batch that fails stops the
   * import. Either way the batches recorded before stay, each whole and consistent.
   */
  async importRows(
    preview: CsvImportPreview,
    choice: CsvImportChoice,
    progress: CsvImportProgress = {},
  ): Promise<CsvImportResult> {
    const fileRows = preview.rows.length + preview.rejected.length;
    const result = (imported: number, cancelled: boolean, failed: boolean): CsvImportResult => ({
      imported,
      skipped: fileRows - imported,
      cancelled,
      failed,
    });
    const created = new Map<string, number>();
    const included = preview.rows.filter((_, i) => choice.include(i));
    try {
      const target = preview.rows[0]?.accountId ?? null;
      if (choice.setOpeningBalance && preview.openingBalanceOffer !== null && target !== null) {
        await this.stores.accounts.setOpeningBalance(target, preview.openingBalanceOffer);
      }
      const needed = new Set(included.flatMap((row) => missingNames(row)));
      for (const name of choice.createAccounts) {
        if (!needed.has(nameKey(name)) || created.has(nameKey(name))) continue;
        created.set(nameKey(name), await this.stores.accounts.insert(newAccount(name)));
      }
    } catch (e) {
      console.debug('CsvImportService.importRows error: ', e);
      return result(0, false, true);
    }
    // The report lists the newest first (and, within a day, the last recorded first): recorded
    // from its end, the rows come back in the list in the report's own order.
    const ordered = preview.format === 'savora' ? [...included].reverse() : included;
    // Rows that need an account not created are known before the first batch, so the bar
    // counts only what will be recorded; each batch's records are made just before it is sent.
    const recordable = ordered.filter((row) => accountsOf(row, created) !== null);
    const now = DateFormatter.timestamp();
    let imported = 0;
    const total = recordable.length;
    progress.onProgress?.(0, total);
    for (let start = 0; start < total; start += this.batchSize) {
      if (progress.isCancelled?.()) return result(imported, true, false);
      const batch = recordable
        .slice(start, start + this.batchSize)
        .map((row) => toTransaction(row, created, now));
      try {
        const outcome = await this.stores.transactions.importBatch(batch);
        imported += outcome.imported;
      } catch (e) {
        console.debug('CsvImportService.importRows error: ', e);
        return result(imported, false, true);
      }
      progress.onProgress?.(Math.min(start + this.batchSize, total), total);
    }
    return result(imported, false, false);
  }
}

function missingNames(row: CsvImportCandidate): string[] {
  const names: string[] = [];
  if (row.accountId === null && row.accountName !== null) names.push(nameKey(row.accountName));
  if (row.type === 'transfer' && row.toAccountId === null && row.toAccountName !== null) {
    names.push(nameKey(row.toAccountName));
  }
  return names;
}

function newAccount(name: string): Account {
  const now = DateFormatter.timestamp();
  return new Account({
    name: name.trim(),
    accountType: 'other',
    balance: 0,
    initialBalance: 0,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * The accounts of a row: the one it is taken from (or paid into) and a transfer's receiving one;
 * none when the first was not created. The report writes a transfer's origin text in the same
 * column when it has no receiving account, so a name the user chose not to create is kept as
 * that text and the transfer moves nothing.
 */
function accountsOf(
  row: CsvImportCandidate,
  created: ReadonlyMap<string, number>,
): { accountId: number; toAccountId: number | null } | null {
  const find = (id: number | null, name: string | null) =>
    id ?? (name === null ? undefined : created.get(nameKey(name)));
  const accountId = find(row.accountId, row.accountName);
  if (accountId === undefined) return null;
  const toAccountId =
    row.type === 'transfer' && row.toAccountName !== null
      ? (find(row.toAccountId, row.toAccountName) ?? null)
      : null;
  return { accountId, toAccountId };
}

function toTransaction(
  row: CsvImportCandidate,
  created: ReadonlyMap<string, number>,
  now: string,
): Transaction {
  const accounts = accountsOf(row, created);
  if (!accounts) throw new Error(`row ${row.line} has no account`);
  const lostTarget = row.type === 'transfer' && row.toAccountName !== null && accounts.toAccountId === null;
  return new Transaction({
    type: row.type,
    amount: row.amount,
    categoryId: row.categoryId,
    accountId: accounts.accountId,
    toAccountId: accounts.toAccountId,
    date: row.date,
    time: row.time,
    description: row.description,
    source: lostTarget ? row.toAccountName : row.source,
    isReceived: true,
    createdAt: now,
    updatedAt: now,
  });
}
