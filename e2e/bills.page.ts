import { expect, type Locator, type Page } from '@playwright/test';
import { openTab, tabPanel } from './app';

export interface NewBill {
  name: string;
  /** Typed into "Nominal Tagihan (Rp)"; left out for a variable bill. */
  amount?: string;
  variable?: boolean;
  /** yyyy-MM-dd; the form's default (three days ahead) when left out. */
  dueDate?: string;
  reminder?: '1 Hari Sebelum Jatuh Tempo' | '3 Hari Sebelum Jatuh Tempo' | '7 Hari Sebelum Jatuh Tempo';
}

/** Picks an option of a MUI drop-down found by its label. */
export async function choose(scope: Page | Locator, page: Page, label: string, option: string) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** The bills tab, its add form and its dialogs. */
export class BillsPage {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return tabPanel(this.page, 'Tagihan');
  }

  async open() {
    await openTab(this.page, 'Tagihan');
  }

  card(name: string): Locator {
    return this.panel.getByRole('article', { name, exact: true });
  }

  filterChip(label: 'Semua' | 'Belum Lunas' | 'Lunas'): Locator {
    return this.panel
      .getByRole('group', { name: 'Filter status tagihan' })
      .getByRole('button', { name: label, exact: true });
  }

  /** The add form, pushed over the tabs (which are then hidden from the accessibility tree). */
  async openAddForm() {
    await this.panel.getByRole('button', { name: 'Tambah Tagihan', exact: true }).first().click();
    await expect(this.page.getByRole('heading', { name: 'Tambah Tagihan Rutin' })).toBeVisible();
  }

  /** Fills the add form without saving. */
  async fillForm(bill: NewBill) {
    const page = this.page;
    await page.getByLabel('Nama Tagihan').fill(bill.name);
    if (bill.variable) await page.getByLabel('Nominal Variabel (Berubah Setiap Periode)').check();
    if (bill.amount !== undefined) await page.getByLabel('Nominal Tagihan (Rp)').fill(bill.amount);
    if (bill.dueDate !== undefined) await page.getByLabel('Tanggal Jatuh Tempo').fill(bill.dueDate);
    if (bill.reminder !== undefined) await choose(page, page, 'Pengingat Lokal', bill.reminder);
  }

  async save() {
    await this.page.getByRole('button', { name: 'Simpan Tagihan' }).click();
  }

  /** Adds a bill through the form and waits until the form has closed. */
  async addBill(bill: NewBill) {
    await this.openAddForm();
    await this.fillForm(bill);
    await this.save();
    await expect(this.page.getByRole('heading', { name: 'Tambah Tagihan Rutin' })).toBeHidden();
  }

  paymentDialog(name: string): Locator {
    return this.page.getByRole('dialog', { name: `Bayar Tagihan: ${name}` });
  }

  /** Opens the payment dialog of a bill and returns it. */
  async openPayment(name: string): Promise<Locator> {
    await this.card(name).getByRole('button', { name: 'Bayar Tagihan' }).click();
    const dialog = this.paymentDialog(name);
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Pays a bill: the amount typed over the suggested one (kept when left out). */
  async pay(name: string, amount?: string) {
    const dialog = await this.openPayment(name);
    if (amount !== undefined) await dialog.getByLabel('Nominal Pembayaran', { exact: true }).fill(amount);
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(dialog).toBeHidden();
  }
}
