/*
 * Tests CSV import end to end on real test databases: bytes go through inspect and preview, and
 * importRows then records the chosen rows. One half feeds the app's own export back in, which
 * needs no column mapping; the other uses foreign files, which do. Results are judged by what the
 * ledger holds afterwards, including balances, budget spending and audit rows, not only by the
 * returned counts. Preview has to come before importRows, since its rows and missing accounts are
 * what the import works from.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CsvImportPreview } from '../../data/dao/CsvImportDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { StoreEngine, type Stores } from '../../data/engine/StoreEngine';
import { openTestDatabase } from '../../data/testing/testDatabase';
import type { TransactionType } from '../../domain/enums';
import { Transaction, type TransactionFields } from '../../domain/models/Transaction';
import type { CsvColumnMapping } from '../utils/csvImport';
import { CsvImportService } from './CsvImportService';
import { ExportService } from './ExportService';

/**
 * Months count from zero, so this is 20 December 2026.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const FIGURES = { totalIncome: 0, totalExpense: 0, totalBalance: 0 };
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The tests hand over bytes directly, so the file chooser has nothing to offer.
 */
const noFiles = { chooseFile: async () => null };

/**
 * The given fields are spread last and override the defaults. A transfer also gets category 14
 * here, the same as an expense.
 */
function tx(fields: Partial<TransactionFields> & { type: TransactionType; amount: number }): Transaction {
  return new Transaction({
    categoryId: fields.type === 'income' ? 1 : 14,
    accountId: 1,
    date: '2026-12-07',
    isReceived: true,
    createdAt: '2026-12-07T10:00:00.000',
    updatedAt: '2026-12-07T10:00:00.000',
    ...fields,
  });
}

/**
 * Each call opens its own database, so a test can hold a source and a target ledger side by side.
 * The 2 is the batch size, kept small so that a handful of rows spans several batches.
 */
async function open(): Promise<{ app: AppDatabase; stores: Stores; service: CsvImportService }> {
  const app = await openTestDatabase();
  const stores = new StoreEngine(app).stores;
  return { app, stores, service: new CsvImportService(stores, noFiles, 2) };
}

async function exportLedger(stores: Stores): Promise<Uint8Array> {
  const exporter = new ExportService(
    { shareFile: async () => 'shared', shareText: async () => 'shared' },
    () => NOW,
    stores.transactions,
  );
  const { bytes } = await exporter.exportLedgerToCsv({ type: null, ...FIGURES });
  return new Uint8Array(await bytes.arrayBuffer());
}

/** What a round trip must keep of each transaction, newest first. */
async function ledgerRows(stores: Stores) {
  // Categories and accounts are compared by name, not id, because an account created by the import
  // need not get the id it had in the source.
  return (await stores.transactions.getTransactions()).map((t) => ({
    type: t.type,
    amount: t.amount,
    date: t.date,
    time: t.time,
    category: t.categoryName,
    account: t.accountName,
    to: t.toAccountName,
    description: t.description,
    source: t.source,
  }));
}

/**
 * Keyed by name, so two accounts with the same name would collapse into one entry.
 */
async function balances(app: AppDatabase): Promise<Record<string, number>> {
  const rows = await (await app.database).rawQuery('SELECT name, balance FROM accounts ORDER BY id');
  return Object.fromEntries(rows.map((r) => [String(r.name), Number(r.balance)]));
}

const everything = (preview: CsvImportPreview) => ({
  include: () => true,
  createAccounts: preview.missingAccounts,
});

