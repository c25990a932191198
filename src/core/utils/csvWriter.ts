/** One cell: text as it stands, or a whole number written in plain decimal digits. */
export type CsvCell = string | number | bigint;

/** A row of cells; a row with no cells is written as an empty line. */
export type CsvRow = readonly CsvCell[];

const NEEDS_QUOTES = /[",\r\n]/;

/** The cell's text, quoted only when it holds a comma, a double quote, a CR or an LF. */
export function csvCell(cell: CsvCell): string {
  // Only exact whole numbers: anything else would be written rounded or as "1e+21".
  if (typeof cell === 'number' && !Number.isSafeInteger(cell)) {
    throw new RangeError(`not a whole number for a CSV cell: ${cell}`);
  }
  const text = String(cell);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The rows as CSV text: cells separated by commas, rows by CR LF, and no line break after the
 * last row.
 */
export function csvText(rows: readonly CsvRow[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}

/** The UTF-8 byte-order mark that opens every CSV file, so spreadsheets read it as UTF-8. */
export const UTF8_BOM: Readonly<Uint8Array> = Uint8Array.of(0xef, 0xbb, 0xbf);

/** The CSV text encoded as UTF-8 behind a byte-order mark, so spreadsheets read it as UTF-8. */
export function csvBytes(rows: readonly CsvRow[]): Uint8Array {
  const body = new TextEncoder().encode(csvText(rows));
  const bytes = new Uint8Array(UTF8_BOM.length + body.length);
  bytes.set(UTF8_BOM, 0);
  bytes.set(body, UTF8_BOM.length);
  return bytes;
}
