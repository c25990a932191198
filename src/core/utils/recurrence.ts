import type { RecurrenceFrequency } from '../../domain/enums';

const DB_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Steps of each frequency: whole days, or whole calendar months. `custom` has no step. */
const STEPS: Readonly<Record<RecurrenceFrequency, { days: number } | { months: number } | null>> = {
  daily: { days: 1 },
  weekly: { days: 7 },
  biweekly: { days: 14 },
  monthly: { months: 1 },
  bimonthly: { months: 2 },
  quarterly: { months: 3 },
  semiannual: { months: 6 },
  annual: { months: 12 },
  custom: null,
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (month is 1-based here).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The due date (yyyy-MM-dd) of the occurrence after one due on `dueDate`: one, seven or
 * fourteen days later for daily, weekly and biweekly; one, two, three, six or twelve calendar
 * months later for monthly to annual, on the same day of the month or, when that month is
 * shorter, its last day (31 January → 28 or 29 February; 29 February → 28 February a year
 * later). None for `custom`, which has no fixed step, and for text that is not a date.
 */
export function nextDueDate(dueDate: string, frequency: RecurrenceFrequency): string | null {
  const step = STEPS[frequency];
  const m = DB_DATE.exec(dueDate);
  if (step === null || m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if ('days' in step) {
    // In UTC, so no clock change can move the calendar day.
    const next = new Date(Date.UTC(year, month - 1, day + step.days));
    return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1, 2)}-${pad(next.getUTCDate(), 2)}`;
  }
  const index = year * 12 + (month - 1) + step.months;
  const nextYear = Math.floor(index / 12);
  const nextMonth = (index % 12) + 1;
  const nextDay = Math.min(day, daysInMonth(nextYear, nextMonth));
  return `${pad(nextYear, 4)}-${pad(nextMonth, 2)}-${pad(nextDay, 2)}`;
}
