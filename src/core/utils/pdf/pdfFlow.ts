import { A4, type PdfColor, type PdfDocument, type PdfPage, type TextAlign } from './pdfDocument';

/** The report's margins and the space kept at the bottom for the page number. */
export const MARGIN = 40;
const FOOTER_SPACE = 36;
export const CONTENT_WIDTH = A4.width - 2 * MARGIN;

export const INK: PdfColor = [0.07, 0.09, 0.15];
export const MUTED: PdfColor = [0.42, 0.45, 0.5];
export const RULE: PdfColor = [0.9, 0.91, 0.92];
export const HEADER_FILL: PdfColor = [0.95, 0.96, 0.97];

/**
 * Content laid out from the top of a page down, starting a new page when the next block does not
 * fit. `y` is the top of the free space.
 */
export class PdfFlow {
  page: PdfPage;
  y = MARGIN;

  constructor(private readonly doc: PdfDocument) {
    this.page = doc.addPage();
  }

  private get bottom(): number {
    return A4.height - FOOTER_SPACE - MARGIN / 2;
  }

  /** Makes room for a block `height` points tall; returns true when that started a new page. */
  ensure(height: number): boolean {
    if (this.y + height <= this.bottom) return false;
    this.page = this.doc.addPage();
    this.y = MARGIN;
    return true;
  }

  /** A section heading; kept on the page of at least `keepWith` points of what follows it. */
  heading(text: string, keepWith = 40): void {
    this.ensure(28 + keepWith);
    this.y += 10;
    this.page.text(text, MARGIN, this.y + 12, { weight: 'bold', size: 13, color: INK });
    this.y += 18;
    this.page.line(MARGIN, this.y, MARGIN + CONTENT_WIDTH, this.y, RULE, 1);
    this.y += 8;
  }

  /** A line of plain text in the muted colour (an empty section's note). */
  note(text: string): void {
    this.ensure(16);
    this.page.text(text, MARGIN, this.y + 10, { size: 9.5, color: MUTED });
    this.y += 16;
  }
}

/** One column of a {@link drawTable}: its heading, width in points and alignment. */
export interface TableColumn {
  readonly title: string;
  readonly width: number;
  readonly align?: TextAlign;
}

const ROW_HEIGHT = 15;
const CELL_PAD = 4;
const TABLE_SIZE = 8.5;

function tableRow(
  flow: PdfFlow,
  columns: readonly TableColumn[],
  cells: readonly string[],
  weight: 'regular' | 'bold',
  color: PdfColor,
): void {
  let x = MARGIN;
  const baseline = flow.y + ROW_HEIGHT - 4.5;
  columns.forEach((column, i) => {
    const inner = column.width - 2 * CELL_PAD;
    const text = flow.page.fit(cells[i] ?? '', inner, TABLE_SIZE, weight);
    const at =
      column.align === 'right'
        ? x + column.width - CELL_PAD
        : column.align === 'center'
          ? x + column.width / 2
          : x + CELL_PAD;
    flow.page.text(text, at, baseline, { size: TABLE_SIZE, weight, color, align: column.align ?? 'left' });
    x += column.width;
  });
}

function tableHeader(flow: PdfFlow, columns: readonly TableColumn[]): void {
  const width = columns.reduce((sum, c) => sum + c.width, 0);
  flow.page.rect(MARGIN, flow.y, width, ROW_HEIGHT, HEADER_FILL);
  tableRow(
    flow,
    columns,
    columns.map((c) => c.title),
    'bold',
    INK,
  );
  flow.y += ROW_HEIGHT;
}

/**
 * Rows under a heading row, one line each (longer text is cut with an ellipsis). A row that does
 * not fit goes to the next page, which repeats the heading row. A last row in bold (a total)
 * may be given apart.
 */
export function drawTable(
  flow: PdfFlow,
  columns: readonly TableColumn[],
  rows: readonly (readonly string[])[],
  total?: readonly string[],
): void {
  const width = columns.reduce((sum, c) => sum + c.width, 0);
  flow.ensure(ROW_HEIGHT * 2);
  tableHeader(flow, columns);
  const all = total ? [...rows, total] : rows;
  all.forEach((cells, i) => {
    if (flow.ensure(ROW_HEIGHT)) tableHeader(flow, columns);
    const isTotal = total !== undefined && i === all.length - 1;
    tableRow(flow, columns, cells, isTotal ? 'bold' : 'regular', INK);
    flow.y += ROW_HEIGHT;
    flow.page.line(MARGIN, flow.y, MARGIN + width, flow.y, RULE);
  });
  flow.y += 6;
}
