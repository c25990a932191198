import { expect, type Page, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { onboard, snack } from './app';
import { BillsPage } from './bills.page';
import { TransactionsPage, touchHold } from './transactions.page';

function discardDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Buang perubahan?' });
}

test.describe('forms keep what was typed', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('the back gesture asks before typed content is thrown away', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    // Nothing typed: back closes the form at once.
    let form = await tx.openForm();
    await page.goBack();
    await expect(form.heading).toBeHidden();

    form = await tx.openForm();
    await form.typeAmount('15000');
    await page.goBack();
    await expect(discardDialog(page)).toBeVisible();
    await discardDialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(discardDialog(page)).toBeHidden();
    await expect(form.amount).toHaveValue('15.000');

    // Asked again each time, by the gesture and by the bar's button alike.
    await page.goBack();
    await expect(discardDialog(page)).toBeVisible();
    await discardDialog(page).getByRole('button', { name: 'Batal' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(discardDialog(page)).toBeVisible();
    await discardDialog(page).getByRole('button', { name: 'Buang' }).click();
    await expect(form.heading).toBeHidden();
    await expect(tx.items).toHaveCount(0);

    // The list screen is in charge of back again: a saved form leaves no question behind.
    form = await tx.openForm();
    await form.typeAmount('20000');
    await form.saveAndClose();
    await expect(tx.items).toHaveCount(1);
    await expect(discardDialog(page)).toHaveCount(0);
  });

  test('the bill form asks too', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await bills.openAddForm();
    await page.getByLabel('Nama Tagihan').fill('Internet');
    await page.goBack();
    await expect(discardDialog(page)).toBeVisible();
    await discardDialog(page).getByRole('button', { name: 'Buang' }).click();
    await expect(page.getByRole('heading', { name: 'Tambah Tagihan Rutin' })).toBeHidden();
    await expect(bills.panel.getByText('Belum ada tagihan terdaftar')).toBeVisible();
  });

  test('"Ubah Transaksi" deletes with the same question and undo', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const add = await tx.openForm();
    await add.typeAmount('50000');
    await add.description.fill('Belanja');
    await add.saveAndClose();

    const form = await tx.openToEdit(tx.item('Belanja'));
    await page.getByRole('button', { name: 'Hapus Transaksi' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Transaksi?' });
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(form.heading).toBeHidden();
    await expect(tx.items).toHaveCount(0);
    const deleted = snack(page, 'Transaksi dihapus');
    await deleted.getByRole('button', { name: 'Urungkan' }).click();
    await expect(tx.item('Belanja')).toBeVisible();
  });

  test('an expense past the balance says what the balance becomes', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.typeAmount('50000');
    await expect(page.getByText(/^Saldo .+ akan menjadi -Rp50\.000$/)).toBeVisible();
    // An income never takes a balance down.
    await form.tab('Pemasukan').click();
    await expect(page.getByText(/akan menjadi/)).toHaveCount(0);
  });

  test('a bill payment past the balance says so too', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await bills.addBill({ name: 'Listrik PLN', amount: '100000' });
    const dialog = await bills.openPayment('Listrik PLN');
    // The suggested amount is the whole bill, from an empty wallet.
    await expect(dialog.getByText(/^Saldo .+ akan menjadi -Rp100\.000$/)).toBeVisible();
    await dialog.getByLabel('Nominal Pembayaran', { exact: true }).fill('0');
    await expect(dialog.getByText(/akan menjadi/)).toHaveCount(0);
  });

  test('the outlined amount field is cut exactly around its label', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.typeAmount('15000');
    const widths = await form.amount.evaluate((input) => {
      const field = input.closest('.MuiFormControl-root');
      const label = field?.querySelector('label')?.getBoundingClientRect().width ?? 0;
      const gap = field?.querySelector('legend')?.getBoundingClientRect().width ?? 0;
      return { label, gap };
    });
    // The gap is the label's width and a few pixels of padding either side, not a bold copy of it.
    expect(widths.gap - widths.label).toBeGreaterThanOrEqual(0);
    expect(widths.gap - widths.label).toBeLessThan(14);
  });

  test('a billion or more is asked about once before it is saved', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.tab('Pemasukan').click();
    await form.typeAmount('1000000000');
    const question = page.getByRole('dialog', { name: 'Simpan nominal sebesar ini?' });
    await form.saveButton.click();
    await expect(question).toContainText('Rp1.000.000.000');
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(form.heading).toBeVisible();
    await form.saveButton.click();
    await question.getByRole('button', { name: 'Ya, Simpan' }).click();
    await expect(form.heading).toBeHidden();
    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.total).toHaveText('Rp1.000.000.000');
  });
});

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('nothing covers the list', () => {
  test('a snack bar leaves the "+" button free', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.typeAmount('15000');
    await form.description.fill('Kopi');
    await form.saveAndClose();
    await touchHold(page, tx.item('Kopi'), page.getByRole('dialog', { name: 'Hapus Transaksi?' }));
    await page
      .getByRole('dialog', { name: 'Hapus Transaksi?' })
      .getByRole('button', { name: 'Hapus' })
      .click();
    const message = snack(page, 'Transaksi dihapus');
    await expect(message).toBeVisible();
    const add = page.getByRole('button', { name: 'Catat transaksi baru' });
    const [messageBox, addBox] = [await message.boundingBox(), await add.boundingBox()];
    expect(messageBox && addBox && !overlaps(messageBox, addBox)).toBe(true);
  });

  test("on a phone on its side the second row's amount is not under a button", async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    for (const [amount, text] of [
      ['15000', 'Kopi'],
      ['50000', 'Bensin'],
    ] as const) {
      const form = await tx.openForm();
      await form.typeAmount(amount);
      await form.description.fill(text);
      await form.saveAndClose();
    }
    await page.setViewportSize({ width: 740, height: 360 });
    const amount = tx.item('Kopi').getByText(/Rp15\.000/);
    await expect(amount).toBeVisible();
    // What a tap at the amount's middle would reach is the amount itself.
    const reached = await amount.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (el === hit || el.contains(hit));
    });
    expect(reached).toBe(true);
    // Adding stays one tap away, in the title bar.
    await expect(page.getByRole('button', { name: 'Tambah Transaksi' })).toBeVisible();
  });
});
