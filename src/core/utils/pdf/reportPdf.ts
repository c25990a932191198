import type { TransactionType } from '../../../domain/enums';
import type { Bill } from '../../../domain/models/Bill';
import type { ExpenseByCategoryRow } from '../../../domain/models/ExpenseByCategoryRow';
import type { Loan } from '../../../domain/models/Loan';
import type { Transaction } from '../../../domain/models/Transaction';
import { CurrencyFormatter } from '../currencyFormatter';
import { DateFormatter } from '../dateFormatter';
import { addMoney, subtractMoney } from '../rounding';
import { A4, type PdfColor, PdfDocument } from './pdfDocument';
import { CONTENT_WIDTH, drawTable, INK, MARGIN, MUTED, PdfFlow, RULE } from './pdfFlow';
import { parseTrueType } from './trueType';

/** The dashboard figures of the period, the same the text summary shares. */
export interface ReportFigures {
  readonly totalBalance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly safeToSpend: number;
  readonly unpaidBills: number;
  readonly remainingDebt: number;
  readonly projectedBalance: number;
}

/** Everything the PDF report shows. */
export interface ReportPdfInput {
  readonly figures: ReportFigures;
  /** The period's first and last day (local midnight). */
  readonly period: { readonly start: Date; readonly end: Date };
  readonly expensesByCategory: readonly ExpenseByCategoryRow[];
  /** The period's transactions, newest first, with their joined names. */
  readonly transactions: readonly Transaction[];
  /** The bills not yet paid, earliest due first. */
  readonly bills: readonly Bill[];
  /** The active loans. */
  readonly loans: readonly Loan[];
}

/** The two faces of the report, as TrueType files. */
export interface ReportFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const GREEN: PdfColor = [0.06, 0.62, 0.35];
const RED: PdfColor = [0.83, 0.18, 0.18];

const money = (amount: number) => CurrencyFormatter.format(amount);

const KIND_TEXT: Record<TransactionType, string> = {
  income: 'Pemasukan',
  expense: 'Pengeluaran',
  transfer: 'Transfer',
};

/** A stored yyyy-MM-dd date as "7 Mar 2025"; text that is not such a date stays as it is. */
function shortDate(text: string): string {
  try {
    return DateFormatter.short(DateFormatter.fromDb(text));
  } catch {
    return text;
  }
}

function periodText({ start, end }: ReportPdfInput['period']): string {
  const first = DateFormatter.full(start);
  const last = DateFormatter.full(end);
  return first === last ? first : `${first} – ${last}`;
}

/** A share of a whole as "12,5%", one decimal, the Indonesian way. */
function percentText(part: number, whole: number): string {
  if (whole <= 0) return '0%';
  const tenths = Math.round((part / whole) * 1000);
  return `${Math.floor(tenths / 10)},${tenths % 10}%`;
}

/** An unsigned 32-bit ARGB colour as the PDF's red, green and blue. */
function argbColor(argb: number): PdfColor {
  return [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255];
}

function header(flow: PdfFlow, input: ReportPdfInput, now: Date): void {
  const { page } = flow;
  page.text('LAPORAN KEUANGAN PRIBADI', MARGIN, flow.y + 18, { weight: 'bold', size: 18, color: GREEN });
  page.text(`Periode: ${periodText(input.period)}`, MARGIN, flow.y + 38, { size: 10, color: INK });
  page.text(`Dibuat: ${DateFormatter.full(now)} ${DateFormatter.time(now)}`, MARGIN, flow.y + 52, {
    size: 9,
    color: MUTED,
  });
  page.text('SAVORA', MARGIN + CONTENT_WIDTH, flow.y + 18, {
    weight: 'bold',
    size: 12,
    color: GREEN,
    align: 'right',
  });
  flow.y += 64;
}

