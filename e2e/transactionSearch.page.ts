/*
 * Reaches the search field and period chips of the Transaksi tab through locators scoped to the
 * panel of the TransactionsPage handed in, so matches elsewhere on the page cannot interfere. The
 * field is searched for only after openSearch has clicked the button, and openSearch returns it
 * ready to fill.
 */
import type { Locator } from '@playwright/test';
import type { TransactionsPage } from './transactions.page';

/** The Transaksi tab's search field and period chips. */
export class TransactionSearchPage {
  constructor(readonly tx: TransactionsPage) {}

  async openSearch(): Promise<Locator> {
    await this.tx.panel.getByRole('button', { name: 'Cari Transaksi' }).click();
    return this.field;
  }

  get field(): Locator {
    return this.tx.panel.getByRole('searchbox', { name: 'Cari transaksi' });
  }

  async closeSearch(): Promise<void> {
    await this.tx.panel.getByRole('button', { name: 'Tutup pencarian' }).click();
  }

  period(label: 'Semua Waktu' | 'Bulan Ini' | 'Bulan Lalu' | 'Pilih Tanggal…'): Locator {
    return this.tx.panel
      .getByRole('group', { name: 'Periode transaksi' })
      .getByRole('button', { name: label });
  }

  get from(): Locator {
    return this.tx.panel.getByLabel('Dari tanggal');
  }

  get to(): Locator {
    return this.tx.panel.getByLabel('Sampai tanggal');
  }
}
