import { expect, type Page, test } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { onboard } from './app';
import { ensureServiceWorkerControl } from './reminders.page';
import { ReportsPage } from './reports.page';
import { type AddTransactionPage, TransactionsPage } from './transactions.page';

/** Records a transaction through the Transaksi tab's form. */
async function record(
  page: Page,
  kind: 'Pengeluaran' | 'Pemasukan',
  amount: string,
  fill: (form: AddTransactionPage) => Promise<void>,
): Promise<void> {
  const tx = new TransactionsPage(page);
  await tx.open();
  const form = await tx.openForm();
  if (kind !== 'Pengeluaran') await form.tab(kind).click();
  await form.typeAmount(amount);
  await fill(form);
  await form.saveAndClose();
}

/** The text of every page of a PDF, read back as a reader would. */
async function pdfPages(bytes: Buffer): Promise<string[]> {
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  return (await extractText(pdf, { mergePages: false })).text;
}

/** The amount a row of the summary card shows, e.g. "Rp5.000.000". */
async function summaryAmount(reports: ReportsPage, label: string): Promise<string> {
  const text = (await reports.summary(label).textContent()) ?? '';
  return text.replace(label, '').trim();
}

test('the PDF report downloads as a real PDF holding the figures, the category and the transactions', async ({
  page,
}) => {
  await onboard(page);
  await record(page, 'Pengeluaran', '45000', (form) => form.description.fill('Bakso Pak Kumis'));
  await record(page, 'Pemasukan', '5000000', (form) => form.description.fill('Gaji bulan ini'));

  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.summary('Total Pemasukan:')).toContainText('Rp5.000.000');
  const balance = await summaryAmount(reports, 'Total Kekayaan Likuid:');

  const { name, bytes } = await reports.download('Ekspor Laporan PDF');
  expect(name).toMatch(/^Laporan_Keuangan_PVK_\d{13}\.pdf$/);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pages = await pdfPages(bytes);
  expect(pages).toHaveLength(1);
  const text = pages[0] ?? '';
  for (const expected of [
    'LAPORAN KEUANGAN PRIBADI',
    balance,
    'Rp5.000.000',
    'Rp45.000',
    // Income less expense.
    'Rp4.955.000',
    'Makanan & Minuman',
    '100,0%',
    'Bakso Pak Kumis',
    'Gaji bulan ini',
    'Tidak ada tagihan yang belum lunas.',
    'Halaman 1 dari 1',
  ]) {
    expect(text).toContain(expected);
  }
  // The tile is ready for the next report.
  await expect(reports.tile('Ekspor Laporan PDF')).toBeEnabled();
});

test('offline, with the service worker in control, the PDF report is still made', async ({
  page,
  context,
}) => {
  await onboard(page);
  await ensureServiceWorkerControl(page);
  await context.setOffline(true);
  const reports = new ReportsPage(page);
  await reports.open();
  const { bytes } = await reports.download('Ekspor Laporan PDF');
  const pages = await pdfPages(bytes);
  expect(pages[0]).toContain('Belum ada transaksi pada periode ini.');
});
