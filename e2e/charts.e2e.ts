import { expect, test } from '@playwright/test';
import { TransactionDao } from '../src/data/dao/TransactionDao';
import type { TransactionType } from '../src/domain/enums';
import { Transaction } from '../src/domain/models/Transaction';
import { buildDatabaseFile, installDatabaseFile } from '../test-support/databaseFixture';
import { drawnFrames, onboard, openTab, tabPanel } from './app';
import {
  BARS_TITLE,
  chartCard,
  DONUT_TITLE,
  LINES_TITLE,
  showChart,
  tapAt,
  tappedFigure,
} from './charts.page';
import { fixClock, TEST_NOW } from './clock';
import { waitForFigures } from './dashboard.page';

// The days these tests compare are the page's, so its clock is fixed.
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

/** yyyy-MM-dd of a day `monthOffset` months from this one. */
function day(monthOffset: number, date: number): string {
  const at = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth() + monthOffset, date);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

// This month: seven expense categories (ids of the seeded ones), so two go into "Lainnya".
const THIS_MONTH: ReadonlyArray<[categoryId: number, amount: number]> = [
  [16, 400_000], // Transportasi
  [14, 300_000], // Makanan & Minuman
  [17, 200_000], // Bahan Bakar
  [18, 100_000], // Listrik
  [19, 80_000], // Air
  [20, 50_000], // Internet
  [21, 20_000], // Pulsa
];
const INCOME: ReadonlyArray<[monthOffset: number, amount: number]> = [
  [0, 2_000_000],
  [-1, 1_500_000],
  [-2, 1_800_000],
];

async function seededBook(): Promise<Uint8Array> {
  return buildDatabaseFile(async (app) => {
    const db = await app.database;
    await db.execute('UPDATE accounts SET balance = 5000000 WHERE id = 1');
    const dao = new TransactionDao(app);
    const add = (type: TransactionType, categoryId: number, amount: number, date: string) =>
      dao.insert(
        new Transaction({
          type,
          amount,
          categoryId,
          accountId: 1,
          date,
          isReceived: true,
          createdAt: `${date}T08:00:00.000`,
          updatedAt: `${date}T08:00:00.000`,
        }),
      );
    for (const [categoryId, amount] of THIS_MONTH) await add('expense', categoryId, amount, day(0, 1));
    for (const [offset, amount] of INCOME) await add('income', 1, amount, day(offset, 1));
    await add('expense', 14, 700_000, day(-1, 2));
  });
}

test('the dashboard and planning charts show the seeded month, and a tap gives the exact figure', async ({
  page,
}) => {
  await installDatabaseFile(page, await seededBook());
  const chartCode: string[] = [];
  page.on('request', (r) => {
    if (
      /\/assets\/(ChartsWrapper|ExpenseDonutChart|IncomeExpenseBarChart|ProjectionLineChart)-/.test(r.url())
    )
      chartCode.push(r.url());
  });
  await onboard(page);
  await waitForFigures(page);
  const home = tabPanel(page, 'Beranda');
  // Below the fold, the charts cost the first screen nothing: their code is not fetched yet,
  // and their space is kept, so the page does not jump when they arrive.
  await expect(chartCard(home, DONUT_TITLE)).toBeVisible();
  await drawnFrames(page, 10);
  expect(chartCode).toEqual([]);
  const barsTop = () => chartCard(home, BARS_TITLE).evaluate((el) => (el as HTMLElement).offsetTop);
  const barsTopBefore = await barsTop();

  // The donut: the five largest categories and the rest, each with its share.
  const donut = chartCard(home, DONUT_TITLE);
  const svg = await showChart(donut, 'path');
  await expect(donut.getByRole('list', { name: 'Bagian grafik' }).getByRole('listitem')).toHaveText([
    /^Transportasi\s*34,8%$/,
    /^Makanan & Minuman\s*26,1%$/,
    /^Bahan Bakar\s*17,4%$/,
    /^Listrik\s*8,7%$/,
    /^Air\s*7,0%$/,
    /^Lainnya\s*6,1%$/,
  ]);
  await expect(svg.locator('path.MuiPieChart-arc')).toHaveCount(6);
  await expect(svg.getByText('34,8%')).toBeVisible();
  // Its colours come from the light theme: the primary green leads.
  await expect(svg.locator('path.MuiPieChart-arc').first()).toHaveAttribute('fill', '#087443');

  await tapAt(page, svg.getByText('34,8%'));
  await expect(tappedFigure(donut)).toHaveText('Transportasi: Rp400.000 (34,8%)');
  // The list is a way in too (and the only one for a slice too thin to hit).
  await donut.getByRole('button', { name: /^Lainnya/ }).click();
  await expect(tappedFigure(donut)).toHaveText('Lainnya: Rp70.000 (6,1%)');
  // Screen readers get every figure as a table.
  await expect(donut.getByRole('table')).toContainText('LainnyaRp70.0006,1%');
  await expect(donut.getByRole('table').getByRole('row')).toHaveCount(7);

  // The bars: six months, income and expense side by side.
  const bars = chartCard(home, BARS_TITLE);
  const barSvg = await showChart(bars, 'rect');
  expect(chartCode.length).toBeGreaterThan(0);
  // Both charts drawn, and nothing moved: the bars' card is where it was before either loaded.
  expect(await barsTop()).toBe(barsTopBefore);
  await expect(bars.getByRole('table').getByRole('row')).toHaveCount(7);
  await expect(barSvg.locator('rect.MuiBarChart-element')).toHaveCount(12);
  const lastMonthExpense = barSvg.locator('.MuiBarChart-series').nth(1).locator('rect').nth(4);
  await tapAt(page, lastMonthExpense);
  await expect(tappedFigure(bars)).toHaveText(/ — Pemasukan Rp1\.500\.000, Pengeluaran Rp700\.000$/);

  // The planning lines: three scenarios over the horizon, the lowest balance marked.
  await openTab(page, 'Perencanaan');
  const plan = tabPanel(page, 'Perencanaan');
  const lines = chartCard(plan, LINES_TITLE);
  const lineSvg = await showChart(lines, 'path');
  await expect(lines.getByRole('heading')).toHaveText('Grafik Proyeksi Saldo (30 Hari)');
  await expect(lineSvg.locator('path.MuiLineChart-line')).toHaveCount(3);
  await expect(lineSvg.getByText(/^Terendah Rp/)).toBeVisible();
  await expect(lines.getByText(/^Saldo terendah \(Normal\): Rp/)).toBeVisible();
  await tapAt(page, lineSvg);
  await expect(tappedFigure(lines)).toHaveText(
    / — Normal Rp[\d.]+, Optimistis Rp[\d.]+, Konservatif Rp[\d.]+$/,
  );

  // A longer horizon redraws the lines over it.
  await plan.getByRole('button', { name: '1 Tahun', exact: true }).click();
  await expect(lines.getByRole('heading')).toHaveText('Grafik Proyeksi Saldo (365 Hari)');
});
