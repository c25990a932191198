import type { AccountDao } from '../../data/dao/AccountDao';
import type { Store } from '../../data/engine/Store';
import type { Account } from '../../domain/models/Account';
import { ChangeNotifier } from './ChangeNotifier';

/** Options of a load: `silent` loads leave `isLoading` alone (background refreshes). */
export interface LoadOptions {
  silent?: boolean;
}

/** The active accounts and their total, for the accounts screen and the forms. */
export class AccountProvider extends ChangeNotifier {
  private _accounts: readonly Account[] = [];
  private _totalBalance = 0;
  private _isLoading = false;

  constructor(private readonly accountDao: Store<AccountDao>) {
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

  /** True while a visible load runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Reads the accounts, then their total. On a failure the error is logged and whatever was
   * already read stays (a failing total leaves the new list with the old total). Always
   * notifies at the end.
   */
  async loadAccounts({ silent = false }: LoadOptions = {}): Promise<void> {
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    try {
      this._accounts = await this.accountDao.getAll();
      this._totalBalance = await this.accountDao.getTotalLiquidBalance();
    } catch (e) {
      console.debug('Error loading accounts: ', e);
    } finally {
      if (!silent) this._isLoading = false;
      this.notifyListeners();
    }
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
