import {
  type PairingResult,
  type ServerInfo,
  SyncService,
  type SyncServiceDeps,
} from '../../core/services/SyncService';
import type { SyncState } from '../../domain/enums';
import { ChangeNotifier } from './ChangeNotifier';

/** A silent or visible reload of a state object. */
type Reloadable = (options: { silent: boolean }) => Promise<void>;

/** The state objects reloaded after a sync, reached lazily so the registry can build them on demand. */
export interface SyncReloads {
  readonly loadTransactions: Reloadable;
  readonly loadAccounts: Reloadable;
  readonly loadDashboardData: Reloadable;
}

/** Whether the screen that started an operation is still shown; reloads are skipped once it is gone. */
export type IsShown = () => boolean;

const ALWAYS_SHOWN: IsShown = () => true;

/**
 * The cloud link as the screens see it: whether a WhatsApp number is linked, which one, the
 * server address, the last pull, and the state of a running sync. It owns the one
 * {@link SyncService}. `isBusy` keeps two syncs from overlapping: a trigger that arrives while
 * one runs is dropped, not queued. Linking and unlinking are not guarded by it.
 */
export class SyncProvider extends ChangeNotifier {
  readonly syncService: SyncService;
  private _isPaired = false;
  private _userPhone: string | null = null;
  private _serverUrl: string;
  private _state: SyncState = 'idle';
  private _message: string | null = null;
  private _lastSync: string | null = null;
  private _isBusy = false;
  private _serverInfo: ServerInfo | null = null;
  /** Set when the server announced a change during a running sync: one more follows it. */
  private _syncAgain: IsShown | null = null;
  /** The status load the constructor starts (it does not wait for it). */
  readonly initialStatus: Promise<void>;

  constructor(
    serviceDeps: SyncServiceDeps,
    private readonly reloads: SyncReloads,
  ) {
    super();
    this.syncService = new SyncService(serviceDeps);
    this._serverUrl = this.syncService.defaultServerUrl;
    this.initialStatus = this.loadStatus();
  }

  get isPaired(): boolean {
    return this._isPaired;
  }
  get userPhone(): string | null {
    return this._userPhone;
  }
  /** The server address in use. */
  get serverUrl(): string {
    return this._serverUrl;
  }
  /** The address the build falls back to. */
  get defaultServerUrl(): string {
    return this.syncService.defaultServerUrl;
  }
  /** The state of the last visible operation (sync, link or unlink). */
  get state(): SyncState {
    return this._state;
  }
  /** The last status or error message. */
  get message(): string | null {
    return this._message;
  }
  /** The server's time of the last completed pull, as it sent it. */
  get lastSync(): string | null {
    return this._lastSync;
  }
  /** A sync, visible or silent, is running. */
  get isBusy(): boolean {
    return this._isBusy;
  }
  /** What the server said of its chat at the last {@link loadServerInfo}; null when it did not answer. */
  get serverInfo(): ServerInfo | null {
    return this._serverInfo;
  }

  /** Asks the server about its chat (the bot's number), for the link screen. */
  async loadServerInfo(): Promise<void> {
    this._serverInfo = await this.syncService.getServerInfo();
    this.notifyListeners();
  }

  /**
   * A silent sync for a change the server announced. Unlike the other triggers it is not
   * dropped while a sync runs: the change may have come after that sync's pull, so one more
   * sync follows it.
   */
  async syncForChange(isShown: IsShown = ALWAYS_SHOWN): Promise<void> {
    if (this._isBusy) {
      this._syncAgain = isShown;
      return;
    }
    await this.syncSilently(isShown);
  }

  /** Calls `onChange` whenever the server says a row waits; answers the function that stops. */
  watchChanges(onChange: () => void): () => void {
    return this.syncService.watchChanges(onChange);
  }

  private _afterSync(): void {
    this._isBusy = false;
    const again = this._syncAgain;
    this._syncAgain = null;
    if (again !== null) void this.syncSilently(again);
  }

  /** Reads the link from the service; fields read before a failure keep their new values. */
  async loadStatus(): Promise<void> {
    try {
      this._isPaired = await this.syncService.isPaired();
      this._userPhone = await this.syncService.getUserPhone();
      this._serverUrl = await this.syncService.getServerUrl();
      this._lastSync = await this.syncService.getLastSync();
    } catch (e) {
      console.debug('SyncProvider.loadStatus error: ', e);
    } finally {
      this.notifyListeners();
    }
  }

