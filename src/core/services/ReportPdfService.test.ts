import { readFileSync } from 'node:fs';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { StoreEngine, type Stores } from '../../data/engine/StoreEngine';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Bill } from '../../domain/models/Bill';
import { Loan } from '../../domain/models/Loan';
import { Transaction } from '../../domain/models/Transaction';
import type { ReportFonts } from '../../platform/reportFonts/ReportFonts';
import type { FileShareDetails, ShareableFile, ShareSheet } from '../../platform/share/ShareSheet';
import { type ReportPdfRequest, ReportPdfService } from './ReportPdfService';

const STAMP = '2025-03-01T08:00:00.000';
const NOW = new Date(2025, 2, 31, 21, 0);
const fontFile = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../platform/reportFonts/${name}`, import.meta.url)));
const diskFonts: ReportFonts = {
  load: async () => ({
    regular: fontFile('PlusJakartaSans-Regular.ttf'),
    bold: fontFile('PlusJakartaSans-Bold.ttf'),
  }),
};

const REQUEST: ReportPdfRequest = {
  totalBalance: 1_000_000,
  totalIncome: 0,
  totalExpense: 0,
  safeToSpend: 0,
  unpaidBills: 0,
  remainingDebt: 0,
  projectedBalance: 0,
  startDate: new Date(2025, 2, 1),
  endDate: new Date(2025, 2, 31),
  expensesByCategory: [],
};

function expense(date: string, description: string): Transaction {
  return new Transaction({
    type: 'expense',
    amount: 1000,
    categoryId: 14,
    accountId: 1,
    date,
    description,
    isReceived: true,
    createdAt: STAMP,
    updatedAt: STAMP,
  });
}

function bill(name: string, status: Bill['status']): Bill {
  return new Bill({
    name,
    amount: 100_000,
    categoryId: 14,
    dueDate: '2025-03-25',
    status,
    createdAt: STAMP,
    updatedAt: STAMP,
  });
}

function loan(name: string, installmentsPaid: number, totalPaid: number): Loan {
  return new Loan({
    name,
    principalAmount: 1_200_000,
    tenorMonths: 12,
    monthlyPayment: 100_000,
    startDate: '2024-03-01',
    firstDueDate: '2024-04-01',
    installmentsPaid,
    totalPaid,
    isActive: true,
    createdAt: STAMP,
    updatedAt: STAMP,
  });
}

async function open(): Promise<{ stores: Stores; shared: FileShareDetails[]; service: ReportPdfService }> {
  const stores = new StoreEngine(await openTestDatabase()).stores;
  const shared: FileShareDetails[] = [];
  const sheet: ShareSheet = {
    shareFile: async (_file, details) => {
      shared.push(details);
      return 'downloaded';
    },
    shareText: async () => 'copied',
  };
  return { stores, shared, service: new ReportPdfService(stores, diskFonts, sheet, () => NOW) };
}

async function text(file: ShareableFile): Promise<string> {
  const pdf = await getDocumentProxy(new Uint8Array(file.bytes));
  return (await extractText(pdf, { mergePages: true })).text;
}

describe('ReportPdfService.exportReportPdf', () => {
  it("reads every transaction of the period across the store's pages, and none outside it", async () => {
    const { stores, service } = await open();
    const inPeriod = Array.from({ length: 1001 }, (_, i) =>
      expense(`2025-03-${String((i % 31) + 1).padStart(2, '0')}`, `Belanja ${i + 1}`),
    );
    await stores.transactions.importBatch([
      ...inPeriod,
      expense('2025-02-28', 'Bulan lalu'),
      expense('2025-04-01', 'Bulan depan'),
    ]);
    const file = await service.exportReportPdf(REQUEST);
    expect(file.name).toBe(`Laporan_Keuangan_PVK_${NOW.getTime()}.pdf`);
    expect(file.mimeType).toBe('application/pdf');
    const all = await text(file);
    // Rows are numbered from 1 in list order: the last number is the period's count.
    expect(all).toContain('1001 ');
    expect(all).not.toContain('1002 ');
    for (const i of [1, 500, 501, 1001]) expect(all).toContain(`Belanja ${i} `);
    expect(all).not.toContain('Bulan lalu');
    expect(all).not.toContain('Bulan depan');
  });

  it('lists the bills not yet paid and the loans still owed, not the settled ones', async () => {
    const { stores, service } = await open();
    for (const b of [
      bill('Listrik', 'unpaid'),
      bill('Internet', 'partiallyPaid'),
      bill('Air PDAM', 'paid'),
    ]) {
      await stores.bills.insert(b);
    }
    await stores.loans.insert(loan('Motor', 6, 600_000));
    await stores.loans.insert(loan('Laptop', 12, 1_200_000));
    const all = await text(await service.exportReportPdf(REQUEST));
    expect(all).toContain('Listrik');
    expect(all).toContain('Internet');
    expect(all).not.toContain('Air PDAM');
    expect(all).toContain('Motor');
    expect(all).not.toContain('Laptop');
  });

  it('lets a failure to read the fonts reach the caller, with nothing shared', async () => {
    const { stores, shared } = await open();
    const broken: ReportFonts = { load: () => Promise.reject(new Error('font 404')) };
    const service = new ReportPdfService(stores, broken, {
      shareFile: async () => 'shared',
      shareText: async () => 'copied',
    });
    await expect(service.exportReportPdf(REQUEST)).rejects.toThrow('font 404');
    expect(shared).toEqual([]);
  });

  it('shares the file with its own subject and text', async () => {
    const { service, shared } = await open();
    await service.shareFile(await service.exportReportPdf(REQUEST));
    expect(shared).toEqual([
      {
        subject: 'Laporan Keuangan PDF',
        text: 'Berikut adalah laporan keuangan PDF dari aplikasi Palvatek.',
      },
    ]);
  });
});
