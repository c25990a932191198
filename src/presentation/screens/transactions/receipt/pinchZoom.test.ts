import { describe, expect, it } from 'vitest';
import { IDENTITY, MAX_SCALE, panBy, spread, zoomAround } from './pinchZoom';

describe('pinch zoom', () => {
  it('keeps the point under the fingers where it was', () => {
    const focus = { x: 100, y: -40 };
    const view = zoomAround(IDENTITY, 2, focus);
    // The photo point under the focus before: (focus - translate) / scale, the same after.
    expect((focus.y - view.y) / view.scale).toBeCloseTo(-40);
    expect((focus.x - view.x) / view.scale).toBeCloseTo(100);
    expect(view.scale).toBe(2);
  });

  it.each([
    ['never past the largest scale', zoomAround(IDENTITY, 100, { x: 0, y: 0 }).scale, MAX_SCALE],
    ['never below the whole photo', zoomAround({ scale: 2, x: 30, y: 30 }, 0.1, { x: 0, y: 0 }), IDENTITY],
    ['not moved while not zoomed', panBy(IDENTITY, 50, 50), IDENTITY],
    ['moved while zoomed', panBy({ scale: 2, x: 0, y: 0 }, 5, -5), { scale: 2, x: 5, y: -5 }],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('measures two touches', () => {
    expect(spread({ x: 0, y: 0 }, { x: 30, y: 40 })).toEqual({ distance: 50, mid: { x: 15, y: 20 } });
  });
});
