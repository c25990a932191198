import type { AccountOperations } from '../../data/engine/operations';
import type { Account } from '../../domain/models/Account';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';

export type { LoadOptions } from './LoadingNotifier';

/** The active accounts and their total, for the accounts screen and the forms. */
export class AccountProvider extends LoadingNotifier {
  private _accounts: readonly Account[] = [];
  private _totalBalance = 0;

  constructor(private readonly accountDao: AccountOperations) {
    super();
  }

  /** The active accounts, oldest first; replaced whole on each successful load. */
  get accounts(): readonly Account[] {
    return this._accounts;
  }

  /** The sum of the active accounts' balances, in rupiah. */
  get totalBalance(): number {
    return this._totalBalance;
  }

  /**
   * Reads the accounts, then their total. On a failure the error is logged and whatever was
   * already read stays (a failing total leaves the new list with the old total). Always
   * notifies at the end.
   */
  loadAccounts(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading accounts: ', async (run) => {
      this._accounts = await run.read(this.accountDao.getAll());
      this._totalBalance = await run.read(this.accountDao.getTotalLiquidBalance());
    });
  }

  /** Stores a new account and reloads the list; false when it could not be stored. */
  async addAccount(account: Account): Promise<boolean> {
    try {
      const id = await this.accountDao.insert(account);
      if (id < 1) return false;
      await this.loadAccounts();
      return true;
    } catch (e) {
      console.debug('Error adding account: ', e);
      return false;
    }
  }

  /**
   * Sets an account's balance, writing the audit entry, and reloads the list when it did.
   * False when the account does not exist or the correction failed.
   */
  async adjustBalance(accountId: number, newBalance: number, reason: string): Promise<boolean> {
    try {
      const adjusted = await this.accountDao.adjustBalance(accountId, newBalance, reason);
      if (adjusted) await this.loadAccounts();
      return adjusted;
    } catch (e) {
      console.debug('Error adjusting balance: ', e);
      return false;
    }
  }
}
