// Indonesian month names, full and short. They are the text the user sees: ICU's id-ID names differ between
// versions (short August is "Agt" in older ICU, "Agu" in newer), so a name from Intl that
// disagrees with the table is replaced by the table's.
const MONTHS_FULL = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const LOCALE = 'id-ID';
const MS_PER_DAY = 86_400_000;
// yyyy-MM-dd, optionally followed by T (or a space) and HH:mm, :ss and a fraction of a second.
const DB_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

let initialized = false;
let fullFormat: Intl.DateTimeFormat | undefined;
let shortFormat: Intl.DateTimeFormat | undefined;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
}

/**
 * Local midnight of a calendar date. Out-of-range days and months carry into the neighbours
 * (day 0 is the last day of the previous month). `setFullYear` keeps years 0–99 as written,
 * where `new Date(y, m, d)` would read them as 1900–1999.
 */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Days since the epoch of a date's local calendar day; DST-proof because it works in UTC. */
function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
}

/** ISO weekday: 1 Monday … 7 Sunday. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function getFullFormat(): Intl.DateTimeFormat {
  fullFormat ??= new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long', year: 'numeric' });
  return fullFormat;
}

function getShortFormat(): Intl.DateTimeFormat {
  shortFormat ??= new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', year: 'numeric' });
  return shortFormat;
}

function fallbackDayMonthYear(date: Date, months: readonly string[]): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${pad(date.getFullYear(), 4)}`;
}

function dayMonthYear(date: Date, style: 'long' | 'short'): string {
  if (Number.isNaN(date.getTime())) return '';
  const months = style === 'long' ? MONTHS_FULL : MONTHS_SHORT;
  if (!initialized) return fallbackDayMonthYear(date, months);
  try {
    const format = style === 'long' ? getFullFormat() : getShortFormat();
    const parts = format.formatToParts(date);
    const day = parts.find((p) => p.type === 'day')?.value;
    const year = parts.find((p) => p.type === 'year')?.value;
    const month = parts.find((p) => p.type === 'month')?.value;
    if (!day || !year || !month || !/^\d+$/.test(day) || !/^\d+$/.test(year)) {
      return fallbackDayMonthYear(date, months);
    }
    // "d MMMM yyyy": the table's name wins over a differing ICU name (see the tables above).
    const name = month === months[date.getMonth()] ? month : months[date.getMonth()];
    return `${day} ${name} ${year.padStart(4, '0')}`;
  } catch {
    return fallbackDayMonthYear(date, months);
  }
}

/**
 * Dates as text: the stored forms (yyyy-MM-dd, yyyy-MM, local ISO timestamps), the
 * Indonesian display forms, and calendar arithmetic on local days. Weeks start on Monday.
 */
