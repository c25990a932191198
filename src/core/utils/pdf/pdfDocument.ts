import { EmbeddedFont, toUnicodeCMap } from './pdfFont';
import type { TrueTypeFont } from './trueType';

/** A colour as red, green and blue from 0 to 1. */
export type PdfColor = readonly [number, number, number];

/** The A4 page in PDF points (1/72 inch). */
export const A4 = { width: 595.28, height: 841.89 } as const;

export type FontWeight = 'regular' | 'bold';
export type TextAlign = 'left' | 'right' | 'center';

export interface TextStyle {
  readonly weight?: FontWeight;
  readonly size: number;
  readonly color?: PdfColor;
  readonly align?: TextAlign;
}

const BLACK: PdfColor = [0, 0, 0];

/** Numbers in content streams: at most two decimals, no exponent. */
const num = (n: number) => {
  const rounded = Math.round(n * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};
const colorOps = (c: PdfColor, op: 'rg' | 'RG') => `${num(c[0])} ${num(c[1])} ${num(c[2])} ${op}`;

/** One page's drawing, in points measured from the page's top-left corner. */
export class PdfPage {
  private readonly ops: string[] = [];

  constructor(private readonly fonts: Record<FontWeight, EmbeddedFont>) {}

  /** The width `text` takes in the given weight and size. */
  measure(text: string, size: number, weight: FontWeight = 'regular'): number {
    return this.fonts[weight].width(text, size);
  }

  /**
   * `text` on one line with its baseline at `y`; `x` is its left edge, right edge or middle
   * as `align` says.
   */
  text(text: string, x: number, y: number, style: TextStyle): void {
    if (text === '') return;
    const font = this.fonts[style.weight ?? 'regular'];
    const width = font.width(text, style.size);
    const left = style.align === 'right' ? x - width : style.align === 'center' ? x - width / 2 : x;
    this.ops.push(
      `BT ${colorOps(style.color ?? BLACK, 'rg')} /${font.resource} ${num(style.size)} Tf ` +
        `${num(left)} ${num(A4.height - y)} Td ${font.encode(text)} Tj ET`,
    );
  }

  /** `text` cut with an ellipsis so that it fits `maxWidth`. */
  fit(text: string, maxWidth: number, size: number, weight: FontWeight = 'regular'): string {
    const start = this.fonts[weight].fit(text, '…', maxWidth, size);
    if (start === text) return text;
    return start === '' ? '' : `${start.trimEnd()}…`;
  }

  /** A filled rectangle whose top-left corner is (`x`, `y`). */
  rect(x: number, y: number, width: number, height: number, color: PdfColor): void {
    this.ops.push(
      `${colorOps(color, 'rg')} ${num(x)} ${num(A4.height - y - height)} ${num(width)} ${num(height)} re f`,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, color: PdfColor, width = 0.5): void {
    this.ops.push(
      `${colorOps(color, 'RG')} ${num(width)} w ${num(x1)} ${num(A4.height - y1)} m ` +
        `${num(x2)} ${num(A4.height - y2)} l S`,
    );
  }

  /** The page's content stream. */
  content(): string {
    return this.ops.join('\n');
  }
}

const encoder = new TextEncoder();

/** A PDF literal string of printable ASCII, with the characters PDF reserves escaped. */
function literal(text: string): string {
  const ascii = text.normalize('NFD').replace(/[^\x20-\x7e]/g, '');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** D:YYYYMMDDHHmmSS of a local moment, as the document information's dates are written. */
function pdfDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `D:${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/**
 * A document of A4 pages drawn with two embedded TrueType faces. Text is written as glyph ids
 * (Identity-H) with a text map, so any character the fonts hold prints and reads back.
 */
export class PdfDocument {
  private readonly _pages: PdfPage[] = [];
  private readonly fonts: Record<FontWeight, EmbeddedFont>;

  constructor(
    fonts: Record<FontWeight, TrueTypeFont>,
    private readonly info: { readonly title: string; readonly created: Date },
  ) {
    this.fonts = { regular: new EmbeddedFont(fonts.regular, 'F1'), bold: new EmbeddedFont(fonts.bold, 'F2') };
  }

  addPage(): PdfPage {
    const page = new PdfPage(this.fonts);
    this._pages.push(page);
    return page;
  }

  get pages(): readonly PdfPage[] {
    return this._pages;
  }

  get pageCount(): number {
    return this._pages.length;
  }

  /** The finished file, its streams compressed. */
  async toBytes(): Promise<Uint8Array> {
    const objects: (string | { dict: string; data: Uint8Array })[] = [];
    const reserve = () => objects.push('');
    const set = (id: number, value: string | { dict: string; data: Uint8Array }) => {
      objects[id - 1] = value;
    };
    // Streams are compressed together once every object is laid out.
    const pending: { id: number; dict: string; data: Uint8Array }[] = [];
    const stream = (id: number, dict: string, data: Uint8Array) => {
      pending.push({ id, dict, data });
    };

    const catalog = reserve();
    const pagesId = reserve();
    const infoId = reserve();
    const fontIds: Record<FontWeight, number> = { regular: 0, bold: 0 };
    for (const weight of ['regular', 'bold'] as const) {
      const { font, used } = this.fonts[weight];
      const scale = 1000 / font.unitsPerEm;
      const type0 = reserve();
      const cid = reserve();
      const descriptor = reserve();
      const file = reserve();
      const cmap = reserve();
      fontIds[weight] = type0;
      const widths = [...used.keys()]
        .sort((a, b) => a - b)
        .map((g) => `${g} [${Math.round(font.advanceOf(g) * scale)}]`)
        .join(' ');
      const baseName = font.name.replace(/[^A-Za-z0-9-]/g, '');
      set(
        type0,
        `<< /Type /Font /Subtype /Type0 /BaseFont /${baseName} /Encoding /Identity-H ` +
          `/DescendantFonts [${cid} 0 R] /ToUnicode ${cmap} 0 R >>`,
      );
      set(
        cid,
        `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${baseName} ` +
          `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
          `/FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /DW 1000 /W [${widths}] >>`,
      );
      const [x0, y0, x1, y1] = font.bbox.map((v) => Math.round(v * scale));
      set(
        descriptor,
        `<< /Type /FontDescriptor /FontName /${baseName} /Flags 32 /FontBBox [${x0} ${y0} ${x1} ${y1}] ` +
          `/ItalicAngle 0 /Ascent ${Math.round(font.ascent * scale)} /Descent ${Math.round(font.descent * scale)} ` +
          `/CapHeight ${Math.round(font.capHeight * scale)} /StemV ${weight === 'bold' ? 140 : 80} ` +
          `/FontFile2 ${file} 0 R >>`,
      );
      stream(file, `/Length1 ${font.bytes.length}`, font.bytes);
      stream(cmap, '', encoder.encode(toUnicodeCMap(used)));
    }
    const resources = `<< /Font << /F1 ${fontIds.regular} 0 R /F2 ${fontIds.bold} 0 R >> /ProcSet [/PDF /Text] >>`;
    const pageIds: number[] = [];
    for (const page of this._pages) {
      const pageId = reserve();
      const contents = reserve();
      pageIds.push(pageId);
      set(
        pageId,
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
          `/Resources ${resources} /Contents ${contents} 0 R >>`,
      );
      stream(contents, '', encoder.encode(page.content()));
    }
    set(catalog, `<< /Type /Catalog /Pages ${pagesId} 0 R /Lang (id-ID) >>`);
    set(
      pagesId,
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    );
    set(
      infoId,
      `<< /Title ${literal(this.info.title)} /Producer (SAVORA) /CreationDate (${pdfDate(this.info.created)}) >>`,
    );
    // One stream after the other: compressing them all at once only makes them wait for each other.
    for (const { id, dict, data } of pending) {
      const packed = await deflate(data);
      set(id, { dict: `<< ${dict} /Filter /FlateDecode /Length ${packed.length} >>`, data: packed });
    }
    return serialize(objects, catalog, infoId);
  }
}

/** Bytes in the zlib format that the PDF's FlateDecode filter reads. */
async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const packed = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(packed).arrayBuffer());
}

function serialize(
  objects: readonly (string | { dict: string; data: Uint8Array })[],
  root: number,
  info: number,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const write = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? encoder.encode(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  // The binary comment line tells transfer tools the file is not plain text.
  write('%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n');
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(length);
    write(`${i + 1} 0 obj\n`);
    if (typeof object === 'string') write(object);
    else {
      write(`${object.dict}\nstream\n`);
      write(object.data);
      write('\nendstream');
    }
    write('\nendobj\n');
  });
  const xref = length;
  write(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) write(`${String(offset).padStart(10, '0')} 00000 n \n`);
  write(
    `trailer\n<< /Size ${objects.length + 1} /Root ${root} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
  );
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
