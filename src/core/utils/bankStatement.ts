import { BANK_LAYOUTS, type BankLayout } from './bankLayouts';
import type { CsvReading, CsvTable, ParsedCsvRow, RejectedCsvRow } from './csvImportTypes';
import { DateFormatter } from './dateFormatter';
import {
  isDebitMark,
  parseStatementAmount,
  parseStatementDate,
  parseStatementTime,
  senToRupiah,
} from './statementValues';

/**
 * Reading a bank statement through its declared layout: finding its header among the lines the
 * bank puts above it, reading every row with the bank's own signs, dates and numbers, and
 * checking each row against the statement's running balance before anything is imported.
 */

/** Where a layout's columns stand in one file. */
export interface StatementColumns {
  readonly date: number;
  readonly time: number | null;
  readonly description: readonly number[];
  readonly amount: number | null;
  readonly sign: number | null;
  readonly debit: number | null;
  readonly credit: number | null;
  readonly balance: number | null;
}

/** A recognised statement: its layout, the row of its header and its columns. */
export interface StatementHeader {
  readonly layout: BankLayout;
  readonly headerRow: number;
  readonly columns: StatementColumns;
}

/** How far down the header of a statement may stand (below the bank's account block). */
const HEADER_SEARCH_ROWS = 40;

const clean = (cell: string) => cell.replace(/^\uFEFF/, '').trim();

function resolveColumns(row: readonly string[], layout: BankLayout): StatementColumns | null {
  const cells = row.map(clean);
  const used = new Set<number>();
  const take = (pattern: RegExp | undefined): number | null => {
    if (!pattern) return null;
    const index = cells.findIndex((cell, i) => !used.has(i) && pattern.test(cell));
    if (index < 0) return null;
    used.add(index);
    return index;
  };
  const { columns } = layout;
  const date = take(columns.date);
  if (date === null) return null;
  const description: number[] = [];
  for (let i = 0; i < cells.length; i++) {
    if (!used.has(i) && columns.description.test(cells[i] as string)) description.push(i);
  }
  if (description.length === 0) return null;
  for (const i of description) used.add(i);
  const amount = take(columns.amount);
  if (columns.amount && amount === null) return null;
  let sign: number | null = null;
  if (columns.sign === 'afterAmount') {
    if (amount === null || amount + 1 >= cells.length || cells[amount + 1] !== '') return null;
    sign = amount + 1;
    used.add(sign);
  } else if (columns.sign) {
    sign = take(columns.sign);
    if (sign === null) return null;
  }
  const debit = take(columns.debit);
  const credit = take(columns.credit);
  if ((columns.debit && debit === null) || (columns.credit && credit === null)) return null;
  if (amount === null && (debit === null || credit === null)) return null;
  for (const other of layout.alsoHas ?? []) {
    if (!cells.some((cell) => other.test(cell))) return null;
  }
  return {
    date,
    time: take(columns.time),
    description,
    amount,
    sign,
    debit,
    credit,
    balance: take(columns.balance),
  };
}

/** The first layout whose header stands in the file's first lines, or none. */
export function detectBankLayout(
  table: CsvTable,
  layouts: readonly BankLayout[] = BANK_LAYOUTS,
): StatementHeader | null {
  const limit = Math.min(table.rows.length, HEADER_SEARCH_ROWS);
  for (let headerRow = 0; headerRow < limit; headerRow++) {
    const row = table.rows[headerRow] as readonly string[];
    if (row.length < 2) continue;
    for (const layout of layouts) {
      const columns = resolveColumns(row, layout);
      if (!columns) continue;
      if (layout.preamble) {
        const above = table.rows.slice(0, headerRow).flat().join(' ');
        if (!layout.preamble.test(above)) continue;
      }
      return { layout, headerRow, columns };
    }
  }
  return null;
}

/** What the running balance says of the statement's rows. */
export interface BalanceCheck {
  /** Rows whose balance follows from the one before. */
  readonly matched: number;
  /** Rows that carry a balance. */
  readonly checked: number;
}

/** A statement read through its layout. */
export interface StatementReading extends CsvReading {
  readonly balanceCheck: BalanceCheck | null;
  /** Rows whose sen were rounded to the nearest rupiah. */
  readonly roundedRows: number;
  /** The balance before the first row: the statement's own line, or else the first row's balance less its amount. */
  readonly startingBalance: number | null;
  /** The statement's own ending balance line against its starting balance plus its rows. */
  readonly endingCheck: EndingCheck | null;
}

/** A stated ending balance, in whole rupiah, and whether the rows add up to it to the sen. */
export interface EndingCheck {
  readonly stated: number;
  readonly computed: number;
  readonly matches: boolean;
}

interface Booked {
  readonly index: number;
  readonly sen: number;
  readonly balanceSen: number | null;
}

const rowText = (row: readonly string[]) => row.join(' | ').slice(0, 200);

