/** Rows read per page of the list. */
export const TRANSACTION_PAGE_SIZE = 100;

/**
 * The most pages of the list held at once. Scrolling on reads the next page and lets the
 * farthest one go, so memory stays the same at row 100 and at row 900,000.
 */
export const MAX_HELD_PAGES = 5;

/** How many rows before either end of the held rows the next page is asked for. */
export const LOAD_AHEAD_ROWS = 40;

/** What the held rows must do so that rows `first` to `last` (list positions) can be drawn. */
export type WindowStep =
  | { kind: 'none' }
  | { kind: 'later' }
  | { kind: 'earlier' }
  | { kind: 'jump'; offset: number };

/**
 * The next read for a list whose held rows are positions `start` to `start + held - 1` of
 * `total`, when the screen draws positions `first` to `last`. Rows close to the held ones are
 * reached a page at a time, from the neighbour page's key; rows far away (the scroll thumb
 * dragged) are read at their position, centred on the screen.
 */
export function nextWindowStep(args: {
  first: number;
  last: number;
  start: number;
  held: number;
  total: number;
}): WindowStep {
  const { first, last, start, held, total } = args;
  if (last < first || total <= 0) return { kind: 'none' };
  const end = start + held;
  if (held === 0 || last < start - TRANSACTION_PAGE_SIZE || first >= end + TRANSACTION_PAGE_SIZE) {
    const middle = Math.floor((first + last) / 2);
    const offset = Math.max(0, Math.min(middle - TRANSACTION_PAGE_SIZE, total - 2 * TRANSACTION_PAGE_SIZE));
    return { kind: 'jump', offset };
  }
  if (last >= end - LOAD_AHEAD_ROWS && end < total) return { kind: 'later' };
  if (first < start + LOAD_AHEAD_ROWS && start > 0) return { kind: 'earlier' };
  return { kind: 'none' };
}

/** The held rows: list positions `start` onwards, and whether older rows follow them. */
export interface HeldRows<T> {
  readonly rows: readonly T[];
  readonly start: number;
  readonly hasMore: boolean;
}

const MAX_HELD_ROWS = MAX_HELD_PAGES * TRANSACTION_PAGE_SIZE;

/** `held` with the next page after it (read one row long, to tell whether more follow). */
export function withLaterPage<T>(held: HeldRows<T>, page: readonly T[]): HeldRows<T> {
  // concat copies the references in one block; spreading walks both lists item by item.
  const rows = held.rows.concat(page.slice(0, TRANSACTION_PAGE_SIZE));
  const over = Math.max(0, rows.length - MAX_HELD_ROWS);
  return {
    rows: over > 0 ? rows.slice(over) : rows,
    start: held.start + over,
    hasMore: page.length > TRANSACTION_PAGE_SIZE,
  };
}

/** `held` with the rows from position `offset` up to it in front, the last page let go when full. */
export function withEarlierRows<T>(held: HeldRows<T>, earlier: readonly T[], offset: number): HeldRows<T> {
  const rows = earlier.concat(held.rows);
  const full = rows.length > MAX_HELD_ROWS;
  return { rows: full ? rows.slice(0, MAX_HELD_ROWS) : rows, start: offset, hasMore: full || held.hasMore };
}
