/** How many of the newest daily copies are kept. */
export const DAILY_COPIES = 7;
/** How many calendar weeks (Monday to Sunday) keep their newest copy beyond the daily ones. */
export const WEEKLY_COPIES = 4;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is a calendar date in the yyyy-MM-dd form that names a copy. */
export function isCopyDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** The Monday of the week a yyyy-MM-dd date falls in, as yyyy-MM-dd. */
export function weekStart(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Calendar arithmetic in UTC, so a daylight-saving change never shifts a day.
  const at = new Date(Date.UTC(y, m - 1, d));
  at.setUTCDate(at.getUTCDate() - ((at.getUTCDay() + 6) % 7));
  return at.toISOString().slice(0, 10);
}

/**
 * The copies to keep, given the dates of all copies: the seven newest, and the newest copy of
 * each of the four newest weeks that hold one. Days without a copy (the app was not used) do
 * not count, so a user who writes once a week still keeps seven copies.
 */
export function copiesToKeep(dates: readonly string[]): Set<string> {
  const newestFirst = [...new Set(dates.filter(isCopyDate))].sort().reverse();
  const keep = new Set(newestFirst.slice(0, DAILY_COPIES));
  const weeks = new Set<string>();
  for (const date of newestFirst) {
    const week = weekStart(date);
    if (weeks.has(week)) continue;
    if (weeks.size === WEEKLY_COPIES) break;
    weeks.add(week);
    keep.add(date);
  }
  return keep;
}

/** The copies the rotation removes, oldest first; names that are not copy dates are left alone. */
export function copiesToDelete(dates: readonly string[]): string[] {
  const keep = copiesToKeep(dates);
  return [...new Set(dates.filter((d) => isCopyDate(d) && !keep.has(d)))].sort();
}
