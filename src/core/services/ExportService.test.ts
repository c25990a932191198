/*
 * Checks the exported CSV and the text summary character by character, with a fixed clock and a
 * share sheet that only records. The CSV tests build transactions with `tx`, export them through
 * `service()` and compare decoded text or raw bytes. The sharing tests pass the result back to the
 * exporter and read what reached the recording sheet. Expected totals come from `FIGURES`, which
 * are independent of the transactions in a test.
 */
import { describe, expect, it } from 'vitest';
import { Transaction, type TransactionFields } from '../../domain/models/Transaction';
import type { FileShareDetails, ShareableFile, ShareSheet } from '../../platform/share/ShareSheet';
import { ExportService } from './ExportService';

/**
 * The month is zero-based, so this is 5 January in local time. The report shows only 09:30, while
 * the file name carries the full millisecond value, including the 12.345 seconds.
 */
const NOW = new Date(2025, 0, 5, 9, 30, 12, 345);
const STAMP = '2025-01-05T09:30:00.000';

/**
 * The overrides are spread last, so they win over the defaults. Time, names, source and
 * description have no default, which lets a test reach their fallback texts by leaving them out.
 */
function tx(fields: Partial<TransactionFields>): Transaction {
  return new Transaction({
    type: 'expense',
    amount: 10000,
    categoryId: 14,
    accountId: 1,
    date: '2025-01-04',
    isReceived: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  });
}

/**
 * The two outcomes differ on purpose: `shareTextSummary` passes 'copied' on to its caller, while
 * `shareFile` drops its outcome and resolves to nothing.
 */
class RecordingShareSheet implements ShareSheet {
  readonly files: Array<{ file: ShareableFile; details: FileShareDetails }> = [];
  readonly texts: Array<{ text: string; subject: string }> = [];
  async shareFile(file: ShareableFile, details: FileShareDetails) {
    this.files.push({ file, details });
    return 'downloaded' as const;
  }
  async shareText(text: string, subject: string) {
    this.texts.push({ text, subject });
    return 'copied' as const;
  }
}

/**
 * Each call makes its own sheet, so recordings do not leak between tests. No report source is
 * passed, so this exporter cannot run `exportLedgerToCsv`, which throws without one.
 */
function service() {
  const sheet = new RecordingShareSheet();
  return { sheet, export: new ExportService(sheet, () => NOW) };
}

/**
 * Expense exceeds income, so the net line exercises the minus sign: 2,500,000 - 3,000,000 gives
 * "-Rp500.000".
 */
const FIGURES = { totalIncome: 2_500_000, totalExpense: 3_000_000, totalBalance: 12_345_678 };

/** The file's text after its three-byte mark. */
const body = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(3));

/**
 * Nine lines, with the column headings last; the tests rely on that through `at(-1)` and on the
 * first row being at index 9. Amounts are grouped with dots, so no cell here needs quoting.
 */
const HEADER_LINES = [
  'LAPORAN KEUANGAN & MUTASI KAS PALVATEK',
  'Aplikasi Pengelola Keuangan Pribadi (Offline & Mandiri)',
  'Tanggal Laporan:,5 Januari 2025,Waktu:,09:30',
  'Total Kekayaan Likuid:,Rp12.345.678',
  'Total Pemasukan:,Rp2.500.000',
  'Total Pengeluaran:,Rp3.000.000',
  'Surplus / Defisit Kas:,-Rp500.000',
  '',
  'No,Tanggal,Waktu,Jenis Mutasi,Kategori,Rekening Sumber,Rekening Tujuan,Nominal (Rp),Catatan / Keterangan',
];

