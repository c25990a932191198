import { describe, expect, it } from 'vitest';
import { detectBankLayout, readStatementRows } from './bankStatement';
import { readCsvTable } from './csvImport';

// KlikBCA's personal download as its public sample lays it out (see the statement fixtures'
// README), here with dates written without their year, as the download writes them too.
const klikbca = (accountBlock: string[], dates: [string, string]) =>
  readCsvTable(
    [
      ...accountBlock,
      '',
      'Date,Description,Branch,Amount,,Balance',
      `'${dates[0]},TARIKAN ATM,'0998,500000.00,DB,500000.00`,
      `'${dates[1]},TRSF E-BANKING CR GAJI,'0000,1000000.00,CR,1500000.00`,
    ].join('\n'),
  );

describe('detectBankLayout', () => {
  it('finds the header below the bank account block', () => {
    const table = klikbca(
      ["Account No.,=,'0123456789", 'Name,=,BUDI', 'Currency,=,IDR'],
      ['02/12/2026', '03/12/2026'],
    );
    expect(detectBankLayout(table)).toMatchObject({ layout: { id: 'bca-klikbca' }, headerRow: 4 });
  });

  it.each([
    // A plain Indonesian header is no bank's layout by itself: it goes to the column mapping.
    'Tanggal;Keterangan;Debet;Kredit;Saldo\n01/12/2026;X;1.000;;1.000',
    // KlikBCA's header without the unnamed marker column next to the amount.
    'Date,Description,Branch,Amount,Balance\n02/12/2026,X,0000,1.00,1.00',
    'Date,Description,Amount\n02/12/2026,X,1.00',
  ])('recognises nothing in %j', (text) => {
    expect(detectBankLayout(readCsvTable(text))).toBeNull();
  });
});

describe('readStatementRows: dates without a year', () => {
  it.each<[string, string[], [string, string], string, [string, string]]>([
    [
      'the period above the header',
      ['Periode,=,01/12/2026 - 31/12/2026'],
      ['02/12', '03/12'],
      '2027-03-01',
      ['2026-12-02', '2026-12-03'],
    ],
    [
      'a period over the new year',
      ['Periode,=,15/12/2026 - 14/01/2027'],
      ['31/12', '02/01'],
      '2027-03-01',
      ['2026-12-31', '2027-01-02'],
    ],
    [
      'no period: the latest year not in the future',
      ["Account No.,=,'0123"],
      ['31/12', '02/01'],
      '2027-01-05',
      ['2026-12-31', '2027-01-02'],
    ],
  ])('take their year from %s', (_, block, dates, today, expected) => {
    const table = klikbca(block, dates);
    const header = detectBankLayout(table);
    if (!header) throw new Error('not recognised');
    const reading = readStatementRows(table, header, today);
    expect(reading.rejected).toEqual([]);
    expect(reading.rows.map((row) => row.date)).toEqual(expected);
  });
});
