import type { DateOrder, NumberStyle } from './statementValues';

/**
 * The statement files of Indonesian banks, each as one declared description: how its header row
 * reads, which columns hold what, how money out is marked, the order of its dates, the style of
 * its numbers, and the lines around the rows. A new bank is one entry here and a fixture.
 */
export interface BankLayout {
  /** A stable key, kept with a remembered choice. */
  readonly id: string;
  /** As shown: "Terdeteksi: BCA — KlikBCA". */
  readonly bank: string;
  readonly variant: string;
  /**
   * Header cells, each matched against one trimmed cell of the header row. `description` may
   * match several cells (joined in order); `sign` may be "next to amount" for a column with no
   * name. `time` and `balance` are used where found. Money is `amount` (signed, or with a
   * marker in the cell or in `sign`), or `debit` and `credit`.
   */
  readonly columns: {
    readonly date: RegExp;
    readonly time?: RegExp;
    readonly description: RegExp;
    readonly amount?: RegExp;
    readonly sign?: RegExp | 'afterAmount';
    readonly debit?: RegExp;
    readonly credit?: RegExp;
    readonly balance?: RegExp;
  };
  /** Further header cells that tell this layout from a like one. */
  readonly alsoHas?: readonly RegExp[];
  /** Text that must stand somewhere in the lines above the header. */
  readonly preamble?: RegExp;
  readonly numbers: NumberStyle;
  readonly dates: DateOrder;
  /**
   * Dates may be written without their year ("'02/12"): the year is the statement period's
   * (a date range in the lines above the header), or else the latest year that keeps the date
   * from lying in the future.
   */
  readonly yearless?: boolean;
  /** A date or status cell that marks a pending (not yet booked) row. */
  readonly pending?: RegExp;
  /**
   * Summary lines (below or above the rows), found by their first cell; the value is the last
   * cell that reads as money.
   */
  readonly summary?: {
    readonly starting?: RegExp;
    readonly ending?: RegExp;
  };
  /** First cells of lines among the rows that are not transactions (sub-totals, carried balances). */
  readonly skip?: RegExp;
}

