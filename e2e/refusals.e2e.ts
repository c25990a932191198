import { expect, test } from '@playwright/test';
import { AccountsPage } from './accounts.page';
import { onboard, openTab, snack } from './app';
import { TransactionsPage } from './transactions.page';

const MAX_TEXT = '9.007.199.254.740.991';

test.describe('at the edge of the exact range', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
    const accounts = new AccountsPage(page);
    await accounts.open();
    const dialog = await accounts.openCorrection('Uang Tunai / Dompet');
    const balance = dialog.getByLabel('Saldo Baru (Rp)');
    await balance.fill('');
    await balance.pressSequentially('90071992547409919');
    // The last digit is not taken: the field never shows more than the exact range.
    await expect(balance).toHaveValue(MAX_TEXT);
    await dialog.getByLabel('Alasan Koreksi').fill('Uji batas');
    await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await expect(accounts.balance('Uang Tunai / Dompet')).toHaveText(`Rp${MAX_TEXT}`);
    await accounts.back();
  });

  test('a save that would pass it says so in red and keeps the form', async ({ page }) => {
    const tx = new TransactionsPage(page);
    await tx.open();
    const form = await tx.openForm();
    await form.tab('Pemasukan').click();
    await form.typeAmount('1000');
    await form.saveButton.click();
    const refused = snack(page, 'Saldo akan melewati batas yang dapat dihitung');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveAttribute('data-kind', 'failure');
    await expect(form.heading).toBeVisible();
    await expect(form.amount).toHaveValue('1.000');

    // A date outside the picker's range is refused with a word, and the date stays.
    await form.date.fill('2019-12-31');
    await expect(page.getByText('Tanggal harus antara 1 Januari 2020 dan 1 Januari 2035')).toBeVisible();
  });

  test('the balance card fits the largest figures on a narrow phone', async ({ page }) => {
    await openTab(page, 'Beranda');
    const card = page.getByRole('region', { name: 'TOTAL SALDO AKTUAL' });
    await expect(card.getByText(`Rp${MAX_TEXT}`).first()).toBeVisible();
    const fits = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const inside = [...el.querySelectorAll('span')].every((s) => {
        const r = s.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      });
      return { inside, noScroll: el.scrollWidth <= el.clientWidth };
    });
    expect(fits).toEqual({ inside: true, noScroll: true });
    const safe = await card.getByRole('group', { name: 'Aman Dibelanjakan' }).boundingBox();
    const owed = await card.getByRole('group', { name: 'Kewajiban Tagihan' }).boundingBox();
    expect(safe && owed && safe.x + safe.width <= owed.x).toBe(true);
  });
});
