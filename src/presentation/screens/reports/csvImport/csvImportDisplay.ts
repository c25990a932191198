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
  /** A column of "D"/"K", "DB"/"CR" or "Db/ Cr" markers that decides the amount's sign. */
  sign: number | null;
  debit: number | null;
  credit: number | null;
  accountId: number | null;
}

const WORDS: Readonly<Record<'date' | 'description' | 'amount' | 'sign' | 'debit' | 'credit', RegExp>> = {
  date: /^(tanggal|tgl|date|tanggal transaksi|tgl\.? transaksi|posting date|transaction date)\b/i,
  description: /^(keterangan|uraian|deskripsi|description|catatan|remark|berita|detail)/i,
  amount: /^(nominal|jumlah|amount|mutasi|nilai)/i,
  // Checked before debit and credit: "DB/CR" names neither side but marks both.
  sign: /^(d\s*\/\s*k|db\s*\/\s*cr|d\s*\/\s*c|dk|dbcr|cr\s*\/\s*db)$/i,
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
  const sign = find(WORDS.sign);
  const debit = sign === null ? find(WORDS.debit) : null;
  const credit = sign === null ? find(WORDS.credit) : null;
  const split = debit !== null && credit !== null;
  return {
    date: find(WORDS.date),
    description: find(WORDS.description),
    mode: split ? 'split' : 'single',
    amount: split ? null : find(WORDS.amount),
    sign: split ? null : sign,
    debit: split ? debit : null,
    credit: split ? credit : null,
    accountId,
  };
}

/** The form's values for a remembered mapping. */
export function draftOf(mapping: CsvColumnMapping): MappingDraft {
  return { ...mapping, sign: mapping.sign ?? null, mode: mapping.amount === null ? 'split' : 'single' };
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
      ...(draft.mode === 'single' && draft.sign !== null ? { sign: draft.sign } : {}),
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

/** The running balance check of a statement: "Saldo berjalan cocok untuk 57 dari 57 baris". */
export function balanceCheckText(check: { matched: number; checked: number }): string {
  const text = `Saldo berjalan cocok untuk ${count(check.matched)} dari ${count(check.checked)} baris`;
  const off = check.checked - check.matched;
  return off === 0 ? text : `${text}; ${count(off)} baris tidak cocok, periksa di tab Periksa`;
}

/** How many rows had sen rounded away. */
export function roundedText(rows: number): string {
  return `${count(rows)} baris bersen dibulatkan ke rupiah terdekat`;
}

/** Why a flagged row of a statement is held back. */
export const FLAG_TEXT = {
  pending: 'Tertunda (PEND), belum dibukukan bank',
  balance: 'Saldo di file tidak cocok dengan baris sebelumnya',
} as const;

/** The ending balance line of a statement, against what its rows add up to. */
export function endingCheckText(check: { stated: number; computed: number; matches: boolean }): string {
  const stated = CurrencyFormatter.format(check.stated);
  if (check.matches) return `Saldo akhir cocok dengan file: ${stated}`;
  return `Saldo akhir di file ${stated}, tetapi baris-barisnya berjumlah ${CurrencyFormatter.format(check.computed)}`;
}
