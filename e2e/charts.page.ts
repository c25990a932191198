import { expect, type Locator, type Page } from '@playwright/test';

/** The chart cards, by their headings. */
export const DONUT_TITLE = 'Komposisi Pengeluaran Bulan Ini';
export const BARS_TITLE = 'Pemasukan vs Pengeluaran 6 Bulan';
export const LINES_TITLE = /^Grafik Proyeksi Saldo \(\d+ Hari\)$/;

/** A chart card by its heading, inside a tab's content. */
export function chartCard(panel: Locator, title: string | RegExp): Locator {
  return panel.getByRole('region', { name: title });
}

/** The line that tells the exact figure of what was tapped. */
export function tappedFigure(card: Locator): Locator {
  // The chart library keeps a live region of its own in the drawing; this is the card's line.
  return card.locator('p[role="status"]');
}

/** The drawn chart of a card (the chart library's SVG layer). */
export function drawing(card: Locator): Locator {
  return card.locator('svg.MuiChartsSvgLayer-root');
}

/** Scrolls the card into view and waits until its chart's code has loaded and drawn `shape`. */
export async function showChart(card: Locator, shape: 'path' | 'rect'): Promise<Locator> {
  await card.scrollIntoViewIfNeeded();
  const svg = drawing(card);
  await expect(svg.locator(shape).filter({ visible: true }).first()).toBeVisible();
  return svg;
}

/** Taps the page at the middle of `target`, as a finger does. */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the target is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Brings every chart of the dashboard or planning tab on screen, drawn; other tabs have none. */
export async function showTabCharts(page: Page, tab: string): Promise<void> {
  const panel = page.getByRole('tabpanel', { name: tab });
  if (tab === 'Beranda') {
    await showChart(chartCard(panel, DONUT_TITLE), 'path');
    await showChart(chartCard(panel, BARS_TITLE), 'rect');
  } else if (tab === 'Perencanaan') {
    await showChart(chartCard(panel, LINES_TITLE), 'path');
  }
}
