import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { AUTO_BACKUP_FOLDER } from '../src/data/database/schema';
import { dashboard } from './dashboard.page';
import { ReportsPage } from './reports.page';

/** Today's copy's name in the folder, yyyy-MM-dd.db, on the browser's clock (the same machine). */
export const todaysCopy = () => `${DateFormatter.toDb(new Date())}.db`;
/** Today as the list of copies shows it. */
export const todayText = () => DateFormatter.full(new Date());

/** The files of the automatic copies' folder on the origin's private file system, with sizes. */
export async function copyFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const out: Record<string, number> = {};
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (h.kind === 'file') out[h.name] = (await (h as FileSystemFileHandle).getFile()).size;
    }
    return out;
  }, AUTO_BACKUP_FOLDER);
}

/** The first bytes of a copy, read as Latin-1 text. */
export async function copyHead(page: Page, name: string, length = 16): Promise<string> {
  return page.evaluate(
    async ({ folder, name, length }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new TextDecoder('latin1').decode(await file.slice(0, length).arrayBuffer());
    },
    { folder: AUTO_BACKUP_FOLDER, name, length },
  );
}

/** Waits until today's copy is in the folder. */
export async function waitForTodaysCopy(page: Page): Promise<void> {
  await expect
    .poll(async () => Object.keys(await copyFiles(page)), { timeout: 15_000 })
    .toContain(todaysCopy());
}

/** Empties the folder, as on a day before any copy. */
export async function clearCopies(page: Page): Promise<void> {
  await page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
  }, AUTO_BACKUP_FOLDER);
}

/** Cuts a copy down to its first half, as a write that stopped midway would have left it. */
export async function cutShort(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ folder, name }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const handle = await dir.getFileHandle(name);
      const size = (await handle.getFile()).size;
      const stream = await handle.createWritable({ keepExistingData: true });
      await stream.truncate(Math.floor(size / 2));
      await stream.close();
    },
    { folder: AUTO_BACKUP_FOLDER, name },
  );
}

/** The "Cadangan Otomatis" sheet of the reports screen. */
export class AutoBackupSheet {
  readonly reports: ReportsPage;

  constructor(readonly page: Page) {
    this.reports = new ReportsPage(page);
  }

  get tile(): Locator {
    return this.page.getByRole('button', { name: /^Cadangan Otomatis/ });
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Daftar cadangan otomatis' });
  }

  /** Opens the reports screen and the sheet. */
  async open(): Promise<void> {
    await this.reports.open();
    await this.tile.click();
    await expect(this.page.getByRole('heading', { name: 'Cadangan Otomatis' })).toBeVisible();
  }

  row(dateText: string): Locator {
    return this.page.getByRole('group', { name: `Cadangan ${dateText}` });
  }

  get confirmDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Pulihkan Cadangan Otomatis?' });
  }

  /** Restores the copy of `dateText`, confirming. */
  async restore(dateText: string): Promise<void> {
    await this.page.getByRole('button', { name: `Pulihkan cadangan ${dateText}` }).click();
    await expect(this.confirmDialog).toBeVisible();
    await this.confirmDialog.getByRole('button', { name: 'Lanjutkan Pulihkan' }).click();
  }

  /** Downloads the copy of `dateText` and returns the file. */
  async download(dateText: string): Promise<{ name: string; bytes: Buffer }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByRole('button', { name: `Unduh cadangan ${dateText}` }).click(),
    ]);
    return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
  }
}

/** The dashboard's reminder card. */
export function reminderCard(page: Page): Locator {
  return dashboard(page).getByRole('region', { name: 'Simpan Cadangan di Luar Ponsel' });
}