describe('importing our own export into a fresh ledger', () => {
  it('gives back the same transactions, balances and budget spending', async () => {
    const source = await open();
    const db = await source.app.database;
    // The quotes and the comma force the export to escape the name. The rename also means the
    // fresh target has no account of this name, so it must turn up among the missing ones.
    await db.execute('UPDATE accounts SET name = \'Bank "Jago", Cabang\' WHERE id = 3');
    const dao = source.stores.transactions;
    await dao.insert(
      tx({ type: 'income', amount: 5_000_000, categoryId: 1, accountId: 2, source: 'PT ABC', time: '08:00' }),
    );
    // A comma, a line break and quotes inside one field: a reader that splits on lines or commas
    // first would break this row apart.
    await dao.insert(
      tx({ type: 'expense', amount: 45_000, description: 'Kopi, roti\r\ndan "teh"', time: '07:30' }),
    );
    // A description of a lone "-" does not survive the round trip; it comes back as null, which
    // the expected rows below allow for.
    await dao.insert(
      tx({ type: 'expense', amount: 1_250_000, categoryId: 24, date: '2026-11-30', description: '-' }),
    );
    await dao.insert(
      tx({ type: 'transfer', amount: 300_000, accountId: 2, toAccountId: 3, description: 'isi saldo' }),
    );
    await dao.insert(tx({ type: 'transfer', amount: 20, accountId: 1, source: 'Arisan' }));
    // The amount is larger than 32 bits can hold (4,294,967,295), so it shows that large values
    // pass through export and import unchanged.
    await dao.insert(
      tx({ type: 'expense', amount: 9_007_199_254, categoryId: 15, accountId: 3, date: '2025-01-01' }),
    );
    const bytes = await exportLedger(source.stores);

    const target = await open();
    const tdb = await target.app.database;
    // Of the imported rows only the 45,000 expense counts here: the other expenses have another
    // category and month, and the transfers, though in category 14 and December, are not spending.
    // Spent must therefore go from 0 to exactly 45,000.
    await tdb.insert('budgets', {
      category_id: 14,
      amount: 100_000,
      spent: 0,
      month: '2026-12',
      created_at: 'x',
      updated_at: 'x',
    });
    expect((await target.service.inspect(bytes)).format).toBe('savora');
    const preview = await target.service.preview(bytes, null);
    expect(preview.rejected).toEqual([]);
    expect(preview.missingAccounts).toEqual(['Arisan', 'Bank "Jago", Cabang']);
    // "Arisan" was the origin text of a transfer without a receiving account: left uncreated.
    const result = await target.service.importRows(preview, {
      include: () => true,
      createAccounts: ['Bank "Jago", Cabang'],
    });
    // All six rows are recorded, including the transfer whose "Arisan" was not created: leaving a
    // missing name out does not drop that row.
    expect(result).toEqual({ imported: 6, skipped: 0, cancelled: false, failed: false });

    const expected = (await ledgerRows(source.stores)).map((row) =>
      row.description === '-' ? { ...row, description: null } : row,
    );
    expect(await ledgerRows(target.stores)).toEqual(expected);
    // The renamed account is created beside the seeded one of the fresh ledger.
    expect(await balances(target.app)).toEqual({
      ...(await balances(source.app)),
      'Dompet Digital / E-Wallet': 0,
    });
    const [budget] = await tdb.rawQuery('SELECT spent FROM budgets WHERE category_id = 14');
    expect(budget?.spent).toBe(45_000);
    // The transfer with a receiving account writes its audit row, as a typed one does.
    const audits = await tdb.rawQuery('SELECT action FROM audit_logs');
    expect(audits.map((a) => a.action)).toEqual(['Transfer Antar Rekening']);
  });

  it('marks every row as a duplicate when the same file comes a second time', async () => {
    const { stores, service } = await open();
    await stores.transactions.insert(tx({ type: 'expense', amount: 15_000, description: 'Kopi' }));
    await stores.transactions.insert(tx({ type: 'expense', amount: 15_000, description: 'Kopi' }));
    await stores.transactions.insert(tx({ type: 'income', amount: 7_000, description: 'Refund' }));
    const bytes = await exportLedger(stores);
    const preview = await service.preview(bytes, null);
    // Two of the rows are identical, and both count as duplicates because the ledger also holds
    // two such transactions to pair them with.
    expect(preview.rows.map((r) => r.duplicate)).toEqual([true, true, true]);
  });
});

describe('duplicates of stored transactions', () => {
  // One signed amount column: a minus makes an expense, no sign an income. The file names no
  // account, so its rows go to account 2. The stored transactions below are on account 1 and still
  // match, so the account plays no part in finding duplicates.
  const mapping: CsvColumnMapping = {
    date: 0,
    description: 1,
    amount: 2,
    debit: null,
    credit: null,
    accountId: 2,
  };

  it('match by date, amount and description without case or spaces, one stored row per file row', async () => {
    const { stores, service } = await open();
    await stores.transactions.insert(
      tx({ type: 'expense', amount: 15_000, description: 'Kopi  Susu', date: '2026-12-20' }),
    );
    // A null description has to match the empty field in the file's last row.
    await stores.transactions.insert(
      tx({ type: 'income', amount: 40_000, description: null, date: '2026-12-21' }),
    );
    const file = utf8(
      [
        'Tanggal,Keterangan,Nominal',
        '20/12/2026,kopi susu,-15.000',
        '20/12/2026,kopi susu,-15.000', // a second equal row: only one is stored
        '20/12/2026,kopi susu,-15.001',
        '21/12/2026,Kopi susu,-15.000',
        '21/12/2026,,40.000',
      ].join('\n'),
    );
    const preview = await service.preview(file, mapping);
    expect(preview.rows.map((r) => [r.line, r.duplicate])).toEqual([
      [2, true],
      [3, false],
      [4, false],
      [5, false],
      [6, true],
    ]);
    // Duplicates are the preview's to untick; the store records what it is given.
    const result = await service.importRows(preview, {
      include: (i) => !preview.rows[i]?.duplicate,
      createAccounts: [],
    });
    expect(result).toEqual({ imported: 3, skipped: 2, cancelled: false, failed: false });
  });
});

