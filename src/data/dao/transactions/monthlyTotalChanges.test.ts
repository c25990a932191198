import { beforeEach, describe, expect, it } from 'vitest';
import { Bill } from '../../../domain/models/Bill';
import { Loan } from '../../../domain/models/Loan';
import { NodeDatabaseHost } from '../../../platform/database/NodeDatabaseHost';
import { AppDatabase } from '../../database/AppDatabase';
import { expectedMonthlyTotals, storedMonthlyTotals } from '../../testing/ledgerInvariant';
import { openLedger, type TestLedger, tx } from '../../testing/transactionFixture';
import { BillDao } from '../BillDao';
import { LoanDao } from '../LoanDao';

const NOW = '2025-03-07T10:00:00.000';

let ledger: TestLedger;
beforeEach(async () => {
  ledger = await openLedger();
});

async function expectTotalsMatchRows(): Promise<void> {
  expect(await storedMonthlyTotals(ledger.db)).toEqual(await expectedMonthlyTotals(ledger.db));
}

describe('per-month totals kept by every ledger writer', () => {
  it('follow inserts, edits across months and kinds, deletes and undo', async () => {
    const { dao } = ledger;
    const expense = await dao.insert(tx({ type: 'expense', amount: 50_000 }));
    await dao.insert(tx({ type: 'income', amount: 900_000, isReceived: false }));
    await dao.insert(
      tx({ type: 'transfer', amount: 10_000, accountId: 1, toAccountId: 2, date: '2025-04-01' }),
    );
    await expectTotalsMatchRows();

    // Moved to another month, kind and account: the old key empties, the new one fills.
    await dao.update(tx({ id: expense, type: 'income', amount: 70_000, accountId: 2, date: '2025-02-28' }));
    await expectTotalsMatchRows();
    const deleted = await dao.deleteKeepingRow(expense);
    await expectTotalsMatchRows();
    expect((await storedMonthlyTotals(ledger.db)).some((r) => r.month === '2025-02')).toBe(false);
    await dao.restore(deleted as NonNullable<typeof deleted>);
    await expectTotalsMatchRows();
  });

  it('follow pulled rows, imported batches (summed and row by row), bill and instalment payments', async () => {
    const { dao, appDb } = ledger;
    await dao.insertFromSync(tx({ type: 'expense', amount: 15_000, cloudUuid: 'a' }));
    await dao.insertFromSync(tx({ type: 'expense', amount: 15_000, cloudUuid: 'a' }));
    await dao.insertFromSyncBatch([
      tx({ type: 'expense', amount: 1_000, cloudUuid: 'b' }),
      tx({ type: 'expense', amount: 2_000, categoryId: 999_999, cloudUuid: 'c' }),
    ]);
    await dao.importBatch([
      tx({ type: 'expense', amount: 3_000, date: '2025-01-02' }),
      tx({ type: 'expense', amount: 4_000, date: '2025-01-03' }),
    ]);
    // One refused row sends the batch down the row-by-row path; the other row still counts.
    await dao.importBatch([
      tx({ type: 'income', amount: 5_000, date: '2025-01-04' }),
      tx({ type: 'income', amount: 6_000, accountId: 999_999 }),
    ]);
    const bills = new BillDao(appDb);
    const billId = await bills.insert(
      new Bill({
        name: 'Listrik PLN',
        amount: 100_000,
        categoryId: 14,
        dueDate: '2025-03-10',
        accountId: 1,
        createdAt: NOW,
        updatedAt: NOW,
      }),
    );
    await bills.payBill(billId, 100_000, 1, '2025-03-09');
    const loans = new LoanDao(appDb);
    const loanId = await loans.insert(
      new Loan({
        name: 'Motor Vario',
        lenderName: 'Adira',
        loanType: 'Kredit Kendaraan',
        principalAmount: 12_000_000,
        interestRate: 10,
        tenorMonths: 12,
        monthlyPayment: 1_100_000,
        startDate: '2025-01-15',
        firstDueDate: '2025-02-15',
        accountId: 1,
        isActive: true,
        createdAt: NOW,
        updatedAt: NOW,
      }),
    );
    await loans.recordPayment(1, 1_100_000, 100_000, loanId, '2025-02-15', 1_000_000);
    await expectTotalsMatchRows();
    expect((await storedMonthlyTotals(ledger.db)).reduce((n, r) => n + r.rowCount, 0)).toBe(7);
  });

  it('refuse a total beyond ±(2^53 − 1) and leave the row and balance unwritten', async () => {
    const { dao, db } = ledger;
    await db.rawUpdate('UPDATE accounts SET balance = 0');
    await dao.insert(tx({ type: 'income', amount: Number.MAX_SAFE_INTEGER, isReceived: false }));
    await expect(dao.insert(tx({ type: 'income', amount: 1, isReceived: false }))).rejects.toThrow(
      RangeError,
    );
    const [{ n }] = (await db.rawQuery('SELECT COUNT(*) AS n FROM transactions')) as [{ n: number }];
    expect(n).toBe(1);
    await expectTotalsMatchRows();
  });
});

describe('per-month totals of an existing file', () => {
  async function fileWithRows(): Promise<{ host: NodeDatabaseHost; bytes: Uint8Array }> {
    const host = new NodeDatabaseHost();
    const app = new AppDatabase(host);
    const db = await app.database;
    for (const [amount, date] of [
      [1_000, '2025-01-05'],
      [2_000, '2025-01-20'],
      [4_000, '2025-02-01'],
    ] as const) {
      await db.execute(
        `INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at)
         VALUES (1, ?, 14, 1, ?, ?, ?)`,
        [amount, date, NOW, NOW],
      );
    }
    return { host, bytes: await app.exportFile() };
  }

  it('are built on open when the file has none yet', async () => {
    const { host } = await fileWithRows();
    const before = new AppDatabase(host);
    await (await before.database).execute('DROP TABLE monthly_totals');
    await before.close();
    const db = await new AppDatabase(host).database;
    expect((await storedMonthlyTotals(db)).map((r) => [r.month, r.total, r.rowCount])).toEqual([
      ['2025-01', 3_000, 2],
      ['2025-02', 4_000, 1],
    ]);
  });

  it('are rebuilt when a restored file carries totals that no longer match its rows', async () => {
    const { bytes } = await fileWithRows();
    const app = new AppDatabase(new NodeDatabaseHost());
    await app.database;
    await app.replaceFile(bytes);
    const db = await app.database;
    // The rows were written straight to the file, as a version without the totals writes them.
    expect(await storedMonthlyTotals(db)).toEqual(await expectedMonthlyTotals(db));
    expect((await storedMonthlyTotals(db)).length).toBe(2);
  });
});
