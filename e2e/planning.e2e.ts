import { expect, test } from '@playwright/test';
import { onboard } from './app';
import { fixClock } from './clock';
import { recordTransactions } from './dashboard.page';
import {
  addBillDueToday,
  CALCULATION,
  EMERGENCY_FUND,
  endBalance,
  horizonChip,
  openPlanning,
  resultCard,
  row,
  STRESS_TEST,
  scenarioCard,
} from './planning.page';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

test.describe('with no transactions', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
    await openPlanning(page);
  });

  test('shows a safe zero outlook, the hint and an emergency fund on 1,000,000 a month', async ({ page }) => {
    await expect(resultCard(page)).toContainText('Prediksi Saldo Akhir (30 Hari)');
    await expect(resultCard(page)).toContainText('Kondisi Aman');
    await expect(horizonChip(page, '30 Hari')).toHaveAttribute('aria-pressed', 'true');
    await expect(scenarioCard(page, 'Normal')).toHaveAttribute('aria-pressed', 'true');

    await expect(row(page, CALCULATION, 'Saldo Rekening Saat Ini')).toContainText('Rp0');
    await expect(row(page, CALCULATION, 'Pemasukan Bulanan (Aktual)')).toContainText('(+) Rp0');
    await expect(row(page, CALCULATION, 'Alokasi Tabungan Terkunci')).toContainText('(-) Rp0');
    await expect(
      page.getByText(/^Catatan: Belum ada transaksi pemasukan\/pengeluaran bulan ini\./),
    ).toBeVisible();

    await expect(row(page, EMERGENCY_FUND, 'Minimal (3 Bulan Biaya Hidup):')).toHaveText(/Rp3\.000\.000$/);
    await expect(row(page, EMERGENCY_FUND, 'Disarankan (6 Bulan Biaya Hidup):')).toHaveText(/Rp6\.000\.000$/);
    await expect(row(page, EMERGENCY_FUND, 'Ideal (9 Bulan Biaya Hidup):')).toHaveText(/Rp9\.000\.000$/);

    await expect(page.getByText('Jika penghasilan Anda turun 20% (menjadi Rp0):')).toBeVisible();
    await expect(row(page, STRESS_TEST, 'Mampu Bayar Utang/Tagihan?')).toContainText('YA, MAMPU');
    await expect(row(page, STRESS_TEST, 'Sisa Arus Kas Bersih')).toContainText('Rp0');
  });

  test('each horizon chip names its days in the result title', async ({ page }) => {
    for (const [label, days] of [
      ['7 Hari', 7],
      ['3 Bulan', 90],
      ['6 Bulan', 180],
      ['1 Tahun', 365],
      ['3 Tahun', 1095],
      ['5 Tahun', 1825],
      ['30 Hari', 30],
    ] as const) {
      await horizonChip(page, label).click();
      await expect(horizonChip(page, label)).toHaveAttribute('aria-pressed', 'true');
      await expect(resultCard(page)).toContainText(`Prediksi Saldo Akhir (${days} Hari)`);
    }
  });

  test('keeps the horizon and scenario across tab switches', async ({ page }) => {
    await horizonChip(page, '5 Tahun').click();
    await scenarioCard(page, 'Konservatif').click();
    await expect(scenarioCard(page, 'Konservatif')).toHaveAttribute('aria-pressed', 'true');
    await expect(scenarioCard(page, 'Normal')).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Beranda', exact: true }).click();
    await openPlanning(page);
    await expect(resultCard(page)).toContainText('(1825 Hari)');
    await expect(scenarioCard(page, 'Konservatif')).toHaveAttribute('aria-pressed', 'true');
  });
});

const RED = 'rgb(211, 47, 47)';

