import type { SqlValue } from '../../../platform/database/Database';

/**
 * A date range (yyyy-MM-dd, both ends inclusive) cut into the whole calendar months it covers,
 * read from the per-month totals, and the days at either end outside them, read from the rows.
 * A month's figure then costs one look-up however many rows it holds.
 */
export interface PeriodParts {
  /** First and last whole month (yyyy-MM), or none when the range covers no whole month. */
  readonly months: readonly [string, string] | null;
  /** Day ranges read from the rows, at most two. */
  readonly days: readonly (readonly [string, string])[];
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function monthKey(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

function shiftMonth(key: string, by: 1 | -1): string {
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(5, 7)) + by;
  if (month === 13) return monthKey(year + 1, 1);
  if (month === 0) return monthKey(year - 1, 12);
  return monthKey(year, month);
}

function lastDayOf(key: string): string {
  return `${key}-${pad(daysInMonth(Number(key.slice(0, 4)), Number(key.slice(5, 7))), 2)}`;
}

function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(Number(m[1]), month);
}

/** Cuts `start`..`end`; anything that is not a pair of calendar dates is read from the rows. */
export function splitPeriod(start: string, end: string): PeriodParts {
  if (!isCalendarDate(start) || !isCalendarDate(end) || start > end)
    return { months: null, days: [[start, end]] };
  const startMonth = start.slice(0, 7);
  const endMonth = end.slice(0, 7);
  const firstWhole = start.endsWith('-01') ? startMonth : shiftMonth(startMonth, 1);
  const lastWhole = end === lastDayOf(endMonth) ? endMonth : shiftMonth(endMonth, -1);
  if (firstWhole > lastWhole) return { months: null, days: [[start, end]] };
  const days: [string, string][] = [];
  if (firstWhole !== startMonth) days.push([start, lastDayOf(startMonth)]);
  if (lastWhole !== endMonth) days.push([`${endMonth}-01`, end]);
  return { months: [firstWhole, lastWhole], days };
}

/** A condition on `type`, `is_received` and `category_id`, written for either source. */
export type PartCondition = (source: 'months' | 'rows') => string;

/**
 * The rows of a period as one derived table with the columns `type`, `is_received`,
 * `category_id` and `amount`: whole months from the totals, the days at the ends from the
 * transactions, each part filtered by `where` (bound with `whereArgs` once per part).
 */
export function periodSource(
  start: string,
  end: string,
  where: PartCondition,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  const { months, days } = splitPeriod(start, end);
  const parts: string[] = [];
  const args: SqlValue[] = [];
  if (months) {
    parts.push(`SELECT type, is_received, category_id, total AS amount FROM monthly_totals
      WHERE month >= ? AND month <= ? AND ${where('months')}`);
    args.push(months[0], months[1], ...whereArgs);
  }
  for (const [from, to] of days) {
    parts.push(`SELECT type, is_received, category_id, amount FROM transactions
      WHERE date >= ? AND date <= ? AND ${where('rows')}`);
    args.push(from, to, ...whereArgs);
  }
  return { sql: parts.join('\nUNION ALL\n'), args };
}