describe('a generic CSV through a remembered mapping', () => {
  const header = 'Tanggal;Keterangan;Debet;Kredit';
  // Combines several traits of foreign files: a byte order mark that must not stick to the first
  // header name, semicolons as separators, a comma before the decimals, and a closing total line
  // that is no transaction.
  const file = utf8(
    `\uFEFF${header}\r\n02/12/2026;KOPI;25.000,00;\r\n03/12/2026;GAJI;;5.000.000,00\r\nTotal;;25.000;5.000.000`,
  );
  const mapping: CsvColumnMapping = {
    date: 0,
    description: 1,
    amount: null,
    debit: 2,
    credit: 3,
    accountId: 2,
  };

  it('books into the chosen account with the fallback categories and remembers the mapping', async () => {
    const { app, stores, service } = await open();
    const info = await service.inspect(file);
    expect(info).toMatchObject({
      format: 'generic',
      header: ['Tanggal', 'Keterangan', 'Debet', 'Kredit'],
      dataRows: 3,
      savedMapping: null,
    });
    // The mapping is stored for this header, so a later file with the same columns finds it again.
    await service.rememberMapping(info.header, mapping);
    expect((await service.inspect(file)).savedMapping).toEqual(mapping);

    const preview = await service.preview(file, mapping);
    expect(preview.rejected.map((r) => [r.line, r.reason])).toEqual([[4, 'Tanggal tidak terbaca: "Total"']]);
    const result = await service.importRows(preview, everything(preview));
    // Both readable rows were included, so the one skipped is the rejected total line: skipped
    // counts rejected lines as well as unticked rows.
    expect(result).toEqual({ imported: 2, skipped: 1, cancelled: false, failed: false });
    const rows = await stores.transactions.getTransactions();
    // The later date comes first. The filled column decides the type: debit gives an expense,
    // credit an income.
    expect(rows.map((t) => [t.type, t.amount, t.categoryName, t.accountName])).toEqual([
      ['income', 5_000_000, 'Pemasukan Lainnya', 'Rekening Utama'],
      ['expense', 25_000, 'Pengeluaran Lainnya', 'Rekening Utama'],
    ]);
    expect((await balances(app))['Rekening Utama']).toBe(4_975_000);
  });

  it('forgets a remembered mapping whose account is gone or whose columns no longer fit', async () => {
    const { app, service } = await open();
    await service.rememberMapping(['Tanggal', 'Keterangan', 'Debet', 'Kredit'], mapping);
    // The account is only deactivated, its row stays; that is enough for the remembered mapping to
    // be dropped.
    await (await app.database).execute('UPDATE accounts SET is_active = 0 WHERE id = 2');
    expect((await service.inspect(file)).savedMapping).toBeNull();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With a single header column the mapping's indexes 1 to 3 point past the end. The RangeError
    // is logged and not thrown, so this await still resolves.
    await service.rememberMapping(['Tanggal'], mapping);
    expect(debug).toHaveBeenCalledWith('CsvImportService.rememberMapping error: ', expect.any(RangeError));
    debug.mockRestore();
  });

  it('refuses a preview without a mapping, or one into an account that does not exist', async () => {
    const { service } = await open();
    // Unlike remembering a mapping, preview passes its errors on to the caller.
    await expect(service.preview(file, null)).rejects.toThrow(RangeError);
    await expect(service.preview(file, { ...mapping, accountId: 99 })).rejects.toThrow(/no active account/);
  });
});

