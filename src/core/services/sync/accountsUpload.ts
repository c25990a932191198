import type { LocalSnapshot } from './localSnapshot';
import { isBlank, type ServerCalls, TIMEOUTS_MS } from './serverCalls';
import { isJsonObject, type JsonObject } from './wireFormat';

/** Why a pull did not complete: the error, or the server's refusal. */
export interface PullFailure {
  readonly error: unknown;
  readonly statusCode: number | null;
  readonly serverMessage: string | null;
}

/** What the last pull of this run left: whether it completed, the server time it got, or why it failed. */
export interface PullRecord {
  succeeded: boolean;
  serverTime: string | null;
  failure: PullFailure | null;
  /** Receipt photos the last pull said wait on the server for rows this device holds. */
  photosWaiting?: number;
}

/** The upload of the active accounts and the profile name, after a completed pull. */
export class AccountsUpload {
  constructor(
    private readonly calls: ServerCalls,
    private readonly local: LocalSnapshot,
    private readonly lastPull: Readonly<PullRecord>,
  ) {}

  /**
   * Sends the active accounts and the profile name. Only after a pull that completed in this
   * run, and only when there is something to send; true when the server accepted it.
   */
  async syncAccountsAndProfileToCloud(): Promise<boolean> {
    if (!this.lastPull.succeeded) return false;
    try {
      const linkId = await this.calls.settings.linkId();
      if (isBlank(linkId)) return false;
      const profileName = await this.local.profileName();
      const accounts = await this.local.accounts();
      if (accounts.length === 0 && profileName === null) return false;
      const body: JsonObject = { userId: linkId, accounts };
      if (profileName !== null) body.profileName = profileName;
      if (!isBlank(this.lastPull.serverTime)) body.syncedAt = this.lastPull.serverTime;
      const response = await this.calls.post('/api/v1/sync/accounts', body, TIMEOUTS_MS.accounts);
      if (response.status !== 200) return false;
      const answer = response.json();
      return isJsonObject(answer) && answer.success === true;
    } catch (e) {
      console.debug('SyncService.syncAccountsAndProfileToCloud error: ', e);
      return false;
    }
  }
}
