import { expect, type Page, test } from '@playwright/test';
import { CurrencyFormatter } from '../src/core/utils/currencyFormatter';
import { buildDatabaseFile, installDatabaseFile } from '../test-support/databaseFixture';
import { AccountsPage } from './accounts.page';
import { onboard, openFromMore, pasteInto } from './app';
import { TransactionsPage, touchPullDown, watchSpinner } from './transactions.page';

/**
 * A snack-bar message shown while a dialog is open: the dialog hides the rest of the page,
 * the message host included, from the accessibility tree, so it is found by its role anyway.
 */
function refusedInDialog(page: Page, text: string) {
  return page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });
}

test.describe('on a new install', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('adding an account: the balance is grouped while typing and stored; a blank name does nothing', async ({
    page,
  }) => {
    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.cards).toHaveCount(3);

    let dialog = await accounts.openAddDialog();
    await expect(dialog.getByLabel('Jenis Rekening').locator('option:checked')).toHaveText('Rekening Bank');
    await dialog.getByLabel('Nama Rekening / Dompet').fill('   ');
    await dialog.getByLabel('Saldo Awal (Rp)').pressSequentially('1000000');
    await expect(dialog.getByLabel('Saldo Awal (Rp)')).toHaveValue('1.000.000');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByLabel('Nama Rekening / Dompet').fill('  BCA  ');
    await dialog.getByLabel('Jenis Rekening').selectOption({ label: 'Rekening Tabungan Khusus' });
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog).toBeHidden();
    // One account more: the blank name stored nothing.
    await expect(accounts.cards).toHaveCount(4);
    await expect(accounts.cards.last()).toHaveAccessibleName('BCA');
    await expect(accounts.balance('BCA')).toHaveText('Rp1.000.000');
    await expect(accounts.card('BCA')).toContainText('Rekening Aktif');
    await expect(accounts.total).toHaveText('Rp1.000.000');

    // Each opening starts empty; an empty balance opens the account at 0.
    dialog = await accounts.openAddDialog();
    await expect(dialog.getByLabel('Nama Rekening / Dompet')).toHaveValue('');
    await expect(dialog.getByLabel('Saldo Awal (Rp)')).toHaveValue('');
    await dialog.getByLabel('Nama Rekening / Dompet').fill('GoPay');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(accounts.balance('GoPay')).toHaveText('Rp0');

    // Kept in the file: still there after the app restarts.
    await page.reload();
    await accounts.open();
    await expect(accounts.balance('BCA')).toHaveText('Rp1.000.000');
    await expect(accounts.cards).toHaveCount(5);
  });

  test('an opening balance that is not a whole amount is refused, not stored as 0', async ({ page }) => {
    const accounts = new AccountsPage(page);
    await accounts.open();
    const dialog = await accounts.openAddDialog();
    const balance = dialog.getByLabel('Saldo Awal (Rp)');
    // Digits past 2^53 − 1 are not taken; letters never are.
    await balance.pressSequentially('9007199254740991');
    await balance.press('9');
    await expect(balance).toHaveValue('9.007.199.254.740.991');
    await balance.fill('12abc');
    await expect(balance).toHaveValue('12');

    // A blank name is named under the field.
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog.getByText('Nama rekening wajib diisi')).toBeVisible();
    await dialog.getByLabel('Nama Rekening / Dompet').fill('Besar');
    await expect(dialog.getByText('Nama rekening wajib diisi')).toBeHidden();

    // A pasted fraction of a rupiah stays as pasted and is refused, not read 100 times too large.
    await pasteInto(balance, '5.000.000,50');
    await expect(balance).toHaveValue('5.000.000,50');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(refusedInDialog(page, 'Nominal harus dalam rupiah bulat')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await expect(accounts.cards).toHaveCount(3);
  });

  test('a correction to a negative balance is stored; an empty reason does nothing', async ({ page }) => {
    const accounts = new AccountsPage(page);
    await accounts.open();
    const dialog = await accounts.openCorrection('Rekening Utama');
    await expect(
      dialog.getByText('Perubahan saldo akan dicatat di log audit demi integritas data keuangan Anda.'),
    ).toBeVisible();
    const balance = dialog.getByLabel('Saldo Baru (Rp)');
    await expect(balance).toHaveValue('0');

    // Each refusal is named under its field, and the dialog keeps what was typed.
    await balance.fill('');
    await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await expect(dialog.getByText('Saldo baru wajib diisi')).toBeVisible();
    await balance.fill('-250.000');
    await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await expect(dialog.getByText('Alasan koreksi wajib diisi')).toBeVisible();
    await expect(dialog).toBeVisible();

    // Regrouped while typing, so what is shown is what is saved.
    await balance.fill('-250000');
    await expect(balance).toHaveValue('-250.000');
    await dialog.getByLabel('Alasan Koreksi').fill('Cerukan bulan ini');
    await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await expect(dialog).toBeHidden();
    await expect(accounts.balance('Rekening Utama')).toHaveText('-Rp250.000');
    await expect(accounts.total).toHaveText('-Rp250.000');

    await page.reload();
    await accounts.open();
    await expect(accounts.balance('Rekening Utama')).toHaveText('-Rp250.000');
    const again = await accounts.openCorrection('Rekening Utama');
    await expect(again.getByLabel('Saldo Baru (Rp)')).toHaveValue('-250.000');
  });

  test('the total card equals the sum of the accounts', async ({ page }) => {
    const accounts = new AccountsPage(page);
    await accounts.open();
    for (const [name, text] of [
      ['Uang Tunai / Dompet', '125.500'],
      ['Rekening Utama', '-40.000'],
      ['Dompet Digital / E-Wallet', '9.007.199.254'],
    ] as const) {
      const dialog = await accounts.openCorrection(name);
      await dialog.getByLabel('Saldo Baru (Rp)').fill(text);
      await dialog.getByLabel('Alasan Koreksi').fill('Saldo awal');
      await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
      await expect(dialog).toBeHidden();
    }
    await expect(accounts.balance('Dompet Digital / E-Wallet')).toHaveText('Rp9.007.199.254');
    const shown = (await accounts.balances()).map((t) => {
      const value = CurrencyFormatter.parse(t.replace('-Rp', '-'));
      if (value === null) throw new Error(`unreadable balance ${t}`);
      return value;
    });
    const sum = shown.reduce((a, b) => a + b, 0);
    expect(sum).toBe(125_500 - 40_000 + 9_007_199_254);
    await expect(accounts.total).toHaveText(CurrencyFormatter.format(sum));
  });
});

