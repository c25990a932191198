import { expect, test } from '@playwright/test';
import { drawnFrames, onboard } from './app';
import { fixClock, TEST_NOW } from './clock';
import {
  categoryRows,
  choosePeriod,
  dashboard,
  dbDate,
  deficitBanner,
  dragDown,
  figure,
  periodChip,
  recordTransactions,
  waitForFigures,
  watchReloads,
} from './dashboard.page';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

const RED = 'rgb(211, 47, 47)';

test.describe('a fresh profile', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page, { name: 'Sari Dewi' });
    await waitForFigures(page);
  });

  test('greets by name and shows the month with every figure at zero', async ({ page }) => {
    const panel = dashboard(page);
    await expect(panel.getByRole('heading', { level: 1 })).toHaveText('Halo, Sari Dewi 👋');
    await expect(panel.getByText('SAVORA — Your Money, Your Future.')).toBeVisible();

    await expect(panel.getByRole('group', { name: 'Periode' }).getByRole('button')).toHaveText([
      'Harian',
      'Mingguan',
      'Bulanan',
      'Tahunan',
    ]);
    await expect(periodChip(page, 'Bulanan')).toHaveAttribute('aria-pressed', 'true');
    await expect(periodChip(page, 'Harian')).toHaveAttribute('aria-pressed', 'false');

    await expect(deficitBanner(page)).toHaveCount(0);
    const card = panel.getByRole('region', { name: 'TOTAL SALDO AKTUAL' });
    await expect(card).toContainText('Rp0');
    await expect(card).toContainText('100% Offline');
    for (const label of [
      'Aman Dibelanjakan',
      'Kewajiban Tagihan',
      'Prediksi Saldo Akhir Bulan:',
      'Pemasukan',
      'Pengeluaran',
      'Tagihan Akan Jatuh Tempo',
      'Cicilan Bulan Ini',
      'Total Seluruh Utang Tersisa',
      'Total Masuk',
      'Total Keluar',
      'Arus Kas Bersih',
    ]) {
      await expect(figure(page, label), label).toContainText('Rp0');
    }
    // Zero is not a loss: no minus sign and no red.
    await expect(figure(page, 'Arus Kas Bersih')).not.toContainText('-');
    await expect(figure(page, 'Arus Kas Bersih').getByText('Rp0')).not.toHaveCSS('color', RED);

    const savings = panel.getByRole('region', { name: 'Target Tabungan' });
    await expect(savings).toContainText('0,0%');
    await expect(savings).toContainText('Terkumpul: Rp0');
    await expect(savings).toContainText('Target: Rp0');
    await expect(savings.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');

    await expect(panel.getByText('Belum ada transaksi pengeluaran pada periode ini')).toBeVisible();
  });

  test('the refresh button reloads the figures, showing only the spinner meanwhile', async ({ page }) => {
    const reloads = await watchReloads(page);
    await dashboard(page).getByRole('button', { name: 'Segarkan Data' }).click();
    await expect.poll(reloads).toEqual({ shown: 1, withFigures: false });
    await waitForFigures(page);
  });

  test('a pull from the top reloads the figures; a short pull does not', async ({ page }) => {
    const reloads = await watchReloads(page);
    // The indicator travels half the finger's way and must reach 64 px to refresh.
    await dragDown(page, 200, 60);
    await drawnFrames(page);
    await waitForFigures(page);
    expect((await reloads()).shown).toBe(0);

    await dragDown(page, 200, 220);
    await expect.poll(async () => (await reloads()).shown).toBe(1);
    await waitForFigures(page);
    // Exactly one, with the figures back: the short pull started no reload of its own.
    expect((await reloads()).shown).toBe(1);
  });

  test('a period chip is selected when chosen and keeps the tab usable', async ({ page }) => {
    for (const label of ['Harian', 'Mingguan', 'Tahunan', 'Bulanan'] as const) {
      await periodChip(page, label).click();
      await expect(periodChip(page, label)).toHaveAttribute('aria-pressed', 'true');
      await waitForFigures(page);
    }
  });
});

