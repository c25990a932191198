import type { TrueTypeFont } from './trueType';

/** What stands for a character the embedded font cannot draw. */
const REPLACEMENT = '?';

export const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** How one character is drawn: its glyph, the text that glyph stands for, and its advance. */
interface DrawnChar {
  readonly glyph: number;
  readonly char: string;
  readonly advance: number;
}

/** One embedded face with the glyphs the document used, for its widths and its text map. */
export class EmbeddedFont {
  /** Glyph id → the text it stands for, so a reader can copy and search the text. */
  readonly used = new Map<number, string>();
  // A report draws the same few dozen characters thousands of times.
  private readonly drawn = new Map<string, DrawnChar>();

  constructor(
    readonly font: TrueTypeFont,
    readonly resource: string,
  ) {}

  private _draw(raw: string): DrawnChar {
    const known = this.drawn.get(raw);
    if (known) return known;
    // No-break and other spaces draw as a space; a letter the font lacks as its plain form
    // ("é" as "e"), else as the replacement mark; line breaks never reach a single line.
    const char = /\s/u.test(raw) ? ' ' : raw;
    let glyph = this.font.glyphOf(char.codePointAt(0) ?? 0);
    let shown = char;
    if (glyph === 0) {
      const plain = char.normalize('NFD').replace(/\p{M}/gu, '');
      const plainGlyph = plain.length === 1 ? this.font.glyphOf(plain.codePointAt(0) ?? 0) : 0;
      shown = plainGlyph !== 0 ? plain : REPLACEMENT;
      glyph = plainGlyph !== 0 ? plainGlyph : this.font.glyphOf(REPLACEMENT.codePointAt(0) ?? 0);
    }
    const drawn = { glyph, char: shown, advance: this.font.advanceOf(glyph) };
    this.drawn.set(raw, drawn);
    return drawn;
  }

  /** The advance of `text` in font units. */
  private _units(text: string): number {
    let units = 0;
    for (const raw of text) units += this._draw(raw).advance;
    return units;
  }

  width(text: string, size: number): number {
    return (this._units(text) * size) / this.font.unitsPerEm;
  }

  /** The longest start of `text` that, followed by `tail`, fits `maxWidth`; `text` itself when it fits whole. */
  fit(text: string, tail: string, maxWidth: number, size: number): string {
    if (this.width(text, size) <= maxWidth) return text;
    const budget = (maxWidth * this.font.unitsPerEm) / size - this._units(tail);
    let units = 0;
    let end = 0;
    const parts = [...text];
    for (const raw of parts) {
      units += this._draw(raw).advance;
      if (units > budget) break;
      end++;
    }
    return parts.slice(0, end).join('');
  }

  /** The text as a hex string of two-byte glyph ids, remembering each glyph used. */
  encode(text: string): string {
    let hex = '';
    for (const raw of text) {
      const { glyph, char } = this._draw(raw);
      if (!this.used.has(glyph)) this.used.set(glyph, char);
      hex += hex4(glyph);
    }
    return `<${hex}>`;
  }
}

/** The text map of a font's used glyphs, so that copied or searched text reads as written. */
export function toUnicodeCMap(used: Map<number, string>): string {
  const entries = [...used.entries()].sort((a, b) => a[0] - b[0]);
  const lines: string[] = [];
  // A bfchar block holds at most 100 entries.
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    lines.push(`${block.length} beginbfchar`);
    for (const [glyph, char] of block) {
      let utf16 = '';
      for (let k = 0; k < char.length; k++) utf16 += hex4(char.charCodeAt(k));
      lines.push(`<${hex4(glyph)}> <${utf16}>`);
    }
    lines.push('endbfchar');
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...lines,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}
