import { expect, type Locator, type Page } from '@playwright/test';
import { openTab, tabPanel } from './app';

export type FormTab = 'Pengeluaran' | 'Pemasukan' | 'Transfer';

/**
 * The element's box once it is shown. A list that has just reloaded may swap the row's element
 * for a new one, and a box asked for meanwhile comes back empty, so it is asked for again.
 */
async function shownBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        await target.waitFor({ state: 'visible' });
        box = await target.boundingBox();
        return box !== null;
      },
      { message: 'nothing to touch' },
    )
    .toBe(true);
  if (box === null) throw new Error('nothing to touch');
  return box;
}

/**
 * Holds a finger still on the element, by real touch events, until `shown` appears (what the
 * long press opens), then lifts it.
 */
export async function touchHold(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = await shownBox(target);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await expect(shown).toBeVisible();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** Drags a finger straight down by `distance` px from the element's upper part, by real touch events. */
export async function touchPullDown(page: Page, target: Locator, distance = 260): Promise<void> {
  const box = await shownBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(40, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The "Transaksi" tab. */
export class TransactionsPage {
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.panel = tabPanel(page, 'Transaksi');
  }

  async open(): Promise<void> {
    await openTab(this.page, 'Transaksi');
    await expect(this.panel.getByRole('heading', { name: 'Catatan Transaksi' })).toBeVisible();
  }

  get list(): Locator {
    return this.panel.getByRole('list', { name: 'Daftar transaksi' });
  }

  get items(): Locator {
    return this.list.getByRole('listitem');
  }

  /** The list item whose title is `title`. */
  item(title: string): Locator {
    return this.items.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  get emptyState(): Locator {
    return this.panel.getByText('Belum ada transaksi');
  }

  filter(label: 'Semua' | 'Pemasukan' | 'Pengeluaran' | 'Transfer'): Locator {
    return this.panel
      .getByRole('group', { name: 'Filter jenis transaksi' })
      .getByRole('button', { name: label });
  }

  get refreshButton(): Locator {
    return this.panel.getByRole('button', { name: 'Segarkan Transaksi' });
  }

  /** Opens the form by the floating button and waits for it. */
  async openForm(by: 'fab' | 'appBar' | 'empty' = 'fab'): Promise<AddTransactionPage> {
    const trigger =
      by === 'fab'
        ? this.panel.getByRole('button', { name: 'Catat transaksi baru' })
        : by === 'appBar'
          ? this.panel.getByRole('button', { name: 'Tambah Transaksi' })
          : this.panel.getByRole('button', { name: 'Catat Transaksi Sekarang' });
    await trigger.click();
    const form = new AddTransactionPage(this.page);
    await expect(form.heading).toBeVisible();
    return form;
  }

  /** Taps an item and waits for the form "Ubah Transaksi" filled with it. */
  async openToEdit(item: Locator): Promise<EditTransactionPage> {
    await item.click();
    const form = new EditTransactionPage(this.page);
    await expect(form.heading).toBeVisible();
    return form;
  }

  /** Long-presses an item and answers the confirmation. */
  async deleteByLongPress(item: Locator, answer: 'Hapus' | 'Batal' = 'Hapus'): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Hapus Transaksi?' });
    await touchHold(this.page, item, dialog);
    // Lifting the finger must not close what the press opened.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: answer }).click();
    await expect(dialog).toBeHidden();
  }
}

/** The form "Catat Transaksi". */
export class AddTransactionPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Catat Transaksi' });
  }

  tab(label: FormTab): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  get amount(): Locator {
    return this.page.getByLabel('Nominal (Rp)');
  }

  get category(): Locator {
    return this.page.getByLabel('Kategori');
  }

  /** The account drop-down, by its label for the kind. */
  account(label: 'Rekening Sumber' | 'Rekening Tujuan' | 'Dari Rekening'): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  get toAccount(): Locator {
    return this.page.getByLabel('Ke Rekening Tujuan');
  }

  get date(): Locator {
    return this.page.getByLabel('Tanggal Transaksi');
  }

  get source(): Locator {
    return this.page.getByLabel('Sumber Pemasukan (Opsional)');
  }

  get received(): Locator {
    return this.page.getByRole('switch', { name: 'Sudah Diterima Sekarang?' });
  }

  get description(): Locator {
    return this.page.getByLabel('Deskripsi / Catatan');
  }

  get saveButton(): Locator {
    return this.page.getByRole('button', { name: 'Simpan Transaksi' });
  }

  /** Types the amount key by key, as a user would. */
  async typeAmount(digits: string): Promise<void> {
    await this.amount.click();
    await this.amount.pressSequentially(digits);
  }

  /** Saves and waits until the form has closed. */
  async saveAndClose(): Promise<void> {
    await this.saveButton.click();
    await expect(this.heading).toBeHidden();
  }
}

/** The same form opened on a stored transaction, "Ubah Transaksi". */
export class EditTransactionPage extends AddTransactionPage {
  override get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Ubah Transaksi' });
  }
}

/**
 * Counts, in the page, every appearance of a loading spinner named `label` (inside the tab
 * `tab` when given), so a reload that ends between two polls of a test is still seen.
 * Returns a reader of the count.
 */
export async function watchSpinner(page: Page, label: string, tab?: string): Promise<() => Promise<number>> {
  const key = `__spinner_${label.replace(/\W/g, '_')}`;
  const selector = `${tab ? `[role="tabpanel"][aria-label="${tab}"] ` : ''}[aria-label="${label}"]`;
  await page.evaluate(
    ({ key, selector }) => {
      const w = window as unknown as Record<string, number>;
      w[key] = 0;
      let shown = false;
      const check = () => {
        const now = document.querySelector(selector);
        if (now && !shown) w[key] = (w[key] ?? 0) + 1;
        shown = now !== null;
      };
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    },
    { key, selector },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? 0, key);
}

/** Counts the reloads of the transaction list (its loading spinner appearing). */
export function watchListReloads(page: Page): Promise<() => Promise<number>> {
  return watchSpinner(page, 'Memuat transaksi', 'Transaksi');
}

/**
 * Counts the times the transaction tab showed its empty state ("Belum ada transaksi") from now
 * on, however briefly.
 */
export async function watchEmptyList(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __emptyShown: number };
    w.__emptyShown = 0;
    let shown = false;
    const check = () => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Transaksi"]');
      const now = panel?.textContent?.includes('Belum ada transaksi') ?? false;
      if (now && !shown) w.__emptyShown += 1;
      shown = now;
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __emptyShown: number }).__emptyShown);
}
