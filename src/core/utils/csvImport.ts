import Papa from 'papaparse';
import { TransactionType } from '../../domain/enums';
import { CSV_FALLBACK, CSV_KIND_TEXT, CSV_REPORT_COLUMNS, CSV_REPORT_TITLE } from './csvReport';
import { CurrencyFormatter } from './currencyFormatter';
import { isDebitMark, parseStatementAmount, senToRupiah } from './statementValues';

/**
 * Reading a CSV file into transactions to import: the app's own report, or any other CSV (a bank
 * statement) through a column mapping. Pure: the store resolves names, duplicates and writes.
 */

import type {
  CsvColumnMapping,
  CsvFileFormat,
  CsvReading,
  CsvTable,
  ParsedCsvRow,
  RejectedCsvRow,
} from './csvImportTypes';

export type * from './csvImportTypes';

/**
 * The file's text: UTF-8 without its byte-order mark; a file that is not valid UTF-8 (an older
 * spreadsheet's Windows-1252 export) is read as Windows-1252 rather than with broken letters.
 */
export function decodeCsvBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/**
 * Splits CSV text into rows of cells with Papa Parse: quoted cells may hold the delimiter, quotes
 * and line breaks; the delimiter is guessed among comma, semicolon, tab and bar. The report is
 * always comma-separated, and its one-cell title lines would mislead the guess.
 */
export function readCsvTable(text: string): CsvTable {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const delimiter = body.startsWith(CSV_REPORT_TITLE) ? ',' : guessDelimiter(body);
  const result = Papa.parse<string[]>(body, { delimiter, skipEmptyLines: false, header: false });
  const brokenRows = new Set<number>();
  for (const error of result.errors) {
    if (error.type === 'Quotes' && typeof error.row === 'number') brokenRows.add(error.row);
  }
  const rows = result.data;
  // A final line break leaves one empty row behind; it is not a row of the file.
  const last = rows.at(-1);
  if (last && last.length === 1 && last[0] === '') rows.pop();
  return { rows, delimiter, brokenRows };
}

const CANDIDATES = [',', ';', '\t', '|'] as const;

/**
 * The delimiter of the first line that has one (the header, or a statement's first account
 * line), counted outside quotes: the most frequent of the candidates. Title lines without any
 * (a bank's name above its text export) are passed over. A one-column file reads as
 * comma-separated.
 */
function guessDelimiter(text: string): string {
  const counts = new Map<string, number>();
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) {
      if (counts.size > 0) break;
    } else if (!quoted && (CANDIDATES as readonly string[]).includes(c))
      counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  let best = ',';
  let bestCount = 0;
  for (const c of CANDIDATES) {
    const n = counts.get(c) ?? 0;
    if (n > bestCount) {
      best = c;
      bestCount = n;
    }
  }
  return best;
}

/** Where the report's transaction rows start (the row after its column names), or -1. */
export function savoraHeadingRow(table: CsvTable): number {
  if (table.rows[0]?.[0] !== CSV_REPORT_TITLE) return -1;
  const index = table.rows.findIndex(
    (row) =>
      row.length === CSV_REPORT_COLUMNS.length && row.every((cell, i) => cell === CSV_REPORT_COLUMNS[i]),
  );
  return index;
}

/** The kind of file: the app's own report, or any other CSV. */
export function csvFileFormat(table: CsvTable): CsvFileFormat {
  return savoraHeadingRow(table) >= 0 ? 'savora' : 'generic';
}

/** The key a remembered mapping is found by: the header's cells, trimmed, in order. */
export function csvHeaderKey(header: readonly string[]): string {
  return header.map((cell) => cell.trim()).join('\u001f');
}

const DATE_FORMS: readonly { pattern: RegExp; order: 'dmy' | 'ymd' }[] = [
  // 20/12/2026, 20-12-2026, 20.12.2026 (day first, as Indonesians write it)
  {
    pattern: /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:[ T](\d{1,2})[:.](\d{2})(?:[:.]\d{2})?)?$/,
    order: 'dmy',
  },
  // 2026-12-20, 2026/12/20, with an optional time as the report and ISO texts carry it
  {
    pattern: /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T](\d{1,2})[:.](\d{2})(?::\d{2}(?:\.\d+)?)?)?$/,
    order: 'ymd',
  },
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date in one of the forms "20/12/2026", "20-12-2026", "2026-12-20" (and a time after it, if
 * any) as the stored date "2026-12-20" and time "HH:mm"; none when it is not a real calendar day.
 */
export function parseImportDate(text: string): { date: string; time: string | null } | null {
  const trimmed = text.trim();
  for (const { pattern, order } of DATE_FORMS) {
    const m = pattern.exec(trimmed);
    if (!m) continue;
    const [a, b, c] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [year, month, day] = order === 'dmy' ? [c, b, a] : [a, b, c];
    if (year < 1900 || month < 1 || month > 12 || day < 1) return null;
    // Day 0 of the next month is the last day of this one.
    const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (day > lastDay) return null;
    let time: string | null = null;
    if (m[4] !== undefined && m[5] !== undefined) {
      const hour = Number(m[4]);
      const minute = Number(m[5]);
      if (hour > 23 || minute > 59) return null;
      time = `${pad(hour)}:${pad(minute)}`;
    }
    return { date: `${year}-${pad(month)}-${pad(day)}`, time };
  }
  return null;
}

