import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { buildReportPdf, type ReportPdfInput } from '../src/core/utils/pdf/reportPdf';
import { Transaction } from '../src/domain/models/Transaction';

const font = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../src/platform/reportFonts/${name}`, import.meta.url)));
const FONTS = { regular: font('PlusJakartaSans-Regular.ttf'), bold: font('PlusJakartaSans-Bold.ttf') };
const NOW = new Date(2025, 0, 31, 20, 0);

/** A month of a busy ledger (about 2,800 rows, as the seeded ledger holds) or a year of it. */
function report(rows: number): ReportPdfInput {
  const transactions = Array.from(
    { length: rows },
    (_, i) =>
      new Transaction({
        id: rows - i,
        type: i % 9 === 0 ? 'income' : 'expense',
        amount: 12_000 + ((i * 7919) % 900_000),
        categoryId: 14,
        accountId: 1,
        date: `2025-01-${String(28 - (i % 28)).padStart(2, '0')}`,
        description: `Belanja harian nomor ${i + 1} di warung dekat rumah`,
        isReceived: true,
        createdAt: '2025-01-01T08:00:00.000',
        updatedAt: '2025-01-01T08:00:00.000',
        categoryName: 'Makanan & Minuman',
        accountName: 'Rekening Utama',
      }),
  );
  return {
    figures: {
      totalBalance: 25_000_000,
      totalIncome: 10_000_000,
      totalExpense: 7_500_000,
      safeToSpend: 5_000_000,
      unpaidBills: 1_000_000,
      remainingDebt: 12_000_000,
      projectedBalance: 20_000_000,
    },
    period: { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) },
    expensesByCategory: Array.from({ length: 12 }, (_, i) => ({
      categoryId: i + 1,
      categoryName: `Kategori ${i + 1}`,
      iconName: 'x',
      iconColor: 0xff000000 + i * 0x101010,
      totalAmount: (i + 1) * 250_000,
    })),
    transactions,
    bills: [],
    loans: [],
  };
}

const month = report(2_800);
const year = report(30_000);
// Printed once so a run shows what a phone would share.
for (const [label, input] of [
  ['month', month],
  ['year', year],
] as const) {
  const bytes = await buildReportPdf(input, FONTS, NOW);
  console.log(
    `report PDF of a ${label} (${input.transactions.length} rows): ${(bytes.length / 1e6).toFixed(2)} MB`,
  );
}

describe('buildReportPdf', () => {
  bench('a month of a busy ledger: 2,800 rows', async () => {
    await buildReportPdf(month, FONTS, NOW);
  });
  bench(
    'a year of it: 30,000 rows',
    async () => {
      await buildReportPdf(year, FONTS, NOW);
    },
    { iterations: 3 },
  );
});
