import { describe, expect, it } from 'vitest';
import { fixedRowWindow } from './fixedRowWindow';

const base = { viewportHeight: 700, listTop: 120, rowHeight: 72, count: 100_000, overscan: 8 };

describe('fixedRowWindow', () => {
  it.each([
    // scrollTop, count, first, last
    { what: 'at the top, the header still on screen', scrollTop: 0, count: 100_000, first: 0, last: 16 },
    { what: 'one row scrolled away', scrollTop: 192, count: 100_000, first: 0, last: 18 },
    { what: 'deep in the list', scrollTop: 120 + 72 * 50_000, count: 100_000, first: 49_992, last: 50_017 },
    { what: 'half a row in', scrollTop: 120 + 72 * 50_000 + 36, count: 100_000, first: 49_992, last: 50_018 },
    { what: 'at the end', scrollTop: 120 + 72 * 100_000 - 700, count: 100_000, first: 99_982, last: 99_999 },
    { what: 'a list shorter than the screen', scrollTop: 0, count: 3, first: 0, last: 2 },
    // Scrolled past a list that has just shrunk (a new filter): still a valid, non-empty window.
    { what: 'beyond the end of a shrunk list', scrollTop: 72 * 5_000, count: 10, first: 9, last: 9 },
  ])('$what: rows $first to $last', ({ scrollTop, count, first, last }) => {
    expect(fixedRowWindow({ ...base, scrollTop, count })).toEqual({ first, last });
  });

  it('draws nothing for an empty list', () => {
    expect(fixedRowWindow({ ...base, scrollTop: 0, count: 0 })).toEqual({ first: 0, last: -1 });
  });

  it('covers every pixel of the viewport at any scroll position', () => {
    for (let scrollTop = 0; scrollTop < 72 * 300; scrollTop += 7) {
      const { first, last } = fixedRowWindow({ ...base, overscan: 0, scrollTop, count: 1_000 });
      const top = scrollTop - base.listTop;
      expect(first * 72).toBeLessThanOrEqual(Math.max(top, 0));
      expect((last + 1) * 72).toBeGreaterThanOrEqual(top + base.viewportHeight);
    }
  });
});
