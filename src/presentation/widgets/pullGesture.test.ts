import { describe, expect, it } from 'vitest';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture, pullOffset } from './pullGesture';

/** Runs a touch: start at y 100 with `scrollTop`, then the moves (finger y, scrollTop), then the end. */
function drag(scrollTop: number, moves: ReadonlyArray<readonly [number, number]>, enabled = true) {
  const g = new PullGesture();
  g.start(100, scrollTop, enabled);
  const taken = moves.map(([y, top]) => g.move(y, top));
  const offset = g.offset;
  return { taken, offset, refresh: g.end(), after: g.offset };
}

describe('PullGesture', () => {
  it('a long pull from the top refreshes and takes the moves from the scroll', () => {
    const r = drag(0, [
      [110, 0],
      [200, 0],
      [300, 0],
    ]);
    expect(r.taken).toEqual([true, true, true]);
    expect(r.offset).toBeGreaterThanOrEqual(PULL_TRIGGER_PX);
    expect(r.refresh).toBe(true);
    expect(r.after).toBe(0);
  });

  it.each([
    ['too short a pull', 0, [[150, 0]], true],
    ['starting below the top', 40, [[400, 40]], true],
    [
      'moving up first hands the touch to the scroll',
      0,
      [
        [90, 0],
        [400, 0],
      ],
      true,
    ],
    [
      'content scrolled during the touch',
      0,
      [
        [105, 3],
        [400, 3],
      ],
      true,
    ],
    ['a disabled pull', 0, [[400, 0]], false],
  ] as const)('no refresh for %s', (_name, top, moves, enabled) => {
    const r = drag(top, moves, enabled);
    expect(r.refresh).toBe(false);
  });

  it('leaves small jitter to the browser, then follows without a jump', () => {
    const g = new PullGesture();
    g.start(100, 0, true);
    expect(g.move(103, 0)).toBe(false);
    expect(g.move(110, 0)).toBe(true);
    expect(g.offset).toBeCloseTo(pullOffset(4));
  });

  it('pulling back up above the start hides the indicator but keeps the touch', () => {
    const g = new PullGesture();
    g.start(100, 0, true);
    g.move(300, 0);
    expect(g.move(50, 0)).toBe(true);
    expect(g.offset).toBe(0);
    expect(g.end()).toBe(false);
  });

  it('a cancelled touch never refreshes', () => {
    const g = new PullGesture();
    g.start(100, 0, true);
    g.move(400, 0);
    g.cancel();
    expect(g.end()).toBe(false);
  });

  it('the indicator travels half the finger, up to its limit', () => {
    expect([pullOffset(-20), pullOffset(0), pullOffset(60), pullOffset(10_000)]).toEqual([
      0,
      0,
      30,
      PULL_MAX_PX,
    ]);
  });
});
