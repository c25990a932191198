/*
 * Checks the CSV output at three levels: the text of one cell, whole rows joined into text, and
 * the final bytes. Each level builds on the one before, so the row cases trust the quoting rules
 * and test only separators, and the byte cases test only the mark and the encoding.
 */
import { describe, expect, it } from 'vitest';
import { csvBytes, csvCell, csvText } from './csvWriter';

describe('csvCell', () => {
  it.each([
    ['a comma', 'Makan, minum', '"Makan, minum"'],
    ['double quotes', 'kopi "enak"', '"kopi ""enak"""'],
    ['only a double quote', '"', '""""'],
    ['a carriage return', 'baris\rdua', '"baris\rdua"'],
    ['a line feed', 'baris\ndua', '"baris\ndua"'],
    ['CR LF', 'a\r\nb', '"a\r\nb"'],
    ['empty text', '', ''],
    ['text with spaces', 'Makanan & Minuman', 'Makanan & Minuman'],
    ['leading and trailing spaces', '  spasi  ', '  spasi  '],
    ['a semicolon and a single quote', "a;b'c", "a;b'c"],
    ['non-ASCII text', 'Rp1.500.000 — café', 'Rp1.500.000 — café'],
  ])('writes %s', (_name, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  it.each([
    [0, '0'],
    [15000, '15000'],
    [-250, '-250'],
    [9007199254740991, '9007199254740991'],
    [12345678901234567890n, '12345678901234567890'],
  ])('writes the whole number %s in plain digits', (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  // 2 ** 53 is one past the largest safe integer, and 1e21 would otherwise be written as "1e+21".
  it.each([1.5, Number.NaN, 2 ** 53, 1e21])('refuses %s, which is not an exact whole number', (cell) => {
    expect(() => csvCell(cell)).toThrow(RangeError);
  });
});

describe('csvText and csvBytes', () => {
  // The empty middle row still gets its own separator, hence two CR LF pairs in succession.
  it('separates cells by commas and rows by CR LF, with no line break at the end', () => {
    expect(csvText([['a', 'b, c'], [], ['x', 1]])).toBe('a,"b, c"\r\n\r\nx,1');
  });

  it('keeps a line break inside a quoted cell without ending the row there', () => {
    expect(csvText([['satu\ndua', 'tiga'], ['empat']])).toBe('"satu\ndua",tiga\r\nempat');
  });

  it('starts with the UTF-8 byte-order mark and encodes the rest as UTF-8', () => {
    // The last two bytes, c3 a9, are "é" in UTF-8.
    const bytes = csvBytes([['é']]);
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9]);
  });

  it('writes only the mark for no rows', () => {
    expect([...csvBytes([])]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
