import { expect, type Locator, type Page } from '@playwright/test';
import type { TestFile } from './reports.page';

/** "Impor CSV", reached from the reports screen's tile through the file chooser. */
export class CsvImportPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Impor CSV', exact: true });
  }

  /** Taps "Impor CSV" on the reports screen and picks `file` (or the file at that path) in the chooser. */
  async choose(file: TestFile | string): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.getByRole('button', { name: /^Impor CSV/ }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(file);
    await expect(this.heading).toBeVisible();
  }

  /** Picks `option` in the mapping step's drop-down `label`. */
  async pick(label: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await expect(this.page.getByRole('listbox')).toBeHidden();
  }

  tab(name: 'Baru' | 'Duplikat' | 'Tidak Terbaca'): Locator {
    return this.page.getByRole('tab', { name: new RegExp(`^${name} \\(`) });
  }

  get importButton(): Locator {
    return this.page.getByRole('button', { name: /^Impor [\d.]+ Transaksi$/ });
  }

  list(name: 'Transaksi yang akan diimpor' | 'Kemungkinan duplikat' | 'Baris yang tidak terbaca'): Locator {
    return this.page.getByRole('list', { name });
  }

  /** Starts the import and waits until the screen closes. */
  async importAll(): Promise<void> {
    await this.importButton.click();
    await expect(this.heading).toBeHidden({ timeout: 60_000 });
  }
}
