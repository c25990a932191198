import path from 'node:path';
import { expect, test } from '@playwright/test';
import { onboard } from './app';
import { CsvImportPage } from './csvImport.page';
import { ReportsPage } from './reports.page';

// A phone held on its side: little height under the title bar.
test.use({ viewport: { width: 740, height: 360 } });

test('the import preview keeps its rows in reach when the statement figures fill the height', async ({
  page,
}) => {
  await onboard(page);
  await new ReportsPage(page).open();
  const importer = new CsvImportPage(page);
  // A BNI statement in its newer layout, as the bank's internet banking exports it (see the
  // folder's README for its source).
  await importer.choose(path.join(import.meta.dirname, '../test-support/bankStatements/bni-2023.csv'));
  await page.getByRole('button', { name: 'Lihat Pratinjau' }).click();
  await expect(page.getByRole('heading', { name: 'Pratinjau Impor' })).toBeVisible();

  const rows = importer.list('Transaksi yang akan diimpor').getByRole('listitem');
  await expect(rows).toHaveCount(4);
  const first = rows.first().getByRole('checkbox');
  // Whole rows, not a sliver of the list between the tabs and the button.
  await first.scrollIntoViewIfNeeded();
  await expect(rows.first()).toBeInViewport({ ratio: 1 });
  await first.uncheck();
  await expect(importer.importButton).toHaveText('Impor 3 Transaksi');
  // The title bar stays, so the way back is always at hand.
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeInViewport();
  await importer.importButton.scrollIntoViewIfNeeded();
  await expect(importer.importButton).toBeInViewport();
});