export const DateFormatter = {
  /** Whether {@link DateFormatter.ensureInitialized} has confirmed the Indonesian locale data. */
  get isInitialized(): boolean {
    return initialized;
  },

  /**
   * Confirms once per process that Intl carries the Indonesian locale data (month names).
   * Failures are swallowed: the flag stays unset, the next call tries again, and meanwhile the
   * month tables apply.
   */
  async ensureInitialized(): Promise<void> {
    if (initialized) return;
    try {
      const months = new Intl.DateTimeFormat(LOCALE, { month: 'long' });
      const indonesian = MONTHS_FULL.every((name, i) => months.format(new Date(2025, i, 15)) === name);
      if (indonesian) initialized = true;
    } catch {
      // No usable locale data: keep the fallbacks.
    }
  },

  /** The database date yyyy-MM-dd of the local calendar day. Throws on an invalid date. */
  toDb(date: Date): string {
    assertValid(date);
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  },

  /** The month key yyyy-MM of the local calendar day. Throws on an invalid date. */
  monthKey(date: Date): string {
    assertValid(date);
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}`;
  },

  /**
   * A month key (yyyy-MM) as the user reads it: "2027-01" → "Januari 2027". Text that is not a
   * month key is returned as it is.
   */
  monthName(key: string): string {
    const match = /^(\d{4})-(\d{2})$/.exec(key);
    const name = match ? MONTHS_FULL[Number(match[2]) - 1] : undefined;
    return match && name ? `${name} ${match[1]}` : key;
  },

  /** Local ISO-8601 date and time without zone, yyyy-MM-ddTHH:mm:ss.SSS. Throws on an invalid date. */
  timestamp(date: Date = new Date()): string {
    assertValid(date);
    return (
      `${DateFormatter.toDb(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:` +
      `${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
    );
  },

  /**
   * Parses a database date (yyyy-MM-dd) or a timestamp (yyyy-MM-ddTHH:mm[:ss[.fraction]], no
   * zone) as local time. Digits of the fraction beyond milliseconds are dropped. Throws on any
   * other text or an impossible date such as 2025-02-30.
   */
  fromDb(text: string): Date {
    const m = DB_TEXT.exec(text);
    if (!m) throw new RangeError(`Not a database date or timestamp: ${JSON.stringify(text)}`);
    const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1, 7).map((v) => Number(v ?? 0));
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) {
      throw new RangeError(`Not a database date or timestamp: ${JSON.stringify(text)}`);
    }
    const date = localDate(year, month - 1, day);
    if (date.getMonth() !== month - 1) {
      throw new RangeError(`No such day: ${JSON.stringify(text)}`);
    }
    date.setHours(hours, minutes, seconds, ms);
    return date;
  },

  /** Day, full month name and year, the day not padded: "7 Maret 2025". Never fails. */
  full(date: Date): string {
    return dayMonthYear(date, 'long');
  },

  /** Day, short month name and year: "7 Mar 2025". Never fails. */
  short(date: Date): string {
    return dayMonthYear(date, 'short');
  },

  /** The time of day HH:mm (24-hour). */
  time(date: Date): string {
    if (Number.isNaN(date.getTime())) return '';
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  },

  /** The first day of the month, 00:00. */
  startOfMonth(date: Date): Date {
    return localDate(date.getFullYear(), date.getMonth(), 1);
  },

  /** The last day of the month at 00:00 (its start, not its end): day 0 of the next month. */
  endOfMonth(date: Date): Date {
    return localDate(date.getFullYear(), date.getMonth() + 1, 0);
  },

  /** The Monday of the week, 00:00. */
  startOfWeek(date: Date): Date {
    return localDate(date.getFullYear(), date.getMonth(), date.getDate() - isoWeekday(date) + 1);
  },

  /** The Sunday of the week, 00:00 (its start, not its end). */
  endOfWeek(date: Date): Date {
    return localDate(date.getFullYear(), date.getMonth(), date.getDate() - isoWeekday(date) + 7);
  },

  /**
   * Whole calendar days from today to the date (the date minus today), whatever the time of day:
   * tomorrow 1, yesterday -1. Counted on calendar days, so a DST change between them does not
   * shorten a day. `now` stands for the clock.
   */
  daysUntil(date: Date, now: Date = new Date()): number {
    return calendarDay(date) - calendarDay(now);
  },

  /**
   * The same local time of day, `days` calendar days later (earlier when negative). Counted on
   * the calendar, not in 24-hour steps, so a DST change in between moves neither the day nor the
   * clock time. A clock time that the target day skips comes out one hour later.
   */
  addDays(date: Date, days: number): Date {
    const next = new Date(date.getTime());
    next.setDate(next.getDate() + days);
    return next;
  },

  /** Whether the date's day is before today (today is not past). */
  isPast(date: Date, now: Date = new Date()): boolean {
    return DateFormatter.daysUntil(date, now) < 0;
  },

  /** "Hari ini", "Besok", "Kemarin", "3 hari lagi" (2–7), "Terlambat 4 hari", or the short form. */
  relativeLabel(date: Date, now: Date = new Date()): string {
    const d = DateFormatter.daysUntil(date, now);
    if (d === 0) return 'Hari ini';
    if (d === 1) return 'Besok';
    if (d === -1) return 'Kemarin';
    if (d >= 2 && d <= 7) return `${d} hari lagi`;
    if (d < -1) return `Terlambat ${-d} hari`;
    return DateFormatter.short(date);
  },
} as const;
