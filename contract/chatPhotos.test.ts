import { describe, expect, it } from 'vitest';
import { sniffPhotoType } from './chatPhotos.js';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('sniffPhotoType', () => {
  // File signatures as the formats define them: JPEG's SOI and first marker, PNG's eight-byte
  // signature, WebP's RIFF container with the "WEBP" form type.
  it.each<[string, Uint8Array, string | null]>([
    ['a camera JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF'), 'image/jpeg'],
    ['a phone JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR'), 'image/png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a WAVE sound in the same container', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a GIF', bytes('GIF89a'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['a PNG cut short', bytes([0x89], 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, data, type) => {
    expect(sniffPhotoType(data)).toBe(type);
  });
});
