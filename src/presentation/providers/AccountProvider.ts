import type { AccountOperations } from '../../data/engine/operations';
import type { Account } from '../../domain/models/Account';
import type { AccountEdit, AccountRemoval, ArchivedAccounts } from '../../domain/models/accountChanges';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';

export type { LoadOptions } from './LoadingNotifier';

/** The active accounts and their total, for the accounts screen and the forms. */
export class AccountProvider extends LoadingNotifier {
  private _accounts: readonly Account[] = [];
  private _totalBalance = 0;
  private _archived: ArchivedAccounts = { count: 0, balance: 0 };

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

  /** The archived accounts, which `accounts` and `totalBalance` leave out. */
  get archived(): ArchivedAccounts {
    return this._archived;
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
      this._archived = await run.read(this.accountDao.getArchivedSummary());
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

  /** Edits an account's name, kind and description, and reloads the list; false on failure. */
  async updateAccount(accountId: number, edit: AccountEdit): Promise<boolean> {
    return this._change('Error updating account: ', () => this.accountDao.update(accountId, edit));
  }

  /** Archives an account and reloads the list; false on failure. */
  async archiveAccount(accountId: number): Promise<boolean> {
    return this._change('Error archiving account: ', () => this.accountDao.archive(accountId));
  }

  /**
   * Deletes an account with no history and reloads the list. 'hasHistory' when it has some (it
   * stays; archive it instead); 'failed' when the store failed.
   */
  async removeAccount(accountId: number): Promise<AccountRemoval | 'failed'> {
    try {
      const outcome = await this.accountDao.remove(accountId);
      if (outcome === 'deleted') await this.loadAccounts();
      return outcome;
    } catch (e) {
      console.debug('Error removing account: ', e);
      return 'failed';
    }
  }

  private async _change(prefix: string, write: () => Promise<boolean>): Promise<boolean> {
    try {
      const changed = await write();
      if (changed) await this.loadAccounts();
      return changed;
    } catch (e) {
      console.debug(prefix, e);
      return false;
    }
  }
}
