/** How far (CSS px, after resistance) the indicator must travel for a release to refresh. */
export const PULL_TRIGGER_PX = 64;
/** The indicator never travels further than this. */
export const PULL_MAX_PX = 112;
/** A finger's travel is halved, so the indicator lags behind it as on Android. */
const RESISTANCE = 0.5;
/** Travel below this is a tap or jitter, not yet a pull (and not yet taken from the scroll). */
const SLOP_PX = 6;

/** Indicator offset for a finger travel of `dy` px downwards. */
export function pullOffset(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(dy * RESISTANCE, PULL_MAX_PX);
}

type Phase = 'idle' | 'armed' | 'pulling';

/**
 * The pull-to-refresh gesture of one scroll container, without the DOM. A pull can only begin
 * on a touch that starts while the container is scrolled to its top; moving up first hands the
 * gesture to the normal scroll for the rest of the touch.
 */
export class PullGesture {
  private _phase: Phase = 'idle';
  private _startY = 0;
  private _offset = 0;

  /** The indicator's current offset; 0 unless pulling. */
  get offset(): number {
    return this._offset;
  }

  /** Whether the gesture owns the touch (its moves must not scroll the container). */
  get isPulling(): boolean {
    return this._phase === 'pulling';
  }

  /** A touch began at `y` with the container at `scrollTop`; `enabled` false refuses a pull. */
  start(y: number, scrollTop: number, enabled: boolean): void {
    this._offset = 0;
    this._startY = y;
    this._phase = enabled && scrollTop <= 0 ? 'armed' : 'idle';
  }

  /**
   * The finger moved to `y` with the container at `scrollTop`. Returns true when the move
   * belongs to the pull (the caller then stops the browser from scrolling).
   */
  move(y: number, scrollTop: number): boolean {
    if (this._phase === 'idle') return false;
    const dy = y - this._startY;
    if (this._phase === 'armed') {
      if (scrollTop > 0 || dy < 0) {
        this._phase = 'idle';
        return false;
      }
      if (dy < SLOP_PX) return false;
      this._phase = 'pulling';
      // Start from where the slop ended, so the indicator does not jump.
      this._startY += SLOP_PX;
    }
    this._offset = pullOffset(y - this._startY);
    return true;
  }

  /** The touch ended; true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this._phase === 'pulling' && this._offset >= PULL_TRIGGER_PX;
    this.cancel();
    return refresh;
  }

  /** The touch was taken away (a second finger, a system gesture): no refresh. */
  cancel(): void {
    this._phase = 'idle';
    this._offset = 0;
  }
}