test('pull-to-refresh by touch and the refresh button reload the accounts', async ({ page }) => {
  await onboard(page);
  const accounts = new AccountsPage(page);
  await accounts.open();
  const reloads = await watchSpinner(page, 'Memuat rekening');
  await touchPullDown(page, accounts.cards.first());
  await expect.poll(reloads).toBe(1);
  await expect(accounts.cards).toHaveCount(3);
  await page.getByRole('button', { name: 'Segarkan Rekening' }).click();
  await expect.poll(reloads).toBe(2);
  await expect(accounts.cards).toHaveCount(3);
});

test('only active accounts are listed, oldest first, and the total counts only them', async ({ page }) => {
  const bytes = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.execute('UPDATE accounts SET balance = id * 1000');
    await db.execute('UPDATE accounts SET is_active = 0 WHERE id = 2');
  });
  await installDatabaseFile(page, bytes);
  await onboard(page);
  const accounts = new AccountsPage(page);
  await accounts.open();
  await expect(accounts.cards).toHaveCount(2);
  await expect(accounts.cards.first()).toHaveAccessibleName('Uang Tunai / Dompet');
  await expect(accounts.cards.first()).toContainText('Uang fisik tunai');
  expect(await accounts.balances()).toEqual(['Rp1.000', 'Rp3.000']);
  await expect(accounts.total).toHaveText('Rp4.000');
});