const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`, 'i');

export const BANK_LAYOUTS: readonly BankLayout[] = [
  {
    id: 'bca-klikbca',
    bank: 'BCA',
    variant: 'KlikBCA',
    columns: {
      date: exact('Date'),
      description: exact('Description'),
      amount: exact('Amount'),
      sign: 'afterAmount',
      balance: exact('Balance'),
    },
    alsoHas: [exact('Branch')],
    numbers: 'en',
    dates: 'dmy',
    yearless: true,
    pending: /^'?PEND$/i,
    summary: { starting: /^starting balance$/i, ending: /^ending balance$/i },
  },
  {
    id: 'bca-bisnis',
    bank: 'BCA',
    variant: 'KlikBCA Bisnis',
    columns: {
      date: exact('Tanggal Transaksi'),
      description: exact('Keterangan'),
      amount: exact('Jumlah'),
      balance: exact('Saldo'),
    },
    alsoHas: [exact('Cabang')],
    numbers: 'en',
    dates: 'dmy',
    pending: /^'?PEND$/i,
    summary: { starting: /^saldo awal\s*:?$/i, ending: /^saldo akhir\s*:?$/i },
  },
  {
    id: 'mandiri-mcm',
    bank: 'Mandiri',
    variant: 'MCM',
    columns: {
      date: exact('Date'),
      description: exact('Description'),
      debit: exact('Debit'),
      credit: exact('Credit'),
      balance: exact('Balance'),
    },
    alsoHas: [exact('Account No'), exact('Val. Date')],
    numbers: 'en',
    dates: 'dmy',
  },
  {
    id: 'mandiri-excel',
    bank: 'Mandiri',
    variant: 'Laporan Excel',
    columns: {
      date: exact('Tgl.'),
      description: exact('Rincian Transaksi'),
      debit: exact('Debit'),
      credit: exact('Kredit'),
      balance: exact('Saldo'),
    },
    alsoHas: [exact('Tgl. Val.')],
    numbers: 'id',
    dates: 'dmy',
    summary: { starting: /^saldo awal$/i, ending: /^saldo akhir$/i },
  },
  {
    id: 'mandiri-semicolon',
    bank: 'Mandiri',
    variant: 'Ekspor CSV',
    columns: {
      date: exact('Posting Date'),
      description: exact('Remark'),
      debit: exact('Debit'),
      credit: exact('Credit'),
      balance: exact('Balance'),
    },
    alsoHas: [exact('Reference No')],
    numbers: 'id',
    dates: 'dmy',
  },
  {
    id: 'mandiri-legacy',
    bank: 'Mandiri',
    variant: 'Internet Banking (lama)',
    columns: {
      date: exact('Tanggal'),
      description: exact('Keterangan'),
      debit: exact('Debet'),
      credit: exact('Kredit'),
      balance: exact('Saldo'),
    },
    preamble: /mandiri/i,
    numbers: 'id',
    dates: 'dmy',
    summary: { starting: /^saldo awal$/i, ending: /^saldo akhir$/i },
  },
  {
    id: 'bri-cms',
    bank: 'BRI',
    variant: 'Mutasi Rekening',
    columns: {
      date: exact('TGL_TRAN'),
      time: exact('JAM_TRAN'),
      description: exact('DESK_TRAN'),
      debit: /^MUTASI_DEB[EI]T$/i,
      credit: exact('MUTASI_KREDIT'),
      balance: exact('SALDO_AKHIR_MUTASI'),
    },
    numbers: 'en',
    dates: 'ymd',
  },
  {
    id: 'bri-rekening-koran',
    bank: 'BRI',
    variant: 'Rekening Koran',
    columns: {
      date: exact('Tanggal'),
      description: exact('Uraian'),
      debit: exact('Debet'),
      credit: exact('Kredit'),
      balance: exact('Saldo'),
    },
    alsoHas: [exact('Teller')],
    numbers: 'en',
    dates: 'dmy',
    summary: { starting: /^saldo awal$/i, ending: /^saldo akhir$/i },
  },
  {
    id: 'bni-2019',
    bank: 'BNI',
    variant: 'Mutasi Rekening',
    columns: {
      date: exact('Post Date'),
      description: exact('Description'),
      amount: exact('Amount'),
      sign: /^Db\s*\/\s*Cr$/i,
      balance: exact('Balance'),
    },
    alsoHas: [exact('Journal No.')],
    numbers: 'en',
    dates: 'dmy',
    summary: { starting: /^beginning balance$/i, ending: /^ending balance$/i },
  },
  {
    id: 'bni-2023',
    bank: 'BNI',
    variant: 'Mutasi Rekening (baru)',
    columns: {
      date: exact('Posting Date'),
      description: exact('Transaction Description'),
      amount: exact('Amount'),
      sign: /^DB\s*\/\s*CR$/i,
      balance: exact('Balance'),
    },
    alsoHas: [exact('Effective Date'), exact('Journal')],
    numbers: 'en',
    dates: 'dmy',
    summary: { starting: /^beginning balance$/i, ending: /^ending balance$/i },
  },
  {
    id: 'cimb-2024',
    bank: 'CIMB Niaga',
    variant: 'OCTO (2024)',
    columns: {
      date: exact('Post Date'),
      description: exact('Description'),
      debit: exact('Debit'),
      credit: exact('Credit'),
      balance: exact('Balance'),
    },
    alsoHas: [exact('Eff Date'), exact('Transaction Code')],
    numbers: 'en',
    dates: 'mdy',
    summary: { starting: /^opening balance$/i, ending: /^closing balance$/i },
  },
  {
    id: 'cimb-2022',
    bank: 'CIMB Niaga',
    variant: 'OCTO Clicks (2022)',
    columns: {
      date: /^Tanggal Transaksi\s*\/\s*Transaction Date$/i,
      description: /^Keterangan\s*\/\s*Description$/i,
      debit: /^Debet\s*\/\s*Debit$/i,
      credit: /^Kredit\s*\/\s*Credit$/i,
      balance: /^Saldo\s*\/\s*Balance$/i,
    },
    numbers: 'en',
    dates: 'dmy',
    summary: {
      starting: /^saldo awal\s*\/\s*opening balance$/i,
      ending: /^saldo akhir\s*\/\s*closing balance$/i,
    },
  },
  {
    id: 'bsi',
    bank: 'BSI',
    variant: 'Mutasi Rekening',
    columns: {
      date: exact('Tanggal'),
      time: exact('Trx Time'),
      description: exact('Keterangan'),
      amount: exact('Mutasi'),
      sign: exact('D/K'),
      balance: exact('Saldo'),
    },
    alsoHas: [exact('TrxId')],
    numbers: 'en',
    dates: 'dmy',
  },
  {
    id: 'jenius',
    bank: 'Jenius',
    variant: 'Riwayat Transaksi',
    columns: {
      date: exact('Date & Time'),
      description: /^(Transaction Details|Notes)$/i,
      amount: exact('Amount'),
    },
    alsoHas: [exact('Currency')],
    numbers: 'en',
    dates: 'dmy',
  },
];

/** The layout by its key. */
export function bankLayoutById(id: string): BankLayout | null {
  return BANK_LAYOUTS.find((layout) => layout.id === id) ?? null;
}

/** "BCA — KlikBCA". */
export function bankLayoutName(layout: Pick<BankLayout, 'bank' | 'variant'>): string {
  return `${layout.bank} — ${layout.variant}`;
}
