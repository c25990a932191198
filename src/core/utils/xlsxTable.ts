import { strFromU8, unzipSync } from 'fflate';
import type { CsvTable } from './csvImportTypes';

/**
 * The first sheet of an Excel workbook (.xlsx) as rows of text cells, the way a statement saved
 * as CSV would read: text as written, numbers in plain digits with a decimal point, date cells
 * as "2026-01-02" (with " 10:15" when they hold a time). Loaded only when such a file is chosen.
 */

/** A workbook part larger than this is refused rather than unpacked (a statement is far smaller). */
const MAX_PART_BYTES = 64 * 1024 * 1024;

/** Why a workbook cannot be read; its message is shown to the user. */
export class XlsxReadError extends Error {}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name] ?? whole;
  });
}

/** The text of every `<t>` inside `xml` (a shared string may be split into formatted runs). */
function textOf(xml: string): string {
  let text = '';
  for (const m of xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)) text += m[1] ?? '';
  return unescapeXml(text);
}

const attribute = (tag: string, name: string): string | null => {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return m ? unescapeXml(m[1] ?? '') : null;
};

// Excel's own date formats by number; others are dates when their code has day, month or year.
const BUILT_IN_DATES = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 45, 46, 47]);

/** For each cell style, whether it shows a number as a date. */
function dateStyles(styles: string | null): boolean[] {
  if (!styles) return [];
  const custom = new Map<number, string>();
  for (const m of styles.matchAll(/<numFmt\s[^>]*>/g)) {
    const id = Number(attribute(m[0], 'numFmtId'));
    custom.set(id, attribute(m[0], 'formatCode') ?? '');
  }
  const xfs = /<cellXfs[^>]*>([\s\S]*?)<\/cellXfs>/.exec(styles)?.[1] ?? '';
  return [...xfs.matchAll(/<xf\s[^>]*?\/?>/g)].map((m) => {
    const id = Number(attribute(m[0], 'numFmtId') ?? 0);
    if (BUILT_IN_DATES.has(id)) return true;
    const code = (custom.get(id) ?? '').replace(/"[^"]*"|\[[^\]]*\]/g, '');
    return /[dmy]/i.test(code);
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An Excel serial day (1900 system, counted from 30 December 1899) as "yyyy-MM-dd[ HH:mm]". */
function serialDate(serial: number): string {
  const ms = Math.round(serial * 86_400_000);
  const at = new Date(Date.UTC(1899, 11, 30) + ms);
  const date = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
  const minutes = at.getUTCHours() * 60 + at.getUTCMinutes();
  return minutes === 0 ? date : `${date} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

/** A number as a statement writes it: plain digits, at most two decimals, no float noise. */
function numberText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return String(Math.round(value * 100) / 100);
}

/** The 0-based column of a cell reference such as "AB12". */
function columnOf(ref: string): number {
  let column = 0;
  for (const c of ref.replace(/\d+$/, '').toUpperCase()) column = column * 26 + (c.charCodeAt(0) - 64);
  return column - 1;
}

/** The first worksheet of the workbook in `bytes`, as a table of text cells. */
export function readXlsxTable(bytes: Uint8Array): CsvTable {
  let parts: Record<string, Uint8Array>;
  try {
    parts = unzipSync(bytes, {
      filter: (file) => {
        if (file.originalSize > MAX_PART_BYTES) throw new XlsxReadError('File Excel terlalu besar.');
        return file.name.startsWith('xl/') && (file.name.endsWith('.xml') || file.name.endsWith('.rels'));
      },
    });
  } catch (e) {
    if (e instanceof XlsxReadError) throw e;
    throw new XlsxReadError('File Excel rusak atau tidak terbaca.');
  }
  const read = (name: string) => (parts[name] ? strFromU8(parts[name] as Uint8Array) : null);
  const sheetName = firstSheetPath(read('xl/workbook.xml'), read('xl/_rels/workbook.xml.rels'));
  const sheet = read(sheetName) ?? read('xl/worksheets/sheet1.xml');
  if (!sheet) throw new XlsxReadError('File Excel tidak berisi lembar kerja.');
  const shared = [...(read('xl/sharedStrings.xml') ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
    textOf(m[1] ?? ''),
  );
  const dates = dateStyles(read('xl/styles.xml'));
  const rows: string[][] = [];
  for (const rowMatch of sheet.matchAll(/<row(\s[^>]*)?>([\s\S]*?)<\/row>|<row(\s[^>]*)?\/>/g)) {
    const rowNumber = Number(attribute(rowMatch[1] ?? rowMatch[3] ?? '', 'r') ?? rows.length + 1);
    // Rows left out of the sheet are empty lines of the file.
    while (rows.length < rowNumber - 1) rows.push(['']);
    const cells: string[] = [];
    for (const cellMatch of (rowMatch[2] ?? '').matchAll(/<c(\s[^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const tag = cellMatch[1] ?? '';
      const body = cellMatch[2] ?? '';
      const ref = attribute(tag, 'r');
      const column = ref ? columnOf(ref) : cells.length;
      while (cells.length < column) cells.push('');
      cells[column] = cellText(tag, body, shared, dates);
    }
    rows.push(cells.length === 0 ? [''] : cells);
  }
  return { rows, delimiter: ',', brokenRows: new Set() };
}

function cellText(tag: string, body: string, shared: readonly string[], dates: readonly boolean[]): string {
  const type = attribute(tag, 't') ?? 'n';
  const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
  if (type === 'inlineStr') return textOf(body);
  if (value === undefined) return '';
  if (type === 's') return shared[Number(value)] ?? '';
  if (type === 'str' || type === 'd' || type === 'e') return unescapeXml(value);
  if (type === 'b') return value === '1' ? 'TRUE' : 'FALSE';
  const number = Number(value);
  if (!Number.isFinite(number)) return unescapeXml(value);
  const style = Number(attribute(tag, 's') ?? 0);
  return dates[style] ? serialDate(number) : numberText(number);
}

function firstSheetPath(workbook: string | null, rels: string | null): string {
  const sheet = workbook ? /<sheet\s[^>]*>/.exec(workbook)?.[0] : undefined;
  const id = sheet ? attribute(sheet, 'r:id') : null;
  if (!id || !rels) return 'xl/worksheets/sheet1.xml';
  for (const m of rels.matchAll(/<Relationship\s[^>]*>/g)) {
    if (attribute(m[0], 'Id') !== id) continue;
    const target = attribute(m[0], 'Target') ?? '';
    return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
  }
  return 'xl/worksheets/sheet1.xml';
}