describe('cancelling mid-way', () => {
  it('keeps the batches recorded before, each whole, and the ledger consistent', async () => {
    const { app, stores, service } = await open();
    const db = await app.database;
    await db.insert('budgets', {
      category_id: 14,
      amount: 1_000_000,
      spent: 0,
      month: '2026-12',
      created_at: 'x',
      updated_at: 'x',
    });
    const lines = ['Tanggal,Keterangan,Nominal'];
    // Every third row, starting with the first, is an income and the others are expenses, with
    // amounts from 1,000 to 9,000. The fixed leading zero of the date works because there are only
    // nine rows.
    for (let i = 0; i < 9; i++)
      lines.push(`0${1 + i}/12/2026,baris ${i},${i % 3 === 0 ? '' : '-'}${(i + 1) * 1_000}`);
    const mapping: CsvColumnMapping = {
      date: 0,
      description: 1,
      amount: 2,
      debit: null,
      credit: null,
      accountId: 1,
    };
    const preview = await service.preview(utf8(lines.join('\n')), { ...mapping });
    // A category the seeds lack makes the batch's expenses go to the budgeted one.
    const rows = preview.rows.map((r) => (r.type === 'expense' ? { ...r, categoryId: 14 } : r));
    const progress: [number, number][] = [];
    const result = await service.importRows({ ...preview, rows }, everything(preview), {
      onProgress: (done, total) => progress.push([done, total]),
      // Progress is reported once before the first batch and once after each. The third report
      // therefore comes after the second batch, and the import stops before writing the third.
      isCancelled: () => progress.length > 2,
    });
    // Batches of two: cancelled after the second, four rows in.
    expect(result).toEqual({ imported: 4, skipped: 5, cancelled: true, failed: false });
    expect(progress).toEqual([
      [0, 9],
      [2, 9],
      [4, 9],
    ]);

    // Sorted because the store returns the newest first; what matters is which rows are there.
    const stored = await stores.transactions.getTransactions();
    expect(stored.map((t) => t.description).sort()).toEqual(['baris 0', 'baris 1', 'baris 2', 'baris 3']);
    // The expected figures are summed from the rows actually stored: 1,000 - 2,000 - 3,000 + 4,000
    // = 0 for the balance, and 2,000 + 3,000 = 5,000 spent.
    let balance = 0;
    let spent = 0;
    for (const t of stored) {
      balance += t.type === 'income' ? t.amount : -t.amount;
      if (t.type === 'expense') spent += t.amount;
    }
    expect((await balances(app))['Uang Tunai / Dompet']).toBe(balance);
    const [budget] = await db.rawQuery('SELECT spent FROM budgets WHERE category_id = 14');
    expect(budget?.spent).toBe(spent);
  });

  it('counts a row the store refuses as skipped, and stops at a batch that cannot be written', async () => {
    const { app, stores, service } = await open();
    const lines = [
      'Tanggal,Keterangan,Nominal',
      '01/12/2026,a,1',
      '02/12/2026,b,2',
      '03/12/2026,c,3',
      '04/12/2026,d,4',
    ];
    const mapping: CsvColumnMapping = {
      date: 0,
      description: 1,
      amount: 2,
      debit: null,
      credit: null,
      accountId: 1,
    };
    const preview = await service.preview(utf8(lines.join('\n')), mapping);
    // In SQLite, RAISE(FAIL) stops the statement but keeps the changes it has already made and
    // leaves the transaction open. The refused row is thus not removed by SQLite itself; the store
    // has to undo it without losing the rest of the batch.
    await (await app.database).execute(
      "CREATE TRIGGER refuse AFTER INSERT ON transactions WHEN NEW.description = 'b' BEGIN SELECT RAISE(FAIL, 'no'); END",
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A refused row is undone alone: its batch still commits without it.
    expect(await service.importRows(preview, everything(preview))).toEqual({
      imported: 3,
      skipped: 1,
      cancelled: false,
      failed: false,
    });
    // Only importBatch is replaced: the first batch of two succeeds and the second rejects, as a
    // full disk would make it.
    const failing = new CsvImportService(
      {
        ...stores,
        transactions: {
          importBatch: vi
            .fn()
            .mockResolvedValueOnce({ imported: 2, refused: 0 })
            .mockRejectedValueOnce(new Error('disk full')),
        },
      },
      noFiles,
      2,
    );
    // The import resolves with failed set instead of rejecting, and the count of the first batch
    // is kept. The two rows of the failed batch are reported as skipped.
    expect(await failing.importRows(preview, everything(preview))).toEqual({
      imported: 2,
      skipped: 2,
      cancelled: false,
      failed: true,
    });
    expect(debug).toHaveBeenCalledWith('CsvImportService.importRows error: ', expect.any(Error));
    debug.mockRestore();
  });
});
