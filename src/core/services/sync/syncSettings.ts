import type { GuardedStore } from './guardedStore';
import { isValidServerUrl, normalizeServerUrl, type SyncServerConfig } from './serverAddress';

/** The settings keys, as the service passes them to the store (which adds its own prefix). */
export const SYNC_KEYS = Object.freeze({
  serverUrl: 'savora_sync_server_url',
  userId: 'savora_sync_user_id',
  userPhone: 'savora_sync_user_phone',
  userEmail: 'savora_sync_user_email',
  lastTimestamp: 'savora_sync_last_timestamp',
});

/**
 * What the sync keeps on the device: the server address (with the build's default) and the
 * link (user id, phone, e-mail, the last pull's server time), all read and written through
 * the guarded store.
 */
export class SyncSettings {
  readonly config: SyncServerConfig;

  constructor(
    readonly store: GuardedStore,
    config: SyncServerConfig,
  ) {
    this.config = {
      defaultServerUrl: normalizeServerUrl(config.defaultServerUrl),
      blockedServerHost: config.blockedServerHost,
    };
  }

  isValid(url: string | null | undefined): boolean {
    return isValidServerUrl(url, this.config.blockedServerHost);
  }

  /** The server address to use: the stored one when valid, else the default (then stored). */
  async getServerUrl(): Promise<string> {
    const stored = await this.store.read(SYNC_KEYS.serverUrl);
    if (this.isValid(stored)) return normalizeServerUrl(stored as string);
    // A default that is itself not valid (a build served from a plain-http origin) is stored
    // once, not again on every read.
    if (stored !== this.config.defaultServerUrl) {
      await this.store.write(SYNC_KEYS.serverUrl, this.config.defaultServerUrl);
    }
    return this.config.defaultServerUrl;
  }

  /** Stores a valid address, normalised; false (storing nothing) for an invalid one. */
  async setServerUrl(url: string): Promise<boolean> {
    if (!this.isValid(url)) return false;
    await this.store.write(SYNC_KEYS.serverUrl, normalizeServerUrl(url));
    return true;
  }

  async resetServerUrl(): Promise<void> {
    await this.store.write(SYNC_KEYS.serverUrl, this.config.defaultServerUrl);
  }

  /** The base of every request: the address in use, or the default when that is not valid. */
  async baseUrl(): Promise<string> {
    const url = await this.getServerUrl();
    return this.isValid(url) ? url : this.config.defaultServerUrl;
  }

  getUserId(): Promise<string | null> {
    return this.store.read(SYNC_KEYS.userId);
  }

  getUserPhone(): Promise<string | null> {
    return this.store.read(SYNC_KEYS.userPhone);
  }

  getUserEmail(): Promise<string | null> {
    return this.store.read(SYNC_KEYS.userEmail);
  }

  getLastSync(): Promise<string | null> {
    return this.store.read(SYNC_KEYS.lastTimestamp);
  }

  setLastSync(serverTime: string): Promise<void> {
    return this.store.write(SYNC_KEYS.lastTimestamp, serverTime);
  }

  /** Whether a non-empty user id is stored (a phone number alone does not link). */
  async isPaired(): Promise<boolean> {
    const id = await this.getUserId();
    return id !== null && id !== '';
  }

  /** The stored user id, or the stored phone when no user id is stored. */
  async linkId(): Promise<string | null> {
    return (await this.getUserId()) ?? (await this.getUserPhone());
  }

  /** Stores a new link: the user id, then the e-mail, then the phone. */
  async storeLink(userId: string, email: string, phone: string): Promise<void> {
    await this.store.write(SYNC_KEYS.userId, userId);
    await this.store.write(SYNC_KEYS.userEmail, email);
    await this.store.write(SYNC_KEYS.userPhone, phone);
  }

  /** Forgets the link and the last pull; the server address stays. */
  async forgetLink(): Promise<void> {
    await this.store.delete(SYNC_KEYS.userId);
    await this.store.delete(SYNC_KEYS.userEmail);
    await this.store.delete(SYNC_KEYS.userPhone);
    await this.store.delete(SYNC_KEYS.lastTimestamp);
  }
}
