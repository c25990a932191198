import { expect, type Page, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { bottomTab, onboard } from './app';
import {
  keepWorkerHandles,
  killWorker,
  reloadButton,
  stickInsideNextSave,
  stopWorker,
  unavailableScreen,
  waitUntilStuck,
} from './engine.page';
import { TransactionsPage } from './transactions.page';

const CASH = 'Uang Tunai / Dompet';

async function recordExpense(tx: TransactionsPage, amount: string, note: string) {
  const form = await tx.openForm();
  await form.typeAmount(amount);
  await form.description.fill(note);
  await form.saveAndClose();
}

/** Reloads from the screen's own button and checks what the ledger holds after it. */
async function reloadAndExpect(page: Page, notes: string[], cashBalance: string) {
  await reloadButton(page).click();
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 15_000 });
  const tx = new TransactionsPage(page);
  await tx.open();
  await expect(tx.items).toHaveCount(notes.length);
  for (const note of notes) await expect(tx.list.getByText(note)).toBeVisible();
  const accounts = new AccountsPage(page);
  await accounts.open();
  await expect(accounts.balance(CASH)).toHaveText(cashBalance);
}

test.describe('the database worker stops', () => {
  test('while idle: the clear screen shows, and a reload brings back every saved transaction', async ({
    page,
  }) => {
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await recordExpense(tx, '10000', 'Kopi pagi');
    await recordExpense(tx, '25000', 'Makan siang');

    await stopWorker(page);
    await expect(unavailableScreen(page)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText('Semua yang sudah tersimpan tetap aman', { exact: false })).toBeVisible();
    await expect(bottomTab(page, 'Beranda')).toBeHidden();

    await reloadAndExpect(page, ['Kopi pagi', 'Makan siang'], '-Rp35.000');
  });

  test('in the middle of a save: the save is wholly absent after a reload, the ones before are there', async ({
    page,
  }) => {
    await keepWorkerHandles(page);
    await onboard(page);
    const tx = new TransactionsPage(page);
    await tx.open();
    await recordExpense(tx, '10000', 'Kopi pagi');

    await stickInsideNextSave(page);
    const form = await tx.openForm();
    await form.typeAmount('40000');
    await form.description.fill('Belanja setengah jalan');
    await form.saveButton.click();
    // The row is in, its balance change and commit are not: end the worker right there.
    await waitUntilStuck(page);
    await killWorker(page);
    await expect(unavailableScreen(page)).toBeVisible({ timeout: 5_000 });

    await reloadAndExpect(page, ['Kopi pagi'], '-Rp10.000');
  });
});

test('a start-up whose database worker cannot run leaves the splash for the clear screen', async ({
  page,
}) => {
  await page.route('**/db.worker-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("rusak");' }),
  );
  await page.goto('/');
  await expect(unavailableScreen(page)).toBeVisible({ timeout: 5_000 });
  await expect(reloadButton(page)).toBeVisible();
  await expect(page.getByText('Selamat Datang di SAVORA')).toBeHidden();
});