/** The last cell of a summary line that reads as money, in sen. */
function summaryValue(cells: readonly string[], layout: BankLayout): number | null {
  for (let i = cells.length - 1; i >= 1; i--) {
    const cell = clean(cells[i] ?? '');
    if (cell === '' || cell === '=' || cell === ':') continue;
    const read = parseStatementAmount(cell, layout.numbers);
    if ('sen' in read) return read.sen;
  }
  return null;
}

const moved = (cell: string | undefined) => {
  const text = clean(cell ?? '').replace(/^'/, '');
  return text !== '' && text !== '-' && !/^0*([.,]0*)?$/.test(text);
};

/**
 * The rows of a recognised statement. Money out is an expense, money in an income; sen are
 * rounded to the nearest rupiah (halves away from zero) after the balance check, which runs on
 * the exact amounts. Pending rows and rows whose balance does not follow are kept, flagged.
 */
export function readStatementRows(
  table: CsvTable,
  header: StatementHeader,
  today: string = DateFormatter.toDb(new Date()),
): StatementReading {
  const { layout, columns } = header;
  const withYear = layout.yearless ? yearAdder(table, header.headerRow, today) : (cell: string) => cell;
  const rows: ParsedCsvRow[] = [];
  const rejected: RejectedCsvRow[] = [];
  const booked: Booked[] = [];
  const pendingAt: number[] = [];
  let starting: number | null = null;
  let ending: number | null = null;
  let roundedRows = 0;
  const moneyColumns = [columns.amount, columns.sign, columns.debit, columns.credit].filter(
    (c): c is number => c !== null,
  );
  const needed = Math.max(columns.date, ...moneyColumns) + 1;

  for (let index = header.headerRow + 1; index < table.rows.length; index++) {
    const cells = table.rows[index] as readonly string[];
    if (cells.every((cell) => clean(cell) === '')) continue;
    const line = index + 1;
    const first = clean(cells.find((cell) => clean(cell) !== '') ?? '').replace(/^'/, '');
    if (layout.summary?.starting?.test(first)) {
      starting = summaryValue(cells, layout) ?? starting;
      continue;
    }
    if (layout.summary?.ending?.test(first)) {
      ending = summaryValue(cells, layout) ?? ending;
      continue;
    }
    if (layout.skip?.test(first)) continue;
    // Footer and note lines (totals, the bank's remarks) are shorter than a transaction row.
    if (cells.length < needed) continue;
    const reject = (reason: string) => rejected.push({ line, reason, text: rowText(cells) });
    if (table.brokenRows.has(index)) {
      reject('Tanda kutip tidak tertutup');
      continue;
    }
    const dateCell = clean(cells[columns.date] ?? '');
    const pending = layout.pending?.test(dateCell) ?? false;
    const date = pending ? null : parseStatementDate(withYear(dateCell), layout.dates);
    if (!pending && !date) {
      reject(dateCell === '' ? 'Tanggal kosong' : `Tanggal tidak terbaca: "${dateCell}"`);
      continue;
    }
    const signed = readSignedSen(cells, columns, layout);
    if ('reason' in signed) {
      reject(signed.reason);
      continue;
    }
    const rupiah = senToRupiah(Math.abs(signed.sen));
    if (rupiah === 0) {
      reject('Nominal harus lebih dari 0');
      continue;
    }
    if (signed.sen % 100 !== 0) roundedRows++;
    const balanceRead =
      columns.balance === null || clean(cells[columns.balance] ?? '') === ''
        ? null
        : parseStatementAmount(cells[columns.balance] ?? '', layout.numbers);
    const description = columns.description
      .map((c) => clean(cells[c] ?? '').replace(/^'/, ''))
      .filter((text) => text !== '')
      .join(' ')
      .replace(/\s+/g, ' ');
    const time =
      (columns.time === null ? null : parseStatementTime(cells[columns.time] ?? '')) ?? date?.time ?? null;
    if (pending) pendingAt.push(rows.length);
    else
      booked.push({
        index: rows.length,
        sen: signed.sen,
        balanceSen: balanceRead && 'sen' in balanceRead ? balanceRead.sen : null,
      });
    rows.push({
      line,
      type: signed.sen < 0 ? 'expense' : 'income',
      amount: rupiah,
      date: date?.date ?? '',
      time,
      categoryName: null,
      accountName: null,
      toAccountName: null,
      description: description === '' ? null : description,
      source: null,
      ...(pending ? { flag: 'pending' as const } : {}),
    });
  }

  // A pending row has no date of its own: it belongs to the statement's last day.
  const lastDate =
    rows
      .map((row) => row.date)
      .sort()
      .at(-1) ?? '';
  for (const at of pendingAt) {
    const row = rows[at] as ParsedCsvRow;
    rows[at] = { ...row, date: lastDate };
  }
  const kept = lastDate === '' ? rows.filter((row) => row.flag !== 'pending') : rows;
  if (kept.length < rows.length) {
    for (const row of rows) {
      if (row.flag === 'pending')
        rejected.push({ line: row.line, reason: 'Transaksi tertunda tanpa tanggal', text: '' });
    }
  }

  const check = checkRunningBalance(booked, starting);
  for (const at of check.flagged) {
    const row = rows[at] as ParsedCsvRow;
    rows[at] = { ...row, flag: 'balance' };
  }
  rejected.sort((a, b) => a.line - b.line);
  let endingCheck: EndingCheck | null = null;
  if (ending !== null && check.starting !== null) {
    const computed = booked.reduce((sum, row) => sum + row.sen, check.starting);
    endingCheck = {
      stated: senToRupiah(ending),
      computed: senToRupiah(computed),
      matches: computed === ending,
    };
  }
  return {
    endingCheck,
    rows: kept,
    rejected,
    balanceCheck: check.result,
    roundedRows,
    startingBalance: check.starting === null ? null : senToRupiah(check.starting),
  };
}

const DAY_MONTH = /^'?(\d{1,2})\/(\d{1,2})$/;

/**
 * Gives a day and month ("'02/12", day first) its year: the one of the statement period in the
 * lines above the header ("Periode : 01/12/2026 - 31/12/2026"), the end's year for a month
 * before the start's (a period over the new year); without a period, the latest year that does
 * not put the date after `today`.
 */
function yearAdder(table: CsvTable, headerRow: number, today: string): (cell: string) => string {
  const found = [
    ...table.rows
      .slice(0, headerRow)
      .flat()
      .join(' ')
      .matchAll(/\b(\d{1,2})\/(\d{1,2})\/(\d{4})\b/g),
  ];
  const start = found[0];
  const end = found.at(-1);
  return (cell) => {
    const m = DAY_MONTH.exec(cell.trim());
    if (!m) return cell;
    const day = Number(m[1]);
    const month = Number(m[2]);
    let year: number;
    if (start && end) year = month < Number(start[2]) ? Number(end[3]) : Number(start[3]);
    else {
      year = Number(today.slice(0, 4));
      const md = `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      if (md > today.slice(5)) year--;
    }
    return `${day}/${month}/${year}`;
  };
}

function readSignedSen(
  cells: readonly string[],
  columns: StatementColumns,
  layout: BankLayout,
): { sen: number } | { reason: string } {
  if (columns.amount !== null) {
    const read = parseStatementAmount(cells[columns.amount] ?? '', layout.numbers);
    if ('reason' in read) return read;
    if (columns.sign === null) return read;
    const mark = clean(cells[columns.sign] ?? '');
    const debit = isDebitMark(mark);
    if (debit === null)
      return {
        reason: mark === '' ? 'Tanda debet/kredit kosong' : `Tanda debet/kredit tidak dikenal: "${mark}"`,
      };
    return { sen: debit ? -Math.abs(read.sen) : Math.abs(read.sen) };
  }
  const debitCell = columns.debit === null ? '' : (cells[columns.debit] ?? '');
  const creditCell = columns.credit === null ? '' : (cells[columns.credit] ?? '');
  const out = moved(debitCell);
  const inn = moved(creditCell);
  if (out && inn) return { reason: 'Debit dan kredit sama-sama terisi' };
  if (!out && !inn) return { reason: 'Nominal kosong' };
  const read = parseStatementAmount(out ? debitCell : creditCell, layout.numbers);
  if ('reason' in read) return read;
  return { sen: out ? -Math.abs(read.sen) : Math.abs(read.sen) };
}

/**
 * Each row's balance against the balance before it plus its amount, exactly in sen. A file
 * may list its rows oldest first or newest first; the order that explains more rows is taken.
 * A row whose balance does not follow is flagged; the rows after it are checked against its
 * written balance, so one wrong row flags itself and not the rest of the statement.
 */
function checkRunningBalance(
  booked: readonly Booked[],
  statedStart: number | null,
): { result: BalanceCheck | null; flagged: number[]; starting: number | null } {
  const withBalance = booked.filter((b): b is Booked & { balanceSen: number } => b.balanceSen !== null);
  if (withBalance.length === 0) return { result: null, flagged: [], starting: statedStart };
  let forward = 0;
  let backward = 0;
  for (let i = 1; i < withBalance.length; i++) {
    const before = withBalance[i - 1] as (typeof withBalance)[number];
    const row = withBalance[i] as (typeof withBalance)[number];
    if (before.balanceSen + row.sen === row.balanceSen) forward++;
    if (row.balanceSen + before.sen === before.balanceSen) backward++;
  }
  const chronological = forward >= backward ? withBalance : [...withBalance].reverse();
  const first = chronological[0] as (typeof withBalance)[number];
  const starting = statedStart ?? first.balanceSen - first.sen;
  const flagged: number[] = [];
  let previous = starting;
  for (const row of chronological) {
    if (previous + row.sen !== row.balanceSen) flagged.push(row.index);
    previous = row.balanceSen;
  }
  return {
    result: { matched: chronological.length - flagged.length, checked: chronological.length },
    flagged: flagged.sort((a, b) => a - b),
    starting,
  };
}
