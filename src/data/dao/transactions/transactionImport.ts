import { DateFormatter } from '../../../core/utils/dateFormatter';
import { checkedMoney } from '../../../core/utils/rounding';
import type { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor } from '../../../platform/database/Database';
import type { AppDatabase } from '../../database/AppDatabase';
import { changeAccountBalance, changeBudgetSpent, requirePositiveAmount } from '../moneyGuards';
import { MonthlyTotalChanges } from './monthlyTotalChanges';
import { insertTransferAudit, recordTransaction } from './transactionEffects';

/** What became of the rows of one {@link importBatch}. */
export interface ImportBatchResult {
  readonly imported: number;
  /** Rows the store refused (their insert threw); each changed nothing. */
  readonly refused: number;
}

/**
 * Inserts the rows (with the audit row of each transfer) and then applies their effects summed
 * per account and per budget month: the same balances and spending as one update per row,
 * with a few statements instead of thousands. Throws when any row or sum is refused.
 */
export async function recordSummed(
  txn: DatabaseExecutor,
  transactions: readonly Transaction[],
): Promise<ImportBatchResult> {
  const now = DateFormatter.timestamp();
  const balances = new Map<number, number>();
  const budgets = new Map<string, { categoryId: number; month: string; amount: number }>();
  const totals = new MonthlyTotalChanges();
  const move = (accountId: number, amount: number) =>
    balances.set(accountId, checkedMoney((balances.get(accountId) ?? 0) + amount, 'balance change'));
  for (const t of transactions) {
    requirePositiveAmount(t.amount);
    const id = await txn.insert('transactions', t.toMap());
    totals.record(t, 'add');
    if (t.type === 'income' && t.isReceived) move(t.accountId, t.amount);
    if (t.type === 'expense') {
      move(t.accountId, -t.amount);
      const month = t.date.substring(0, 7);
      const key = `${t.categoryId} ${month}`;
      const budget = budgets.get(key) ?? { categoryId: t.categoryId, month, amount: 0 };
      budget.amount = checkedMoney(budget.amount + t.amount, 'spent change');
      budgets.set(key, budget);
    }
    if (t.type === 'transfer' && t.toAccountId !== null) {
      move(t.accountId, -t.amount);
      move(t.toAccountId, t.amount);
    }
    await insertTransferAudit(txn, t, id, now);
  }
  for (const [accountId, change] of balances) {
    if (change === 0) continue;
    await changeAccountBalance(txn, accountId, change > 0 ? 'add' : 'subtract', Math.abs(change), now);
  }
  for (const { categoryId, month, amount } of budgets.values()) {
    await changeBudgetSpent(txn, categoryId, month, 'add', amount, now);
  }
  await totals.write(txn);
  return { imported: transactions.length, refused: 0 };
}

/**
 * Records one batch of imported rows in one database transaction, each with every effect of an
 * insert: its row, the balances, the budget spending, the transfer audit row. The batch reaches
 * the disk with the one commit; if that fails the call rejects and nothing of the batch is kept.
 * A row the store refuses is left out alone (see the fallback below).
 */
export async function importBatch(
  app: AppDatabase,
  transactions: readonly Transaction[],
): Promise<ImportBatchResult> {
  if (transactions.length === 0) return { imported: 0, refused: 0 };
  const db = await app.database;
  try {
    return await db.transaction((txn) => recordSummed(txn, transactions));
  } catch (error) {
    // Something in the batch failed and the whole attempt was undone: record it once more
    // row by row, each in a savepoint of its own, so only the rows that fail are left out.
    console.debug('TransactionDao.importBatch recording row by row: ', error);
  }
  return db.transaction(async (txn) => {
    let imported = 0;
    let refused = 0;
    for (const transaction of transactions) {
      try {
        requirePositiveAmount(transaction.amount);
        await txn.savepoint((row) => recordTransaction(row, transaction));
        imported++;
      } catch (error) {
        console.debug('TransactionDao.importBatch row refused: ', error);
        refused++;
      }
    }
    return { imported, refused };
  });
}
