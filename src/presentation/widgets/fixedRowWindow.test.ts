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

describe('a list taller than browsers draw', () => {
  const million = { ...base, count: 1_000_000, overscan: 0, maxListHeight: 8_000_000 };
  const range = 8_000_000 - 700;

  it.each([
    { what: 'the top', scrolled: 0, first: 0 },
    { what: 'the middle of the thumb', scrolled: range / 2, first: Math.floor((72_000_000 - 700) / 2 / 72) },
    { what: 'the bottom', scrolled: range, first: 1_000_000 - Math.ceil(700 / 72) },
  ])('maps $what onto the rows there', ({ scrolled, first }) => {
    const w = fixedRowWindow({ ...million, scrollTop: base.listTop + scrolled });
    expect(w.first).toBe(first);
    if (scrolled === range) expect(w.last).toBe(999_999);
  });

  it('draws each row where the screen is, and every row of the viewport', () => {
    for (let scrolled = 1; scrolled < range; scrolled += 123_457) {
      const { first, last, shift = 0 } = fixedRowWindow({ ...million, scrollTop: base.listTop + scrolled });
      // Drawn tops, in the list's own pixels: the viewport must lie between the first row's
      // top and the last row's bottom, and inside the drawn height.
      const firstTop = first * 72 + shift;
      const lastBottom = (last + 1) * 72 + shift;
      expect(firstTop).toBeLessThanOrEqual(scrolled + 1);
      expect(lastBottom).toBeGreaterThanOrEqual(scrolled + 700 - 1);
      expect(lastBottom).toBeLessThanOrEqual(8_000_000 + 72);
    }
  });

  it('leaves a list within the height as it was', () => {
    expect(fixedRowWindow({ ...base, scrollTop: 500, count: 100_000, maxListHeight: 8_000_000 })).toEqual(
      fixedRowWindow({ ...base, scrollTop: 500, count: 100_000 }),
    );
  });
});
