import { describe, expect, it } from 'vitest';
import {
  type CsvColumnMapping,
  csvFileFormat,
  decodeCsvBytes,
  parseImportAmount,
  parseImportDate,
  readCsvTable,
  readMappedRows,
  readSavoraRows,
} from './csvImport';
import { csvReportHead, csvReportTail } from './csvReport';
import { csvBytes } from './csvWriter';

describe('parseImportDate', () => {
  it.each<[string, string | null, string | null]>([
    ['20/12/2026', '2026-12-20', null],
    ['20-12-2026', '2026-12-20', null],
    ['2026-12-20', '2026-12-20', null],
    ['20.12.2026', '2026-12-20', null],
    ['2026/12/20', '2026-12-20', null],
    ['1/2/2026', '2026-02-01', null],
    [' 05/03/2025 ', '2025-03-05', null],
    ['20/12/2026 14:05', '2026-12-20', '14:05'],
    ['2026-12-20T08:30:00', '2026-12-20', '08:30'],
    ['29/02/2024', '2024-02-29', null],
    // not a real day or not a date at all
    ['29/02/2025', null, null],
    ['31/04/2026', null, null],
    ['12/13/2026', null, null],
    ['00/12/2026', null, null],
    ['2026-12-32', null, null],
    ['20/12/26', null, null],
    ['20/12/2026 25:00', null, null],
    ['Saldo Awal', null, null],
    ['', null, null],
  ])('%j → %s %s', (text, date, time) => {
    const read = parseImportDate(text);
    expect(read?.date ?? null).toBe(date);
    if (date !== null) expect(read?.time).toBe(time);
  });
});

describe('parseImportAmount', () => {
  it.each<[string, number | string]>([
    ['1.250.000', 1_250_000],
    ['1.250.000,00', 1_250_000],
    ['-25.000', -25_000],
    ['25.000 DB', -25_000],
    ['25.000 CR', 25_000],
    ['25.000DB', -25_000],
    ['25.000 db', -25_000],
    ['1,250,000.00', 1_250_000],
    ['Rp 15.000', 15_000],
    ['Rp15.000', 15_000],
    ['(25.000)', -25_000],
    ['50000', 50_000],
    ['9007199254740991', 9_007_199_254_740_991],
    // refused with a reason
    ['12,50', 'Nominal berisi pecahan rupiah: "12,50"'],
    ['1.250.000,5', 'Nominal berisi pecahan rupiah: "1.250.000,5"'],
    ['0', 'Nominal harus lebih dari 0'],
    ['0,00', 'Nominal harus lebih dari 0'],
    ['', 'Nominal kosong'],
    ['DB', 'Nominal tidak terbaca: "DB"'],
    ['abc', 'Nominal tidak terbaca: "abc"'],
    ['12a', 'Nominal tidak terbaca: "12a"'],
    ['9007199254740992', 'Nominal di luar batas: "9007199254740992"'],
  ])('%j → %j', (text, expected) => {
    const read = parseImportAmount(text);
    expect('amount' in read ? read.amount : read.reason).toBe(expected);
  });
});

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('readCsvTable: quoting, byte-order mark and delimiters', () => {
  it.each<[string, string, string[][]]>([
    [
      'comma in quotes',
      'a,b\r\n"Makan, minum",2',
      [
        ['a', 'b'],
        ['Makan, minum', '2'],
      ],
    ],
    [
      'doubled quotes',
      'a,b\n"say ""hi""",2',
      [
        ['a', 'b'],
        ['say "hi"', '2'],
      ],
    ],
    [
      'line break in quotes',
      'a,b\r\n"baris 1\r\nbaris 2",2\r\n',
      [
        ['a', 'b'],
        ['baris 1\r\nbaris 2', '2'],
      ],
    ],
    [
      'semicolons',
      'Tanggal;Keterangan;Nominal\n20/12/2026;"Kopi; susu";1.250.000,00',
      [
        ['Tanggal', 'Keterangan', 'Nominal'],
        ['20/12/2026', 'Kopi; susu', '1.250.000,00'],
      ],
    ],
    [
      'semicolons with commas in amounts',
      'Tgl;Nominal\n20/12/2026;1,50',
      [
        ['Tgl', 'Nominal'],
        ['20/12/2026', '1,50'],
      ],
    ],
    [
      'tabs',
      'Tgl\tNominal\n20/12/2026\t15.000',
      [
        ['Tgl', 'Nominal'],
        ['20/12/2026', '15.000'],
      ],
    ],
  ])('%s', (_name, text, rows) => {
    expect(readCsvTable(decodeCsvBytes(utf8(text))).rows).toEqual(rows);
  });

  it('drops the byte-order mark, so the first column name is the plain text', () => {
    const table = readCsvTable(
      decodeCsvBytes(Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('Tanggal;Nominal\n1;2'))),
    );
    expect(table.rows[0]).toEqual(['Tanggal', 'Nominal']);
    expect(table.delimiter).toBe(';');
  });

  it('reads a file that is not UTF-8 as Windows-1252', () => {
    // "Café" with é as the single byte 0xE9
    const table = readCsvTable(decodeCsvBytes(Uint8Array.of(0x43, 0x61, 0x66, 0xe9, 0x2c, 0x31)));
    expect(table.rows[0]).toEqual(['Café', '1']);
  });

  it('marks the row whose quote is never closed', () => {
    const table = readCsvTable('Tgl,Ket,Nominal\n20/12/2026,ok,1\n20/12/2026,"open,2\n');
    expect(table.brokenRows.has(2)).toBe(true);
  });
});

