import type { TransactionType } from '../../domain/enums';

/** What the import reads and shows, shared by the readers, the store and the screens. */

/**
 * The kinds of file the import reads: the app's own report, a bank statement whose layout is
 * known, or any other CSV through a column mapping.
 */
export type CsvFileFormat = 'savora' | 'bank' | 'generic';

/** A recognised bank statement's layout, as the preview names it. */
export interface CsvLayoutInfo {
  readonly id: string;
  /** "BCA — KlikBCA". */
  readonly name: string;
}

/** The import of a recognised statement: its layout, and the account the user picked. */
export interface BankStatementChoice {
  readonly layout: string;
  readonly accountId: number;
}

/** Why a readable row is held back, unticked, in the preview. */
export type CsvRowFlag = 'pending' | 'balance';

/** Which columns of a generic CSV hold what (0-based column numbers), and where to book it. */
export interface CsvColumnMapping {
  readonly date: number;
  readonly description: number | null;
  /** One signed amount column ("-25.000", "25.000 DB"); or else the two columns below. */
  readonly amount: number | null;
  /** Money out. */
  readonly debit: number | null;
  /** Money in. */
  readonly credit: number | null;
  /**
   * A column of markers ("D"/"K", "DB"/"CR", "D"/"C") that decides the sign of the one amount
   * column, whatever sign the amount itself is written with.
   */
  readonly sign?: number | null;
  /** The account every row is booked into. */
  readonly accountId: number;
}

/** One row read as a transaction; names are resolved against the ledger later. */
export interface ParsedCsvRow {
  /** The row's number in the file as a spreadsheet shows it, from 1. */
  readonly line: number;
  readonly type: TransactionType;
  readonly amount: number;
  readonly date: string;
  readonly time: string | null;
  /** None for a generic CSV and for the report's "Umum". */
  readonly categoryName: string | null;
  /** The account by name (the report); none when the mapping's account is used. */
  readonly accountName: string | null;
  /** The receiving account of a transfer, by name. */
  readonly toAccountName: string | null;
  readonly description: string | null;
  /** The counterparty or origin of an income or expense (the report's "Rekening Tujuan"). */
  readonly source: string | null;
  /** A pending row, or one whose running balance does not follow; none for a plain row. */
  readonly flag?: CsvRowFlag;
}

/** A row that cannot be read, with the reason shown to the user. */
export interface RejectedCsvRow {
  readonly line: number;
  readonly reason: string;
  /** The row's cells as they stand, joined for display. */
  readonly text: string;
}

/** The file read into rows of cells. */
export interface CsvTable {
  readonly rows: readonly (readonly string[])[];
  readonly delimiter: string;
  /** Rows Papa Parse could not split cleanly (a quote left open), by row index. */
  readonly brokenRows: ReadonlySet<number>;
}

/** Both kinds of result of reading rows. */
export interface CsvReading {
  readonly rows: ParsedCsvRow[];
  readonly rejected: RejectedCsvRow[];
  /** Rows whose sen were rounded to the nearest rupiah (none for the report, which has no sen). */
  readonly roundedRows?: number;
}

/** What the import first shows of a file: its kind, its columns and a few rows. */
export interface CsvFileInfo {
  readonly format: CsvFileFormat;
  /** The column names: the report's own, or the first row of a generic CSV. */
  readonly header: string[];
  /** The first few rows after the header, for the mapping step. */
  readonly sample: string[][];
  /** How many rows follow the header (for the report, up to its recap). */
  readonly dataRows: number;
  /** The mapping last used for a file with this header, when it still fits. */
  readonly savedMapping: CsvColumnMapping | null;
  /** For a recognised statement, the account its layout's last statement went into, if still active. */
  readonly savedAccountId: number | null;
  /** The bank statement layout the file was recognised as; none for the other kinds. */
  readonly layout: CsvLayoutInfo | null;
}

/** A readable row with its category and accounts found in the ledger. */
export interface CsvImportCandidate extends ParsedCsvRow {
  readonly categoryId: number;
  /** None when the account named in the file does not exist yet (see `missingAccounts`). */
  readonly accountId: number | null;
  /** A transfer's receiving account; none when missing too (then `toAccountName` names it). */
  readonly toAccountId: number | null;
  /**
   * A transaction like it is already stored: the same date, amount and description (the report
   * and a mapped CSV); or, for a file booked into one account (a statement, a mapped CSV), a
   * transaction of that account with the same date, kind and amount, a chat or hand entry of
   * the same purchase.
   */
  readonly duplicate: boolean;
}

/** What an import would do, before anything is written. */
export interface CsvImportPreview {
  readonly format: CsvFileFormat;
  /** The readable rows in file order, duplicates among them marked. */
  readonly rows: CsvImportCandidate[];
  /** The rows that cannot be read, each with its reason. */
  readonly rejected: RejectedCsvRow[];
  /** Account names the file uses that the ledger does not have, as first written. */
  readonly missingAccounts: string[];
  /** The recognised statement layout; none for the report and a mapped CSV. */
  readonly layout: CsvLayoutInfo | null;
  /** The statement's rows checked against its running balance; none without a balance column. */
  readonly balanceCheck: { readonly matched: number; readonly checked: number } | null;
  /** Rows whose sen were rounded to the nearest rupiah. */
  readonly roundedRows: number;
  /**
   * The statement's own ending balance line against its starting balance plus its rows (rows
   * left out of the file show here); none where the statement states no ending balance.
   */
  readonly endingCheck: {
    readonly stated: number;
    readonly computed: number;
    readonly matches: boolean;
  } | null;
  /**
   * The statement's starting balance, offered as the opening balance of the account picked when
   * that account has no transactions yet; none otherwise.
   */
  readonly openingBalanceOffer: number | null;
}
