import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import type { TestFile } from './reports.page';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A real PNG file (8-bit RGB, one IDAT) of `width` × `height` with a gradient, laid out as the
 * PNG specification (W3C, third edition) gives it: signature, IHDR, IDAT, IEND.
 */
export function pngPhoto(name: string, width: number, height: number): TestFile {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      raw[row + 1 + x * 3] = (x * 255) / width;
      raw[row + 2 + x * 3] = (y * 255) / height;
      raw[row + 3 + x * 3] = 128;
    }
  }
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** The form's "Foto Struk" section. */
export class ReceiptSectionPage {
  readonly section: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole('group', { name: 'Foto Struk' });
  }

  /** Taps the camera button (in the note field) or "Ganti Foto", and hands `file` to the chooser it opens (the camera on a phone). */
  async attach(
    file: TestFile,
    button: 'Ambil Foto Struk' | 'Ganti Foto' = 'Ambil Foto Struk',
  ): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      (button === 'Ambil Foto Struk'
        ? this.page.getByRole('button', { name: button })
        : this.section.getByRole('button', { name: button })
      ).click(),
    ]);
    await chooser.setFiles(file);
  }

  get thumbnail(): Locator {
    return this.section.getByRole('button', { name: 'Lihat foto struk' });
  }

  get removeButton(): Locator {
    return this.section.getByRole('button', { name: 'Hapus Foto' });
  }
}

/** The photo shown on the whole screen. */
export class ReceiptViewerPage {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Foto struk' });
  }

  get image(): Locator {
    return this.dialog.getByRole('img', { name: 'Foto struk' });
  }

  /** The decoded size of the photo shown. */
  async naturalSize(): Promise<{ width: number; height: number }> {
    await expect(this.image).toBeVisible();
    await expect
      .poll(() => this.image.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    return this.image.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Tutup foto struk' }).click();
    await expect(this.dialog).toBeHidden();
  }
}
