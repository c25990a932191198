import type { AccountDao } from '../../data/dao/AccountDao';
import type { CategoryDao } from '../../data/dao/CategoryDao';
import type { TransactionDao } from '../../data/dao/TransactionDao';
import type { UserProfileDao } from '../../data/dao/UserProfileDao';
import { Account } from '../../domain/models/Account';
import type { Category } from '../../domain/models/Category';
import { SOURCE_CLIENT_WHATSAPP_BOT, SYNC_STATUS_NONE, Transaction } from '../../domain/models/Transaction';
import { type HttpClient, type HttpResponse, isHttpFailure } from '../../platform/http/HttpClient';
import type { SecureStore } from '../../platform/secureStore/SecureStore';
import { DateFormatter } from '../utils/dateFormatter';
import { type FriendlyErrorDetails, formatFriendlyError, hasTechnicalLeak } from './sync/friendlyError';
import {
  type AccountPayload,
  accountPayload,
  type CloudTransaction,
  isJsonObject,
  type JsonObject,
  jsonText,
  pushedTransaction,
  readCloudTransaction,
  WireTypeError,
} from './sync/wireFormat';

/** The settings keys, as the service passes them to the store (which adds its own prefix). */
export const SYNC_KEYS = Object.freeze({
  serverUrl: 'savora_sync_server_url',
  userId: 'savora_sync_user_id',
  userPhone: 'savora_sync_user_phone',
  userEmail: 'savora_sync_user_email',
  lastTimestamp: 'savora_sync_last_timestamp',
});

/** The server addresses fixed by the build. */
export interface SyncServerConfig {
  /** Used whenever the stored address is missing or invalid; normalised. */
  readonly defaultServerUrl: string;
  /** A host name no valid address may contain; empty blocks nothing. */
  readonly blockedServerHost: string;
}

/** The stores the service reads and writes; the ledger's own, so pulled rows get every effect. */
export interface SyncStores {
  readonly transactionDao: Pick<
    TransactionDao,
    'getPendingUpload' | 'markAsSynced' | 'insertFromSyncBatch' | 'assignCloudUuids'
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
}

/** The answer of a pairing: the server's user, or a message for the user. */
export type PairingResult =
  | { readonly success: true; readonly user: JsonObject }
  | { readonly success: false; readonly error: string };

const STORE_TIMEOUT_MS = 2_000;
const TIMEOUT_PAIRING_MS = 12_000;
const TIMEOUT_UNLINK_MS = 4_000;
const TIMEOUT_ACCOUNTS_MS = 10_000;
const TIMEOUT_PUSH_MS = 15_000;
const TIMEOUT_PULL_MS = 15_000;
const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });
const RESET_MARKER = 'data has been reset';

export const MESSAGE_EMPTY_INPUT = 'Silakan masukkan nomor WhatsApp atau kode tautan Anda.';
export const MESSAGE_QR_UNREADABLE =
  'Kode QR tidak dapat dibaca. Pastikan Anda memindai QR integrasi resmi SAVORA.';
export const MESSAGE_QR_FOREIGN = 'Format QR Code bukan QR integrasi resmi SAVORA.';

/** Resolves or rejects as `promise` does, or rejects after `ms` milliseconds. */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

function hasResetMarker(text: string): boolean {
  return text.trim().toLowerCase().includes(RESET_MARKER);
}

/** The first of `keys` that the object holds with a value other than null, as text. */
function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return null;
}

/**
 * The one client of the sync server: its settings in the encrypted store (the server address
 * and the link), pairing and unlinking, the accounts upload, and the pull and push of
 * transactions. No operation throws: failures are logged once and answered as false, 0, none
 * or a failure map, and the user only ever sees the messages of {@link formatFriendlyError}.
 */
