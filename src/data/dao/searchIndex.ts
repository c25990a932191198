import type { DatabaseExecutor, Row } from '../../platform/database/Database';

/**
 * The columns a search over the whole ledger reads, held in memory in list order (newest date
 * first, then highest id). A pass over these arrays takes a few milliseconds where a pass over
 * the table takes tens: the ledger's text is scanned here, and only the page's rows are read
 * from the file. Texts are kept with ASCII letters in lower case, as LIKE compares them.
 */
export interface SearchIndex {
  readonly ids: Float64Array;
  readonly dates: readonly string[];
  readonly types: Int32Array;
  readonly amounts: Float64Array;
  /** NaN where the row has none. */
  readonly categoryIds: Float64Array;
  readonly accountIds: Float64Array;
  readonly descriptions: readonly (string | null)[];
  readonly notes: readonly (string | null)[];
}

/** What one search asks of the index; the names are matched beforehand, to ids. */
export interface IndexedSearch {
  /** The searched text, ASCII letters in lower case. */
  readonly text: string;
  /** The kind's stored number, or none for every kind. */
  readonly type: number | null;
  readonly categoryIds: ReadonlySet<number>;
  readonly accountIds: ReadonlySet<number>;
  /** The amount a typed number matches exactly, or none. */
  readonly amount: number | null;
  /** Only rows strictly older than this key, in list order. */
  readonly before: { readonly date: string; readonly id: number } | null;
}

/** ASCII letters in lower case, every other character as it is: how LIKE compares text. */
export function likeCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const readId = (value: unknown) => (value === null || value === undefined ? Number.NaN : Number(value));
const readTextOrNull = (value: unknown) =>
  value === null || value === undefined ? null : likeCase(String(value));

/** Rows read from the table per slice while the index is built. */
const SLICE_ROWS = 5_000;

/**
 * Reads the index from the table, a slice of rows at a time in id order, waiting on `pause`
 * between slices so that other calls can run meanwhile; then puts it in list order.
 */
export async function buildSearchIndex(
  db: DatabaseExecutor,
  pause: () => Promise<void>,
  sliceRows = SLICE_ROWS,
): Promise<SearchIndex> {
  const rows: Row[] = [];
  let lastId = Number.NEGATIVE_INFINITY;
  for (;;) {
    const slice = await db.rawQuery(
      `SELECT id, date, type, amount, category_id, account_id, description, notes
       FROM transactions WHERE id > ? ORDER BY id LIMIT ?`,
      [lastId === Number.NEGATIVE_INFINITY ? -1 : lastId, sliceRows],
    );
    for (const row of slice) rows.push(row);
    if (slice.length < sliceRows) break;
    lastId = Number(slice[slice.length - 1]?.id);
    await pause();
  }
  const n = rows.length;
  const dateOf = rows.map((row) => String(row.date));
  const idOf = rows.map((row) => Number(row.id));
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => {
    const dateA = dateOf[a]!;
    const dateB = dateOf[b]!;
    if (dateA !== dateB) return dateA < dateB ? 1 : -1;
    return idOf[b]! - idOf[a]!;
  });
  const index = {
    ids: new Float64Array(n),
    dates: new Array<string>(n),
    types: new Int32Array(n),
    amounts: new Float64Array(n),
    categoryIds: new Float64Array(n),
    accountIds: new Float64Array(n),
    descriptions: new Array<string | null>(n),
    notes: new Array<string | null>(n),
  };
  for (let i = 0; i < n; i++) {
    const at = order[i]!;
    const row = rows[at]!;
    index.ids[i] = idOf[at]!;
    index.dates[i] = dateOf[at]!;
    index.types[i] = Number(row.type);
    index.amounts[i] = Number(row.amount);
    index.categoryIds[i] = readId(row.category_id);
    index.accountIds[i] = readId(row.account_id);
    index.descriptions[i] = readTextOrNull(row.description);
    index.notes[i] = readTextOrNull(row.notes);
  }
  return index;
}

/** The first position whose key is strictly older than `before` (the list is in key order). */
function firstOlder(index: SearchIndex, before: { date: string; id: number }): number {
  let low = 0;
  let high = index.ids.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const date = index.dates[mid]!;
    const older = date < before.date || (date === before.date && index.ids[mid]! < before.id);
    if (older) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The ids of the first `limit` matching rows, in list order. */
export function searchIndex(index: SearchIndex, search: IndexedSearch, limit: number): number[] {
  const found: number[] = [];
  const { text, type, categoryIds, accountIds, amount } = search;
  const n = index.ids.length;
  for (let i = search.before ? firstOlder(index, search.before) : 0; i < n && found.length < limit; i++) {
    if (type !== null && index.types[i] !== type) continue;
    if (
      index.descriptions[i]?.includes(text) ||
      index.notes[i]?.includes(text) ||
      categoryIds.has(index.categoryIds[i]!) ||
      accountIds.has(index.accountIds[i]!) ||
      (amount !== null && index.amounts[i] === amount)
    ) {
      found.push(index.ids[i]!);
    }
  }
  return found;
}