const FIGURES = { totalIncome: 1_000, totalExpense: 2_000, totalBalance: 3_000 };

function report(rows: (string | number)[][]): Uint8Array {
  return csvBytes([
    ...csvReportHead(FIGURES, new Date(2026, 11, 20, 10, 0)),
    ...rows,
    ...csvReportTail(rows.length, FIGURES),
  ]);
}

describe("readSavoraRows: the app's own report", () => {
  it('reads every column back, with the stand-ins for nothing as none', () => {
    const table = readCsvTable(
      decodeCsvBytes(
        report([
          [
            1,
            '2026-12-20',
            '08:15',
            'Pengeluaran (-)',
            'Makanan & Minuman',
            'Uang Tunai / Dompet',
            'Warung',
            15_000,
            'Makan, minum "enak"',
          ],
          [2, '2026-12-19', '-', 'Pemasukan (+)', 'Umum', 'Kas Utama', '-', 50_000, '-'],
          [
            3,
            '2026-12-18',
            '-',
            'Transfer Antar Akun',
            'Umum',
            'Rekening Utama',
            'Bank Jago',
            7_000,
            'baris 1\nbaris 2',
          ],
          [4, '2026-12-17', '-', 'Transfer Antar Akun', 'Umum', 'Rekening Utama', '-', 1_000, '-'],
        ]),
      ),
    );
    expect(csvFileFormat(table)).toBe('savora');
    const { rows, rejected } = readSavoraRows(table);
    expect(rejected).toEqual([]);
    expect(rows).toEqual([
      expect.objectContaining({
        type: 'expense',
        amount: 15_000,
        date: '2026-12-20',
        time: '08:15',
        categoryName: 'Makanan & Minuman',
        accountName: 'Uang Tunai / Dompet',
        toAccountName: null,
        source: 'Warung',
        description: 'Makan, minum "enak"',
      }),
      expect.objectContaining({
        type: 'income',
        time: null,
        categoryName: null,
        accountName: 'Kas Utama',
        source: null,
        description: null,
      }),
      expect.objectContaining({
        type: 'transfer',
        toAccountName: 'Bank Jago',
        source: null,
        description: 'baris 1\nbaris 2',
      }),
      expect.objectContaining({ type: 'transfer', toAccountName: null }),
    ]);
    // Rows are numbered as a spreadsheet shows them: the heading block takes nine.
    expect(rows.map((r) => r.line)).toEqual([10, 11, 12, 13]);
  });

  it('gives each unreadable row its reason and keeps reading', () => {
    const table = readCsvTable(
      decodeCsvBytes(
        report([
          [1, '20-13-2026', '-', 'Pengeluaran (-)', 'Umum', 'Kas Utama', '-', 1_000, '-'],
          [2, '2026-12-20', '-', 'Hadiah', 'Umum', 'Kas Utama', '-', 1_000, '-'],
          [3, '2026-12-20', '-', 'Pengeluaran (-)', 'Umum', 'Kas Utama', '-', '12,5', '-'],
          [4, '2026-12-20', '-', 'Pengeluaran (-)', 'Umum', 'Kas Utama', '-', -500, '-'],
          [5, '2026-12-20', '-', 'Pengeluaran (-)'],
          [6, '2026-12-20', '-', 'Pengeluaran (-)', 'Umum', 'Kas Utama', '-', 2_000, 'ok'],
        ]),
      ),
    );
    const { rows, rejected } = readSavoraRows(table);
    expect(rows.map((r) => r.amount)).toEqual([2_000]);
    expect(rejected.map((r) => [r.line, r.reason])).toEqual([
      [10, 'Tanggal tidak terbaca: "20-13-2026"'],
      [11, 'Jenis mutasi tidak dikenal: "Hadiah"'],
      [12, 'Nominal berisi pecahan rupiah: "12,5"'],
      [13, 'Nominal tidak boleh negatif: "-500"'],
      [14, 'Jumlah kolom 4, seharusnya 9'],
    ]);
  });

  it('stops at the recap, which is no transaction', () => {
    const table = readCsvTable(decodeCsvBytes(report([])));
    expect(readSavoraRows(table)).toEqual({ rows: [], rejected: [] });
  });
});

