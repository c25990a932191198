import type { BillDao } from '../../data/dao/BillDao';
import type { LoanDao } from '../../data/dao/LoanDao';
import type { TransactionDao } from '../../data/dao/TransactionDao';
import type { Store } from '../../data/engine/Store';
import type { ExpenseByCategoryRow } from '../../domain/models/ExpenseByCategoryRow';
import type { Transaction } from '../../domain/models/Transaction';
import type { ReportFonts } from '../../platform/reportFonts/ReportFonts';
import type { ShareableFile, ShareSheet } from '../../platform/share/ShareSheet';
import { DateFormatter } from '../utils/dateFormatter';
import type { ReportFigures } from '../utils/pdf/reportPdf';
import { subtractMoney } from '../utils/rounding';

/** The store operations the report reads. */
export interface ReportPdfStores {
  readonly transactions: Pick<Store<TransactionDao>, 'getTransactionsPage'>;
  readonly bills: Pick<Store<BillDao>, 'getAll'>;
  readonly loans: Pick<Store<LoanDao>, 'getAll'>;
}

/** What the report takes from the dashboard: its figures, its period and its category totals. */
export interface ReportPdfRequest extends ReportFigures {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly expensesByCategory: readonly ExpenseByCategoryRow[];
}

export const PDF_MIME_TYPE = 'application/pdf';
const PDF_SHARE_SUBJECT = 'Laporan Keuangan PDF';
const PDF_SHARE_TEXT = 'Berikut adalah laporan keuangan PDF dari aplikasi Palvatek.';
/** Rows per read of the period's transactions: a year of them never crosses in one message. */
const PAGE_ROWS = 500;

/**
 * Makes the PDF report on the phone, offline, and hands it to the share sheet. The PDF code is
 * loaded on the first report, so no screen's first load carries it.
 */
export class ReportPdfService {
  constructor(
    private readonly stores: ReportPdfStores,
    private readonly fonts: ReportFonts,
    private readonly shareSheet: ShareSheet,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The report of the dashboard's period as a file named "Laporan_Keuangan_PVK_" + the epoch
   * milliseconds + ".pdf". Failures (a store read, the fonts, the writer) reach the caller.
   */
  async exportReportPdf(request: ReportPdfRequest): Promise<ShareableFile> {
    const now = this.now();
    const [writer, fonts, transactions, bills, loans] = await Promise.all([
      import('../utils/pdf/reportPdf'),
      this.fonts.load(),
      this._periodTransactions(request.startDate, request.endDate),
      this.stores.bills.getAll(),
      this.stores.loans.getAll(),
    ]);
    const bytes = await writer.buildReportPdf(
      {
        figures: request,
        period: { start: request.startDate, end: request.endDate },
        expensesByCategory: request.expensesByCategory,
        transactions,
        bills: bills.filter((b) => b.status !== 'paid'),
        // A loan whose instalments are all paid and whose principal is repaid is no longer due.
        loans: loans.filter(
          (l) =>
            l.installmentsPaid < l.tenorMonths ||
            subtractMoney(l.principalAmount, subtractMoney(l.totalPaid, l.totalInterestPaid)) > 0,
        ),
      },
      fonts,
      now,
    );
    return { name: writer.reportPdfName(now), mimeType: PDF_MIME_TYPE, bytes };
  }

  /** Offers the file on the share sheet (or downloads it) and returns when that is done. */
  async shareFile(file: ShareableFile): Promise<void> {
    await this.shareSheet.shareFile(file, { subject: PDF_SHARE_SUBJECT, text: PDF_SHARE_TEXT });
  }

  /** Every transaction of the period, newest first, read a page at a time. */
  private async _periodTransactions(start: Date, end: Date): Promise<Transaction[]> {
    const from = DateFormatter.toDb(start);
    const to = DateFormatter.toDb(end);
    let rows: Transaction[] = [];
    let after: { date: string; id: number } | null = null;
    for (;;) {
      const page = await this.stores.transactions.getTransactionsPage({
        type: null,
        from,
        to,
        limit: PAGE_ROWS,
        after,
      });
      rows = rows.concat(page);
      const last = page[page.length - 1];
      if (page.length < PAGE_ROWS || !last) return rows;
      if (last.id === null) throw new Error('a stored transaction without an id');
      after = { date: last.date, id: last.id };
    }
  }
}
