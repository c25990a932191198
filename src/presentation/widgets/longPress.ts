/** How long a finger must rest before a press counts as long, as on Android. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
export const LONG_PRESS_TOLERANCE_PX = 10;

/** The timer calls the gesture needs; injectable so tests can drive the clock. */
export interface LongPressTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: LongPressTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A long press on one element, without the DOM. The press fires at most once per touch,
 * whether the timer or the browser's own long-press signal (the context menu event, which
 * Android also sends for a held finger) comes first. A touch is over only when the finger
 * lifts: Android may cancel the pointer mid-press and still send its context menu after.
 */
export class LongPressGesture {
  private _timer: unknown = null;
  private _x = 0;
  private _y = 0;
  private _pressing = false;
  private _moved = false;
  private _fired = false;

  constructor(
    /** Called on a long press; `duringTouch` is false for a context menu without a press. */
    private readonly _onLongPress: (duringTouch: boolean) => void,
    private readonly _timers: LongPressTimers = browserTimers,
  ) {}

  /** Whether the current (or last) press has fired. */
  get fired(): boolean {
    return this._fired;
  }

  down(x: number, y: number): void {
    this._clearTimer();
    this._x = x;
    this._y = y;
    this._pressing = true;
    this._moved = false;
    this._fired = false;
    this._timer = this._timers.set(() => {
      this._timer = null;
      this._fire();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (!this._pressing || this._moved) return;
    if (Math.hypot(x - this._x, y - this._y) <= LONG_PRESS_TOLERANCE_PX) return;
    // A finger on the move is scrolling: nothing of this touch fires any more.
    this._moved = true;
    this._clearTimer();
  }

  /** The pointer was taken away (scroll, system gesture): no timer, but the touch goes on. */
  cancel(): void {
    this._clearTimer();
  }

  /** The finger lifted: the touch is over. */
  up(): void {
    this._clearTimer();
    this._pressing = false;
  }

  /** The browser's context-menu signal: a long press of its own, or a right click or menu key. */
  contextMenu(): void {
    this._clearTimer();
    if (this._pressing && (this._fired || this._moved)) return;
    this._fire();
  }

  private _fire(): void {
    this._fired = true;
    this._onLongPress(this._pressing);
  }

  private _clearTimer(): void {
    if (this._timer === null) return;
    this._timers.clear(this._timer);
    this._timer = null;
  }
}