describe('readMappedRows: a bank statement through a mapping', () => {
  const statement = [
    'Tanggal;Keterangan;Debet;Kredit;Saldo',
    '01/12/2026;Saldo Awal;;;1.000.000,00',
    '02/12/2026;"TRSF E-BANKING; KOPI";25.000,00;;975.000,00',
    '03/12/2026;GAJI DESEMBER;;5.000.000,00;5.975.000,00',
    '04/12/2026;SALAH;10.000;20.000;0',
    '32/12/2026;TANGGAL SALAH;1.000;;0',
    ';;;;',
    '05/12/2026;BIAYA ADM;2.500,50;;0',
  ].join('\r\n');
  const debitCredit: CsvColumnMapping = {
    date: 0,
    description: 1,
    amount: null,
    debit: 2,
    credit: 3,
    accountId: 2,
  };

  it('books debits as expenses and credits as income, and says why the rest is left', () => {
    const { rows, rejected, roundedRows } = readMappedRows(readCsvTable(statement), debitCredit);
    expect(roundedRows).toBe(1);
    expect(rows.map((r) => [r.line, r.type, r.amount, r.date, r.description])).toEqual([
      [3, 'expense', 25_000, '2026-12-02', 'TRSF E-BANKING; KOPI'],
      [4, 'income', 5_000_000, '2026-12-03', 'GAJI DESEMBER'],
      // Sen are rounded to the nearest rupiah, halves away from zero.
      [8, 'expense', 2_501, '2026-12-05', 'BIAYA ADM'],
    ]);
    expect(rejected.map((r) => [r.line, r.reason])).toEqual([
      [2, 'Nominal kosong'],
      [5, 'Debit dan kredit sama-sama terisi'],
      [6, 'Tanggal tidak terbaca: "32/12/2026"'],
    ]);
  });

  it('reads one signed amount column with DB and CR marks', () => {
    const text =
      'Tgl,Uraian,Mutasi\n20/12/2026,Kopi,15.000 DB\n21/12/2026,Refund,"1.250.000,00 CR"\n22/12/2026,Pulsa,-50.000';
    const mapping: CsvColumnMapping = {
      date: 0,
      description: 1,
      amount: 2,
      debit: null,
      credit: null,
      accountId: 1,
    };
    const { rows, rejected } = readMappedRows(readCsvTable(text), mapping);
    expect(rejected).toEqual([]);
    expect(rows.map((r) => [r.type, r.amount])).toEqual([
      ['expense', 15_000],
      ['income', 1_250_000],
      ['expense', 50_000],
    ]);
  });

  it('refuses a row too short for the mapped columns', () => {
    const mapping: CsvColumnMapping = {
      date: 0,
      description: 1,
      amount: 2,
      debit: null,
      credit: null,
      accountId: 1,
    };
    const { rejected } = readMappedRows(readCsvTable('a,b,c\n20/12/2026,kopi'), mapping);
    expect(rejected.map((r) => r.reason)).toEqual(['Jumlah kolom 2, seharusnya paling sedikit 3']);
  });
});
