import { describe, expect, it } from 'vitest';
import { copyDetails, copySizeText } from './autoBackupDisplay';

describe('the automatic copies as listed', () => {
  it.each([
    [300, '1 KB'],
    [294_912, '288 KB'],
    [1024 * 1024, '1 MB'],
    [16_900_000, '16,1 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(copySizeText(bytes)).toBe(text);
  });

  it.each([
    [{ date: '2026-12-20', size: 294_912, transactionCount: 100_000 }, '288 KB · 100.000 transaksi'],
    [
      { date: '2026-12-20', size: 294_912, transactionCount: null },
      '288 KB · jumlah transaksi tidak diketahui',
    ],
  ])('%o', (copy, text) => {
    expect(copyDetails(copy)).toBe(text);
  });
});
