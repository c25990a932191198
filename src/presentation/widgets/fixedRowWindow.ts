/** Which rows of a list of equal-height rows to draw: indexes `first` to `last`, both included. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
  /**
   * Pixels to add to a row's place (index × row height) where it is drawn. Zero unless the list
   * is taller than `maxListHeight` and is drawn compressed.
   */
  readonly shift?: number;
}

export const EMPTY_WINDOW: RowWindow = { first: 0, last: -1 };

/**
 * The tallest list drawn at full height. Browsers cap an element's height (Chromium near 33.5
 * million px), and a million rows of 72 px are 72 million: past this height the list is drawn
 * this tall and the scroll position is scaled onto the rows, so the thumb still spans them all.
 */
export const MAX_LIST_HEIGHT_PX = 8_000_000;

/** How tall a list of `count` rows is drawn. */
export function drawnListHeight(
  count: number,
  rowHeight: number,
  maxListHeight = MAX_LIST_HEIGHT_PX,
): number {
  return Math.min(Math.max(count, 0) * rowHeight, maxListHeight);
}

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
  maxListHeight?: number;
}): RowWindow {
  const { scrollTop, viewportHeight, listTop, rowHeight, count, overscan } = args;
  if (count <= 0 || rowHeight <= 0) return EMPTY_WINDOW;
  const content = count * rowHeight;
  const drawn = drawnListHeight(count, rowHeight, args.maxListHeight);
  const scrolled = scrollTop - listTop;
  // A compressed list maps its scroll range onto the rows' whole range, so its top shows the
  // first row and its bottom the last; what lies above and below it scrolls at its own pace.
  const range = drawn - Math.max(viewportHeight, 0);
  let top = scrolled;
  if (content > drawn && scrolled > 0 && range > 0) {
    const scale = (content - Math.max(viewportHeight, 0)) / range;
    top = scrolled <= range ? scrolled * scale : range * scale + (scrolled - range);
  }
  const firstSeen = Math.floor(top / rowHeight);
  const lastSeen = Math.ceil((top + Math.max(viewportHeight, 0)) / rowHeight) - 1;
  const first = Math.min(Math.max(firstSeen - overscan, 0), count - 1);
  const last = Math.min(Math.max(lastSeen + overscan, first), count - 1);
  return top === scrolled ? { first, last } : { first, last, shift: Math.round(scrolled - top) };
}
