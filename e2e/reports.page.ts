import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMore } from './app';

/** A file as the browser tests hand it to a file chooser. */
export interface TestFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export type ReportTile =
  | 'Ekspor Transaksi ke CSV / Excel'
  | 'Ekspor Laporan PDF'
  | 'Ekspor Lembar Ringkasan Keuangan'
  | 'Cadangkan Database (Backup)'
  | 'Pulihkan Database (Restore)';

/** "Laporan & Ekspor Data Offline", opened from the More tab. */
export class ReportsPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Laporan & Ekspor Data Offline' });
  }

  async open(): Promise<void> {
    await openFromMore(this.page, 'Laporan & Ekspor Offline');
    await expect(this.heading).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await expect(this.heading).toBeHidden();
  }

  tile(title: ReportTile): Locator {
    return this.page.getByRole('button', { name: title });
  }

  /**
   * The row of a label of the summary card, e.g. "Total Pemasukan:". `behindDialog` finds it
   * while a dialog hides the screen from assistive technology.
   */
  summary(label: string, { behindDialog = false } = {}): Locator {
    return this.page
      .getByRole('region', { name: 'Ringkasan Eksekutif Keuangan', includeHidden: behindDialog })
      .getByRole('group', { name: label, exact: true, includeHidden: behindDialog });
  }

  /** Taps a tile that saves a file and returns the downloaded file's name and bytes. */
  async download(title: ReportTile): Promise<{ name: string; bytes: Buffer }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.tile(title).click()]);
    const path = await download.path();
    return { name: download.suggestedFilename(), bytes: readFileSync(path) };
  }

  get confirmDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Pulihkan Database?' });
  }

  get successDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Pemulihan Sukses!' });
  }

  /** Confirms a restore and picks `file` in the file chooser that opens. */
  async restore(file: TestFile): Promise<void> {
    await this.tile('Pulihkan Database (Restore)').click();
    await expect(this.confirmDialog).toBeVisible();
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.confirmDialog.getByRole('button', { name: 'Lanjutkan Pulihkan' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(file);
  }
}

/** The backup bytes with the database's user_version (header offset 60, big-endian) set to `version`. */
export function withUserVersion(bytes: Buffer, version: number): Buffer {
  const copy = Buffer.from(bytes);
  copy.writeUInt32BE(version, 60);
  return copy;
}
