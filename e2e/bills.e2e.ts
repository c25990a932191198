import { expect, test } from '@playwright/test';
import { DateFormatter } from '../src/core/utils/dateFormatter';
import { onboard, openFromMore, openTab, snack, tabPanel } from './app';
import { BillsPage } from './bills.page';
import { fixClock, TEST_NOW } from './clock';
import { LoansPage } from './loans.page';
import { ensureServiceWorkerControl, reminderTag, shownNotifications } from './reminders.page';

/** The local calendar date `days` from today, as the date field takes it. */
function dayFromToday(days: number): string {
  const d = new Date(TEST_NOW);
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test.describe('bills', () => {
  test.beforeEach(async ({ page }) => {
    // The due dates are days from the page's today, so its clock is fixed.
    await fixClock(page);
    await onboard(page);
  });

  test('a bill paid in two parts: partly paid, the rest suggested, then paid with no buttons left', async ({
    page,
  }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await expect(bills.panel.getByText('Belum ada tagihan terdaftar')).toBeVisible();
    await bills.addBill({ name: 'Listrik PLN', amount: '100000' });

    const card = bills.card('Listrik PLN');
    await expect(card.getByText('Belum Dibayar')).toBeVisible();
    await expect(card.getByText('Rp100.000')).toBeVisible();
    await expect(card.getByText('Jatuh tempo: 3 hari lagi')).toBeVisible();
    await expect(card.getByText('Kategori: Makanan & Minuman')).toBeVisible();

    let dialog = await bills.openPayment('Listrik PLN');
    await expect(dialog.getByLabel('Nominal Pembayaran', { exact: true })).toHaveValue('100.000');
    await expect(dialog.getByRole('combobox', { name: 'Rekening Pembayaran' })).toHaveText(
      'Uang Tunai / Dompet (Rp0)',
    );
    await dialog.getByLabel('Nominal Pembayaran', { exact: true }).fill('40000');
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(snack(page, 'Pembayaran tagihan berhasil dicatat!')).toBeVisible();
    await expect(card.getByText('Dibayar Sebagian')).toBeVisible();
    // The card keeps the bill's full amount, and says what is left beside it.
    await expect(card.getByText('Rp100.000')).toBeVisible();
    await expect(card.getByText('Sisa: Rp60.000')).toBeVisible();

    // What is left is suggested, and the account shows the first debit.
    dialog = await bills.openPayment('Listrik PLN');
    await expect(dialog.getByLabel('Nominal Pembayaran', { exact: true })).toHaveValue('60.000');
    await expect(dialog.getByRole('combobox', { name: 'Rekening Pembayaran' })).toHaveText(
      'Uang Tunai / Dompet (-Rp40.000)',
    );
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(dialog).toBeHidden();
    // Paid in full: the monthly bill's next occurrence follows, due a month later.
    const both = bills.panel.getByRole('article', { name: 'Listrik PLN', exact: true });
    await expect(both).toHaveCount(2);
    await expect(both.first().getByText('Lunas', { exact: true })).toBeVisible();
    // A paid bill no longer counts down to its due date.
    await expect(both.first()).not.toContainText('hari lagi');
    await expect(both.first().getByRole('button')).toHaveCount(0);
    await expect(both.last().getByText('Belum Dibayar', { exact: true })).toBeVisible();
    await expect(both.last().getByText('Rp100.000')).toBeVisible();

    // Partly paid and paid bills are apart from the "not paid" filter, which matches exactly.
    await bills.filterChip('Belum Lunas').click();
    await expect(both).toHaveCount(1);
    await expect(both.getByText('Belum Dibayar', { exact: true })).toBeVisible();
    await bills.filterChip('Lunas').click();
    await expect(both).toHaveCount(1);
    await expect(both.getByText('Lunas', { exact: true })).toBeVisible();
    await expect(bills.filterChip('Lunas')).toHaveAttribute('aria-pressed', 'true');
    await bills.filterChip('Semua').click();
    await expect(both).toHaveCount(2);

    // The account paid from is debited by both payments, and each left an expense.
    await openFromMore(page, 'Rekening & Dompet');
    await expect(
      page.getByRole('listitem', { name: 'Uang Tunai / Dompet' }).getByText('-Rp100.000'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openTab(page, 'Transaksi');
    await expect(tabPanel(page, 'Transaksi').getByText('Pembayaran Tagihan: Listrik PLN')).toHaveCount(2);
  });

  test('a variable bill asks for no amount and is partly paid by any typed amount', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await bills.openAddForm();
    await page.getByLabel('Nominal Variabel (Berubah Setiap Periode)').check();
    await expect(page.getByLabel('Nominal Tagihan (Rp)')).toHaveCount(0);
    await bills.fillForm({ name: 'Air PDAM' });
    await bills.save();
    const card = bills.card('Air PDAM');
    await expect(card.getByText('Rp0')).toBeVisible();

    const dialog = await bills.openPayment('Air PDAM');
    const amount = dialog.getByLabel('Nominal Pembayaran', { exact: true });
    await expect(amount).toHaveValue('0');
    // Nothing to pay: "0" and an empty field leave the dialog open.
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await amount.fill('');
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(dialog).toBeVisible();
    await amount.fill('75.500');
    await dialog.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(dialog).toBeHidden();
    await expect(card.getByText('Dibayar Sebagian')).toBeVisible();

    // Still open to pay: what is left is below zero, so the user types the next amount.
    const again = await bills.openPayment('Air PDAM');
    await expect(again.getByLabel('Nominal Pembayaran', { exact: true })).toHaveValue('-75.500');
    await again.getByRole('button', { name: 'Batal' }).click();
    await expect(again).toBeHidden();
  });

  test('the form refuses a bill without a name or amount and regroups the typed amount', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await bills.openAddForm();

    await bills.save();
    await expect(snack(page, 'Nama tagihan wajib diisi')).toBeVisible();
    await page.getByLabel('Nama Tagihan').fill('   ');
    await bills.save();
    await expect(snack(page, 'Nama tagihan wajib diisi')).toBeVisible();

    await page.getByLabel('Nama Tagihan').fill('WiFi Indihome');
    await page.getByLabel('Nominal Tagihan (Rp)').fill('0');
    await bills.save();
    await expect(snack(page, 'Nominal harus lebih dari 0')).toBeVisible();

    const amount = page.getByLabel('Nominal Tagihan (Rp)');
    await amount.fill('');
    await amount.pressSequentially('1500000');
    await expect(amount).toHaveValue('1.500.000');
    expect(await amount.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe('1.500.000'.length);

    // The due date shows in full below the native date field.
    await page.getByLabel('Tanggal Jatuh Tempo').fill('2026-08-17');
    await expect(page.getByText('17 Agustus 2026')).toBeVisible();
    await bills.save();
    await expect(bills.card('WiFi Indihome').getByText('Rp1.500.000')).toBeVisible();
  });

  test('late and coming bills read as such, and a bill goes only after confirming', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    await bills.addBill({ name: 'Kos Bulanan', amount: '1500000', dueDate: dayFromToday(-1) });
    await bills.addBill({ name: 'BPJS Kesehatan', amount: '150000', dueDate: dayFromToday(0) });
    await bills.addBill({ name: 'Asuransi Motor', amount: '200000', dueDate: dayFromToday(5) });

    const late = bills.card('Kos Bulanan');
    await expect(late.getByText('Terlambat')).toBeVisible();
    await expect(late.getByText('Jatuh tempo: Kemarin')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(bills.card('BPJS Kesehatan').getByText('Jatuh tempo: Hari ini')).toBeVisible();
    await expect(bills.card('Asuransi Motor').getByText('Jatuh tempo: 5 hari lagi')).toBeVisible();
    // Earliest due date first.
    await expect(bills.panel.getByRole('article')).toHaveText([/Kos Bulanan/, /BPJS/, /Asuransi/]);

    // A late bill paid reads "Lunas" with its date, not late; its next month is due.
    await bills.pay('Kos Bulanan');
    const kos = bills.panel.getByRole('article', { name: 'Kos Bulanan', exact: true });
    await expect(kos).toHaveCount(2);
    const yesterday = DateFormatter.fromDb(dayFromToday(-1));
    await expect(kos.first().getByText('Lunas', { exact: true })).toBeVisible();
    await expect(kos.first().getByText(`Jatuh tempo: ${DateFormatter.short(yesterday)}`)).toHaveCSS(
      'color',
      'rgb(91, 98, 112)',
    );
    await expect(kos.first()).not.toContainText('Terlambat');
    await expect(kos.last().getByText('Belum Dibayar', { exact: true })).toBeVisible();

    await bills.card('Asuransi Motor').getByRole('button', { name: 'Hapus Tagihan' }).click();
    const confirm = page.getByRole('dialog', { name: 'Hapus Tagihan?' });
    await expect(confirm.getByText('Data tagihan ini akan dihapus dari jadwal mendatang.')).toBeVisible();
    await confirm.getByRole('button', { name: 'Batal' }).click();
    await expect(bills.card('Asuransi Motor')).toBeVisible();

    await bills.card('Asuransi Motor').getByRole('button', { name: 'Hapus Tagihan' }).click();
    // The back gesture closes the confirmation and stays on the tab.
    await page.goBack();
    await expect(confirm).toBeHidden();
    await expect(bills.card('Asuransi Motor')).toBeVisible();

    await bills.card('Asuransi Motor').getByRole('button', { name: 'Hapus Tagihan' }).click();
    await confirm.getByRole('button', { name: 'Hapus' }).click();
    await expect(bills.card('Asuransi Motor')).toHaveCount(0);
    // Both Kos Bulanan cards (the paid one and its next month) and BPJS are left.
    await expect(bills.panel.getByRole('article')).toHaveCount(3);
  });
  test('a long list draws its cards as they scroll into view', async ({ page }) => {
    const bills = new BillsPage(page);
    await bills.open();
    for (let i = 1; i <= 10; i++) {
      await bills.addBill({ name: `Cicilan Arisan ${i}`, amount: '50000', dueDate: dayFromToday(10 + i) });
    }
    await expect(bills.card('Cicilan Arisan 1')).toBeVisible();
    // Only the cards around the screen are drawn.
    await expect(bills.card('Cicilan Arisan 10')).toHaveCount(0);
    await bills.card('Cicilan Arisan 1').hover();
    await page.mouse.wheel(0, 4000);
    await expect(bills.card('Cicilan Arisan 10')).toBeInViewport();
    await bills.pay('Cicilan Arisan 10');
    await expect(bills.card('Cicilan Arisan 10').getByText('Lunas', { exact: true })).toBeVisible();
  });
});

test.describe('due-date reminders', () => {
  // A fixed day in a 30-day month, so that a new loan's first due date (30 days on) falls on
  // the same day of the month and its instalment is due "today".
  const TODAY = new Date(2026, 5, 10, 9, 0, 0);

  test('the bell posts reminders 200–203 for bills then loans, and a second run replaces them', async ({
    page,
    context,
    baseURL,
  }) => {
    // Granted before the app loads, so no permission prompt can hold up the bell.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    // Set before onboarding so that the app reads 10 June 2026 from its first load. Timers keep
    // running, which lets messages still disappear by themselves.
    await page.clock.setFixedTime(TODAY);
    await onboard(page);
    await ensureServiceWorkerControl(page);

    const bills = new BillsPage(page);
    await bills.open();
    // Added out of due-date order: the reminders follow the due dates, not the ids.
    await bills.addBill({ name: 'BPJS Kesehatan', amount: '150000', dueDate: '2026-06-12' });
    // Ids follow the order of adding: BPJS is 1, this one 2, Listrik 3. The data fields expected
    // below rely on that order.
    await bills.addBill({ name: 'Internet Indihome', amount: '350000', dueDate: '2026-06-08' });
    await bills.addBill({ name: 'Listrik PLN', amount: '250000', dueDate: '2026-06-10' });
    // Outside its 3-day window: no reminder, and it takes no id.
    await bills.addBill({ name: 'Asuransi Motor', amount: '200000', dueDate: '2026-06-14' });
    // 8 June seen from 10 June is two days late.
    await expect(bills.card('Internet Indihome').getByText('Jatuh tempo: Terlambat 2 hari')).toBeVisible();

    const loans = new LoansPage(page);
    await loans.open();
    await loans.addLoan({ name: 'Motor Honda Vario', lender: 'Adira', principal: '12000000' });
    // Leaves the loans screen so that the tab bar can be reached again.
    await page.getByRole('button', { name: 'Kembali' }).click();

    await bills.open();
    const bell = bills.panel.getByRole('button', { name: 'Kirim Pengingat Notifikasi' });
    const done = snack(page, 'Pemeriksaan notifikasi jatuh tempo selesai.');
    await bell.click();
    // The message marks the end of the run; reading the notifications earlier could find just some
    // of them.
    await expect(done).toBeVisible();

    // Bills come by due date, 8, 10 and 12 June, and take 200 to 202. The loan takes 203 although
    // it is due on the 10th, because loans follow all bills. Asuransi Motor, four days away, is
    // missing from the list.
    const expected = [
      {
        tag: reminderTag(200),
        title: '⚠️ Tagihan Terlambat: Internet Indihome',
        body: 'Tagihan Internet Indihome sebesar Rp350.000 telah melewati jatuh tempo (2026-06-08). Segera lakukan pembayaran.',
        data: 'bill_2',
      },
      {
        tag: reminderTag(201),
        title: '🔔 Tagihan Jatuh Tempo Hari Ini: Listrik PLN',
        body: 'Tagihan Listrik PLN senilai Rp250.000 harus dibayarkan HARI INI (2026-06-10).',
        data: 'bill_3',
      },
      {
        tag: reminderTag(202),
        title: '⏳ Pengingat Tagihan: BPJS Kesehatan (H-2)',
        body: 'Tagihan BPJS Kesehatan senilai Rp150.000 akan jatuh tempo dalam 2 hari lagi (2026-06-12).',
        data: 'bill_1',
      },
      {
        tag: reminderTag(203),
        title: '🔔 Cicilan Jatuh Tempo Hari Ini: Motor Honda Vario',
        body: 'Cicilan Motor Honda Vario sebesar Rp1.100.000 jatuh tempo hari ini. Pastikan saldo rekening mencukupi.',
        data: 'loan_1',
      },
    ];
    expect(await shownNotifications(page)).toEqual(expected);

    // A second run posts under the same ids: the four are replaced, not joined by four more.
    await expect(done).toBeHidden({ timeout: 10_000 });
    // The first message had to vanish before this click; still on screen, it would satisfy the
    // next check before the second run was done.
    await bell.click();
    await expect(done).toBeVisible();
    // Extra entries would make the list longer than four and fail the comparison, as would any
    // change in text or tag.
    expect(await shownNotifications(page)).toEqual(expected);
  });
});
