import { describe, expect, it } from 'vitest';
import { guessMapping, type MappingDraft, readMapping, resultMessage } from './csvImportDisplay';

describe('guessMapping', () => {
  it.each<[string[], Partial<MappingDraft>]>([
    [
      ['Tanggal', 'Keterangan', 'Debet', 'Kredit', 'Saldo'],
      { date: 0, description: 1, mode: 'split', amount: null, debit: 2, credit: 3 },
    ],
    [['Tgl. Transaksi', 'Uraian', 'Mutasi'], { date: 0, description: 1, mode: 'single', amount: 2 }],
    [['Date', 'Description', 'Amount'], { date: 0, description: 1, mode: 'single', amount: 2 }],
    // Only one side of a split: the single amount is looked for instead.
    [['Tanggal', 'Catatan', 'Nominal', 'Debit'], { mode: 'single', amount: 2, debit: null }],
    [['A', 'B'], { date: null, description: null, amount: null }],
    // A marker column decides the sign, and its "DB"/"CR" name is no debit or credit column.
    [
      ['Post Date', 'Description', 'Amount', 'Db/ Cr', 'Balance'],
      { description: 1, mode: 'single', amount: 2, sign: 3, debit: null, credit: null },
    ],
    [['Tanggal', 'Keterangan', 'Mutasi', 'D/K'], { date: 0, mode: 'single', amount: 2, sign: 3 }],
    [['Tanggal', 'Keterangan', 'Nominal', 'DB/CR'], { mode: 'single', amount: 2, sign: 3 }],
  ])('%j', (header, expected) => {
    expect(guessMapping(header, 1)).toMatchObject({ ...expected, accountId: 1 });
  });
});

describe('readMapping', () => {
  const draft: MappingDraft = {
    date: 0,
    description: 1,
    mode: 'split',
    amount: 4,
    sign: 5,
    debit: 2,
    credit: 3,
    accountId: 2,
  };

  it('keeps only the columns of the chosen amount form', () => {
    expect(readMapping(draft)).toEqual({
      mapping: { date: 0, description: 1, amount: null, debit: 2, credit: 3, accountId: 2 },
    });
    expect(readMapping({ ...draft, mode: 'single' })).toEqual({
      mapping: { date: 0, description: 1, amount: 4, debit: null, credit: null, sign: 5, accountId: 2 },
    });
  });

  it.each<[Partial<MappingDraft>, string]>([
    [{ date: null }, 'Pilih kolom tanggal.'],
    [{ mode: 'single', amount: null }, 'Pilih kolom nominal.'],
    [{ debit: null, credit: null }, 'Pilih kolom debet atau kredit.'],
    [{ debit: 3, credit: 3 }, 'Kolom debet dan kredit harus berbeda.'],
    [{ accountId: null }, 'Pilih rekening tujuan impor.'],
  ])('refuses %j', (change, refusal) => {
    expect(readMapping({ ...draft, ...change })).toEqual({ refusal });
  });
});

describe('resultMessage', () => {
  it.each([
    [
      { imported: 50_000, skipped: 12, cancelled: false, failed: false },
      'Impor selesai: 50.000 transaksi diimpor, 12 dilewati.',
      'success',
    ],
    [
      { imported: 2_000, skipped: 48_000, cancelled: true, failed: false },
      'Impor dibatalkan: 2.000 transaksi diimpor, 48.000 dilewati.',
      'plain',
    ],
    [
      { imported: 1_000, skipped: 9, cancelled: false, failed: true },
      'Impor terhenti karena gagal menyimpan: 1.000 transaksi diimpor, 9 dilewati.',
      'failure',
    ],
  ])('%j', (result, text, kind) => {
    expect(resultMessage(result)).toEqual({ text, kind });
  });
});
