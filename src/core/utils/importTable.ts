import { decodeCsvBytes, readCsvTable } from './csvImport';
import type { CsvTable } from './csvImportTypes';
import { isLegacyExcel, isZip } from './zipSignature';

/**
 * A chosen file as rows of cells: a CSV or text export as it is, an Excel workbook through its
 * first sheet. The workbook reader is fetched only when a workbook is chosen, so nothing of it
 * weighs on a start of the app.
 */
export async function readImportTable(bytes: Uint8Array): Promise<CsvTable> {
  if (isLegacyExcel(bytes)) {
    throw new Error('File Excel lama (.xls) belum bisa dibaca. Simpan ulang sebagai .xlsx atau CSV.');
  }
  if (isZip(bytes)) {
    const { readXlsxTable } = await import('./xlsxTable');
    return readXlsxTable(bytes);
  }
  return readCsvTable(decodeCsvBytes(bytes));
}