/** A signed amount (negative is money out), or why the text is not one. */
export type AmountReading = { readonly amount: number } | { readonly reason: string };

// "DB" (debet, money out) and "CR" (credit, money in) after the number, as bank statements write.
const DIRECTION_MARK = /^(.*\d)\s*(DB|CR)\.?$/i;

/**
 * Money text of a file: "1.250.000", "1.250.000,00", "-25.000", "Rp25.000", "25.000 DB" (money
 * out) or "25.000 CR" (money in). A fraction of a rupiah is refused, never rounded.
 */
export function parseImportAmount(text: string): AmountReading {
  let rest = text.trim();
  let sign = 1;
  const mark = DIRECTION_MARK.exec(rest);
  if (mark) {
    rest = mark[1] ?? '';
    if ((mark[2] ?? '').toUpperCase() === 'DB') sign = -1;
  }
  // A spreadsheet's "(25.000)" is a negative amount.
  const bracketed = /^\((.*)\)$/.exec(rest);
  if (bracketed) {
    rest = bracketed[1] ?? '';
    sign = -sign;
  }
  if (rest === '') return { reason: 'Nominal kosong' };
  if (CurrencyFormatter.hasFraction(rest))
    return { reason: `Nominal berisi pecahan rupiah: "${text.trim()}"` };
  const value = CurrencyFormatter.parse(rest);
  if (value === null) {
    // Digits alone that still do not read are beyond ±(2^53 − 1).
    if (/^-?[\d.,\s]+$/.test(rest.replace(/^rp/i, '').trim())) {
      return { reason: `Nominal di luar batas: "${text.trim()}"` };
    }
    return { reason: `Nominal tidak terbaca: "${text.trim()}"` };
  }
  if (value === 0) return { reason: 'Nominal harus lebih dari 0' };
  return { amount: sign * value };
}

const KIND_OF_TEXT = new Map<string, TransactionType>(
  TransactionType.values.map((type) => [CSV_KIND_TEXT[type], type] as const),
);

/** A cell that the report writes as a stand-in for nothing. */
const orNone = (cell: string | undefined, fallback: string): string | null => {
  const text = cell ?? '';
  return text === '' || text === fallback ? null : text;
};

const rowText = (row: readonly string[]) => row.join(' | ').slice(0, 200);

/**
 * The transaction rows of the app's own report: from the row after the column names to the first
 * empty line before the recap. Each column as the report writes it: "-" for no time, source or
 * description, "Umum" for no category.
 */
export function readSavoraRows(table: CsvTable): CsvReading {
  const rows: ParsedCsvRow[] = [];
  const rejected: RejectedCsvRow[] = [];
  const start = savoraHeadingRow(table) + 1;
  if (start <= 0) return { rows, rejected };
  for (let index = start; index < table.rows.length; index++) {
    const cells = table.rows[index] as readonly string[];
    if (cells.length === 1 && cells[0] === '') break;
    const line = index + 1;
    const reject = (reason: string) => rejected.push({ line, reason, text: rowText(cells) });
    if (table.brokenRows.has(index)) {
      reject('Tanda kutip tidak tertutup');
      continue;
    }
    if (cells.length !== CSV_REPORT_COLUMNS.length) {
      reject(`Jumlah kolom ${cells.length}, seharusnya ${CSV_REPORT_COLUMNS.length}`);
      continue;
    }
    const [, dateCell, timeCell, kindCell, category, account, counterpart, amountCell, description] =
      cells as [string, string, string, string, string, string, string, string, string];
    const date = parseImportDate(dateCell);
    if (!date) {
      reject(`Tanggal tidak terbaca: "${dateCell}"`);
      continue;
    }
    const type = KIND_OF_TEXT.get(kindCell.trim());
    if (!type) {
      reject(`Jenis mutasi tidak dikenal: "${kindCell}"`);
      continue;
    }
    const amount = parseImportAmount(amountCell);
    if ('reason' in amount) {
      reject(amount.reason);
      continue;
    }
    if (amount.amount < 0) {
      reject(`Nominal tidak boleh negatif: "${amountCell}"`);
      continue;
    }
    const time = orNone(timeCell, CSV_FALLBACK.time);
    const other = orNone(counterpart, CSV_FALLBACK.counterpart);
    rows.push({
      line,
      type,
      amount: amount.amount,
      date: date.date,
      time: time ?? date.time,
      categoryName: orNone(category, CSV_FALLBACK.category),
      // The report writes "Kas Utama" for a missing account; it is read back as that name.
      accountName: account === '' ? CSV_FALLBACK.account : account,
      toAccountName: type === 'transfer' ? other : null,
      description: orNone(description, CSV_FALLBACK.description),
      source: type === 'transfer' ? null : other,
    });
  }
  return { rows, rejected };
}

