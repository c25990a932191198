import { expect, test } from '@playwright/test';
import { seedDatabase } from '../bench/seed';
import { CurrencyFormatter } from '../src/core/utils/currencyFormatter';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { buildDatabaseFile, installDatabaseFile } from '../test-support/databaseFixture';
import { AccountsPage } from './accounts.page';
import { drawnFrames, onboard, openTab, snack } from './app';
import { fixClock, TEST_NOW } from './clock';
import { dashboard, figure, waitForFigures } from './dashboard.page';
import {
  type AddTransactionPage,
  TransactionsPage,
  touchPullDown,
  watchEmptyList,
  watchListReloads,
} from './transactions.page';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

const CASH = 'Uang Tunai / Dompet';
const MAIN = 'Rekening Utama';
const WALLET = 'Dompet Digital / E-Wallet';
const today = () => DateFormatter.short(TEST_NOW);

/** Starts the app on a database file whose accounts after the first `keep` are closed. */
async function startWithAccounts(page: import('@playwright/test').Page, keep: number) {
  const bytes = await buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.execute('UPDATE accounts SET is_active = 0 WHERE id > ?', [keep]);
  });
  await installDatabaseFile(page, bytes);
  await onboard(page);
}

async function record(
  tx: TransactionsPage,
  kind: 'Pengeluaran' | 'Pemasukan' | 'Transfer',
  amount: string,
  fill: (form: AddTransactionPage) => Promise<void> = async () => {},
) {
  const form = await tx.openForm();
  if (kind !== 'Pengeluaran') await form.tab(kind).click();
  await form.typeAmount(amount);
  await fill(form);
  await form.saveAndClose();
}