test.describe('with transactions', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
    await waitForFigures(page);
  });

  test('the deficit banner shows exactly when expenses exceed a positive income', async ({ page }) => {
    const net = figure(page, 'Arus Kas Bersih');
    const card = dashboard(page).getByRole('region', { name: 'TOTAL SALDO AKTUAL' });

    // Expenses without any income are not a deficit, but the net flow and the overdrawn
    // balance are losses.
    await recordTransactions(page, [
      { kind: 'Pengeluaran', amount: 1_500_000, category: 'Makanan & Minuman' },
    ]);
    await expect(figure(page, 'Pengeluaran')).toContainText('Rp1.500.000');
    await expect(deficitBanner(page)).toHaveCount(0);
    await expect(net.getByText('- Rp1.500.000')).toHaveCSS('color', RED);
    await expect(card).toContainText('- Rp1.500.000');

    await recordTransactions(page, [{ kind: 'Pemasukan', amount: 1_000_000 }]);
    await expect(figure(page, 'Pemasukan')).toContainText('Rp1.000.000');
    await expect(deficitBanner(page)).toBeVisible();
    await expect(
      dashboard(page).getByText(
        'Total pengeluaran Anda melebihi pemasukan pada periode ini. Tinjau belanja tidak mendesak.',
      ),
    ).toBeVisible();
    await expect(net.getByText('- Rp500.000')).toHaveCSS('color', RED);
    await expect(figure(page, 'Total Masuk')).toContainText('Rp1.000.000');
    await expect(figure(page, 'Total Keluar')).toContainText('Rp1.500.000');

    // Income equal to expenses: no deficit, and a zero net flow drawn as plain zero.
    await recordTransactions(page, [{ kind: 'Pemasukan', amount: 500_000 }]);
    await expect(figure(page, 'Pemasukan')).toContainText('Rp1.500.000');
    await expect(deficitBanner(page)).toHaveCount(0);
    await expect(net).toHaveText(/^Arus Kas BersihRp0$/);
    await expect(net.getByText('Rp0')).not.toHaveCSS('color', RED);
  });

  test('the period chips change the figures to their own period', async ({ page }) => {
    const today = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate());
    const monday = new Date(today);
    monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
    const sunday = new Date(monday);
    sunday.setDate(monday.getDate() + 6);
    const periods = {
      Harian: [today, today],
      Mingguan: [monday, sunday],
      Bulanan: [
        new Date(today.getFullYear(), today.getMonth(), 1),
        new Date(today.getFullYear(), today.getMonth() + 1, 0),
      ],
      Tahunan: [new Date(today.getFullYear(), 0, 1), new Date(today.getFullYear(), 11, 31)],
    } as const;
    const inside = (d: Date, [start, end]: readonly [Date, Date]) => d >= start && d <= end;

    // Another day of this week; a day of this month outside the week; a day of this year
    // outside the month. The amounts differ in their digits, so every sum is telling.
    const otherWeekday = new Date(monday);
    otherWeekday.setDate(monday.getDate() + (today.getTime() === monday.getTime() ? 1 : 0));
    const monthStart = periods.Bulanan[0];
    const monthDay = inside(monthStart, periods.Mingguan) ? periods.Bulanan[1] : monthStart;
    const yearDay = new Date(today.getFullYear(), today.getMonth() === 0 ? 11 : 0, 15);
    const entries = [
      { date: today, amount: 100_000 },
      { date: otherWeekday, amount: 20_000 },
      { date: monthDay, amount: 3_000 },
      { date: yearDay, amount: 400 },
    ];
    await recordTransactions(
      page,
      entries.map((e) => ({ kind: 'Pengeluaran' as const, amount: e.amount, date: dbDate(e.date) })),
    );

    for (const label of ['Harian', 'Mingguan', 'Tahunan', 'Bulanan'] as const) {
      const expected = entries
        .filter((e) => inside(e.date, periods[label]))
        .reduce((sum, e) => sum + e.amount, 0);
      const text = `Rp${expected.toLocaleString('de-DE')}`;
      await choosePeriod(page, label);
      await expect(figure(page, 'Pengeluaran'), label).toHaveText(`Pengeluaran${text}`);
      await expect(figure(page, 'Total Keluar'), label).toHaveText(`Total Keluar${text}`);
    }
  });

  test('lists the five largest expense categories with their shares', async ({ page }) => {
    const spending = [
      ['Transportasi', 300_000],
      ['Makanan & Minuman', 700_000],
      ['Listrik', 100_000],
      ['Internet', 500_000],
      ['Hiburan', 200_000],
      ['Kesehatan', 600_000],
      ['Pulsa', 400_000],
    ] as const;
    await recordTransactions(
      page,
      spending.map(([category, amount]) => ({ kind: 'Pengeluaran' as const, category, amount })),
    );
    await expect(figure(page, 'Pengeluaran')).toContainText('Rp2.800.000');
    // Largest first, each with its share of the 2,800,000; the shares need not add up to 100.
    await expect(categoryRows(page)).toHaveText([
      /^Makanan & MinumanRp700\.000\(25,0%\)$/,
      /^KesehatanRp600\.000\(21,4%\)$/,
      /^InternetRp500\.000\(17,9%\)$/,
      /^PulsaRp400\.000\(14,3%\)$/,
      /^TransportasiRp300\.000\(10,7%\)$/,
    ]);
  });
});