/**
 * The rows of a generic CSV after its header, through `mapping`: a date, a description, and a
 * signed amount or a debit and a credit column. Money out is an expense, money in an income.
 */
export function readMappedRows(table: CsvTable, mapping: CsvColumnMapping): CsvReading {
  let roundedRows = 0;
  const rows: ParsedCsvRow[] = [];
  const rejected: RejectedCsvRow[] = [];
  const columns = [
    mapping.date,
    mapping.description,
    mapping.amount,
    mapping.debit,
    mapping.credit,
    mapping.sign ?? null,
  ].filter((c): c is number => c !== null);
  const needed = Math.max(...columns) + 1;
  for (let index = 1; index < table.rows.length; index++) {
    const cells = table.rows[index] as readonly string[];
    // Blank lines (also ";;;" lines of a spreadsheet) are no rows at all.
    if (cells.every((cell) => cell.trim() === '')) continue;
    const line = index + 1;
    const reject = (reason: string) => rejected.push({ line, reason, text: rowText(cells) });
    if (table.brokenRows.has(index)) {
      reject('Tanda kutip tidak tertutup');
      continue;
    }
    if (cells.length < needed) {
      reject(`Jumlah kolom ${cells.length}, seharusnya paling sedikit ${needed}`);
      continue;
    }
    const dateCell = cells[mapping.date] ?? '';
    const date = parseImportDate(dateCell);
    if (!date) {
      reject(dateCell.trim() === '' ? 'Tanggal kosong' : `Tanggal tidak terbaca: "${dateCell}"`);
      continue;
    }
    const signed = mappedAmount(cells, mapping);
    if ('reason' in signed) {
      reject(signed.reason);
      continue;
    }
    if (signed.rounded) roundedRows++;
    const description = mapping.description === null ? '' : (cells[mapping.description] ?? '').trim();
    rows.push({
      line,
      type: signed.amount < 0 ? 'expense' : 'income',
      amount: Math.abs(signed.amount),
      date: date.date,
      time: date.time,
      categoryName: null,
      accountName: null,
      toAccountName: null,
      description: description === '' ? null : description,
      source: null,
    });
  }
  return { rows, rejected, roundedRows };
}

/** An amount of a mapped file, and whether sen were rounded away to read it. */
type MappedAmount = AmountReading & { readonly rounded?: boolean };

/**
 * A cell of a mapped file: whole rupiah as the report's reader takes them; sen ("1.234,56"
 * interest) rounded to the nearest rupiah, halves away from zero, as a statement's are.
 */
function mappedCellAmount(text: string): MappedAmount {
  const whole = parseImportAmount(text);
  if (!('reason' in whole) || !whole.reason.startsWith('Nominal berisi pecahan')) return whole;
  const exact = parseStatementAmount(text, 'id');
  if ('reason' in exact) return whole;
  const amount = senToRupiah(exact.sen);
  return amount === 0 ? { reason: 'Nominal harus lebih dari 0' } : { amount, rounded: true };
}

function mappedAmount(cells: readonly string[], mapping: CsvColumnMapping): MappedAmount {
  if (mapping.amount !== null) {
    const read = mappedCellAmount(cells[mapping.amount] ?? '');
    if ('reason' in read || mapping.sign === undefined || mapping.sign === null) return read;
    // A marker column decides the sign, whatever sign the amount is written with.
    const mark = (cells[mapping.sign] ?? '').trim();
    const debit = isDebitMark(mark);
    if (debit === null) {
      return {
        reason: mark === '' ? 'Tanda debet/kredit kosong' : `Tanda debet/kredit tidak dikenal: "${mark}"`,
      };
    }
    return { amount: debit ? -Math.abs(read.amount) : Math.abs(read.amount), rounded: read.rounded };
  }
  const read = (column: number | null): MappedAmount | null => {
    const cell = column === null ? '' : (cells[column] ?? '').trim();
    // An empty or zero cell means nothing moved on that side.
    if (cell === '' || cell === '-' || /^0+([.,]0+)?$/.test(cell)) return null;
    return mappedCellAmount(cell);
  };
  const debit = read(mapping.debit);
  const credit = read(mapping.credit);
  if (debit && credit) return { reason: 'Debit dan kredit sama-sama terisi' };
  const side = debit ?? credit;
  if (!side) return { reason: 'Nominal kosong' };
  if ('reason' in side) return side;
  return { amount: debit ? -Math.abs(side.amount) : Math.abs(side.amount), rounded: side.rounded };
}

/**
 * The key two rows are the same transaction by: date, amount and description, the description
 * compared without case or extra spaces ("-" and empty are no description).
 */
export function duplicateKey(date: string, amount: number, description: string | null): string {
  const text = (description ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
  return `${date}\u0000${amount}\u0000${text === '-' ? '' : text}`;
}