function summary(flow: PdfFlow, f: ReportFigures): void {
  flow.heading('Ringkasan Keuangan', 8 * 18);
  const rows: [string, number, PdfColor][] = [
    ['Total Saldo Rekening', f.totalBalance, INK],
    ['Total Pemasukan', f.totalIncome, GREEN],
    ['Total Pengeluaran', f.totalExpense, RED],
    ['Arus Kas Bersih', subtractMoney(f.totalIncome, f.totalExpense), INK],
    ['Dana Aman Belanja', f.safeToSpend, INK],
    ['Kewajiban Tagihan', f.unpaidBills, INK],
    ['Total Sisa Utang', f.remainingDebt, INK],
    ['Prediksi Akhir Bulan', f.projectedBalance, INK],
  ];
  for (const [label, amount, color] of rows) {
    flow.page.text(label, MARGIN, flow.y + 12, { size: 10, color: INK });
    flow.page.text(money(amount), MARGIN + CONTENT_WIDTH, flow.y + 12, {
      weight: 'bold',
      size: 10,
      color,
      align: 'right',
    });
    flow.y += 18;
    flow.page.line(MARGIN, flow.y, MARGIN + CONTENT_WIDTH, flow.y, RULE);
  }
  flow.y += 4;
}

const BAR_ROW = 18;

/** Each category as a bar of its share, the largest first, with its amount and share. */
function categoryBreakdown(flow: PdfFlow, rows: readonly ExpenseByCategoryRow[]): void {
  const spent = rows.filter((r) => r.totalAmount > 0).sort((a, b) => b.totalAmount - a.totalAmount);
  flow.heading('Pengeluaran per Kategori', Math.min(spent.length, 3) * BAR_ROW + 20);
  if (spent.length === 0) {
    flow.note('Belum ada pengeluaran pada periode ini.');
    return;
  }
  const total = addMoney(...spent.map((r) => r.totalAmount));
  const largest = spent[0]?.totalAmount ?? 1;
  const nameWidth = 130;
  const amountWidth = 95;
  const shareWidth = 48;
  const barLeft = MARGIN + nameWidth;
  const barSpace = CONTENT_WIDTH - nameWidth - amountWidth - shareWidth - 12;
  for (const row of spent) {
    flow.ensure(BAR_ROW);
    const { page } = flow;
    const color = argbColor(row.iconColor);
    page.rect(MARGIN, flow.y + 5, 8, 8, color);
    page.text(page.fit(row.categoryName, nameWidth - 16, 9.5), MARGIN + 14, flow.y + 12.5, { size: 9.5 });
    page.rect(barLeft, flow.y + 4, barSpace, 10, [0.96, 0.96, 0.97]);
    page.rect(barLeft, flow.y + 4, Math.max(1.5, (row.totalAmount / largest) * barSpace), 10, color);
    const amountRight = barLeft + barSpace + 6 + amountWidth;
    page.text(money(row.totalAmount), amountRight, flow.y + 12.5, { size: 9.5, align: 'right' });
    page.text(percentText(row.totalAmount, total), MARGIN + CONTENT_WIDTH, flow.y + 12.5, {
      size: 9.5,
      color: MUTED,
      align: 'right',
    });
    flow.y += BAR_ROW;
  }
  flow.ensure(BAR_ROW);
  flow.page.line(MARGIN, flow.y + 2, MARGIN + CONTENT_WIDTH, flow.y + 2, RULE);
  flow.page.text('Total', MARGIN + 14, flow.y + 14, { weight: 'bold', size: 9.5 });
  flow.page.text(money(total), barLeft + barSpace + 6 + amountWidth, flow.y + 14, {
    weight: 'bold',
    size: 9.5,
    align: 'right',
  });
  flow.y += BAR_ROW + 4;
}

function transactionTable(flow: PdfFlow, transactions: readonly Transaction[]): void {
  flow.heading('Daftar Transaksi');
  if (transactions.length === 0) {
    flow.note('Belum ada transaksi pada periode ini.');
    return;
  }
  const amountWidth = CONTENT_WIDTH - 430;
  const columns = [
    { title: 'No', width: 24, align: 'right' as const },
    { title: 'Tanggal', width: 56 },
    { title: 'Jenis', width: 58 },
    { title: 'Kategori', width: 94 },
    { title: 'Rekening', width: 78 },
    { title: 'Keterangan', width: 120 },
    { title: 'Nominal', width: amountWidth, align: 'right' as const },
  ];
  const rows = transactions.map((t, i) => [
    String(i + 1),
    shortDate(t.date),
    KIND_TEXT[t.type],
    t.categoryName || (t.type === 'transfer' ? '-' : 'Umum'),
    t.type === 'transfer' && t.toAccountName
      ? `${t.accountName ?? '-'} ke ${t.toAccountName}`
      : (t.accountName ?? '-'),
    t.description || t.source || '-',
    `${t.type === 'income' ? '+' : t.type === 'expense' ? '-' : ''}${money(t.amount)}`,
  ]);
  drawTable(flow, columns, rows);
}

