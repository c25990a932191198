/**
 * What the PDF writer needs from a TrueType font file: its metrics, the glyph of each character
 * and each glyph's advance width. The file itself is embedded unchanged.
 */
export interface TrueTypeFont {
  /** The whole file, embedded as the font program. */
  readonly bytes: Uint8Array;
  /** The PostScript-style name the PDF gives the font. */
  readonly name: string;
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly bbox: readonly [number, number, number, number];
  /** The glyph id of a code point; 0 (the missing-glyph box) when the font has none. */
  glyphOf(codePoint: number): number;
  /** A glyph's advance width in font units. */
  advanceOf(glyph: number): number;
}

interface Table {
  readonly offset: number;
  readonly length: number;
}

class FontFormatError extends Error {
  override name = 'FontFormatError';
}

function tableDirectory(view: DataView): Map<string, Table> {
  const version = view.getUint32(0);
  // 0x00010000: TrueType outlines; "true": the older Apple tag for the same.
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new FontFormatError('not a TrueType font file');
  }
  const count = view.getUint16(4);
  const tables = new Map<string, Table>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(
      view.getUint8(at),
      view.getUint8(at + 1),
      view.getUint8(at + 2),
      view.getUint8(at + 3),
    );
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + length > view.byteLength) throw new FontFormatError(`table ${tag} lies past the file's end`);
    tables.set(tag, { offset, length });
  }
  return tables;
}

function required(tables: Map<string, Table>, tag: string): Table {
  const table = tables.get(tag);
  if (!table) throw new FontFormatError(`no ${tag} table`);
  return table;
}

/** A Unicode cmap subtable: format 4 (the Basic Multilingual Plane) or 12 (all planes). */
function readCmap(view: DataView, cmap: Table): Map<number, number> {
  const count = view.getUint16(cmap.offset + 2);
  let best: { offset: number; format: number } | null = null;
  for (let i = 0; i < count; i++) {
    const at = cmap.offset + 4 + i * 8;
    const platform = view.getUint16(at);
    const encoding = view.getUint16(at + 2);
    const offset = cmap.offset + view.getUint32(at + 4);
    const format = view.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    if (!best || (format === 12 && best.format === 4)) best = { offset, format };
  }
  if (!best) throw new FontFormatError('no Unicode character map');
  const glyphs = new Map<number, number>();
  const at = best.offset;
  if (best.format === 12) {
    const groups = view.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = view.getUint32(at + 16 + g * 12);
      const end = view.getUint32(at + 20 + g * 12);
      const glyph = view.getUint32(at + 24 + g * 12);
      for (let c = start; c <= end; c++) glyphs.set(c, glyph + (c - start));
    }
    return glyphs;
  }
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The offset counts from its own place in the array, as the format defines it.
        const raw = view.getUint16(rangeAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(c, glyph);
    }
  }
  return glyphs;
}

/** Reads the tables the writer uses; throws a `FontFormatError` for a file that is not a usable TrueType font. */
export function parseTrueType(bytes: Uint8Array, name: string): TrueTypeFont {
  if (bytes.length < 12) throw new FontFormatError('font file too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = tableDirectory(view);
  const head = required(tables, 'head');
  const hhea = required(tables, 'hhea');
  const hmtx = required(tables, 'hmtx');
  required(tables, 'glyf');
  const unitsPerEm = view.getUint16(head.offset + 18);
  const bbox = [
    view.getInt16(head.offset + 36),
    view.getInt16(head.offset + 38),
    view.getInt16(head.offset + 40),
    view.getInt16(head.offset + 42),
  ] as const;
  const ascent = view.getInt16(hhea.offset + 4);
  const descent = view.getInt16(hhea.offset + 6);
  const metrics = view.getUint16(hhea.offset + 34);
  if (metrics === 0 || metrics * 4 > hmtx.length) throw new FontFormatError('bad horizontal metrics');
  const advances: number[] = [];
  for (let g = 0; g < metrics; g++) advances.push(view.getUint16(hmtx.offset + g * 4));
  const os2 = tables.get('OS/2');
  // The cap height sits in version 2 and later of OS/2; the ascent is a fair stand-in before.
  const capHeight =
    os2 && view.getUint16(os2.offset) >= 2 && os2.length >= 90 ? view.getInt16(os2.offset + 88) : ascent;
  const glyphs = readCmap(view, required(tables, 'cmap'));
  const lastAdvance = advances[advances.length - 1] ?? 0;
  return {
    bytes,
    name,
    unitsPerEm,
    ascent,
    descent,
    capHeight,
    bbox,
    glyphOf: (codePoint) => glyphs.get(codePoint) ?? 0,
    // Glyphs past the metrics' count share the last advance (monospaced tails).
    advanceOf: (glyph) => advances[glyph] ?? lastAdvance,
  };
}
