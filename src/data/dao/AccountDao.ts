import { DateFormatter } from '../../core/utils/dateFormatter';
import { checkedMoney } from '../../core/utils/rounding';
import { Account } from '../../domain/models/Account';
import { AuditLog } from '../../domain/models/AuditLog';
import type { AccountEdit, AccountRemoval, ArchivedAccounts } from '../../domain/models/accountChanges';
import { readMoneyOr } from '../../domain/models/rowReaders';
import type { DatabaseExecutor } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';

/**
 * Accounts: the active list, the liquid total, new accounts, the manual balance correction, and
 * fixing an account: editing it, archiving it, or removing one that has no history.
 */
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

  /** How many accounts are archived, and the sum of their balances. */
  async getArchivedSummary(): Promise<ArchivedAccounts> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(
      'SELECT COUNT(*) AS count, SUM(balance) AS total FROM accounts WHERE is_active = 0',
    );
    const row = rows[0] ?? {};
    return { count: Number(row.count ?? 0), balance: readMoneyOr(row, 'total', 0) };
  }

  /**
   * Sets an account's name, kind and description and writes the "Ubah Rekening" audit row, in one
   * database transaction. False, changing nothing, when the account does not exist.
   */
  async update(accountId: number, edit: AccountEdit): Promise<boolean> {
    const name = edit.name.trim();
    if (name === '') throw new RangeError('account name is empty');
    const description = edit.description?.trim() ? edit.description.trim() : null;
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const row = (await txn.query('accounts', { where: 'id = ?', whereArgs: [accountId], limit: 1 }))[0];
      if (!row) return false;
      const before = Account.fromMap(row);
      const after = new Account({ ...before, name, accountType: edit.accountType, description });
      const now = DateFormatter.timestamp();
      const map = after.toMap();
      await txn.update(
        'accounts',
        { name, account_type: map.account_type ?? null, description, updated_at: now },
        { where: 'id = ?', whereArgs: [accountId] },
      );
      const changes: string[] = [];
      if (before.name !== name) changes.push(`nama menjadi "${name}"`);
      if (before.accountType !== edit.accountType) changes.push('jenis diubah');
      if ((before.description ?? null) !== description) changes.push('keterangan diubah');
      await this._audit(
        txn,
        'Ubah Rekening',
        accountId,
        before,
        changes.join(', ') || 'tanpa perubahan',
        now,
      );
      return true;
    });
  }

  /**
   * Archives an account: it leaves the active list, the pickers and the total, and its history
   * stays. Writes the "Arsipkan Rekening" audit row. False when the account does not exist.
   */
  async archive(accountId: number): Promise<boolean> {
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const row = (await txn.query('accounts', { where: 'id = ?', whereArgs: [accountId], limit: 1 }))[0];
      if (!row) return false;
      const account = Account.fromMap(row);
      const now = DateFormatter.timestamp();
      await txn.update(
        'accounts',
        { is_active: 0, updated_at: now },
        { where: 'id = ?', whereArgs: [accountId] },
      );
      await this._audit(txn, 'Arsipkan Rekening', accountId, account, 'diarsipkan', now);
      return true;
    });
  }

  /**
   * Deletes an account that nothing has been booked on: no transaction from or to it and no
   * recurring schedule. One with history is kept ('hasHistory'); archive it instead. Writes the
   * "Hapus Rekening" audit row in the same database transaction.
   */
  async remove(accountId: number): Promise<AccountRemoval> {
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const row = (await txn.query('accounts', { where: 'id = ?', whereArgs: [accountId], limit: 1 }))[0];
      if (!row) return 'missing';
      const used = await txn.rawQuery(
        `SELECT EXISTS (SELECT 1 FROM transactions WHERE account_id = ?1 OR to_account_id = ?1)
            OR EXISTS (SELECT 1 FROM recurring_schedules WHERE account_id = ?1 OR to_account_id = ?1) AS used`,
        [accountId],
      );
      if (Number(used[0]?.used ?? 0) !== 0) return 'hasHistory';
      const account = Account.fromMap(row);
      const now = DateFormatter.timestamp();
      await txn.delete('accounts', { where: 'id = ?', whereArgs: [accountId] });
      await this._audit(txn, 'Hapus Rekening', accountId, account, 'dihapus', now);
      return 'deleted';
    });
  }

  private async _audit(
    txn: Pick<DatabaseExecutor, 'insert'>,
    action: string,
    accountId: number,
    account: Account,
    what: string,
    now: string,
  ): Promise<void> {
    const audit = new AuditLog({
      action,
      entityType: 'Account',
      entityId: accountId,
      description: `Rekening "${account.name}": ${what}`,
      oldAmount: account.balance,
      newAmount: account.balance,
      timestamp: now,
    });
    await txn.insert('audit_logs', audit.toMap());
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
      const row = (await txn.query('accounts', { where: 'id = ?', whereArgs: [accountId], limit: 1 }))[0];
      if (!row) return false;
      const used = await txn.rawQuery(
        'SELECT 1 AS found FROM transactions WHERE account_id = ?1 OR to_account_id = ?1 LIMIT 1',
        [accountId],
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
