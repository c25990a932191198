/** The part of `window.history` the back stack uses; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** One step the back gesture can undo: a pushed screen or an open dialog or sheet. */
export interface BackEntry {
  readonly id: number;
}

interface Entry extends BackEntry {
  readonly onBack: () => void;
}

interface Marker {
  readonly savoraBack: string;
  readonly depth: number;
}

let sessionCounter = 0;
function newSessionId(): string {
  sessionCounter += 1;
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${sessionCounter}`;
}

/**
 * Keeps a stack of back steps in step with the browser history, so the Android back
 * gesture (a history traversal) closes the top dialog or pops the top screen.
 *
 * Every open step owns one history entry above the entry the page was loaded on (depth 0);
 * each entry is marked with this page load's session id and its depth. Closing a step in
 * code removes it at once and then walks the history back; the `popstate` that follows finds
 * nothing left to close and is thereby ignored. History traversals are asynchronous, so
 * while one is under way no further history call is made; the stack catches up when its
 * `popstate` arrives.
 *
 * With no step open, back leaves the app as usual: the app never adds an entry of its own
 * for its first screen, so nothing traps the user and a replaced first screen (splash, lock)
 * has no entry to come back to.
 */
export class BackHistory {
  private readonly _entries: Entry[] = [];
  /** How many of the bottom entries own a history entry (1..slotted). */
  private _slotted = 0;
  /** The depth of the browser's current history entry, as far as we know. */
  private _historyDepth = 0;
  private _traversing = false;
  private _marked = false;
  private _started = false;
  private _nextId = 0;

  constructor(
    private readonly _history: HistoryPort,
    private readonly _session: string = newSessionId(),
  ) {}

  /** The number of open steps. */
  get depth(): number {
    return this._entries.length;
  }

  /** Whether a history traversal started here has not reported back yet. */
  get isTraversing(): boolean {
    return this._traversing;
  }

  /**
   * Begins (or resumes) talking to the history. The first call marks the current entry as
   * depth 0; steps opened before it get their entries now.
   */
  start(): void {
    this._started = true;
    if (!this._marked) {
      this._marked = true;
      this._history.replaceState(this._marker(0), '');
    }
    this._sync();
  }

  /** Stops touching the history (the steps stay as they are). */
  stop(): void {
    this._started = false;
  }

  /** Opens a step; `onBack` runs when the user goes back over it (not when code closes it). */
  open(onBack: () => void): BackEntry {
    this._nextId += 1;
    const entry: Entry = { id: this._nextId, onBack };
    this._entries.push(entry);
    this._sync();
    return entry;
  }

  /**
   * Closes steps from code without running their `onBack`, in one history walk; closing a
   * step twice does nothing.
   */
  close(...entries: BackEntry[]): void {
    for (const entry of entries) {
      const i = this._entries.findIndex((e) => e.id === entry.id);
      if (i < 0) continue;
      this._entries.splice(i, 1);
      if (i < this._slotted) this._slotted -= 1;
    }
    this._sync();
  }

  /** Whether the step is still open. */
  isOpen(entry: BackEntry): boolean {
    return this._entries.some((e) => e.id === entry.id);
  }

  /** Feed every `popstate` event's `state` here. */
  handlePopState(state: unknown): void {
    if (!this._started) return;
    this._traversing = false;
    const depth = this._depthOf(state);
    if (depth === null) {
      // An entry left by an earlier load of this page, below our depth 0: the user is going
      // back out of the app, so close everything and keep going rather than stop here.
      this._traversing = true;
      this._historyDepth = 0;
      this._dismissFrom(0);
      this._history.go(-1);
      return;
    }
    this._historyDepth = depth;
    if (depth < this._slotted) this._dismissFrom(depth);
    this._sync();
  }

  /** Runs `onBack` for every step from index `from` upwards, top first. */
  private _dismissFrom(from: number): void {
    const dismissed = this._entries.splice(from);
    this._slotted = Math.min(this._slotted, from);
    for (const entry of dismissed.reverse()) {
      try {
        entry.onBack();
      } catch (e) {
        console.debug('BackHistory onBack error: ', e);
      }
    }
  }

  private _sync(): void {
    if (!this._started || this._traversing) return;
    if (this._historyDepth > this._slotted) {
      this._traversing = true;
      this._history.go(this._slotted - this._historyDepth);
      return;
    }
    while (this._slotted < this._entries.length) {
      this._slotted += 1;
      this._historyDepth = this._slotted;
      this._history.pushState(this._marker(this._slotted), '');
    }
  }

  private _marker(depth: number): Marker {
    return { savoraBack: this._session, depth };
  }

  private _depthOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const { savoraBack, depth } = state as Partial<Marker>;
    if (savoraBack !== this._session || typeof depth !== 'number') return null;
    return Number.isInteger(depth) && depth >= 0 ? depth : null;
  }
}