export class SyncService {
  private readonly store: SecureStore;
  private readonly apiClient: HttpClient;
  private readonly stores: SyncStores;
  private readonly config: SyncServerConfig;
  private readonly randomUuid: () => string;
  private readonly storeTimeoutMs: number;
  /** The last value read or asked to be written per key; answers reads when the store fails. */
  private readonly memoryCache = new Map<string, string>();
  private lastPullSucceeded = false;
  private lastPullServerTime: string | null = null;

  constructor(deps: SyncServiceDeps) {
    this.store = deps.store;
    this.apiClient = deps.http;
    this.stores = deps;
    this.config = {
      defaultServerUrl: SyncService.normalizeServerUrl(deps.config.defaultServerUrl),
      blockedServerHost: deps.config.blockedServerHost,
    };
    this.randomUuid = deps.randomUuid ?? (() => crypto.randomUUID());
    this.storeTimeoutMs = deps.storeTimeoutMs ?? STORE_TIMEOUT_MS;
  }

  /** The address used when none valid is stored. */
  get defaultServerUrl(): string {
    return this.config.defaultServerUrl;
  }

  // ---- settings ------------------------------------------------------------------------

  /** Trims the address and drops every trailing "/". */
  static normalizeServerUrl(url: string): string {
    let s = url.trim();
    while (s.endsWith('/')) s = s.slice(0, -1);
    return s;
  }

  /** Whether a text is unusable as a stored value: none, blank, or the store's reset marker. */
  static _isCorruptedValue(value: string | null | undefined): boolean {
    if (value === null || value === undefined) return true;
    const s = value.trim().toLowerCase();
    return s === '' || s.includes(RESET_MARKER);
  }

