import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, LongPressGesture, type LongPressTimers } from './longPress';

/** A clock the test moves by hand. */
function manualTimers() {
  let now = 0;
  let pending: Array<{ at: number; fn: () => void; id: number }> = [];
  let nextId = 0;
  const timers: LongPressTimers = {
    set(fn, ms) {
      nextId += 1;
      pending.push({ at: now + ms, fn, id: nextId });
      return nextId;
    },
    clear(handle) {
      pending = pending.filter((p) => p.id !== handle);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    const due = pending.filter((p) => p.at <= now);
    pending = pending.filter((p) => p.at > now);
    for (const p of due) p.fn();
  };
  return { timers, advance };
}

function setUp() {
  const clock = manualTimers();
  const calls: boolean[] = [];
  const gesture = new LongPressGesture((duringTouch) => calls.push(duringTouch), clock.timers);
  return { gesture, advance: clock.advance, fired: () => calls.length, calls };
}

describe('LongPressGesture', () => {
  it('fires once after the finger rests long enough', () => {
    const { gesture, advance, fired } = setUp();
    gesture.down(10, 10);
    advance(LONG_PRESS_MS - 1);
    expect(fired()).toBe(0);
    advance(1);
    expect(fired()).toBe(1);
    advance(5_000);
    gesture.up();
    expect(fired()).toBe(1);
  });

  it.each([
    ['lifted early (a tap)', (g: LongPressGesture) => g.up()],
    ['moved beyond the tolerance (a scroll)', (g: LongPressGesture) => g.move(10, 30)],
    ['the pointer was cancelled', (g: LongPressGesture) => g.cancel()],
    // Once scrolling, the browser's own long-press signal must not act either.
    [
      'moved, then the context menu came',
      (g: LongPressGesture) => {
        g.move(10, 30);
        g.move(10, 10);
        g.contextMenu();
      },
    ],
  ])('does not fire when %s', (_name, interrupt) => {
    const { gesture, advance, fired } = setUp();
    gesture.down(10, 10);
    advance(200);
    interrupt(gesture);
    advance(LONG_PRESS_MS);
    expect(fired()).toBe(0);
  });

  it('small finger jitter still counts as resting', () => {
    const { gesture, advance, fired } = setUp();
    gesture.down(10, 10);
    gesture.move(14, 16);
    advance(LONG_PRESS_MS);
    expect(fired()).toBe(1);
  });

  it.each([
    ['the timer first', [LONG_PRESS_MS, 'menu']],
    ['the context menu first', ['menu', LONG_PRESS_MS]],
  ] as const)('one press with both signals fires once (%s)', (_name, steps) => {
    const { gesture, advance, fired } = setUp();
    gesture.down(10, 10);
    for (const step of steps) {
      if (step === 'menu') gesture.contextMenu();
      else advance(step);
    }
    expect(fired()).toBe(1);
  });

  it('Android cancelling the pointer before its context menu still fires once', () => {
    const { gesture, advance, fired } = setUp();
    gesture.down(10, 10);
    advance(LONG_PRESS_MS);
    gesture.cancel();
    gesture.contextMenu();
    expect(fired()).toBe(1);
  });

  it('a context menu without a press (right click, menu key) fires, and each press fires anew', () => {
    const { gesture, advance, calls } = setUp();
    gesture.contextMenu();
    gesture.down(0, 0);
    advance(LONG_PRESS_MS);
    gesture.up();
    gesture.down(0, 0);
    advance(LONG_PRESS_MS);
    // Only the touches report a finger still down (whose release click must be dropped).
    expect(calls).toEqual([false, true, true]);
  });
});