  /** A visible sync (pull, push, accounts upload, then visible reloads), for the sync button and pull-to-refresh. */
  async syncNow(isShown: IsShown = ALWAYS_SHOWN): Promise<void> {
    if (this._isBusy) return;
    if (!this._isPaired) {
      await this.loadStatus();
      if (!this._isPaired) return;
    }
    // Checked again: another sync may have started while the status was read.
    if (this._isBusy) return;
    this._isBusy = true;
    this._state = 'syncing';
    this.notifyListeners();
    try {
      const { pulled, pushed } = await this._syncSteps();
      if (isShown()) await this._reload(false);
      await this.loadStatus();
      // A pull that could not reach the server is a failed sync, not a success with nothing moved.
      const failure = this.syncService.lastPullFailureMessage;
      this._state = failure === null ? 'success' : 'error';
      this._message = failure ?? `Sinkronisasi berhasil! (+${pulled} dari WA, ${pushed} terunggah)`;
    } catch (e) {
      console.debug('SyncProvider.syncNow error: ', e);
      this._state = 'error';
      this._message = SyncService.formatFriendlyError(e);
    } finally {
      this._afterSync();
      this.notifyListeners();
    }
  }

  /**
   * The same work in the background, for the automatic triggers: `state` never changes, and the
   * message only when something moved. Without a link it only reloads the dashboard quietly.
   */
  async syncSilently(isShown: IsShown = ALWAYS_SHOWN): Promise<void> {
    if (this._isBusy) return;
    if (!this._isPaired) await this.loadStatus();
    if (!this._isPaired) {
      if (isShown()) await this._quietDashboard();
      return;
    }
    if (this._isBusy) return;
    this._isBusy = true;
    try {
      const { pulled, pushed } = await this._syncSteps();
      if (isShown()) await this._reload(true);
      await this.loadStatus();
      if (pulled >= 1 || pushed >= 1) {
        this._message = `Tersinkron (+${pulled} dari WA)`;
        this.notifyListeners();
      }
    } catch (e) {
      console.debug('SyncProvider.syncSilently error: ', e);
      if (isShown()) await this._quietDashboard();
    } finally {
      this._afterSync();
    }
  }

  /** Links this device with the input of the link screen; answers the pairing result. */
  async linkDeviceFromQr(input: string): Promise<PairingResult> {
    this._state = 'syncing';
    this.notifyListeners();
    try {
      const result = await this.syncService.confirmPairingFromQr(input);
      if (result.success) {
        await this.loadStatus();
        this._state = 'success';
        this._message = 'WhatsApp Bot berhasil ditautkan ke akun Anda!';
      } else {
        this._state = 'error';
        this._message = result.error || 'Gagal menghubungkan WhatsApp.';
      }
      this.notifyListeners();
      return result;
    } catch (e) {
      console.debug('SyncProvider.linkDeviceFromQr error: ', e);
      const message = SyncService.formatFriendlyError(e);
      this._state = 'error';
      this._message = message;
      this.notifyListeners();
      return { success: false, error: message };
    }
  }

  /** Unlinks this device; locally it always succeeds, whether or not the server heard of it. */
  async disconnect(): Promise<void> {
    this._state = 'syncing';
    this.notifyListeners();
    try {
      await this.syncService.disconnect();
    } catch (e) {
      console.debug('SyncProvider.disconnect error: ', e);
    }
    this._isPaired = false;
    this._userPhone = null;
    this._lastSync = null;
    this._state = 'idle';
    this._message = 'Tautan WhatsApp berhasil diputuskan.';
    this.notifyListeners();
  }

  /** Stores a new server address; false, changing nothing, when it is not valid. */
  async setServerUrl(url: string): Promise<boolean> {
    if (!(await this.syncService.setServerUrl(url))) return false;
    this._serverUrl = await this.syncService.getServerUrl();
    this.notifyListeners();
    return true;
  }

  async resetServerUrl(): Promise<void> {
    await this.syncService.resetServerUrl();
    this._serverUrl = this.syncService.defaultServerUrl;
    this.notifyListeners();
  }

  private async _syncSteps(): Promise<{ pulled: number; pushed: number }> {
    const pulled = await this.syncService.pullTransactionsFromCloud();
    await this.syncService.fetchChatPhotos();
    const pushed = await this.syncService.pushTransactionsToCloud();
    await this.syncService.syncAccountsAndProfileToCloud();
    return { pulled, pushed };
  }

  private async _reload(silent: boolean): Promise<void> {
    await this.reloads.loadTransactions({ silent });
    await this.reloads.loadAccounts({ silent });
    await this.reloads.loadDashboardData({ silent });
  }

  private async _quietDashboard(): Promise<void> {
    try {
      await this.reloads.loadDashboardData({ silent: true });
    } catch {
      // a failed quiet refresh keeps the figures on display; the load logs its own failure
    }
  }
}
