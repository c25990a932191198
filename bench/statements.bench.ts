import { strToU8, zipSync } from 'fflate';
import { bench, describe } from 'vitest';
import { CsvImportService } from '../src/core/services/CsvImportService';
import { detectBankLayout, readStatementRows } from '../src/core/utils/bankStatement';
import { readCsvTable } from '../src/core/utils/csvImport';
import { readXlsxTable } from '../src/core/utils/xlsxTable';
import { StoreEngine } from '../src/data/engine/StoreEngine';
import { openSeededDatabase } from './seed';

// A year of a busy account: 20,000 rows of a KlikBCA statement, and the same rows as a
// workbook's sheet, read where the ledger is (100,000 transactions stored) for the preview.
const ROWS = 20_000;

function klikbcaText(): string {
  const lines = [
    "Account No.,=,'0123456789",
    'Name,=,BUDI',
    'Currency,=,IDR',
    '',
    'Date,Description,Branch,Amount,,Balance',
  ];
  let balance = 100_000_000;
  for (let i = 0; i < ROWS; i++) {
    const day = new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 60)));
    const date = `${String(day.getUTCDate()).padStart(2, '0')}/${String(day.getUTCMonth() + 1).padStart(2, '0')}/${day.getUTCFullYear()}`;
    const cents = 1_000 + ((i * 7_919) % 5_000_000);
    const out = i % 3 !== 0;
    balance += out ? -cents : cents;
    const money = (sen: number) => `${Math.floor(sen / 100)}.${String(sen % 100).padStart(2, '0')}`;
    lines.push(`'${date},KARTU DEBIT TOKO ${i},'0000,${money(cents)},${out ? 'DB' : 'CR'},${money(balance)}`);
  }
  return lines.join('\r\n');
}

function workbook(text: string): Uint8Array {
  const table = readCsvTable(text);
  const strings: string[] = [];
  const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const rows = table.rows
    .map((cells, r) => {
      const body = cells
        .map((cell, c) => {
          const ref = `${String.fromCharCode(65 + c)}${r + 1}`;
          if (/^-?\d+(\.\d+)?$/.test(cell)) return `<c r="${ref}"><v>${cell}</v></c>`;
          strings.push(cell);
          return `<c r="${ref}" t="s"><v>${strings.length - 1}</v></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${body}</row>`;
    })
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  return zipSync({
    'xl/worksheets/sheet1.xml': strToU8(
      `<worksheet xmlns="${main}"><sheetData>${rows}</sheetData></worksheet>`,
    ),
    'xl/sharedStrings.xml': strToU8(
      `<sst xmlns="${main}">${strings.map((s) => `<si><t>${escapeXml(s)}</t></si>`).join('')}</sst>`,
    ),
  });
}

const text = klikbcaText();
const csvBytes = new TextEncoder().encode(text);
const xlsxBytes = workbook(text);
const { appDb } = await openSeededDatabase();
const service = new CsvImportService(new StoreEngine(appDb).stores, { chooseFile: async () => null });

describe(`a bank statement of ${ROWS.toLocaleString('en')} rows`, () => {
  bench('reading the CSV through its layout, with the running balance checked', () => {
    const table = readCsvTable(text);
    const header = detectBankLayout(table);
    if (!header) throw new Error('not recognised');
    readStatementRows(table, header);
  });
  bench('reading the same rows from an Excel workbook', () => {
    readXlsxTable(xlsxBytes);
  });
  bench('the preview against a ledger of 100,000 transactions', async () => {
    await service.preview(csvBytes, { layout: 'bca-klikbca', accountId: 2 });
  });
});