test.describe('recording', () => {
  test('an expense of 50.000 on the first account is listed and lowers that balance', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await expect(tx.emptyState).toBeVisible();

    const form = await tx.openForm('empty');
    await expect(form.tab('Pengeluaran')).toHaveAttribute('aria-selected', 'true');
    await form.typeAmount('50000');
    await expect(form.amount).toHaveValue('50.000');
    // The first expense category and the first account are chosen for the user.
    await expect(form.category.locator('option:checked')).toHaveText('Makanan & Minuman');
    await expect(form.account('Rekening Sumber').locator('option:checked')).toHaveText(
      `${CASH} (Saldo: Rp0)`,
    );
    await expect(form.date).toHaveValue(DateFormatter.toDb(TEST_NOW));
    await form.saveAndClose();

    const item = tx.item('Makanan & Minuman');
    await expect(tx.items).toHaveCount(1);
    await expect(item).toContainText(`${today()} • ${CASH}`);
    await expect(item.getByText('- Rp50.000', { exact: true })).toHaveCSS('color', 'rgb(211, 47, 47)');

    const accounts = new AccountsPage(page);
    await accounts.open();
    await expect(accounts.balance(CASH)).toHaveText('-Rp50.000');
    await expect(accounts.balance(MAIN)).toHaveText('Rp0');
    await expect(accounts.total).toHaveText('-Rp50.000');
    await accounts.back();

    // The opener reloaded the dashboard figures after the save.
    await openTab(page, 'Beranda');
    await waitForFigures(page);
    await expect(figure(page, 'Pengeluaran')).toContainText('Rp50.000');
    await expect(
      dashboard(page)
        .getByRole('region', { name: 'TOTAL SALDO AKTUAL' })
        .getByText('- Rp50.000', { exact: true }),
    ).toBeVisible();
  });

  test('a pending income shows "Tertunda" and changes no balance', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm('appBar');
    await form.tab('Pemasukan').click();
    await form.typeAmount('2000000');
    await expect(form.amount).toHaveValue('2.000.000');
    await expect(form.category.locator('option:checked')).toHaveText('Gaji Pokok');
    await expect(form.account('Rekening Tujuan').locator('option:checked')).toHaveText(
      `${CASH} (Saldo: Rp0)`,
    );
    await form.account('Rekening Tujuan').selectOption({ label: `${MAIN} (Saldo: Rp0)` });
    await form.source.fill('PT ABC');
    await expect(form.received).toBeChecked();
    await form.received.uncheck();
    await form.description.fill('Gaji Maret');
    await form.saveAndClose();

    const item = tx.item('Gaji Maret');
    await expect(item).toContainText(`${today()} • ${MAIN}`);
    await expect(item.getByText('+ Rp2.000.000', { exact: true })).toHaveCSS('color', 'rgb(46, 125, 50)');
    await expect(item.getByText('Tertunda', { exact: true })).toBeVisible();

    const accounts = new AccountsPage(page);
    await accounts.open();
    expect(await accounts.balances()).toEqual(['Rp0', 'Rp0', 'Rp0']);
    await expect(accounts.total).toHaveText('Rp0');
  });

  test('a transfer refuses the same account, then moves the amount between two accounts', async ({
    page,
  }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.tab('Transfer').click();
    await expect(form.category).toHaveCount(0);
    await expect(form.account('Dari Rekening').locator('option:checked')).toHaveText(`${CASH} (Saldo: Rp0)`);
    await expect(form.toAccount.locator('option:checked')).toHaveText(`${MAIN} (Saldo: Rp0)`);
    await form.typeAmount('100000');

    await form.toAccount.selectOption({ label: `${CASH} (Saldo: Rp0)` });
    await form.saveButton.click();
    const refused = snack(page, 'Rekening asal dan tujuan tidak boleh sama');
    await expect(refused).toBeVisible();
    await expect(form.heading).toBeVisible();
    // The message may sit over the save button, and a pointer resting on it keeps it open:
    // move away and let it go, as a finger would.
    await page.mouse.move(0, 0);
    await expect(refused).toBeHidden();

    await form.toAccount.selectOption({ label: `${WALLET} (Saldo: Rp0)` });
    await form.saveAndClose();

    const item = tx.item('Transfer Antar Rekening');
    await expect(item).toContainText(`${today()} • ${CASH} ➔ ${WALLET}`);
    await expect(item.getByText('Rp100.000', { exact: true })).toHaveCSS('color', 'rgb(25, 118, 210)');

    const accounts = new AccountsPage(page);
    await accounts.open();
    expect(await accounts.balances()).toEqual(['-Rp100.000', 'Rp0', 'Rp100.000']);
    await expect(accounts.total).toHaveText('Rp0');
  });

  test('with one account the target is not chosen, and a transfer saved without one moves nothing', async ({
    page,
  }) => {
    await startWithAccounts(page, 1);
    const tx = new TransactionsPage(page);
    await tx.open();

    let form = await tx.openForm();
    await form.tab('Transfer').click();
    await expect(form.toAccount).toHaveValue('');
    await form.typeAmount('75000');
    await form.toAccount.selectOption({ label: `${CASH} (Saldo: Rp0)` });
    await form.saveButton.click();
    await expect(snack(page, 'Rekening asal dan tujuan tidak boleh sama')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page
      .getByRole('dialog', { name: 'Buang perubahan?' })
      .getByRole('button', { name: 'Buang' })
      .click();
    await expect(form.heading).toBeHidden();
    await expect(tx.emptyState).toBeVisible();

    form = await tx.openForm();
    await form.tab('Transfer').click();
    await form.typeAmount('75000');
    await form.saveAndClose();
    await expect(tx.item('Transfer Antar Rekening')).toContainText(`${CASH} ➔ Tanpa tujuan`);
    await expect(tx.item('Transfer Antar Rekening').getByText('Rp75.000', { exact: true })).toBeVisible();

    const accounts = new AccountsPage(page);
    await accounts.open();
    expect(await accounts.balances()).toEqual(['Rp0']);
    await expect(accounts.total).toHaveText('Rp0');
  });

  test('a picked date is shown in full and orders the list, newest first', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '15000', (f) => f.description.fill('Hari ini'));
    await record(tx, 'Pengeluaran', '25000', async (f) => {
      await f.date.fill('2025-03-07');
      await expect(page.getByText('7 Maret 2025', { exact: true })).toBeVisible();
      await f.description.fill('Bulan Maret');
    });
    await expect(tx.items.first()).toContainText('Hari ini');
    await expect(tx.items.nth(1)).toContainText('Bulan Maret');
    await expect(tx.items.nth(1)).toContainText('7 Mar 2025 •');
  });
});

