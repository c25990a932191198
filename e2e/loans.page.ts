import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMore } from './app';
import { choose } from './bills.page';

export type InterestScheme =
  | 'Bunga Tetap (Flat)'
  | 'Bunga Anuitas'
  | 'Bunga Efektif (Menurun)'
  | 'Tanpa Bunga (0%)';

export interface NewLoan {
  name: string;
  lender?: string;
  /** Typed key by key, as a user types it. */
  principal?: string;
  tenor?: string;
  rate?: string;
  scheme?: InterestScheme;
}

/** The loans screen (opened from the More menu), its add form, dialog and simulation sheet. */
export class LoansPage {
  constructor(readonly page: Page) {}

  async open() {
    await openFromMore(this.page, 'Utang, Pinjaman & Cicilan');
    await expect(this.page.getByRole('heading', { name: 'Utang, Pinjaman & Cicilan' })).toBeVisible();
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  get instalmentField(): Locator {
    return this.page.getByLabel('Cicilan Per Bulan (Rp)');
  }

  async openAddForm() {
    await this.page.getByRole('button', { name: 'Tambah Pinjaman/Cicilan' }).first().click();
    await expect(this.page.getByRole('heading', { name: 'Tambah Pinjaman / Cicilan' })).toBeVisible();
  }

  async chooseScheme(scheme: InterestScheme) {
    await choose(this.page, this.page, 'Jenis Skema Bunga', scheme);
  }

  /** Fills the add form without saving. */
  async fillForm(loan: NewLoan) {
    const page = this.page;
    await page.getByLabel('Nama Pinjaman / Barang').fill(loan.name);
    if (loan.lender !== undefined) await page.getByLabel('Nama Pemberi Pinjaman / Lembaga').fill(loan.lender);
    if (loan.principal !== undefined) {
      await page.getByLabel('Pokok Pinjaman Awal (Rp)').pressSequentially(loan.principal);
    }
    if (loan.tenor !== undefined) await page.getByLabel('Jangka Waktu (Bulan)').fill(loan.tenor);
    if (loan.rate !== undefined) await page.getByLabel('Bunga / Thn (%)').fill(loan.rate);
    if (loan.scheme !== undefined) await this.chooseScheme(loan.scheme);
  }

  async save() {
    await this.page.getByRole('button', { name: 'Simpan Pinjaman' }).click();
  }

  /** Adds a loan through the form and waits until the list shows it. */
  async addLoan(loan: NewLoan) {
    await this.openAddForm();
    await this.fillForm(loan);
    await this.save();
    await expect(this.card(loan.name)).toBeVisible();
  }

  paymentDialog(name: string): Locator {
    return this.page.getByRole('dialog', { name: `Bayar Cicilan: ${name}` });
  }

  async openPayment(name: string): Promise<Locator> {
    await this.card(name).getByRole('button', { name: 'Bayar Cicilan' }).click();
    const dialog = this.paymentDialog(name);
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** The payoff simulation sheet of a loan, found by its heading. */
  async openSimulation(name: string): Promise<Locator> {
    await this.card(name).getByRole('button', { name: 'Simulasi Cepat' }).click();
    const sheet = this.page.getByRole('region', { name: 'Simulasi Pelunasan Dipercepat' });
    await expect(sheet).toBeVisible();
    return sheet;
  }
}
