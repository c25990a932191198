/** Which rows of a list of equal-height rows to draw: indexes `first` to `last`, both included. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export const EMPTY_WINDOW: RowWindow = { first: 0, last: -1 };

/**
 * The rows that touch the viewport, plus `overscan` rows on each side, for a list of `count`
 * rows of `rowHeight` px that begins `listTop` px below the top of its scroll layer. Pure
 * arithmetic, so it costs the same at row 10 as at row 100,000.
 */
export function fixedRowWindow(args: {
  scrollTop: number;
  viewportHeight: number;
  listTop: number;
  rowHeight: number;
  count: number;
  overscan: number;
}): RowWindow {
  const { scrollTop, viewportHeight, listTop, rowHeight, count, overscan } = args;
  if (count <= 0 || rowHeight <= 0) return EMPTY_WINDOW;
  const top = scrollTop - listTop;
  const firstSeen = Math.floor(top / rowHeight);
  const lastSeen = Math.ceil((top + Math.max(viewportHeight, 0)) / rowHeight) - 1;
  const first = Math.min(Math.max(firstSeen - overscan, 0), count - 1);
  const last = Math.min(Math.max(lastSeen + overscan, first), count - 1);
  return { first, last };
}
