import type { AppLifecycle } from '../../../app/providers';
import type { SyncProvider } from '../../providers/SyncProvider';

/** What the live stream reads of the sync state. */
export type LiveSync = Pick<
  SyncProvider,
  'isPaired' | 'serverUrl' | 'userPhone' | 'watchChanges' | 'addListener' | 'removeListener'
>;

/**
 * The one light connection an open, linked app keeps to the server, on which the server says
 * that a chat row waits. It is held exactly while the app is in the foreground and linked:
 * a hidden page holds none, and a new link or server address opens a new one.
 */
export class LiveChangeStream {
  private stopWatch: (() => void) | null = null;
  private watchedFor: string | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly sync: LiveSync,
    private readonly onChange: () => void,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    const stopLifecycle = this.lifecycle.subscribe(() => this.update());
    this.sync.addListener(this.update);
    this.unsubscribe = () => {
      stopLifecycle();
      this.sync.removeListener(this.update);
    };
    this.update();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._close();
  }

  /** Whether a stream is being held now. */
  get isOpen(): boolean {
    return this.stopWatch !== null;
  }

  private readonly update = (): void => {
    const wanted =
      this.unsubscribe !== null && this.lifecycle.isResumed() && this.sync.isPaired
        ? `${this.sync.serverUrl}\n${this.sync.userPhone ?? ''}`
        : null;
    if (wanted === this.watchedFor) return;
    this._close();
    if (wanted === null) return;
    this.watchedFor = wanted;
    this.stopWatch = this.sync.watchChanges(this.onChange);
  };

  private _close(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.watchedFor = null;
  }
}
