import { readFileSync } from 'node:fs';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { Bill } from '../../../domain/models/Bill';
import { Loan } from '../../../domain/models/Loan';
import { Transaction } from '../../../domain/models/Transaction';
import { buildReportPdf, type ReportFontFiles, type ReportPdfInput, reportPdfName } from './reportPdf';
import { parseTrueType } from './trueType';

const fontFile = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../platform/reportFonts/${name}`, import.meta.url)));
const FONTS: ReportFontFiles = {
  regular: fontFile('PlusJakartaSans-Regular.ttf'),
  bold: fontFile('PlusJakartaSans-Bold.ttf'),
};
const NOW = new Date(2025, 0, 31, 20, 15);
const STAMP = '2025-01-31T20:15:00.000';

function tx(fields: Partial<ConstructorParameters<typeof Transaction>[0]> & { amount: number }): Transaction {
  return new Transaction({
    type: 'expense',
    categoryId: 1,
    accountId: 1,
    date: '2025-01-10',
    isReceived: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    accountName: 'Dompet',
    categoryName: 'Makanan & Minuman',
    ...fields,
  });
}

const INPUT: ReportPdfInput = {
  figures: {
    totalBalance: 12_345_678,
    totalIncome: 8_500_000,
    totalExpense: 3_250_500,
    safeToSpend: 4_000_000,
    unpaidBills: 750_000,
    remainingDebt: 15_000_000,
    projectedBalance: 9_876_543,
  },
  period: { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) },
  expensesByCategory: [
    {
      categoryId: 2,
      categoryName: 'Transportasi',
      iconName: 'car',
      iconColor: 0xff2196f3,
      totalAmount: 250_500,
    },
    {
      categoryId: 1,
      categoryName: 'Makanan & Minuman',
      iconName: 'food',
      iconColor: 0xffff5722,
      totalAmount: 3_000_000,
    },
  ],
  transactions: [
    tx({
      type: 'income',
      amount: 8_500_000,
      categoryName: 'Gaji',
      description: 'Gaji Januari',
      date: '2025-01-25',
    }),
    // Typed as people type them: an accented letter, a no-break space, an emoji.
    tx({ amount: 45_000, description: 'Bakso di Café\u00a0Ria 🍜', date: '2025-01-12' }),
    tx({
      type: 'transfer',
      amount: 1_000_000,
      categoryName: null,
      toAccountName: 'BCA',
      description: null,
      date: '2025-01-05',
    }),
  ],
  bills: [
    new Bill({
      name: 'Listrik PLN',
      amount: 750_000,
      categoryId: 3,
      dueDate: '2025-01-20',
      createdAt: STAMP,
      updatedAt: STAMP,
      categoryName: 'Tagihan',
    }),
  ],
  loans: [
    new Loan({
      name: 'KPR Rumah',
      lenderName: 'Bank BTN',
      principalAmount: 20_000_000,
      tenorMonths: 24,
      monthlyPayment: 950_000,
      startDate: '2024-06-01',
      firstDueDate: '2024-07-01',
      totalPaid: 5_700_000,
      totalInterestPaid: 700_000,
      installmentsPaid: 6,
      isActive: true,
      createdAt: STAMP,
      updatedAt: STAMP,
    }),
  ],
};

async function readBack(bytes: Uint8Array): Promise<{ pages: string[]; count: number }> {
  // The reader takes the buffer over; give it a copy so the test keeps its own.
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  const { text, totalPages } = await extractText(pdf, { mergePages: false });
  return { pages: text, count: totalPages };
}

describe('buildReportPdf', () => {
  it('writes a PDF whose text holds the summary figures, the categories and every section', async () => {
    const bytes = await buildReportPdf(INPUT, FONTS, NOW);
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('%PDF-1.7');
    const { pages, count } = await readBack(bytes);
    expect(count).toBe(1);
    const text = pages.join('\n');
    for (const expected of [
      'LAPORAN KEUANGAN PRIBADI',
      'Periode: 1 Januari 2025 – 31 Januari 2025',
      'Total Saldo Rekening',
      'Rp12.345.678',
      'Rp8.500.000',
      'Rp3.250.500',
      // The net cash flow is worked out: 8.500.000 − 3.250.500.
      'Arus Kas Bersih',
      'Rp5.249.500',
      'Rp4.000.000',
      'Rp750.000',
      'Rp15.000.000',
      'Rp9.876.543',
      'Pengeluaran per Kategori',
      'Makanan & Minuman',
      // 3.000.000 of 3.250.500, one decimal.
      '92,3%',
      '7,7%',
      'Daftar Transaksi',
      'Gaji Januari',
      '+Rp8.500.000',
      'Dompet ke BCA',
      'Tagihan Belum Lunas',
      'Listrik PLN',
      'Terlambat',
      'Pinjaman Berjalan',
      'KPR Rumah',
      '6 / 24',
      // 20.000.000 − (5.700.000 − 700.000).
      'Rp15.000.000',
      'Halaman 1 dari 1',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('has a cross-reference table whose every offset lands on its object, as strict readers need', async () => {
    const bytes = await buildReportPdf(INPUT, FONTS, NOW);
    const file = new TextDecoder('latin1').decode(bytes);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1]);
    expect(file.startsWith('xref\n', startxref)).toBe(true);
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(file.slice(startxref)) ?? [];
    expect(Number(first)).toBe(0);
    const entries = file
      .slice(startxref)
      .split('\n')
      .slice(3, 2 + Number(count));
    expect(entries.length).toBeGreaterThan(10);
    entries.forEach((entry, i) => {
      const offset = Number(entry.slice(0, 10));
      expect(file.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true);
    });
  });

  it('draws a letter the font lacks as its plain form and anything else as a mark, never as nothing', async () => {
    const { pages } = await readBack(await buildReportPdf(INPUT, FONTS, NOW));
    expect(pages[0]).toContain('Bakso di Cafe Ria ?');
  });

  it('carries a long list over pages, each numbered, with nothing lost', async () => {
    const many = Array.from({ length: 130 }, (_, i) =>
      tx({ amount: 1000 + i, description: `Belanja nomor ${i + 1}`, date: '2025-01-15' }),
    );
    const { pages, count } = await readBack(
      await buildReportPdf({ ...INPUT, transactions: many }, FONTS, NOW),
    );
    expect(count).toBeGreaterThan(2);
    pages.forEach((page, i) => {
      expect(page).toContain(`Halaman ${i + 1} dari ${count}`);
    });
    // A page after the first repeats the table's headings above its rows.
    expect(pages[1]).toContain('Keterangan');
    const text = pages.join('\n');
    for (const i of [1, 64, 130]) expect(text).toContain(`Belanja nomor ${i}`);
    expect(text).toContain('Pinjaman Berjalan');
  });

  it('says so for each empty section instead of leaving it blank', async () => {
    const empty: ReportPdfInput = {
      ...INPUT,
      expensesByCategory: [],
      transactions: [],
      bills: [],
      loans: [],
    };
    const { pages } = await readBack(await buildReportPdf(empty, FONTS, NOW));
    for (const note of [
      'Belum ada pengeluaran pada periode ini.',
      'Belum ada transaksi pada periode ini.',
      'Tidak ada tagihan yang belum lunas.',
      'Tidak ada pinjaman yang berjalan.',
    ]) {
      expect(pages[0]).toContain(note);
    }
  });

  it('cuts a description too long for its cell with an ellipsis', async () => {
    const long = tx({
      amount: 5000,
      description: 'Oleh-oleh untuk keluarga besar di kampung halaman Yogyakarta',
    });
    const { pages } = await readBack(await buildReportPdf({ ...INPUT, transactions: [long] }, FONTS, NOW));
    expect(pages[0]).toMatch(/Oleh-oleh untuk[^\n]*…/);
    expect(pages[0]).not.toContain('Yogyakarta');
  });

  it('refuses a font file that is not TrueType', async () => {
    const bogus = new TextEncoder().encode('wOF2 not a font at all');
    await expect(buildReportPdf(INPUT, { ...FONTS, bold: bogus }, NOW)).rejects.toThrow(/TrueType/);
  });

  it('names the file after the moment, as the CSV export does', () => {
    expect(reportPdfName(NOW)).toBe(`Laporan_Keuangan_PVK_${NOW.getTime()}.pdf`);
  });
});

describe('parseTrueType', () => {
  it('reads the glyph and width of a character from the report font', () => {
    const font = parseTrueType(FONTS.regular, 'PlusJakartaSans-Regular');
    expect(font.unitsPerEm).toBeGreaterThan(0);
    const m = font.glyphOf('M'.codePointAt(0) ?? 0);
    const i = font.glyphOf('i'.codePointAt(0) ?? 0);
    expect(m).toBeGreaterThan(0);
    expect(font.advanceOf(m)).toBeGreaterThan(font.advanceOf(i));
    expect(font.glyphOf(0x1f35c)).toBe(0);
  });
});
