/*
 * Drives AutoSyncTimer with Vitest's fake clock and a FakeLifecycle, counting callback runs in a
 * shared counter. The start helper builds a fresh lifecycle and timer in the chosen state, and
 * each test then advances time or moves the lifecycle and checks the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../../platform/lifecycle/FakeLifecycle';
import { AutoSyncTimer } from './AutoSyncTimer';

let lifecycle: FakeLifecycle;
let triggers: number;
let timer: AutoSyncTimer;

beforeEach(() => {
  vi.useFakeTimers();
  triggers = 0;
});

// The timer stops before the real clock returns, so its interval is cleared on the same fake clock
// that created it.
afterEach(() => {
  timer.stop();
  vi.useRealTimers();
});

function start(state: 'resumed' | 'paused' = 'resumed') {
  lifecycle = new FakeLifecycle(state);
  timer = new AutoSyncTimer(lifecycle, () => {
    triggers += 1;
  });
  timer.start();
}

describe('AutoSyncTimer', () => {
  it('ticks every 15 seconds in the foreground', () => {
    start();
    vi.advanceTimersByTime(14_999);
    expect(triggers).toBe(0);
    vi.advanceTimersByTime(1);
    expect(triggers).toBe(1);
    // 45,000 ms holds three more 15-second ticks, so the count goes from 1 to 4.
    vi.advanceTimersByTime(45_000);
    expect(triggers).toBe(4);
  });

  it('does not tick while paused; resuming syncs at once and restarts the rhythm from then', () => {
    start();
    vi.advanceTimersByTime(10_000);
    lifecycle.moveTo('paused');
    // Long enough for eight ticks, had the pause not cleared the interval.
    vi.advanceTimersByTime(120_000);
    expect(triggers).toBe(0);
    lifecycle.moveTo('resumed');
    expect(triggers).toBe(1);
    vi.advanceTimersByTime(14_999);
    expect(triggers).toBe(1);
    vi.advanceTimersByTime(1);
    expect(triggers).toBe(2);
  });

  it('starting while the app is away waits for its return', () => {
    start('paused');
    expect(timer.isTicking).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(triggers).toBe(0);
    lifecycle.moveTo('resumed');
    expect(triggers).toBe(1);
    expect(timer.isTicking).toBe(true);
  });

  it('stop ends the ticks and the observation', () => {
    start();
    timer.stop();
    vi.advanceTimersByTime(60_000);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(triggers).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
