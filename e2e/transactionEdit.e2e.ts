import { expect, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { onboard, openTab, snack } from './app';
import { figure, waitForFigures } from './dashboard.page';
import { type AddTransactionPage, TransactionsPage } from './transactions.page';

const CASH = 'Uang Tunai / Dompet';
const MAIN = 'Rekening Utama';

async function record(
  tx: TransactionsPage,
  kind: 'Pengeluaran' | 'Pemasukan',
  amount: string,
  fill: (form: AddTransactionPage) => Promise<void>,
) {
  const form = await tx.openForm();
  if (kind !== 'Pengeluaran') await form.tab(kind).click();
  await form.typeAmount(amount);
  await fill(form);
  await form.saveAndClose();
}

async function expectBalances(page: import('@playwright/test').Page, balances: string[]) {
  const accounts = new AccountsPage(page);
  await accounts.open();
  expect(await accounts.balances()).toEqual(balances);
  await accounts.back();
}

test.describe('editing a transaction', () => {
  test('an expense edited into an income on another account moves both balances', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '50000', (f) => f.description.fill('Belanja'));
    await expectBalances(page, ['-Rp50.000', 'Rp0', 'Rp0']);
    await tx.open();

    const form = await tx.openToEdit(tx.item('Belanja'));
    await expect(form.tab('Pengeluaran')).toHaveAttribute('aria-selected', 'true');
    await expect(form.amount).toHaveValue('50.000');
    await expect(form.description).toHaveValue('Belanja');
    await expect(form.account('Rekening Sumber').locator('option:checked')).toHaveText(
      `${CASH} (Saldo: -Rp50.000)`,
    );

    await form.tab('Pemasukan').click();
    await form.account('Rekening Tujuan').selectOption({ label: `${MAIN} (Saldo: Rp0)` });
    await form.amount.click();
    await form.amount.press('ControlOrMeta+a');
    await form.amount.pressSequentially('75000');
    await expect(form.amount).toHaveValue('75.000');
    await form.saveAndClose();

    await expect(tx.items).toHaveCount(1);
    await expect(tx.item('Belanja')).toContainText(MAIN);
    await expect(tx.item('Belanja').getByText('+ Rp75.000', { exact: true })).toBeVisible();
    // The expense is gone from the cash account and the income is on the main account.
    await expectBalances(page, ['Rp0', 'Rp75.000', 'Rp0']);

    await openTab(page, 'Beranda');
    await waitForFigures(page);
    await expect(figure(page, 'Pemasukan')).toContainText('Rp75.000');
    await expect(figure(page, 'Pengeluaran')).toContainText('Rp0');
  });

  test('a pending income marked received in the form moves the balance then', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pemasukan', '2000000', async (f) => {
      await f.account('Rekening Tujuan').selectOption({ label: `${MAIN} (Saldo: Rp0)` });
      await f.received.uncheck();
      await f.description.fill('Gaji Maret');
    });
    await expect(tx.item('Gaji Maret').getByText('Tertunda', { exact: true })).toBeVisible();
    await expectBalances(page, ['Rp0', 'Rp0', 'Rp0']);
    await tx.open();

    const form = await tx.openToEdit(tx.item('Gaji Maret'));
    await expect(form.tab('Pemasukan')).toHaveAttribute('aria-selected', 'true');
    await expect(form.received).not.toBeChecked();
    await form.received.check();
    await form.saveAndClose();

    await expect(tx.item('Gaji Maret').getByText('Tertunda', { exact: true })).toHaveCount(0);
    await expectBalances(page, ['Rp0', 'Rp2.000.000', 'Rp0']);
  });
});

test.describe('undoing a delete', () => {
  test('"Urungkan" puts the row and its balance back, after the list has reloaded', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '20000', (f) => f.description.fill('Kopi'));
    await record(tx, 'Pengeluaran', '5000', (f) => f.description.fill('Parkir'));

    await tx.deleteByLongPress(tx.item('Kopi'));
    const deleted = snack(page, 'Transaksi dihapus');
    await expect(deleted).toBeVisible();
    await expect(tx.item('Kopi')).toHaveCount(0);
    // The list reloads before the undo; the undo must not depend on what it showed.
    await tx.refreshButton.click();
    await expect(tx.items).toHaveCount(1);

    await deleted.getByRole('button', { name: 'Urungkan' }).click();
    await expect(tx.item('Kopi')).toBeVisible();
    await expect(tx.items).toHaveCount(2);
    await expect(deleted).toBeHidden();

    await expectBalances(page, ['-Rp25.000', 'Rp0', 'Rp0']);
    await openTab(page, 'Beranda');
    await waitForFigures(page);
    await expect(figure(page, 'Pengeluaran')).toContainText('Rp25.000');
  });
});