  /**
   * Whether an address may be used for the sync server: an https URL with a dotted host, no
   * blank, and nothing naming this device, a home network or the blocked host. Plain http is
   * refused: the link id and the user's finances would cross the network in clear.
   */
  static isValidServerUrl(url: string | null | undefined, blockedServerHost = ''): boolean {
    if (SyncService._isCorruptedValue(url)) return false;
    const s = SyncService.normalizeServerUrl(url as string);
    if (/\s/.test(s)) return false;
    const named = ['localhost', '127.0.0.1', '192.168.'];
    if (blockedServerHost !== '') named.push(blockedServerHost);
    if (named.some((n) => s.includes(n))) return false;
    let parsed: URL;
    try {
      parsed = new URL(s);
    } catch {
      return false;
    }
    // The URL parser accepts "https:host" without "//"; an address must name its authority.
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(s)) return false;
    if (parsed.protocol !== 'https:') return false;
    const host = parsed.hostname;
    if (host === '' || /\s/.test(host)) return false;
    return host.includes('.');
  }

  private _isValid(url: string | null | undefined): boolean {
    return SyncService.isValidServerUrl(url, this.config.blockedServerHost);
  }

  /** The server address to use: the stored one when valid, else the default (then stored). */
  async getServerUrl(): Promise<string> {
    const stored = await this._safeRead(SYNC_KEYS.serverUrl);
    if (this._isValid(stored)) return SyncService.normalizeServerUrl(stored as string);
    // A default that is itself not valid (a build served from a plain-http origin) is stored
    // once, not again on every read.
    if (stored !== this.config.defaultServerUrl) {
      await this._safeWrite(SYNC_KEYS.serverUrl, this.config.defaultServerUrl);
    }
    return this.config.defaultServerUrl;
  }

  /** Stores a valid address, normalised; false (storing nothing) for an invalid one. */
  async setServerUrl(url: string): Promise<boolean> {
    if (!this._isValid(url)) return false;
    await this._safeWrite(SYNC_KEYS.serverUrl, SyncService.normalizeServerUrl(url));
    return true;
  }

  async resetServerUrl(): Promise<void> {
    await this._safeWrite(SYNC_KEYS.serverUrl, this.config.defaultServerUrl);
  }

  getUserId(): Promise<string | null> {
    return this._safeRead(SYNC_KEYS.userId);
  }

  getUserPhone(): Promise<string | null> {
    return this._safeRead(SYNC_KEYS.userPhone);
  }

  getUserEmail(): Promise<string | null> {
    return this._safeRead(SYNC_KEYS.userEmail);
  }

  getLastSync(): Promise<string | null> {
    return this._safeRead(SYNC_KEYS.lastTimestamp);
  }

  /** Whether a non-empty user id is stored (a phone number alone does not link). */
  async isPaired(): Promise<boolean> {
    const id = await this.getUserId();
    return id !== null && id !== '';
  }

  /** Reads a key; a slow or failing store answers from the cache, a reset marker as none. */
  async _safeRead(key: string): Promise<string | null> {
    try {
      const value = await withTimeout(this.store.read(key), this.storeTimeoutMs, 'store read');
      if (value === null) return this.memoryCache.get(key) ?? null;
      if (hasResetMarker(value)) {
        this.memoryCache.delete(key);
        return null;
      }
      if (value.trim() === '') return this.memoryCache.get(key) ?? null;
      this.memoryCache.set(key, value);
      return value;
    } catch (e) {
      console.debug(`SyncService._safeRead(${key}) error: `, e);
      return this.memoryCache.get(key) ?? null;
    }
  }

  /** Writes a key, cache first; a failing store is logged and the cached value stays. */
  async _safeWrite(key: string, value: string): Promise<void> {
    if (hasResetMarker(value)) return;
    this.memoryCache.set(key, value);
    try {
      await withTimeout(this.store.write(key, value), this.storeTimeoutMs, 'store write');
    } catch (e) {
      console.debug(`SyncService._safeWrite(${key}) error: `, e);
    }
  }

  async _safeDelete(key: string): Promise<void> {
    this.memoryCache.delete(key);
    try {
      await withTimeout(this.store.delete(key), this.storeTimeoutMs, 'store delete');
    } catch (e) {
      console.debug(`SyncService._safeDelete(${key}) error: `, e);
    }
  }

  /** The base of every request: the address in use, or the default when that is not valid. */
  private async _baseUrl(): Promise<string> {
    const url = await this.getServerUrl();
    return this._isValid(url) ? url : this.config.defaultServerUrl;
  }

  /** The stored user id, or the stored phone when no user id is stored. */
  private async _linkId(): Promise<string | null> {
    return (await this.getUserId()) ?? (await this.getUserPhone());
  }

  private _post(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    return this.apiClient.send({
      method: 'POST',
      url,
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
      timeoutMs,
    });
  }

  // ---- pairing, unlinking, accounts ---------------------------------------------------

  /**
   * Links this device to the user the input names: a WhatsApp number or link code as typed
   * (trimmed), or a pairing payload pasted as JSON, whose valid "serverUrl" is stored first.
   * A success stores the user id, e-mail and phone; a failure stores none of them.
   */
  async confirmPairingFromQr(input: string): Promise<PairingResult> {
    const trimmed = input.trim();
    if (trimmed === '') return { success: false, error: MESSAGE_EMPTY_INPUT };
    try {
      let token = trimmed;
      if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
        let payload: unknown;
        try {
          payload = JSON.parse(trimmed);
        } catch {
          return { success: false, error: MESSAGE_QR_UNREADABLE };
        }
        const qrToken = isJsonObject(payload) ? payload.token : undefined;
        if (
          !isJsonObject(payload) ||
          payload.app !== 'savora' ||
          payload.action !== 'pair_wa' ||
          qrToken === undefined ||
          qrToken === null ||
          jsonText(qrToken).trim() === ''
        ) {
          return { success: false, error: MESSAGE_QR_FOREIGN };
        }
        token = jsonText(qrToken).trim();
        const serverUrl = payload.serverUrl;
        if (typeof serverUrl === 'string' && this._isValid(serverUrl)) await this.setServerUrl(serverUrl);
      }

      const base = await this._baseUrl();
      const profileName = await this._collectLocalProfileName();
      const accounts = await this._collectLocalAccountsPayload();
      const body: JsonObject = { token };
      if (profileName !== null) body.profileName = profileName;
      if (accounts.length > 0) body.accounts = accounts;

      const response = await this._post(`${base}/api/v1/pairing/confirm`, body, TIMEOUT_PAIRING_MS);
      let answer: unknown;
      try {
        answer = response.json();
      } catch (e) {
        return { success: false, error: SyncService.formatFriendlyError(e, { statusCode: response.status }) };
      }
      const user = isJsonObject(answer) ? answer.user : undefined;
      if (response.status === 200 && isJsonObject(answer) && answer.success === true && isJsonObject(user)) {
        // A blank id counts as absent; with none of the three there is no one to link to.
        const userId = firstText(
          user,
          ['id', 'user_id', 'phone_number'].filter((k) => !isBlank(firstText(user, [k]))),
        );
        if (userId !== null) {
          await this._safeWrite(SYNC_KEYS.userId, userId);
          await this._safeWrite(SYNC_KEYS.userEmail, firstText(user, ['email']) ?? '');
          await this._safeWrite(SYNC_KEYS.userPhone, firstText(user, ['phone_number']) ?? '');
          return { success: true, user };
        }
      }
      const serverMessage = isJsonObject(answer) ? firstText(answer, ['error', 'message']) : null;
      return {
        success: false,
        error: SyncService.formatFriendlyError(null, { statusCode: response.status, serverMessage }),
      };
    } catch (e) {
      if (isHttpFailure(e, 'invalidArgument')) {
        console.debug('SyncService.confirmPairingFromQr ArgumentError: ', e);
        await this.resetServerUrl();
      } else {
        console.debug('SyncService.confirmPairingFromQr error: ', e);
      }
      return { success: false, error: SyncService.formatFriendlyError(e) };
    }
  }

  /**
   * Unlinks this device: tells the server when a link is stored (its answer is not read), then
   * deletes the link and the last-sync time whatever happened. The server address stays.
   */
  async disconnect(): Promise<void> {
    try {
      const base = await this._baseUrl();
      const userId = await this.getUserId();
      const phone = await this.getUserPhone();
      if (userId !== null || phone !== null) {
        await this._post(
          `${base}/api/v1/pairing/disconnect`,
          { userId, phoneNumber: phone },
          TIMEOUT_UNLINK_MS,
        );
      }
    } catch (e) {
      console.debug('SyncService.disconnect warning (server notification failed): ', e);
    }
    await this._safeDelete(SYNC_KEYS.userId);
    await this._safeDelete(SYNC_KEYS.userEmail);
    await this._safeDelete(SYNC_KEYS.userPhone);
    await this._safeDelete(SYNC_KEYS.lastTimestamp);
  }

  /**
   * Sends the active accounts and the profile name. Only after a pull that completed in this
   * run, and only when there is something to send; true when the server accepted it.
   */
  async syncAccountsAndProfileToCloud(): Promise<boolean> {
    if (!this.lastPullSucceeded) return false;
    try {
      const linkId = await this._linkId();
      if (isBlank(linkId)) return false;
      const profileName = await this._collectLocalProfileName();
      const accounts = await this._collectLocalAccountsPayload();
      if (accounts.length === 0 && profileName === null) return false;
      const base = await this._baseUrl();
      const body: JsonObject = { userId: linkId, accounts };
      if (profileName !== null) body.profileName = profileName;
      if (!isBlank(this.lastPullServerTime)) body.syncedAt = this.lastPullServerTime;
      const response = await this._post(`${base}/api/v1/sync/accounts`, body, TIMEOUT_ACCOUNTS_MS);
      if (response.status !== 200) return false;
      const answer = response.json();
      return isJsonObject(answer) && answer.success === true;
    } catch (e) {
      console.debug('SyncService.syncAccountsAndProfileToCloud error: ', e);
      return false;
    }
  }

  async _collectLocalAccountsPayload(): Promise<AccountPayload[]> {
    try {
      return (await this.stores.accountDao.getAll()).map(accountPayload);
    } catch (e) {
      console.debug('SyncService._collectLocalAccountsPayload skipped: ', e);
      return [];
    }
  }

  async _collectLocalProfileName(): Promise<string | null> {
    try {
      const name = (await this.stores.userProfileDao.getProfile())?.name.trim() ?? '';
      return name === '' ? null : name;
    } catch (e) {
      console.debug('SyncService._collectLocalProfileName skipped: ', e);
      return null;
    }
  }

  /** The message the user sees for a failed sync call (see the rows of the helper). */
  static formatFriendlyError(error: unknown, details?: FriendlyErrorDetails): string {
    return formatFriendlyError(error, details);
  }

  static _hasTechnicalLeak(message: string): boolean {
    return hasTechnicalLeak(message);
  }

  // ---- pull and push ------------------------------------------------------------------

  /**
   * Fetches the transactions recorded on the server since the last pull and books each through
   * the ledger store, with its account and category found by name. Answers how many were newly
   * recorded; 0 on any failure, when the last-sync time stays where it was.
   */
  async pullTransactionsFromCloud(): Promise<number> {
    this.lastPullSucceeded = false;
    const linkId = await this._linkId();
    if (isBlank(linkId)) return 0;
    let recorded = 0;
    try {
      const base = await this._baseUrl();
      const lastSync = await this.getLastSync();
      const url = new URL(`${base}/api/v1/sync/pull`);
      const query = new URLSearchParams({ userId: linkId as string });
      if (!isBlank(lastSync)) query.set('lastSync', lastSync as string);
      url.search = query.toString();

      const response = await this.apiClient.send({
        method: 'GET',
        url: url.href,
        timeoutMs: TIMEOUT_PULL_MS,
      });
      if (response.status !== 200) return 0;
      const answer = response.json();
      if (!isJsonObject(answer) || answer.success !== true || !isJsonObject(answer.data)) return 0;
      const rows = answer.data.transactions ?? [];
      const rawTime = answer.data.serverTime ?? null;
      if (!Array.isArray(rows)) throw new WireTypeError('"transactions" is not an array');
      if (rawTime !== null && typeof rawTime !== 'string')
        throw new WireTypeError('"serverTime" is not a string');
      const serverTime: string | null = rawTime;

      if (rows.length > 0) {
        const { transactions, failure } = await this._buildPulledTransactions(rows);
        // Rows before a malformed one are still recorded; the pull then fails on it.
        const outcomes = await this.stores.transactionDao.insertFromSyncBatch(transactions);
        recorded = outcomes.filter((o) => o === 'inserted').length;
        if (failure) throw failure;
      }

      if (serverTime !== null) await this._safeWrite(SYNC_KEYS.lastTimestamp, serverTime);
      this.lastPullSucceeded = true;
      this.lastPullServerTime = serverTime;
      return recorded;
    } catch (e) {
      console.debug('SyncService.pullTransactionsFromCloud error: ', e);
      this.lastPullSucceeded = false;
      return 0;
    }
  }

  /**
   * The local transactions for the pulled rows, in order, up to the first malformed one (whose
   * error is answered beside them). Accounts and categories are read once for all rows.
   */
  private async _buildPulledTransactions(
    rows: readonly unknown[],
  ): Promise<{ transactions: Transaction[]; failure: WireTypeError | null }> {
    const accounts = await this.stores.accountDao.getAll();
    const fallbackAccount = accounts[0] ?? (await this._createDefaultLocalAccount());
    const income = await this.stores.categoryDao.getAll('income');
    const expense = await this.stores.categoryDao.getAll('expense');
    const defaults = { today: DateFormatter.toDb(new Date()), now: DateFormatter.timestamp() };

    const byName = <T extends { name: string }>(list: readonly T[], name: string): T | undefined => {
      const wanted = name.toLowerCase();
      return list.find((item) => item.name.toLowerCase() === wanted);
    };
    const categoryFor = (cloud: CloudTransaction): number => {
      const list: readonly Category[] = cloud.type === 'income' ? income : expense;
      return (byName(list, cloud.categoryName) ?? list[0])?.id ?? 1;
    };

    const transactions: Transaction[] = [];
    for (const element of rows) {
      let cloud: CloudTransaction | null;
      try {
        cloud = readCloudTransaction(element, defaults);
      } catch (e) {
        if (e instanceof WireTypeError) return { transactions, failure: e };
        throw e;
      }
      if (!cloud) continue;
      const account = byName(accounts, cloud.accountName) ?? fallbackAccount;
      transactions.push(
        new Transaction({
          type: cloud.type,
          amount: cloud.amount,
          categoryId: categoryFor(cloud),
          accountId: account.id as number,
          toAccountId: null,
          date: cloud.date,
          time: cloud.time,
          description: cloud.description,
          notes: 'Dicatat via WhatsApp Bot',
          paymentMethod: 'cash',
          source: cloud.source,
          isReceived: true,
          recurringScheduleId: null,
          attachmentPath: null,
          createdAt: cloud.createdAt,
          updatedAt: cloud.createdAt,
          cloudUuid: cloud.cloudUuid,
          syncStatus: SYNC_STATUS_NONE,
          sourceClient: SOURCE_CLIENT_WHATSAPP_BOT,
        }),
      );
    }
    return { transactions, failure: null };
  }

  /**
   * Uploads the rows waiting for upload and marks those the server accepted. A waiting row
   * without a cloud id is given one in the database before it is sent, so the answer can
   * mark it. Answers how many ids the server reported; 0 on any failure or when none wait.
   */
  async pushTransactionsToCloud(): Promise<number> {
    const userId = await this.getUserId();
    if (userId === null || userId === '') return 0;
    try {
      const pending = await this.stores.transactionDao.getPendingUpload();
      if (pending.length === 0) return 0;
      const base = await this._baseUrl();
      const assignments: { id: number; cloudUuid: string }[] = [];
      const payload = pending.map((t) => {
        let cloudUuid = t.cloudUuid;
        if (isBlank(cloudUuid)) {
          cloudUuid = this.randomUuid();
          if (t.id !== null) assignments.push({ id: t.id, cloudUuid });
        }
        return pushedTransaction(t, cloudUuid as string);
      });
      await this.stores.transactionDao.assignCloudUuids(assignments);

      const response = await this._post(
        `${base}/api/v1/sync/push`,
        { userId, transactions: payload },
        TIMEOUT_PUSH_MS,
      );
      if (response.status !== 200) return 0;
      const answer = response.json();
      const synced = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data.syncedUuids : undefined;
      if (!Array.isArray(synced)) throw new WireTypeError('"data"."syncedUuids" is not a list');
      const ids = synced.map(jsonText);
      await this.stores.transactionDao.markAsSynced(ids);
      return ids.length;
    } catch (e) {
      console.debug('SyncService.pushTransactionsToCloud error: ', e);
      return 0;
    }
  }

  /** Creates the "Kas Tunai" cash account that pulled rows fall back to when there is none. */
  async _createDefaultLocalAccount(): Promise<Account> {
    const now = DateFormatter.timestamp();
    const account = new Account({
      name: 'Kas Tunai',
      accountType: 'cash',
      balance: 0,
      initialBalance: 0,
      bankName: null,
      accountNumber: null,
      description: null,
      iconColor: 0xff4caf50,
      iconName: 'account_balance_wallet',
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    const id = await this.stores.accountDao.insert(account);
    return account.copyWith({ id });
  }
}
