import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMore } from './app';

/** "Rekening & Dompet", opened from the More tab. */
export class AccountsPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Rekening & Dompet' });
  }

  async open(): Promise<void> {
    await openFromMore(this.page, 'Rekening & Dompet');
    await expect(this.heading).toBeVisible();
    await expect(this.cards.first()).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Kembali' }).click();
    await expect(this.heading).toBeHidden();
  }

  get total(): Locator {
    return this.page
      .getByRole('region', { name: 'TOTAL SALDO REKENING & DOMPET' })
      .getByRole('group', { name: 'Total saldo' });
  }

  get cards(): Locator {
    return this.page.getByRole('list', { name: 'Daftar rekening' }).getByRole('listitem');
  }

  card(name: string): Locator {
    return this.page.getByRole('listitem', { name, exact: true });
  }

  balance(name: string): Locator {
    return this.card(name).getByRole('group', { name: 'Saldo' });
  }

  /** The balances shown, in list order, as the screen prints them. */
  async balances(): Promise<string[]> {
    return this.cards.getByRole('group', { name: 'Saldo' }).allTextContents();
  }

  async openAddDialog(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Tambah Rekening', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Tambah Rekening / Dompet' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  async openCorrection(name: string): Promise<Locator> {
    await this.card(name).getByRole('button', { name: 'Koreksi Saldo' }).click();
    const dialog = this.page.getByRole('dialog', { name: `Koreksi Saldo: ${name}` });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Taps an account's card and waits for "Ubah Rekening". */
  async openEdit(name: string): Promise<Locator> {
    await this.card(name)
      .getByRole('button', { name: `Ubah Rekening ${name}` })
      .click();
    const dialog = this.page.getByRole('dialog', { name: 'Ubah Rekening' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Removes an account through "Ubah Rekening" and its confirmation. */
  async remove(name: string): Promise<void> {
    const dialog = await this.openEdit(name);
    await dialog.getByRole('button', { name: 'Hapus Rekening' }).click();
    const confirm = this.page.getByRole('dialog', { name: 'Hapus Rekening?' });
    await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expect(confirm).toBeHidden();
  }
}
