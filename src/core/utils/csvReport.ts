import type { TransactionType } from '../../domain/enums';
import type { CsvRow } from './csvWriter';
import { CurrencyFormatter } from './currencyFormatter';
import { DateFormatter } from './dateFormatter';
import { subtractMoney } from './rounding';

/**
 * The layout of the CSV transaction report, shared by the export that writes it from records and
 * the one that writes it straight from the database rows.
 */

/** The figures of the report's heading and recap. */
export interface CsvReportFigures {
  readonly totalIncome: number;
  readonly totalExpense: number;
  /** The total liquid wealth: the balance of every active account. */
  readonly totalBalance: number;
}

/** The text of each kind in the "Jenis Mutasi" column. */
export const CSV_KIND_TEXT: Readonly<Record<TransactionType, string>> = {
  income: 'Pemasukan (+)',
  expense: 'Pengeluaran (-)',
  transfer: 'Transfer Antar Akun',
};

/** What an empty cell of each column reads as, as a spreadsheet reader would expect. */
export const CSV_FALLBACK = {
  time: '-',
  category: 'Umum',
  account: 'Kas Utama',
  counterpart: '-',
  description: '-',
} as const;

/** The report's first line, which also tells the import a file is one of these reports. */
export const CSV_REPORT_TITLE = 'LAPORAN KEUANGAN & MUTASI KAS PALVATEK';

/** The names of the transaction columns, in order. */
export const CSV_REPORT_COLUMNS: readonly string[] = [
  'No',
  'Tanggal',
  'Waktu',
  'Jenis Mutasi',
  'Kategori',
  'Rekening Sumber',
  'Rekening Tujuan',
  'Nominal (Rp)',
  'Catatan / Keterangan',
];

const money = (amount: number) => CurrencyFormatter.format(amount);

/** The rows before the first transaction: title, date, figures and the column names. */
export function csvReportHead(figures: CsvReportFigures, now: Date): CsvRow[] {
  const { totalIncome, totalExpense, totalBalance } = figures;
  return [
    [CSV_REPORT_TITLE],
    ['Aplikasi Pengelola Keuangan Pribadi (Offline & Mandiri)'],
    ['Tanggal Laporan:', DateFormatter.full(now), 'Waktu:', DateFormatter.time(now)],
    ['Total Kekayaan Likuid:', money(totalBalance)],
    ['Total Pemasukan:', money(totalIncome)],
    ['Total Pengeluaran:', money(totalExpense)],
    ['Surplus / Defisit Kas:', money(subtractMoney(totalIncome, totalExpense))],
    [],
    CSV_REPORT_COLUMNS,
  ];
}

/** The rows after the last transaction: a blank line and the recap. */
export function csvReportTail(
  rowCount: number,
  figures: Pick<CsvReportFigures, 'totalIncome' | 'totalExpense'>,
): CsvRow[] {
  return [
    [],
    ['REKAPITULASI AKHIR'],
    ['Total Baris Transaksi:', rowCount],
    ['Total Pemasukan Tercatat:', money(figures.totalIncome)],
    ['Total Pengeluaran Tercatat:', money(figures.totalExpense)],
  ];
}
