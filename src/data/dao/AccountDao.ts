import { DateFormatter } from '../../core/utils/dateFormatter';
import { checkedMoney } from '../../core/utils/rounding';
import { Account } from '../../domain/models/Account';
import { AuditLog } from '../../domain/models/AuditLog';
import { readMoneyOr } from '../../domain/models/rowReaders';
import type { AppDatabase } from '../database/AppDatabase';

/** Accounts: the active list, the liquid total, new accounts and the manual balance correction. */
export class AccountDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The active accounts, oldest first. */
  async getAll(): Promise<Account[]> {
    const db = await this.appDatabase.database;
    const rows = await db.query('accounts', { where: 'is_active = 1', orderBy: 'id ASC' });
    return rows.map((row) => Account.fromMap(row));
  }

  /**
   * The sum of the active accounts' balances, 0 when there are none. A sum beyond ±(2^53 − 1)
   * is an error, never a rounded number.
   */
  async getTotalLiquidBalance(): Promise<number> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery('SELECT SUM(balance) as total FROM accounts WHERE is_active = 1');
    return readMoneyOr(rows[0] ?? {}, 'total', 0);
  }

  /**
   * Inserts the account and returns its new id. Throws a `RangeError`, before touching the
   * database, when a balance is not whole rupiah within ±(2^53 − 1).
   */
  async insert(account: Account): Promise<number> {
    checkedMoney(account.balance, 'balance');
    checkedMoney(account.initialBalance, 'initial balance');
    const db = await this.appDatabase.database;
    return db.insert('accounts', account.toMap());
  }

  /**
   * Sets an account's balance (active or not) to `newBalance` and writes the "Koreksi Saldo
   * Manual" audit row, in one database transaction. Returns false, changing nothing, when the
   * account does not exist. Throws a `RangeError` first when `newBalance` is not whole rupiah
   * within ±(2^53 − 1).
   */
  async adjustBalance(accountId: number, newBalance: number, reason: string): Promise<boolean> {
    checkedMoney(newBalance, 'new balance');
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const rows = await txn.query('accounts', { where: 'id = ?', whereArgs: [accountId], limit: 1 });
      const row = rows[0];
      if (!row) return false;
      const account = Account.fromMap(row);
      const now = DateFormatter.timestamp();
      await txn.update(
        'accounts',
        { balance: newBalance, updated_at: now },
        { where: 'id = ?', whereArgs: [accountId] },
      );
      const audit = new AuditLog({
        action: 'Koreksi Saldo Manual',
        entityType: 'Account',
        entityId: accountId,
        description: `Rekening "${account.name}": ${reason}`,
        oldAmount: account.balance,
        newAmount: newBalance,
        timestamp: now,
      });
      await txn.insert('audit_logs', audit.toMap());
      return true;
    });
  }

  /**
   * Sets the opening balance (and with it the balance) of an account that no transaction has
   * moved yet, with its "Koreksi Saldo Manual" audit row, in one database transaction. Returns
   * false, changing nothing, when the account does not exist or already has transactions: its
   * balance then holds history that a new opening balance would falsify.
   */
  async setOpeningBalance(accountId: number, openingBalance: number): Promise<boolean> {
    checkedMoney(openingBalance, 'opening balance');
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const rows = await txn.query('accounts', { where: 'id = ?', whereArgs: [accountId], limit: 1 });
      const row = rows[0];
      if (!row) return false;
      const used = await txn.rawQuery(
        'SELECT 1 AS found FROM transactions WHERE account_id = ? OR to_account_id = ? LIMIT 1',
        [accountId, accountId],
      );
      if (used.length > 0) return false;
      const account = Account.fromMap(row);
      const now = DateFormatter.timestamp();
      await txn.update(
        'accounts',
        { balance: openingBalance, initial_balance: openingBalance, updated_at: now },
        { where: 'id = ?', whereArgs: [accountId] },
      );
      const audit = new AuditLog({
        action: 'Koreksi Saldo Manual',
        entityType: 'Account',
        entityId: accountId,
        description: `Rekening "${account.name}": saldo awal dari mutasi rekening`,
        oldAmount: account.balance,
        newAmount: openingBalance,
        timestamp: now,
      });
      await txn.insert('audit_logs', audit.toMap());
      return true;
    });
  }
}
