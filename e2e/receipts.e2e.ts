import { expect, type Page, test } from '@playwright/test';
import { onboard, openFromMore, snack } from './app';
import { pngPhoto, ReceiptSectionPage, ReceiptViewerPage } from './receipts.page';
import { ReportsPage } from './reports.page';
import { TransactionsPage } from './transactions.page';

// A phone camera photo is far larger than the kept one: 2400 × 1800 is shrunk to 1600 × 1200.
const CAMERA_PHOTO = pngPhoto('IMG_20250307_121500.png', 2400, 1800);

/** Records an expense "Makan siang" with the photo attached, from the transactions tab. */
async function expenseWithPhoto(page: Page): Promise<TransactionsPage> {
  const tx = new TransactionsPage(page);
  await tx.open();
  const form = await tx.openForm();
  await form.typeAmount('45000');
  await form.description.fill('Makan siang');
  const receipt = new ReceiptSectionPage(page);
  await receipt.attach(CAMERA_PHOTO);
  await expect(receipt.thumbnail).toBeVisible();
  await form.saveAndClose();
  return tx;
}

function mark(tx: TransactionsPage, title: string) {
  return tx.item(title).getByRole('button', { name: 'Lihat foto struk' });
}

test('a photo taken in Catat is shrunk, marked on its row, opens full screen and goes and comes back with the row', async ({
  page,
}) => {
  await onboard(page);
  const tx = await expenseWithPhoto(page);

  await mark(tx, 'Makan siang').click();
  const viewer = new ReceiptViewerPage(page);
  expect(await viewer.naturalSize()).toEqual({ width: 1600, height: 1200 });
  await viewer.close();
  // Closing the photo does not open the row's form.
  await expect(page.getByRole('heading', { name: 'Ubah Transaksi' })).toBeHidden();

  await tx.deleteByLongPress(tx.item('Makan siang'));
  await expect(tx.item('Makan siang')).toHaveCount(0);
  await snack(page, 'Transaksi dihapus').getByRole('button', { name: 'Urungkan' }).click();
  await expect(mark(tx, 'Makan siang')).toBeVisible();
  await mark(tx, 'Makan siang').click();
  expect((await viewer.naturalSize()).width).toBe(1600);
  await viewer.close();

  await openFromMore(page, 'Profil Pengguna');
  await expect(page.getByRole('group', { name: 'Foto Struk' })).toContainText(/1 foto · \d+ KB/);
});

test('Ubah Transaksi removes the photo, and the row loses its mark', async ({ page }) => {
  await onboard(page);
  const tx = await expenseWithPhoto(page);
  // The title, not the middle of the row, where the photo's mark may sit.
  await tx.item('Makan siang').getByText('Makan siang').click();
  await expect(page.getByRole('heading', { name: 'Ubah Transaksi' })).toBeVisible();
  const receipt = new ReceiptSectionPage(page);
  await expect(receipt.thumbnail).toBeVisible();
  await receipt.removeButton.click();
  await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await expect(page.getByRole('heading', { name: 'Ubah Transaksi' })).toBeHidden();
  await expect(tx.item('Makan siang')).toBeVisible();
  await expect(mark(tx, 'Makan siang')).toHaveCount(0);
});

test.describe('files that are not a usable photo are refused with a sentence', () => {
  const cases = [
    {
      name: 'a PDF',
      file: { name: 'struk.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n%âãÏÓ\n') },
      message: 'File ini bukan gambar. Pilih foto struk (JPG, PNG, atau WebP).',
    },
    {
      name: 'a photo whose bytes are broken',
      file: {
        name: 'rusak.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]),
      },
      message: 'File ini bukan gambar. Pilih foto struk (JPG, PNG, atau WebP).',
    },
    {
      name: 'a file over 20 MB',
      file: { name: 'besar.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) },
      message: 'Foto terlalu besar. Ukuran maksimal 20 MB.',
    },
  ];
  for (const { name, file, message } of cases) {
    test(name, async ({ page }) => {
      await onboard(page);
      const tx = new TransactionsPage(page);
      await tx.open();
      await tx.openForm();
      const receipt = new ReceiptSectionPage(page);
      await receipt.attach(file);
      await expect(snack(page, message)).toBeVisible();
      await expect(receipt.thumbnail).toHaveCount(0);
    });
  }
});

test('a shared backup carries the photo to a phone that never had it', async ({
  page,
  browser,
}, testInfo) => {
  await onboard(page);
  await expenseWithPhoto(page);
  const reports = new ReportsPage(page);
  await reports.open();
  const { name, bytes } = await reports.download('Cadangkan Database (Backup)');

  const other = await browser.newContext({ ...testInfo.project.use, acceptDownloads: true });
  try {
    const phone = await other.newPage();
    await onboard(phone, { name: 'Siti' });
    const otherReports = new ReportsPage(phone);
    await otherReports.open();
    await otherReports.restore({ name, mimeType: 'application/octet-stream', buffer: bytes });
    await expect(otherReports.successDialog).toBeVisible();
    await otherReports.successDialog.getByRole('button', { name: 'Nanti Saja' }).click();
    await otherReports.back();

    const tx = new TransactionsPage(phone);
    await tx.open();
    await mark(tx, 'Makan siang').click();
    expect(await new ReceiptViewerPage(phone).naturalSize()).toEqual({ width: 1600, height: 1200 });
  } finally {
    await other.close();
  }
});
