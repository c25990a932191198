import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mandiriWorkbook } from '../../../test-support/bankStatements/mandiriWorkbook';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { StoreEngine, type Stores } from '../../data/engine/StoreEngine';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Transaction } from '../../domain/models/Transaction';
import type { CsvImportPreview } from '../utils/csvImport';
import { CsvImportService } from './CsvImportService';

// Fake statements in the banks' own layouts; README.md beside them names each layout's source.
const FIXTURES = join(import.meta.dirname, '../../../test-support/bankStatements');
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
const text = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');
const utf8 = (value: string) => new TextEncoder().encode(value);

const ACCOUNT = 2; // "Rekening Utama", empty in a fresh ledger

async function open(): Promise<{ app: AppDatabase; stores: Stores; service: CsvImportService }> {
  const app = await openTestDatabase();
  const stores = new StoreEngine(app).stores;
  return { app, stores, service: new CsvImportService(stores, { chooseFile: async () => null }) };
}

async function balanceOf(app: AppDatabase, id: number): Promise<{ balance: number; initial: number }> {
  const [row] = await (await app.database).rawQuery(
    'SELECT balance, initial_balance FROM accounts WHERE id = ?',
    [id],
  );
  return { balance: Number(row?.balance), initial: Number(row?.initial_balance) };
}

/** Reads the file as the screen does: recognise it, then preview it into the account. */
async function previewStatement(service: CsvImportService, bytes: Uint8Array): Promise<CsvImportPreview> {
  const info = await service.inspect(bytes);
  expect(info.format).toBe('bank');
  return service.preview(bytes, { layout: info.layout?.id ?? '', accountId: ACCOUNT });
}

// The four movements every fixture carries, in date order.
const MOVEMENTS = [
  { type: 'income', amount: 5_000_000, date: '2026-12-02', description: 'TRSF E-BANKING CR 0212' },
  { type: 'expense', amount: 500_000, date: '2026-12-03', description: 'TARIKAN ATM 03/12' },
  { type: 'expense', amount: 125_500, date: '2026-12-05', description: 'KARTU DEBIT INDOMARET' },
  // Rp1.234,56 of interest, rounded to the nearest rupiah.
  { type: 'income', amount: 1_235, date: '2026-12-10', description: 'BUNGA TABUNGAN' },
] as const;

const CASES: readonly {
  file: string;
  name: string;
  /** The time each row carries, by its day of the month; none when the file has no times. */
  time: ((day: number) => string) | null;
  /** Whether the file lists a running balance to check against. */
  balance: boolean;
  /** Whether it states its ending balance on a line of its own. */
  ending?: boolean;
}[] = [
  { file: 'bca-klikbca.csv', name: 'BCA — KlikBCA', time: null, balance: true, ending: true },
  { file: 'bca-bisnis.csv', name: 'BCA — KlikBCA Bisnis', time: null, balance: true, ending: true },
  { file: 'mandiri-mcm.csv', name: 'Mandiri — MCM', time: null, balance: false },
  { file: 'mandiri-semicolon.csv', name: 'Mandiri — Ekspor CSV', time: () => '08:15', balance: true },
  { file: 'mandiri-excel.csv', name: 'Mandiri — Laporan Excel', time: null, balance: true, ending: true },
  { file: 'mandiri-legacy.txt', name: 'Mandiri — Internet Banking (lama)', time: null, balance: true },
  {
    file: 'bri-cms.csv',
    name: 'BRI — Mutasi Rekening',
    time: (d) => `08:${String(d).padStart(2, '0')}`,
    balance: true,
  },
  { file: 'bri-rekening-koran.csv', name: 'BRI — Rekening Koran', time: null, balance: true },
  { file: 'bni-2019.csv', name: 'BNI — Mutasi Rekening', time: () => '10:15', balance: true, ending: true },
  { file: 'bni-2023.csv', name: 'BNI — Mutasi Rekening (baru)', time: () => '10:15', balance: true },
  { file: 'cimb-2024.csv', name: 'CIMB Niaga — OCTO (2024)', time: () => '09:30', balance: true },
  { file: 'cimb-2022.csv', name: 'CIMB Niaga — OCTO Clicks (2022)', time: null, balance: true },
  {
    file: 'bsi.csv',
    name: 'BSI — Mutasi Rekening',
    time: (d) => `13:${String(d).padStart(2, '0')}`,
    balance: true,
  },
  {
    file: 'jenius.csv',
    name: 'Jenius — Riwayat Transaksi',
    time: (d) => `19:${String(d).padStart(2, '0')}`,
    balance: false,
  },
];

