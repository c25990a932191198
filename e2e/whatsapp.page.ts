import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMore, snack } from './app';

/** The WhatsApp link screen. */
export class WhatsAppPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openFromMore(this.page, 'Integrasi WhatsApp Bot (AI)');
    await expect(
      this.page.getByRole('heading', { name: 'Integrasi WhatsApp Bot', exact: true }),
    ).toBeVisible();
  }

  get status(): Locator {
    return this.page.getByRole('region', { name: 'Status WhatsApp' });
  }

  /** The field for the code the bot sends (which also takes a pasted pairing payload). */
  get phoneField(): Locator {
    return this.page.getByLabel('Kode Tautan 10 Digit');
  }

  get syncButton(): Locator {
    return this.status.getByRole('button', { name: /Sinkronkan Sekarang|Menyinkronkan\.\.\./ });
  }

  /** Opens the server dialog from the title bar. */
  async openServerDialog(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Pengaturan Server Endpoint' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Pengaturan Server Cloud SAVORA' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Stores a server address through the dialog and waits for its confirmation. */
  async setServer(url: string): Promise<void> {
    const dialog = await this.openServerDialog();
    await dialog.getByLabel('Server URL').fill(url);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog).toBeHidden();
    await expect(snack(this.page, 'Alamat server berhasil diperbarui.')).toBeVisible();
  }

  /** Links with a code (or another token the server takes) and waits for the linked card. */
  async link(input: string): Promise<void> {
    await this.phoneField.fill(input);
    await this.page.getByRole('button', { name: 'Hubungkan Sekarang' }).click();
    await expect(snack(this.page, 'WhatsApp berhasil terhubung dengan SAVORA!')).toBeVisible();
    await expect(this.status.getByText('WhatsApp Bot Terhubung')).toBeVisible();
  }
}

/** Makes the page report itself hidden or visible, as when the app leaves or returns to the screen. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
