import type { CsvImportResult } from '../../../../core/services/CsvImportService';
import type { CsvColumnMapping } from '../../../../core/utils/csvImport';
import { CurrencyFormatter } from '../../../../core/utils/currencyFormatter';

/** The parts of a mapping the form edits; the account is chosen beside them. */
export interface MappingDraft {
  date: number | null;
  description: number | null;
  /** One signed column, or a debit and a credit column. */
  mode: 'single' | 'split';
  amount: number | null;
  debit: number | null;
  credit: number | null;
  accountId: number | null;
}

const WORDS: Readonly<Record<'date' | 'description' | 'amount' | 'debit' | 'credit', RegExp>> = {
  date: /^(tanggal|tgl|date|tanggal transaksi|tgl\.? transaksi|posting date|transaction date)\b/i,
  description: /^(keterangan|uraian|deskripsi|description|catatan|remark|berita|detail)/i,
  amount: /^(nominal|jumlah|amount|mutasi|nilai)/i,
  debit: /^(debet|debit|db|uang keluar|keluar|pengeluaran)\b/i,
  credit: /^(kredit|credit|cr|uang masuk|masuk|pemasukan)\b/i,
};

/**
 * The columns the header's names suggest: "Tanggal", "Keterangan", "Nominal", "Debet" and
 * "Kredit" and their usual variants. A header with a debit and a credit column maps both.
 */
export function guessMapping(header: readonly string[], accountId: number | null): MappingDraft {
  const find = (words: RegExp) => {
    const index = header.findIndex((cell) => words.test(cell.trim()));
    return index >= 0 ? index : null;
  };
  const debit = find(WORDS.debit);
  const credit = find(WORDS.credit);
  const split = debit !== null && credit !== null;
  return {
    date: find(WORDS.date),
    description: find(WORDS.description),
    mode: split ? 'split' : 'single',
    amount: split ? null : find(WORDS.amount),
    debit: split ? debit : null,
    credit: split ? credit : null,
    accountId,
  };
}

/** The form's values for a remembered mapping. */
export function draftOf(mapping: CsvColumnMapping): MappingDraft {
  return { ...mapping, mode: mapping.amount === null ? 'split' : 'single' };
}

/** The mapping the draft makes, or the Indonesian sentence saying what is still missing. */
export function readMapping(draft: MappingDraft): { mapping: CsvColumnMapping } | { refusal: string } {
  if (draft.date === null) return { refusal: 'Pilih kolom tanggal.' };
  if (draft.mode === 'single' && draft.amount === null) return { refusal: 'Pilih kolom nominal.' };
  if (draft.mode === 'split' && draft.debit === null && draft.credit === null) {
    return { refusal: 'Pilih kolom debet atau kredit.' };
  }
  if (draft.mode === 'split' && draft.debit !== null && draft.debit === draft.credit) {
    return { refusal: 'Kolom debet dan kredit harus berbeda.' };
  }
  if (draft.accountId === null) return { refusal: 'Pilih rekening tujuan impor.' };
  return {
    mapping: {
      date: draft.date,
      description: draft.description,
      amount: draft.mode === 'single' ? draft.amount : null,
      debit: draft.mode === 'split' ? draft.debit : null,
      credit: draft.mode === 'split' ? draft.credit : null,
      accountId: draft.accountId,
    },
  };
}

const count = (n: number) => CurrencyFormatter.formatNumber(n);

/** The message that ends an import, and the snack bar's kind for it. */
export function resultMessage(result: CsvImportResult): {
  text: string;
  kind: 'success' | 'failure' | 'plain';
} {
  const counts = `${count(result.imported)} transaksi diimpor, ${count(result.skipped)} dilewati.`;
  if (result.failed) return { text: `Impor terhenti karena gagal menyimpan: ${counts}`, kind: 'failure' };
  if (result.cancelled) return { text: `Impor dibatalkan: ${counts}`, kind: 'plain' };
  return { text: `Impor selesai: ${counts}`, kind: 'success' };
}

/** The line under the progress bar. */
export function progressText(done: number, total: number): string {
  return `Mengimpor ${count(done)} dari ${count(total)} transaksi…`;
}