test.describe('with recorded figures', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('a bill the balance cannot cover dips below zero on day 1: at risk', async ({ page }) => {
    const end = endBalance(page);
    await recordTransactions(page, [{ kind: 'Pemasukan', amount: 1_000_000 }]);
    await openPlanning(page);
    await expect(resultCard(page)).toContainText('Kondisi Aman');
    await expect(end).toHaveText('Rp2.000.000');
    await scenarioCard(page, 'Konservatif').click();
    await expect(end).toHaveText('Rp1.800.000');

    // The bill falls due on day 1 and takes the balance below zero although the month ends
    // positive. The reload after the bill keeps the chosen scenario.
    await addBillDueToday(page, 'Sewa Kos', 1_500_000);
    await openPlanning(page);
    await expect(end).toHaveText('Rp300.000');
    await expect(resultCard(page)).toContainText('Berisiko Minus');
    await expect(scenarioCard(page, 'Konservatif')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'Prediksi Saldo Akhir', 'Total Kewajiban Tertunggak:')).toContainText(
      'Rp1.500.000',
    );
    await expect(row(page, 'Prediksi Saldo Akhir', 'Dana Aman Dibelanjakan Hari Ini:')).toContainText('Rp0');

    // Each scenario moves the end balance, never the calculation rows.
    for (const [scenario, balance] of [
      ['Optimistis', 'Rp600.000'],
      ['Normal', 'Rp500.000'],
    ] as const) {
      await scenarioCard(page, scenario).click();
      await expect(end).toHaveText(balance);
      await expect(resultCard(page)).toContainText('Berisiko Minus');
      await expect(row(page, CALCULATION, 'Saldo Rekening Saat Ini')).toHaveText(/Rp1\.000\.000$/);
      await expect(row(page, CALCULATION, 'Pemasukan Bulanan (Aktual)')).toHaveText(/\(\+\) Rp1\.000\.000$/);
      await expect(row(page, CALCULATION, 'Tagihan Rutin Belum Bayar')).toHaveText(/\(-\) Rp1\.500\.000$/);
    }
    await expect(page.getByText(/^Rumus: Saldo Awal \+ \(Pemasukan - Pengeluaran\)/)).toBeVisible();

    // Five years of 1,000,000 a month: 1825 / 30 months of net flow, bills taken once.
    await horizonChip(page, '5 Tahun').click();
    await expect(resultCard(page)).toContainText('Prediksi Saldo Akhir (1825 Hari)');
    await expect(end).toHaveText('Rp60.333.333');

    // A week is too short to recover: the end balance itself is below zero, in red.
    await horizonChip(page, '7 Hari').click();
    await expect(end).toHaveText('- Rp266.667');
    await expect(end.getByText('- Rp266.667')).toHaveCSS('color', RED);

    await expect(page.getByText('Jika penghasilan Anda turun 20% (menjadi Rp800.000):')).toBeVisible();
    await expect(row(page, STRESS_TEST, 'Mampu Bayar Utang/Tagihan?')).toContainText('TIDAK CUKUP');
    await expect(row(page, STRESS_TEST, 'Sisa Arus Kas Bersih')).toContainText('- Rp700.000');
    // No expenses: the living cost is the 1,500,000 still owed.
    await expect(row(page, EMERGENCY_FUND, 'Minimal (3 Bulan Biaya Hidup):')).toHaveText(/Rp4\.500\.000$/);
    await expect(row(page, EMERGENCY_FUND, 'Ideal (9 Bulan Biaya Hidup):')).toHaveText(/Rp13\.500\.000$/);
  });

  test('the emergency fund follows the expenses when there are any', async ({ page }) => {
    await recordTransactions(page, [{ kind: 'Pengeluaran', amount: 2_500_000 }]);
    await openPlanning(page);
    await expect(row(page, EMERGENCY_FUND, 'Minimal (3 Bulan Biaya Hidup):')).toHaveText(/Rp7\.500\.000$/);
    await expect(row(page, EMERGENCY_FUND, 'Disarankan (6 Bulan Biaya Hidup):')).toHaveText(
      /Rp15\.000\.000$/,
    );
    await expect(row(page, EMERGENCY_FUND, 'Ideal (9 Bulan Biaya Hidup):')).toHaveText(/Rp22\.500\.000$/);
    await expect(row(page, STRESS_TEST, 'Sisa Arus Kas Bersih')).toContainText('- Rp2.500.000');
    await expect(row(page, STRESS_TEST, 'Mampu Bayar Utang/Tagihan?')).toContainText('YA, MAMPU');
  });
});
