import type { AccountDao } from '../../data/dao/AccountDao';
import type { CategoryDao } from '../../data/dao/CategoryDao';
import type { TransactionDao } from '../../data/dao/TransactionDao';
import type { UserProfileDao } from '../../data/dao/UserProfileDao';
import type { EventStreamClient } from '../../platform/eventStream/EventStream';
import type { HttpClient } from '../../platform/http/HttpClient';
import type { SecureStore } from '../../platform/secureStore/SecureStore';
import { AccountsUpload, type PullFailure, type PullRecord } from './sync/accountsUpload';
import { type StreamTimers, SyncChangeStream } from './sync/changeStream';
import type { ChatPhotoFetch, ChatPhotoSink } from './sync/chatPhotoFetch';
import { type FriendlyErrorDetails, formatFriendlyError, hasTechnicalLeak } from './sync/friendlyError';
import { GuardedStore, isCorruptedValue, STORE_TIMEOUT_MS } from './sync/guardedStore';
import { LocalSnapshot } from './sync/localSnapshot';
import { type PairingResult, SyncPairing } from './sync/pairing';
import { isValidServerUrl, normalizeServerUrl, type SyncServerConfig } from './sync/serverAddress';
import { ServerCalls } from './sync/serverCalls';
import { fetchServerInfo, type ServerInfo } from './sync/serverInfo';
import { SyncSettings } from './sync/syncSettings';
import { TransactionPull } from './sync/transactionPull';
import { TransactionPush } from './sync/transactionPush';

export {
  MESSAGE_EMPTY_INPUT,
  MESSAGE_QR_FOREIGN,
  MESSAGE_QR_UNREADABLE,
  type PairingResult,
} from './sync/pairing';
export type { SyncServerConfig } from './sync/serverAddress';
export type { ServerInfo } from './sync/serverInfo';
export { SYNC_KEYS } from './sync/syncSettings';

/** The stores the service reads and writes; the ledger's own, so pulled rows get every effect. */
export interface SyncStores {
  readonly transactionDao: Pick<
    TransactionDao,
    | 'getPendingUpload'
    | 'markAsSynced'
    | 'insertFromSyncBatch'
    | 'assignCloudUuids'
    | 'applyPulledChanges'
    | 'getPendingDeletes'
    | 'markChangesPushed'
  >;
  readonly accountDao: Pick<AccountDao, 'getAll' | 'insert'>;
  readonly categoryDao: Pick<CategoryDao, 'getAll'>;
  readonly userProfileDao: Pick<UserProfileDao, 'getProfile'>;
}

/** Everything a {@link SyncService} is built from. */
export interface SyncServiceDeps extends SyncStores {
  readonly store: SecureStore;
  readonly http: HttpClient;
  readonly config: SyncServerConfig;
  /** A version-4 UUID in its hyphenated form; WebCrypto's unless a test gives another. */
  readonly randomUuid?: () => string;
  /** How long a store read, write or delete may take (2 seconds). */
  readonly storeTimeoutMs?: number;
  /** The server's event stream; without it only the periodic sync brings rows. */
  readonly events?: EventStreamClient;
  /** The clock the event stream's reconnects wait on; the real one unless a test gives another. */
  readonly streamTimers?: StreamTimers;
  /** Where receipt photos sent to the chat land; without it they wait on the server. */
  readonly chatPhotos?: ChatPhotoSink;
}

/**
 * The one client of the sync server: its settings in the encrypted store (the server address
 * and the link), pairing and unlinking, the accounts upload, and the pull and push of
 * transactions. Each concern lives in its own module under `sync/`; this class puts them
 * together behind one door. No operation throws: failures are logged once and answered as
 * false, 0, none or a failure map, and the user only ever sees the messages of
 * {@link formatFriendlyError}.
 */
export class SyncService {
  private readonly settings: SyncSettings;
  private readonly pairing: SyncPairing;
  private readonly accountsUpload: AccountsUpload;
  private readonly pull: TransactionPull;
  private readonly push: TransactionPush;
  private readonly changes: SyncChangeStream | null;
  private readonly photoSink: ChatPhotoSink | null;
  private photos: ChatPhotoFetch | null = null;
  private readonly calls: ServerCalls;
  private readonly lastPull: Readonly<PullRecord>;

  constructor(deps: SyncServiceDeps) {
    const store = new GuardedStore(deps.store, deps.storeTimeoutMs ?? STORE_TIMEOUT_MS);
    this.settings = new SyncSettings(store, deps.config);
    const calls = new ServerCalls(deps.http, this.settings);
    this.calls = calls;
    const local = new LocalSnapshot(deps.accountDao, deps.userProfileDao);
    const lastPull: PullRecord = { succeeded: false, serverTime: null, failure: null };
    this.lastPull = lastPull;
    this.pairing = new SyncPairing(calls, local);
    this.accountsUpload = new AccountsUpload(calls, local, lastPull);
    this.pull = new TransactionPull(calls, deps, lastPull);
    this.changes = deps.events ? new SyncChangeStream(calls, deps.events, deps.streamTimers) : null;
    this.photoSink = deps.chatPhotos ?? null;
    this.push = new TransactionPush(
      calls,
      deps.transactionDao,
      deps.randomUuid ?? (() => crypto.randomUUID()),
    );
  }

