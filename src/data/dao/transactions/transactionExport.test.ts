import { beforeEach, describe, expect, it } from 'vitest';
import { ExportService } from '../../../core/services/ExportService';
import { csvReportHead } from '../../../core/utils/csvReport';
import { csvText } from '../../../core/utils/csvWriter';
import type { TransactionType } from '../../../domain/enums';
import type { Database } from '../../../platform/database/Database';
import { MAX, openLedger, tx } from '../../testing/transactionFixture';
import type { TransactionDao } from '../TransactionDao';

let db: Database;
let dao: TransactionDao;

beforeEach(async () => {
  ({ db, dao } = await openLedger());
});

describe('exportCsvReport', () => {
  const NOW = new Date(2025, 2, 7, 14, 5);
  const FIGURES = { totalIncome: 7_500_000, totalExpense: 1_250_000, totalBalance: 12_345_678 };

  /** The same report written from the records, the way the list on screen holds them. */
  async function fromRecords(type: TransactionType | null): Promise<Uint8Array> {
    const service = new ExportService(
      { shareFile: async () => 'shared', shareText: async () => 'shared' },
      () => NOW,
    );
    const file = await service.exportTransactionsToCsv({
      transactions: await dao.getTransactions(type),
      ...FIGURES,
    });
    return file.bytes;
  }

  const fromRows = async (type: TransactionType | null) =>
    new Uint8Array(
      await (
        await dao.exportCsvReport({ type, head: csvText(csvReportHead(FIGURES, NOW)), ...FIGURES })
      ).arrayBuffer(),
    );

  beforeEach(async () => {
    // Text that needs quoting, empty text that falls back, names that are gone, and non-ASCII.
    await db.execute('UPDATE accounts SET name = \'Bank "Jaya", Cabang\' WHERE id = 2');
    await db.execute("UPDATE categories SET name = '' WHERE id = 15");
    await dao.insert(
      tx({ type: 'expense', amount: 45_000, description: 'Kopi, roti\r\ndan "teh"', time: '07:30' }),
    );
    await dao.insert(tx({ type: 'expense', amount: 1, categoryId: 15, description: '', time: '' }));
    await dao.insert(
      tx({ type: 'income', amount: MAX - 1_000, source: 'Gaji – Maret ✓', accountId: 2, date: '2025-03-09' }),
    );
    await dao.insert(tx({ type: 'income', amount: 3, source: '', isReceived: false }));
    await dao.insert(tx({ type: 'transfer', amount: 10, toAccountId: 2, source: 'ignored' }));
    await dao.insert(tx({ type: 'transfer', amount: 20, source: 'Arisan' }));
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.execute('UPDATE transactions SET account_id = 77 WHERE amount = 20');
    await db.execute('PRAGMA foreign_keys = ON');
  });

  it.each([null, 'income', 'expense', 'transfer'] as const)(
    'writes the very bytes the records give (filter %s)',
    async (type) => {
      expect(Buffer.from(await fromRows(type)).toString('utf8')).toBe(
        Buffer.from(await fromRecords(type)).toString('utf8'),
      );
      expect(await fromRows(type)).toEqual(await fromRecords(type));
    },
  );

  it('writes the heading and recap alone for an empty list', async () => {
    await db.execute('DELETE FROM transactions');
    const bytes = await fromRows(null);
    expect(bytes).toEqual(await fromRecords(null));
    expect(Buffer.from(bytes).toString('utf8')).toContain('Total Baris Transaksi:,0');
  });
});
