import type { AppLifecycle, LifecycleState } from './AppLifecycle';

/** The parts of the page the lifecycle reads: the page's own unless a test gives others. */
export interface LifecycleEnvironment {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The page's lifecycle: paused when it becomes hidden (`visibilitychange` to hidden, or
 * `pagehide` when it is unloaded or put into the back-forward cache), resumed when it becomes
 * visible again (or `pageshow` on a return from that cache). Browsers send several of these
 * events for one change, so a state is reported only when it differs from the last one.
 */
export class DocumentLifecycle implements AppLifecycle {
  private readonly env: LifecycleEnvironment;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private state: LifecycleState;

  constructor(env?: LifecycleEnvironment) {
    this.env = env ?? { document, window };
    this.state = this._visibleState();
    this.env.document.addEventListener('visibilitychange', this._onVisibility);
    this.env.window.addEventListener('pagehide', this._onPageHide);
    this.env.window.addEventListener('pageshow', this._onPageShow);
  }

  isResumed(): boolean {
    return this.state === 'resumed';
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // A wrapper per call, so the same function may subscribe twice and stop each on its own.
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops listening to the page. */
  dispose(): void {
    this.env.document.removeEventListener('visibilitychange', this._onVisibility);
    this.env.window.removeEventListener('pagehide', this._onPageHide);
    this.env.window.removeEventListener('pageshow', this._onPageShow);
    this.listeners.clear();
  }

  private _visibleState(): LifecycleState {
    return this.env.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private readonly _onVisibility = () => this._moveTo(this._visibleState());
  private readonly _onPageHide = () => this._moveTo('paused');
  private readonly _onPageShow = () => this._moveTo(this._visibleState());

  private _moveTo(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        console.debug('DocumentLifecycle listener error: ', e);
      }
    }
  }
}