  /** The address used when none valid is stored. */
  get defaultServerUrl(): string {
    return this.settings.config.defaultServerUrl;
  }

  // ---- settings ------------------------------------------------------------------------

  /** Trims the address and drops every trailing "/". */
  static normalizeServerUrl(url: string): string {
    return normalizeServerUrl(url);
  }

  /** Whether a text is unusable as a stored value: none, blank, or the store's reset marker. */
  static isCorruptedValue(value: string | null | undefined): boolean {
    return isCorruptedValue(value);
  }

  /** Whether an address may be used for the sync server (https, a dotted host, nothing local). */
  static isValidServerUrl(url: string | null | undefined, blockedServerHost = ''): boolean {
    return isValidServerUrl(url, blockedServerHost);
  }

  /** The server address to use: the stored one when valid, else the default (then stored). */
  getServerUrl(): Promise<string> {
    return this.settings.getServerUrl();
  }

  /** Stores a valid address, normalised; false (storing nothing) for an invalid one. */
  setServerUrl(url: string): Promise<boolean> {
    return this.settings.setServerUrl(url);
  }

  resetServerUrl(): Promise<void> {
    return this.settings.resetServerUrl();
  }

  getUserId(): Promise<string | null> {
    return this.settings.getUserId();
  }

  getUserPhone(): Promise<string | null> {
    return this.settings.getUserPhone();
  }

  getUserEmail(): Promise<string | null> {
    return this.settings.getUserEmail();
  }

  getLastSync(): Promise<string | null> {
    return this.settings.getLastSync();
  }

  /** Whether a non-empty user id is stored (a phone number alone does not link). */
  isPaired(): Promise<boolean> {
    return this.settings.isPaired();
  }

  // ---- pairing, unlinking, accounts ---------------------------------------------------

  /** Links this device with the input of the link screen (see {@link SyncPairing}). */
  confirmPairingFromQr(input: string): Promise<PairingResult> {
    return this.pairing.confirmPairingFromQr(input);
  }

  /** Unlinks this device; the link is forgotten whether or not the server heard of it. */
  disconnect(): Promise<void> {
    return this.pairing.disconnect();
  }

  /** Sends the active accounts and the profile name after a completed pull; true when accepted. */
  syncAccountsAndProfileToCloud(): Promise<boolean> {
    return this.accountsUpload.syncAccountsAndProfileToCloud();
  }

  /** The message the user sees for a failed sync call (see the rows of the helper). */
  static formatFriendlyError(error: unknown, details?: FriendlyErrorDetails): string {
    return formatFriendlyError(error, details);
  }

  static hasTechnicalLeak(message: string): boolean {
    return hasTechnicalLeak(message);
  }

  // ---- pull and push ------------------------------------------------------------------

  /** Books the transactions the chat recorded since the last pull; how many were new. */
  pullTransactionsFromCloud(): Promise<number> {
    return this.pull.pullTransactionsFromCloud();
  }

  /**
   * Fetches the receipt photos the last pull said wait, and lands each on its transaction;
   * answers how many were kept. Nothing is asked when that pull failed or said none wait.
   */
  async fetchChatPhotos(): Promise<number> {
    const waiting = this.lastPull.photosWaiting ?? 0;
    if (this.photoSink === null || !this.lastPull.succeeded || waiting <= 0) return 0;
    if (this.photos === null) {
      // Fetched the first time a photo waits, so the first screen does not carry it.
      try {
        const { ChatPhotoFetch } = await import('./sync/chatPhotoFetch');
        this.photos ??= new ChatPhotoFetch(this.calls, this.photoSink);
      } catch (e) {
        console.debug('SyncService.fetchChatPhotos error: ', e);
        return 0;
      }
    }
    return this.photos.fetchChatPhotos(waiting);
  }

  /**
   * Why the last pull of this run did not complete, as the message the user sees; null when it
   * completed or asked nothing (while unlinked). The pull itself still answers 0.
   */
  get lastPullFailureMessage(): string | null {
    const failure: PullFailure | null = this.lastPull.failure;
    if (failure === null) return null;
    return formatFriendlyError(failure.error, {
      statusCode: failure.statusCode,
      serverMessage: failure.serverMessage,
    });
  }

  /** Uploads the rows waiting for upload; how many the server reported synced. */
  pushTransactionsToCloud(): Promise<number> {
    return this.push.pushTransactionsToCloud();
  }

  /** What the server says of its chat (the bot's number, whether it is set up); null when unreachable. */
  getServerInfo(): Promise<ServerInfo | null> {
    return fetchServerInfo(this.calls);
  }

  // ---- live changes -------------------------------------------------------------------

  /**
   * Calls `onChange` whenever the server says a row waits for this link (see
   * {@link SyncChangeStream}); answers the function that stops. Without a stream client, or
   * while unlinked, it never calls.
   */
  watchChanges(onChange: () => void): () => void {
    return this.changes?.watch(onChange) ?? (() => undefined);
  }
}
