import { DateFormatter } from '../../../core/utils/dateFormatter';
import { AuditLog } from '../../../domain/models/AuditLog';
import type { Transaction } from '../../../domain/models/Transaction';
import type { DatabaseExecutor } from '../../../platform/database/Database';
import { changeAccountBalance, changeBudgetSpent, type Direction } from '../moneyGuards';
import { changeMonthlyTotal } from './monthlyTotalChanges';

function opposite(direction: Direction): Direction {
  return direction === 'add' ? 'subtract' : 'add';
}

/**
 * The balance and budget effect of a transaction: `add` when it is recorded, `subtract` to
 * reverse it when it is deleted. `add` is written from the point of view of the account the
 * money enters; an expense takes from its account, so its balance runs the other way. Every
 * writer of the ledger goes through here, so a row's effects and their undoing never drift apart.
 * The row also enters (or leaves) the per-month totals, whatever its kind.
 */
export async function applyEffect(
  txn: DatabaseExecutor,
  t: Transaction,
  direction: Direction,
  now: string,
): Promise<void> {
  await changeMonthlyTotal(txn, t, direction);
  switch (t.type) {
    case 'income':
      if (t.isReceived) await changeAccountBalance(txn, t.accountId, direction, t.amount, now);
      return;
    case 'expense':
      await changeAccountBalance(txn, t.accountId, opposite(direction), t.amount, now);
      await changeBudgetSpent(txn, t.categoryId, t.date.substring(0, 7), direction, t.amount, now);
      return;
    case 'transfer':
      if (t.toAccountId === null) return;
      await changeAccountBalance(txn, t.accountId, opposite(direction), t.amount, now);
      await changeAccountBalance(txn, t.toAccountId, direction, t.amount, now);
      return;
  }
}

/** Writes the "Transfer Antar Rekening" audit row of a recorded transfer with a target account. */
export async function insertTransferAudit(
  txn: DatabaseExecutor,
  t: Transaction,
  id: number,
  now: string,
): Promise<void> {
  if (t.type !== 'transfer' || t.toAccountId === null) return;
  const audit = new AuditLog({
    action: 'Transfer Antar Rekening',
    entityType: 'Transaction',
    entityId: id,
    description: `Transfer ${t.amount} dari Akun #${t.accountId} ke Akun #${t.toAccountId}`,
    newAmount: t.amount,
    timestamp: now,
  });
  await txn.insert('audit_logs', audit.toMap());
}

/** Inserts the row, applies its effects and writes a transfer's audit row; answers the new id. */
export async function recordTransaction(txn: DatabaseExecutor, transaction: Transaction): Promise<number> {
  const id = await txn.insert('transactions', transaction.toMap());
  const now = DateFormatter.timestamp();
  await applyEffect(txn, transaction, 'add', now);
  await insertTransferAudit(txn, transaction, id, now);
  return id;
}