test.describe('validation', () => {
  test('an amount that is not above 0 is refused with "Nominal harus lebih dari 0"', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    const refused = snack(page, 'Nominal harus lebih dari 0');

    await form.saveButton.click();
    await expect(refused).toBeVisible();

    for (const [typed, shown] of [
      ['abc', ''],
      ['0', '0'],
    ]) {
      await form.amount.fill(typed);
      await expect(form.amount).toHaveValue(shown);
      await form.saveButton.click();
      await expect(refused).toBeVisible();
    }
    await expect(snack(page, 'Nominal harus lebih dari 0')).toHaveAttribute('data-kind', 'refused');

    // A pasted grouping is regrouped.
    await form.amount.fill('1.5000');
    await expect(form.amount).toHaveValue('15.000');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page
      .getByRole('dialog', { name: 'Buang perubahan?' })
      .getByRole('button', { name: 'Buang' })
      .click();
    await expect(tx.emptyState).toBeVisible();
  });

  test('without any account the form refuses with "Pilih rekening"', async ({ page }) => {
    await startWithAccounts(page, 0);
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.typeAmount('50000');
    await form.saveButton.click();
    await expect(snack(page, 'Pilih rekening')).toBeVisible();
    await expect(form.heading).toBeVisible();
  });
});

test.describe('the list', () => {
  test('long press deletes after confirming and the balances are restored; a tap opens the row', async ({
    page,
  }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '50000', (f) => f.description.fill('Belanja'));
    await record(tx, 'Transfer', '100000');
    await record(tx, 'Pemasukan', '300000');

    const accounts = new AccountsPage(page);
    await accounts.open();
    expect(await accounts.balances()).toEqual(['Rp150.000', 'Rp100.000', 'Rp0']);
    await accounts.back();
    await tx.open();

    // A tap opens the row for editing, never the delete confirmation.
    const form = await tx.openToEdit(tx.item('Belanja'));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(form.heading).toBeHidden();

    await tx.deleteByLongPress(tx.item('Belanja'), 'Batal');
    await expect(tx.items).toHaveCount(3);

    // Each press waits for the list to settle after the deletion before it, so the finger lands
    // on the row it aims at and not on one that is moving up.
    await tx.deleteByLongPress(tx.item('Belanja'));
    await expect(tx.item('Belanja')).toHaveCount(0);
    await expect(tx.items).toHaveCount(2);
    await tx.deleteByLongPress(tx.item('Transfer Antar Rekening'));
    await expect(tx.items).toHaveCount(1);
    await tx.deleteByLongPress(tx.item('Gaji Pokok'));
    await expect(tx.emptyState).toBeVisible();

    await accounts.open();
    expect(await accounts.balances()).toEqual(['Rp0', 'Rp0', 'Rp0']);
    await expect(accounts.total).toHaveText('Rp0');
  });

  test('the filter chips show one kind, and "Semua" everything again', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '50000');
    await record(tx, 'Pemasukan', '300000');
    await record(tx, 'Transfer', '100000');
    await expect(tx.items).toHaveCount(3);

    for (const [chip, title] of [
      ['Pemasukan', 'Gaji Pokok'],
      ['Pengeluaran', 'Makanan & Minuman'],
      ['Transfer', 'Transfer Antar Rekening'],
    ] as const) {
      await tx.filter(chip).click();
      await expect(tx.filter(chip)).toHaveAttribute('aria-pressed', 'true');
      await expect(tx.items).toHaveCount(1);
      await expect(tx.items.first()).toContainText(title);
    }
    await tx.filter('Semua').click();
    await expect(tx.items).toHaveCount(3);
  });

  test('two filter taps in a row never show the empty list in between', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '50000');
    await record(tx, 'Pemasukan', '300000');
    await expect(tx.items).toHaveCount(2);
    const emptyShown = await watchEmptyList(page);
    // Both taps land before the first filter's rows come back from the database.
    await tx.panel.evaluate((panel) => {
      const chip = (name: string) =>
        [
          ...panel.querySelectorAll<HTMLElement>(
            '[role="group"][aria-label="Filter jenis transaksi"] [role="button"]',
          ),
        ].find((el) => el.textContent === name);
      chip('Pemasukan')?.click();
      chip('Pengeluaran')?.click();
    });
    await expect(tx.filter('Pengeluaran')).toHaveAttribute('aria-pressed', 'true');
    await expect(tx.items).toHaveCount(1);
    await expect(tx.items.first()).toContainText('Makanan & Minuman');
    expect(await emptyShown()).toBe(0);
  });

  test('pull-to-refresh by touch and the refresh button reload the list', async ({ page }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await record(tx, 'Pengeluaran', '50000');
    const reloads = await watchListReloads(page);

    await touchPullDown(page, tx.items.first());
    await expect.poll(reloads).toBe(1);
    await expect(tx.items).toHaveCount(1);

    // A drag that does not go far enough does nothing.
    await touchPullDown(page, tx.items.first(), 60);
    await drawnFrames(page);
    await expect(tx.items).toHaveCount(1);
    expect(await reloads()).toBe(1);

    await tx.refreshButton.click();
    await expect.poll(reloads).toBe(2);
    await expect(tx.items).toHaveCount(1);
    // Exactly two: the short drag added none.
    expect(await reloads()).toBe(2);
  });
  test('a long list draws only the rows near the screen and scrolls down to its oldest row', async ({
    page,
  }) => {
    let oldest: { date: string; amount: number } | undefined;
    const bytes = await buildDatabaseFile(async (app) => {
      await seedDatabase(app, { transactions: 5_000, years: 1 });
      const db = await app.database;
      const [row] = await db.rawQuery(
        'SELECT date, amount FROM transactions ORDER BY date ASC, id ASC LIMIT 1',
      );
      oldest = { date: String(row?.date), amount: Number(row?.amount) };
    });
    await installDatabaseFile(page, bytes);
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await expect(tx.items.first()).toBeVisible();
    expect(await tx.items.count()).toBeLessThan(60);

    const reloads = await watchListReloads(page);
    // Older pages load as the end of the list comes near, so keep scrolling to the bottom.
    const last = tx.items.last();
    await expect(async () => {
      await tx.panel.evaluate((panel) => {
        panel.scrollTop = panel.scrollHeight;
      });
      await expect(last).toContainText(DateFormatter.short(DateFormatter.fromDb(oldest?.date ?? '')), {
        timeout: 250,
      });
    }).toPass({ intervals: [50], timeout: 45_000 });
    await expect(last).toContainText(CurrencyFormatter.format(oldest?.amount ?? 0));
    expect(await tx.items.count()).toBeLessThan(60);

    // Away from the top, a downward drag scrolls the list back instead of refreshing it.
    await touchPullDown(page, tx.items.first());
    await drawnFrames(page);
    expect(await reloads()).toBe(0);

    // Back at the top the same drag refreshes, exactly once: the drag above started nothing.
    await tx.panel.evaluate((panel) => {
      panel.scrollTop = 0;
    });
    await expect(tx.items.first()).toBeInViewport();
    await touchPullDown(page, tx.items.first());
    await expect.poll(reloads).toBe(1);
    await expect(tx.items.first()).toBeVisible();
    expect(await reloads()).toBe(1);
  });
});