function billTable(flow: PdfFlow, bills: readonly Bill[], now: Date): void {
  flow.heading('Tagihan Belum Lunas');
  if (bills.length === 0) {
    flow.note('Tidak ada tagihan yang belum lunas.');
    return;
  }
  const today = DateFormatter.toDb(now);
  const columns = [
    { title: 'Tagihan', width: 150 },
    { title: 'Kategori', width: 100 },
    { title: 'Jatuh Tempo', width: 80 },
    { title: 'Status', width: 90 },
    { title: 'Sisa', width: CONTENT_WIDTH - 420, align: 'right' as const },
  ];
  const rows = bills.map((b) => [
    b.name,
    b.categoryName ?? '-',
    shortDate(b.dueDate),
    b.status === 'partiallyPaid' ? 'Dibayar Sebagian' : b.dueDate < today ? 'Terlambat' : 'Belum Dibayar',
    money(subtractMoney(b.amount, Math.min(b.totalPaid, b.amount))),
  ]);
  drawTable(flow, columns, rows);
}

function loanTable(flow: PdfFlow, loans: readonly Loan[]): void {
  flow.heading('Pinjaman Berjalan');
  if (loans.length === 0) {
    flow.note('Tidak ada pinjaman yang berjalan.');
    return;
  }
  const columns = [
    { title: 'Pinjaman', width: 140 },
    { title: 'Pemberi Pinjaman', width: 110 },
    { title: 'Cicilan', width: 95, align: 'right' as const },
    { title: 'Cicilan Ke', width: 70, align: 'center' as const },
    { title: 'Sisa Pokok', width: CONTENT_WIDTH - 415, align: 'right' as const },
  ];
  const rows = loans.map((l) => [
    l.name,
    l.lenderName || '-',
    money(l.monthlyPayment),
    `${l.installmentsPaid} / ${l.tenorMonths}`,
    money(Math.max(0, subtractMoney(l.principalAmount, subtractMoney(l.totalPaid, l.totalInterestPaid)))),
  ]);
  drawTable(flow, columns, rows);
}

/** The file name of a report made at `now`. */
export function reportPdfName(now: Date): string {
  return `Laporan_Keuangan_PVK_${now.getTime()}.pdf`;
}

/**
 * The report as a PDF file: the period's figures, the expenses by category with their bars, the
 * period's transactions, the unpaid bills and the running loans, on A4 pages numbered at the
 * foot. Rejects when a font file cannot be read.
 */
export async function buildReportPdf(
  input: ReportPdfInput,
  fonts: ReportFontFiles,
  now: Date,
): Promise<Uint8Array> {
  const doc = new PdfDocument(
    {
      regular: parseTrueType(fonts.regular, 'PlusJakartaSans-Regular'),
      bold: parseTrueType(fonts.bold, 'PlusJakartaSans-Bold'),
    },
    { title: 'Laporan Keuangan Pribadi', created: now },
  );
  const flow = new PdfFlow(doc);
  header(flow, input, now);
  summary(flow, input.figures);
  categoryBreakdown(flow, input.expensesByCategory);
  transactionTable(flow, input.transactions);
  billTable(flow, input.bills, now);
  loanTable(flow, input.loans);
  const count = doc.pageCount;
  doc.pages.forEach((page, i) => {
    const y = A4.height - MARGIN + 6;
    page.line(MARGIN, y - 14, MARGIN + CONTENT_WIDTH, y - 14, RULE);
    page.text('Dibuat secara offline oleh SAVORA', MARGIN, y, { size: 8, color: MUTED });
    page.text(`Halaman ${i + 1} dari ${count}`, MARGIN + CONTENT_WIDTH, y, {
      size: 8,
      color: MUTED,
      align: 'right',
    });
  });
  return doc.toBytes();
}
