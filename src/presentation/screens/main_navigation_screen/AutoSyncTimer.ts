import type { AppLifecycle, LifecycleState } from '../../../app/providers';

/** The rhythm of the automatic sync while the app is in the foreground. */
export const AUTO_SYNC_INTERVAL_MS = 15_000;

/**
 * The main navigation's periodic sync: a tick every 15 seconds while the app is in the
 * foreground, a sync at once on every return to it (which also restarts the rhythm from that
 * moment), and no tick at all while it is away.
 */
export class AutoSyncTimer {
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly _triggerAutoSync: () => void,
    private readonly intervalMs = AUTO_SYNC_INTERVAL_MS,
  ) {}

  /** Starts following the lifecycle, and the ticks when the app is in the foreground now. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    if (this.lifecycle.isResumed()) this._startPeriodicSync();
  }

  /** Stops the ticks and the lifecycle observation for good. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._cancel();
  }

  /** Whether ticks are running. */
  get isTicking(): boolean {
    return this.syncTimer !== null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      this._triggerAutoSync();
      this._startPeriodicSync();
    } else {
      this._cancel();
    }
  }

  private _startPeriodicSync(): void {
    this._cancel();
    this.syncTimer = setInterval(() => this._triggerAutoSync(), this.intervalMs);
  }

  private _cancel(): void {
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
  }
}