describe('bank statements in their own layouts', () => {
  it.each(CASES)(
    '$file imports with no column picking: signs, dates, sen and the running balance',
    async ({ file, name, time, balance, ending }) => {
      const { app, stores, service } = await open();
      const bytes = fixture(file);
      const info = await service.inspect(bytes);
      expect(info.layout?.name).toBe(name);
      const preview = await previewStatement(service, bytes);
      expect(preview.rejected).toEqual([]);
      expect(preview.layout?.name).toBe(name);
      expect(preview.roundedRows).toBe(1);
      const booked = preview.rows.filter((row) => row.flag === undefined);
      const inDateOrder = [...booked].sort((a, b) => a.date.localeCompare(b.date));
      expect(inDateOrder.map((row) => [row.type, row.amount, row.date, row.accountId])).toEqual(
        MOVEMENTS.map((m) => [m.type, m.amount, m.date, ACCOUNT]),
      );
      inDateOrder.forEach((row, i) => {
        expect(row.description).toContain(MOVEMENTS[i]?.description);
        expect(row.time).toBe(time ? time(Number(row.date.slice(8))) : null);
      });
      expect(preview.balanceCheck).toEqual(balance ? { matched: 4, checked: 4 } : null);
      expect(preview.openingBalanceOffer).toBe(balance ? 1_000_000 : null);
      expect(preview.endingCheck).toEqual(
        ending ? { stated: 5_375_735, computed: 5_375_735, matches: true } : null,
      );

      const result = await service.importRows(preview, {
        include: (i) => preview.rows[i]?.flag === undefined,
        createAccounts: [],
        setOpeningBalance: true,
      });
      expect(result).toMatchObject({ imported: 4, failed: false });
      // The statement's own ending balance, to the rupiah, when its starting balance was taken.
      expect(await balanceOf(app, ACCOUNT)).toEqual(
        balance ? { balance: 5_375_735, initial: 1_000_000 } : { balance: 4_375_735, initial: 0 },
      );
      expect((await stores.transactions.getTransactions()).length).toBe(4);
    },
  );

  it('keeps a pending row out by default, dated on the statement, shown as pending', async () => {
    const { service } = await open();
    const preview = await previewStatement(service, fixture('bca-klikbca.csv'));
    const pending = preview.rows.filter((row) => row.flag === 'pending');
    expect(pending.map((row) => [row.line, row.type, row.amount, row.date])).toEqual([
      [10, 'expense', 150_000, '2026-12-10'],
    ]);
    // The pending row is not part of the running balance.
    expect(preview.balanceCheck).toEqual({ matched: 4, checked: 4 });
  });

  it('flags exactly the row whose balance does not follow, and the rest still match', async () => {
    const { service } = await open();
    // The withdrawal written as 50.000 while the balance moved by 500.000.
    const altered = text('bca-klikbca.csv').replace(
      "TARIKAN ATM 03/12,'0000,500000.00",
      "TARIKAN ATM 03/12,'0000,50000.00",
    );
    const preview = await previewStatement(service, utf8(altered));
    expect(preview.balanceCheck).toEqual({ matched: 3, checked: 4 });
    expect(preview.rows.filter((row) => row.flag === 'balance').map((row) => [row.line, row.amount])).toEqual(
      [[7, 50_000]],
    );
  });

  it('says when the rows do not add up to the stated ending balance (a row left out of the file)', async () => {
    const { service } = await open();
    const altered = text('bca-klikbca.csv').replace(/^'10\/12\/2026,BUNGA.*\r\n/m, '');
    const preview = await previewStatement(service, utf8(altered));
    expect(preview.balanceCheck).toEqual({ matched: 3, checked: 3 });
    expect(preview.endingCheck).toEqual({ stated: 5_375_735, computed: 5_374_500, matches: false });
  });

  it('checks a statement listed newest first against its balances read backwards', async () => {
    const { service } = await open();
    const altered = text('cimb-2024.csv').replace(',125500.00,,5374500.00', ',125000.00,,5374500.00');
    const preview = await previewStatement(service, utf8(altered));
    expect(preview.balanceCheck).toEqual({ matched: 3, checked: 4 });
    expect(preview.rows.find((row) => row.flag === 'balance')?.amount).toBe(125_000);
  });

  it('marks a row as a possible duplicate by account, date, kind and amount, whatever its text', async () => {
    const { stores, service } = await open();
    // The purchase recorded from the chat before the statement came.
    await stores.transactions.insert(
      new Transaction({
        type: 'expense',
        amount: 125_500,
        categoryId: 14,
        accountId: ACCOUNT,
        date: '2026-12-05',
        description: 'belanja indomaret',
        isReceived: true,
        createdAt: '2026-12-05T10:00:00.000',
        updatedAt: '2026-12-05T10:00:00.000',
      }),
    );
    // The same amount on the same day in another account is another purchase.
    await stores.transactions.insert(
      new Transaction({
        type: 'expense',
        amount: 500_000,
        categoryId: 14,
        accountId: 1,
        date: '2026-12-03',
        isReceived: true,
        createdAt: '2026-12-03T10:00:00.000',
        updatedAt: '2026-12-03T10:00:00.000',
      }),
    );
    const preview = await previewStatement(service, fixture('bni-2023.csv'));
    expect(preview.rows.filter((row) => row.duplicate).map((row) => [row.date, row.amount])).toEqual([
      ['2026-12-05', 125_500],
    ]);
    // The account already has history: its opening balance is not offered.
    expect(preview.openingBalanceOffer).toBeNull();
  });

  it('refuses a preview for a layout the file is not, and leaves an account with history alone', async () => {
    const { app, stores, service } = await open();
    await expect(
      service.preview(fixture('bsi.csv'), { layout: 'bca-klikbca', accountId: ACCOUNT }),
    ).rejects.toThrow(RangeError);
    await stores.transactions.insert(
      new Transaction({
        type: 'income',
        amount: 10_000,
        categoryId: 1,
        accountId: ACCOUNT,
        date: '2026-11-01',
        isReceived: true,
        createdAt: '2026-11-01T10:00:00.000',
        updatedAt: '2026-11-01T10:00:00.000',
      }),
    );
    expect(await stores.accounts.setOpeningBalance(ACCOUNT, 1_000_000)).toBe(false);
    expect(await balanceOf(app, ACCOUNT)).toEqual({ balance: 10_000, initial: 0 });
  });
});

describe('a mapped CSV against the ledger', () => {
  it('marks a row with the account, date, kind and amount of a stored entry as a possible duplicate', async () => {
    const { stores, service } = await open();
    await stores.transactions.insert(
      new Transaction({
        type: 'expense',
        amount: 45_000,
        categoryId: 14,
        accountId: ACCOUNT,
        date: '2026-12-02',
        description: 'makan siang',
        isReceived: true,
        createdAt: '2026-12-02T12:00:00.000',
        updatedAt: '2026-12-02T12:00:00.000',
      }),
    );
    const file = utf8(
      'Tanggal,Keterangan,Nominal\n02/12/2026,QRIS WARUNG SEDERHANA,-45.000\n02/12/2026,QRIS WARUNG SEDERHANA,-45.000\n',
    );
    const mapping = { date: 0, description: 1, amount: 2, debit: null, credit: null };
    const intoAccount = await service.preview(file, { ...mapping, accountId: ACCOUNT });
    // One stored entry stands for one row: the second equal row is new.
    expect(intoAccount.rows.map((row) => row.duplicate)).toEqual([true, false]);
    const elsewhere = await service.preview(file, { ...mapping, accountId: 1 });
    expect(elsewhere.rows.map((row) => row.duplicate)).toEqual([false, false]);
  });
});

describe('the account of a layout', () => {
  it('is remembered for the next statement of that layout, while the account is active', async () => {
    const { app, service } = await open();
    const bytes = fixture('bsi.csv');
    expect((await service.inspect(bytes)).savedAccountId).toBeNull();
    await service.rememberStatementAccount({ layout: 'bsi', accountId: 3 });
    expect((await service.inspect(bytes)).savedAccountId).toBe(3);
    // Another bank's statements keep their own.
    expect((await service.inspect(fixture('bni-2023.csv'))).savedAccountId).toBeNull();
    await (await app.database).execute('UPDATE accounts SET is_active = 0 WHERE id = 3');
    expect((await service.inspect(bytes)).savedAccountId).toBeNull();
  });
});

describe('a CSV of no known layout', () => {
  it('goes to the column mapping, and a D/K column there decides the sign', async () => {
    const { service } = await open();
    const file = utf8('Tgl;Uraian;Nilai;D/K\n02/12/2026;GAJI;5.000.000;K\n03/12/2026;ATM;500.000;D\n');
    const info = await service.inspect(file);
    expect(info).toMatchObject({ format: 'generic', layout: null });
    const preview = await service.preview(file, {
      date: 0,
      description: 1,
      amount: 2,
      debit: null,
      credit: null,
      sign: 3,
      accountId: ACCOUNT,
    });
    expect(preview.rows.map((row) => [row.type, row.amount])).toEqual([
      ['income', 5_000_000],
      ['expense', 500_000],
    ]);
  });
});

describe('an Excel statement', () => {
  it('is read from the workbook itself, with its dates, numbers and balance', async () => {
    const { app, service } = await open();
    const bytes = mandiriWorkbook();
    const info = await service.inspect(bytes);
    expect(info.layout?.name).toBe('Mandiri — Laporan Excel');
    const preview = await previewStatement(service, bytes);
    expect(preview.rows.map((row) => [row.type, row.amount, row.date])).toEqual(
      MOVEMENTS.map((m) => [m.type, m.amount, m.date]),
    );
    expect(preview.rows[2]?.description).toBe('KARTU DEBIT INDOMARET & CO');
    expect(preview).toMatchObject({
      balanceCheck: { matched: 4, checked: 4 },
      roundedRows: 1,
      openingBalanceOffer: 1_000_000,
    });
    await service.importRows(preview, { include: () => true, createAccounts: [], setOpeningBalance: true });
    expect(await balanceOf(app, ACCOUNT)).toEqual({ balance: 5_375_735, initial: 1_000_000 });
  });

  it.each([
    ['a damaged workbook', mandiriWorkbook().slice(0, 200), 'File Excel rusak atau tidak terbaca.'],
    [
      'an old binary .xls',
      Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]),
      'File Excel lama (.xls) belum bisa dibaca. Simpan ulang sebagai .xlsx atau CSV.',
    ],
  ])('refuses %s with a plain sentence', async (_, bytes, message) => {
    const { service } = await open();
    await expect(service.inspect(bytes)).rejects.toThrow(message);
  });
});
