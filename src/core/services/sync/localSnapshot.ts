import type { AccountDao } from '../../../data/dao/AccountDao';
import type { UserProfileDao } from '../../../data/dao/UserProfileDao';
import { limitProfileName } from '../../utils/profileName';
import { type AccountPayload, accountPayload } from './wireFormat';

/** The local data the pairing and the accounts upload send: the active accounts and the profile name. */
export class LocalSnapshot {
  constructor(
    private readonly accountDao: Pick<AccountDao, 'getAll'>,
    private readonly userProfileDao: Pick<UserProfileDao, 'getProfile'>,
  ) {}

  /** The active accounts as the server takes them; none when they cannot be read. */
  async accounts(): Promise<AccountPayload[]> {
    try {
      return (await this.accountDao.getAll()).map(accountPayload);
    } catch (e) {
      console.debug('SyncService._collectLocalAccountsPayload skipped: ', e);
      return [];
    }
  }

  /**
   * The trimmed profile name, cut to what the server takes (a longer one would make every
   * pairing and upload fail); none when there is none or it cannot be read.
   */
  async profileName(): Promise<string | null> {
    try {
      const name = limitProfileName((await this.userProfileDao.getProfile())?.name ?? '');
      return name === '' ? null : name;
    } catch (e) {
      console.debug('SyncService._collectLocalProfileName skipped: ', e);
      return null;
    }
  }
}
