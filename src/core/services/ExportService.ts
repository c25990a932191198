import type { TransactionCsvRequest } from '../../data/dao/TransactionDao';
import type { TransactionType } from '../../domain/enums';
import type { Transaction } from '../../domain/models/Transaction';
import type {
  FileContent,
  ShareableFile,
  ShareSheet,
  TextShareOutcome,
} from '../../platform/share/ShareSheet';
import { CSV_FALLBACK, CSV_KIND_TEXT, csvReportHead, csvReportTail } from '../utils/csvReport';
import { type CsvRow, csvBytes, csvText } from '../utils/csvWriter';
import { CurrencyFormatter } from '../utils/currencyFormatter';
import { DateFormatter } from '../utils/dateFormatter';
import { subtractMoney } from '../utils/rounding';

/** What the CSV export writes: the listed transactions and the figures of the dashboard's period. */
export interface CsvExportInput {
  readonly transactions: readonly Transaction[];
  readonly totalIncome: number;
  readonly totalExpense: number;
  /** The total liquid wealth: the balance of every active account. */
  readonly totalBalance: number;
}

/** What the CSV export of the whole list writes: the list of one kind (or all) and the figures. */
export interface LedgerCsvInput {
  /** Only this kind; every transaction when null. */
  readonly type: TransactionType | null;
  /** The list's search and period, so the file holds what the list shows; none when absent. */
  readonly search?: string | null;
  readonly from?: string | null;
  readonly to?: string | null;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly totalBalance: number;
}

/** The store operation that writes the report's bytes where the rows are. */
export interface CsvReportSource {
  exportCsvReport(request: TransactionCsvRequest): Promise<Blob>;
}

/** The dashboard figures the text summary shows. */
export interface SummaryFigures {
  readonly totalBalance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly safeToSpend: number;
  readonly unpaidBills: number;
  readonly remainingDebt: number;
  readonly projectedBalance: number;
}

export const CSV_MIME_TYPE = 'text/csv';
const CSV_SHARE_SUBJECT = 'Laporan Keuangan Ekspor CSV Excel';
const CSV_SHARE_TEXT = 'Berikut adalah lampiran ekspor laporan keuangan profesional dari aplikasi Palvatek.';
const SUMMARY_SUBJECT = 'Laporan Kondisi Keuangan';

const money = (amount: number) => CurrencyFormatter.format(amount);

/** Missing and empty text both fall back, as a spreadsheet reader would expect. */
const orElse = (text: string | null, fallback: string) => (text === null || text === '' ? fallback : text);

function transactionRow(t: Transaction, number: number): CsvRow {
  return [
    number,
    t.date,
    orElse(t.time, CSV_FALLBACK.time),
    CSV_KIND_TEXT[t.type],
    orElse(t.categoryName, CSV_FALLBACK.category),
    orElse(t.accountName, CSV_FALLBACK.account),
    // The receiving account of a transfer; otherwise the counterparty or origin typed with it.
    orElse(t.toAccountName, orElse(t.source, CSV_FALLBACK.counterpart)),
    t.amount,
    orElse(t.description, CSV_FALLBACK.description),
  ];
}

/** Every row of the CSV report, from its title to the recap, at the moment `now`. */
export function csvReportRows(input: CsvExportInput, now: Date): CsvRow[] {
  const { transactions } = input;
  return [
    ...csvReportHead(input, now),
    ...transactions.map((t, i) => transactionRow(t, i + 1)),
    ...csvReportTail(transactions.length, input),
  ];
}

/** The summary's label column is 20 characters wide, then " : " and the amount. */
const summaryLine = (label: string, amount: number) => `${label.padEnd(20)} : ${money(amount)}`;
const RULE = '-'.repeat(40);

/** The plain-text summary of the dashboard figures, each line ending in a line feed. */
export function textSummary(f: SummaryFigures, now: Date): string {
  const lines = [
    'RINGKASAN KONDISI KEUANGAN PRIBADI',
    `Waktu Laporan: ${DateFormatter.full(now)}`,
    RULE,
    summaryLine('Total Saldo Rekening', f.totalBalance),
    summaryLine('Total Pemasukan', f.totalIncome),
    summaryLine('Total Pengeluaran', f.totalExpense),
    summaryLine('Arus Kas Bersih', subtractMoney(f.totalIncome, f.totalExpense)),
    summaryLine('Dana Aman Belanja', f.safeToSpend),
    // Unpaid bills only; the dashboard card adds the instalments under the same words.
    summaryLine('Kewajiban Tagihan', f.unpaidBills),
    summaryLine('Total Sisa Utang', f.remainingDebt),
    summaryLine('Prediksi Akhir Bulan', f.projectedBalance),
    RULE,
    'Dibuat secara offline oleh Aplikasi Keuangan Pribadi (PVK).',
  ];
  return `${lines.join('\n')}\n`;
}

/** Writes the transaction report as a CSV file and hands files and the text summary to the share sheet. */
export class ExportService {
  constructor(
    private readonly shareSheet: ShareSheet,
    private readonly now: () => Date = () => new Date(),
    private readonly reportSource?: CsvReportSource,
  ) {}

  /**
   * The CSV report of every transaction of `input.type`, with the same name and bytes as
   * {@link exportTransactionsToCsv} gives for that list, but written by the store where the rows
   * are: the list never crosses over as records. Failures reach the caller.
   */
  async exportLedgerToCsv(input: LedgerCsvInput): Promise<ShareableFile<Blob>> {
    if (!this.reportSource) throw new Error('ExportService has no report source');
    const now = this.now();
    const bytes = await this.reportSource.exportCsvReport({
      type: input.type,
      search: input.search ?? null,
      from: input.from ?? null,
      to: input.to ?? null,
      head: csvText(csvReportHead(input, now)),
      totalIncome: input.totalIncome,
      totalExpense: input.totalExpense,
    });
    return { name: `Laporan_Keuangan_PVK_${now.getTime()}.csv`, mimeType: CSV_MIME_TYPE, bytes };
  }

  /**
   * The CSV report as a file named "Laporan_Keuangan_PVK_" + the epoch milliseconds + ".csv":
   * UTF-8 behind a byte-order mark, rows separated by CR LF. Failures reach the caller.
   */
  async exportTransactionsToCsv(input: CsvExportInput): Promise<ShareableFile> {
    const now = this.now();
    return {
      name: `Laporan_Keuangan_PVK_${now.getTime()}.csv`,
      mimeType: CSV_MIME_TYPE,
      bytes: csvBytes(csvReportRows(input, now)),
    };
  }

  /** Offers the file on the share sheet (or downloads it) and returns when that is done. */
  async shareFile(file: ShareableFile<FileContent>): Promise<void> {
    await this.shareSheet.shareFile(file, { subject: CSV_SHARE_SUBJECT, text: CSV_SHARE_TEXT });
  }

  /** The text summary of the figures as they are now. */
  textSummary(figures: SummaryFigures): string {
    return textSummary(figures, this.now());
  }

  /** Offers the text summary on the share sheet; where there is none it is copied instead. */
  shareTextSummary(text: string): Promise<TextShareOutcome> {
    return this.shareSheet.shareText(text, SUMMARY_SUBJECT);
  }
}