describe('ExportService.exportTransactionsToCsv', () => {
  it('writes the header block, no rows and the recap for an empty list', async () => {
    const file = await service().export.exportTransactionsToCsv({ transactions: [], ...FIGURES });
    expect(file.name).toBe(`Laporan_Keuangan_PVK_${NOW.getTime()}.csv`);
    expect(file.mimeType).toBe('text/csv');
    expect(body(file.bytes).split('\r\n')).toEqual([
      ...HEADER_LINES,
      '',
      'REKAPITULASI AKHIR',
      'Total Baris Transaksi:,0',
      'Total Pemasukan Tercatat:,Rp2.500.000',
      'Total Pengeluaran Tercatat:,Rp3.000.000',
    ]);
  });

  it('starts with EF BB BF and ends with the last recap cell, with no line break after it', async () => {
    const { bytes } = await service().export.exportTransactionsToCsv({ transactions: [tx({})], ...FIGURES });
    // Checked on the bytes because a default `TextDecoder` strips the mark and would hide whether
    // it was there.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // "Rp3.000.000" is 11 ASCII characters, hence the last 11 bytes.
    expect(new TextDecoder().decode(bytes.subarray(-11))).toBe('Rp3.000.000');
    expect(body(bytes)).not.toMatch(/[\r\n]$/);
    // Only CR LF separates rows: no bare LF outside a quoted cell.
    expect(body(bytes).replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  // Each case gives the overrides and the complete row expected. Amounts in rows are plain
  // numbers, without "Rp" or grouping. In the transfer case `source` is filled too, to show that
  // the receiving account takes precedence over it.
  it.each<[string, Partial<TransactionFields>, string]>([
    [
      'a transfer names its receiving account',
      {
        type: 'transfer',
        amount: 750000,
        time: '08:15',
        categoryName: 'Transfer',
        accountName: 'Rekening Utama',
        toAccountName: 'Dompet Digital / E-Wallet',
        source: 'diabaikan',
        description: 'Isi saldo',
      },
      '1,2025-01-04,08:15,Transfer Antar Akun,Transfer,Rekening Utama,Dompet Digital / E-Wallet,750000,Isi saldo',
    ],
    [
      'an income without a receiving account shows its source text',
      {
        type: 'income',
        amount: 5000000,
        categoryName: 'Gaji Pokok',
        accountName: 'Rekening Utama',
        source: 'PT ABC',
      },
      '1,2025-01-04,-,Pemasukan (+),Gaji Pokok,Rekening Utama,PT ABC,5000000,-',
    ],
    [
      'an expense with neither shows "-", and missing names their fallbacks',
      { type: 'expense', amount: 15000 },
      '1,2025-01-04,-,Pengeluaran (-),Umum,Kas Utama,-,15000,-',
    ],
    [
      'a description with a comma and double quotes is one quoted cell',
      {
        categoryName: 'Makanan & Minuman',
        accountName: 'Uang Tunai / Dompet',
        description: 'Makan, minum "enak"',
      },
      '1,2025-01-04,-,Pengeluaran (-),Makanan & Minuman,Uang Tunai / Dompet,-,10000,"Makan, minum ""enak"""',
    ],
    [
      'a description with a line break keeps it inside the quoted cell',
      { categoryName: 'Pulsa', accountName: 'Kas', description: 'baris satu\nbaris dua' },
      '1,2025-01-04,-,Pengeluaran (-),Pulsa,Kas,-,10000,"baris satu\nbaris dua"',
    ],
  ])('row: %s', async (_name, fields, row) => {
    const { bytes } = await service().export.exportTransactionsToCsv({
      transactions: [tx(fields)],
      ...FIGURES,
    });
    const text = body(bytes);
    // Skips the column headings and the CR LF after them; the 2 is the length of that line break.
    const start = text.indexOf(HEADER_LINES.at(-1) as string) + (HEADER_LINES.at(-1) as string).length + 2;
    // The end marker starts with the row's own CR LF, followed by the blank line before the recap.
    // Slicing between the two keeps a quoted line break as part of the row.
    expect(text.slice(start, text.indexOf('\r\n\r\nREKAPITULASI AKHIR'))).toBe(row);
  });

  it('numbers the rows in input order and takes the totals from the figures, not the rows', async () => {
    // Neither the ids (9, 3, 5) nor the dates are in order, so sorting by either would change the
    // result. The rows add up to 1 income and 5 expense, far from the totals in `FIGURES`.
    const transactions = [
      tx({ id: 9, type: 'income', amount: 1, date: '2024-12-31' }),
      tx({ id: 3, amount: 2, date: '2023-06-01' }),
      tx({ id: 5, amount: 3, date: '2025-01-05' }),
    ];
    const { bytes } = await service().export.exportTransactionsToCsv({ transactions, ...FIGURES });
    const lines = body(bytes).split('\r\n');
    expect(lines.slice(0, 9)).toEqual(HEADER_LINES);
    // Only number and date are compared; neither holds a comma, so a plain split is enough here.
    expect(lines.slice(9, 12).map((l) => l.split(',').slice(0, 2).join(','))).toEqual([
      '1,2024-12-31',
      '2,2023-06-01',
      '3,2025-01-05',
    ]);
    expect(lines.slice(12)).toEqual([
      '',
      'REKAPITULASI AKHIR',
      'Total Baris Transaksi:,3',
      'Total Pemasukan Tercatat:,Rp2.500.000',
      'Total Pengeluaran Tercatat:,Rp3.000.000',
    ]);
  });
});

describe('ExportService sharing', () => {
  it('shares the CSV file with its subject and text', async () => {
    // `export` is a reserved word and cannot be a variable name, so it is renamed while
    // destructuring.
    const { sheet, export: exporter } = service();
    const file = await exporter.exportTransactionsToCsv({ transactions: [], ...FIGURES });
    await exporter.shareFile(file);
    expect(sheet.files).toEqual([
      {
        file,
        details: {
          subject: 'Laporan Keuangan Ekspor CSV Excel',
          text: 'Berikut adalah lampiran ekspor laporan keuangan profesional dari aplikasi Palvatek.',
        },
      },
    ]);
  });

  it('writes the text summary with 20-character labels and a final line feed, and shares it as text', async () => {
    const { sheet, export: exporter } = service();
    const text = exporter.textSummary({
      totalBalance: 12_345_678,
      totalIncome: 2_500_000,
      totalExpense: 3_000_000,
      safeToSpend: 1_000_000,
      unpaidBills: 450_000,
      remainingDebt: 20_000_000,
      projectedBalance: -75_000,
    });
    // Labels are padded to 20 characters before " : ". "Total Saldo Rekening" fills the column
    // exactly, while "Total Pemasukan" has 15 characters and gets five spaces. The minus sign goes
    // before "Rp".
    expect(text).toBe(
      'RINGKASAN KONDISI KEUANGAN PRIBADI\n' +
        'Waktu Laporan: 5 Januari 2025\n' +
        '----------------------------------------\n' +
        'Total Saldo Rekening : Rp12.345.678\n' +
        'Total Pemasukan      : Rp2.500.000\n' +
        'Total Pengeluaran    : Rp3.000.000\n' +
        'Arus Kas Bersih      : -Rp500.000\n' +
        'Dana Aman Belanja    : Rp1.000.000\n' +
        'Kewajiban Tagihan    : Rp450.000\n' +
        'Total Sisa Utang     : Rp20.000.000\n' +
        'Prediksi Akhir Bulan : -Rp75.000\n' +
        '----------------------------------------\n' +
        'Dibuat secara offline oleh Aplikasi Keuangan Pribadi (PVK).\n',
    );
    expect(await exporter.shareTextSummary(text)).toBe('copied');
    expect(sheet.texts).toEqual([{ text, subject: 'Laporan Kondisi Keuangan' }]);
  });
});