test.describe('account picker', () => {
  test('a long account name is cut in the closed picker, and its balance stays whole in view', async ({
    page,
  }) => {
    const LONG = 'Tabungan Pendidikan Anak Pertama di Bank Daerah';
    const bytes = await buildDatabaseFile(async (app) => {
      const db = await app.database;
      await db.execute('UPDATE accounts SET name = ?, balance = ? WHERE id = 1', [LONG, 123_456_789_000]);
    });
    await installDatabaseFile(page, bytes);
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm('empty');
    const select = form.account('Rekening Sumber');
    // Screen readers and the opened list still get the whole text.
    await expect(select.locator('option:checked')).toHaveText(`${LONG} (Saldo: Rp123.456.789.000)`);

    const display = page.getByTestId('account-select-display');
    const [name, balance] = [display.locator('span').first(), display.locator('span').last()];
    await expect(balance).toHaveText('Saldo: Rp123.456.789.000');
    const box = (await select.boundingBox())!;
    const balanceBox = (await balance.boundingBox())!;
    expect(balanceBox.x).toBeGreaterThan(box.x);
    expect(balanceBox.x + balanceBox.width).toBeLessThanOrEqual(box.x + box.width);
    expect(await balance.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    // Choosing another account redraws the line.
    await select.selectOption({ label: `${MAIN} (Saldo: Rp0)` });
    await expect(name).toHaveText(MAIN);
    await expect(balance).toHaveText('Saldo: Rp0');
  });
});