test('without any active account the screen says so', async ({ page }) => {
  const bytes = await buildDatabaseFile(async (app) => {
    await (await app.database).execute('UPDATE accounts SET is_active = 0');
  });
  await installDatabaseFile(page, bytes);
  await onboard(page);
  const accounts = new AccountsPage(page);
  await openFromMore(page, 'Rekening & Dompet');
  await expect(page.getByText('Belum ada rekening')).toBeVisible();
  await expect(accounts.total).toHaveText('Rp0');
});

test('an account made by mistake can be renamed, and removed; one with history is archived', async ({
  page,
}) => {
  await onboard(page);
  const accounts = new AccountsPage(page);
  await accounts.open();
  const dialog = await accounts.openAddDialog();
  await dialog.getByLabel('Nama Rekening / Dompet').fill('BCA Slaah');
  await dialog.getByLabel('Saldo Awal (Rp)').pressSequentially('250000');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(accounts.balance('BCA Slaah')).toHaveText('Rp250.000');

  // Renamed, retyped and described; the balance stays.
  let edit = await accounts.openEdit('BCA Slaah');
  await expect(edit.getByLabel('Nama Rekening / Dompet')).toHaveValue('BCA Slaah');
  await edit.getByLabel('Nama Rekening / Dompet').fill('BCA Gaji');
  await edit.getByLabel('Keterangan').fill('Rekening gaji bulanan');
  await edit.getByRole('button', { name: 'Simpan' }).click();
  await expect(edit).toBeHidden();
  await expect(accounts.card('BCA Gaji')).toContainText('Rekening gaji bulanan');
  await expect(accounts.balance('BCA Gaji')).toHaveText('Rp250.000');
  await expect(accounts.total).toHaveText('Rp250.000');

  // A blank name is refused under the field.
  edit = await accounts.openEdit('BCA Gaji');
  await edit.getByLabel('Nama Rekening / Dompet').fill('  ');
  await edit.getByRole('button', { name: 'Simpan' }).click();
  await expect(edit.getByText('Nama rekening wajib diisi')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(edit).toBeHidden();

  // Nothing booked on it: it goes.
  await accounts.remove('BCA Gaji');
  await expect(accounts.card('BCA Gaji')).toHaveCount(0);
  await expect(page.getByText('Rekening "BCA Gaji" dihapus')).toBeVisible();
  await expect(accounts.total).toHaveText('Rp0');

  // The cash account after a transfer in: archived, left out of the total, which says so.
  await accounts.openCorrection('Uang Tunai / Dompet').then(async (correction) => {
    await correction.getByLabel('Saldo Baru (Rp)').fill('40.000');
    await correction.getByLabel('Alasan Koreksi').fill('Hitung ulang dompet');
    await correction.getByRole('button', { name: 'Simpan Koreksi' }).click();
  });
  await expect(accounts.total).toHaveText('Rp40.000');
  await accounts.back();
  const tx = new TransactionsPage(page);
  await tx.open();
  const form = await tx.openForm();
  await form.typeAmount('15000');
  await form.saveAndClose();
  await accounts.open();
  await accounts.remove('Uang Tunai / Dompet');
  await expect(accounts.card('Uang Tunai / Dompet')).toHaveCount(0);
  await expect(
    page.getByText('Rekening "Uang Tunai / Dompet" diarsipkan; riwayat transaksinya tetap tersimpan'),
  ).toBeVisible();
  await expect(accounts.total).toHaveText('Rp0');
  await expect(page.getByText('Tidak termasuk 1 rekening diarsipkan (Rp25.000)')).toBeVisible();

  // Its transaction stays in the history.
  await accounts.back();
  await tx.open();
  await expect(tx.items).toHaveCount(1);
});
