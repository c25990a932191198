import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateFormatter } from './dateFormatter';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

/** Runs a block with the process in a time zone (Node re-reads TZ when it is assigned). */
function inZone(zone: string, body: () => void): void {
  describe(`in ${zone}`, () => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });
    body();
  });
}

/** Local date-time from "yyyy-MM-dd[THH:mm]"; built inside tests so it uses the zone in force. */
const at = (text: string): Date => DateFormatter.fromDb(text);
const db = (date: Date): string => DateFormatter.toDb(date);
const isMidnight = (date: Date): boolean =>
  date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;

// Jakarta has no DST; Berlin moves its clocks at 02:00; in Santiago midnight itself is skipped.
for (const zone of ['Asia/Jakarta', 'Europe/Berlin', 'America/Santiago']) {
  inZone(zone, () => {
    it.each([
      // date, startOfWeek, endOfWeek
      ['2025-03-09', '2025-03-03', '2025-03-09'], // Sunday
      ['2025-03-03', '2025-03-03', '2025-03-09'], // Monday
      ['2025-03-05T23:59', '2025-03-03', '2025-03-09'],
      ['2025-01-01', '2024-12-30', '2025-01-05'], // Wednesday, crossing the year back
      ['2024-12-31', '2024-12-30', '2025-01-05'], // crossing the year forward
      ['2024-02-29', '2024-02-26', '2024-03-03'],
      ['2025-03-30T12:00', '2025-03-24', '2025-03-30'], // Berlin's spring-forward Sunday
      ['2024-09-08T12:00', '2024-09-02', '2024-09-08'], // Santiago's skipped midnight
    ])('week of %s is %s to %s', (date, monday, sunday) => {
      const start = DateFormatter.startOfWeek(at(date));
      const end = DateFormatter.endOfWeek(at(date));
      expect([db(start), db(end)]).toEqual([monday, sunday]);
      expect(start.getDay()).toBe(1);
      expect(end.getDay()).toBe(0);
    });

    it.each([
      // date, startOfMonth, endOfMonth
      ['2024-02-01', '2024-02-01', '2024-02-29'],
      ['2024-02-29T18:30', '2024-02-01', '2024-02-29'],
      ['2025-02-14', '2025-02-01', '2025-02-28'],
      ['2025-12-31T23:59', '2025-12-01', '2025-12-31'], // next month is in the next year
      ['2025-01-15', '2025-01-01', '2025-01-31'],
      ['2025-04-30', '2025-04-01', '2025-04-30'],
      ['2025-03-30T12:00', '2025-03-01', '2025-03-31'],
    ])('month of %s is %s to %s', (date, first, last) => {
      expect(db(DateFormatter.startOfMonth(at(date)))).toBe(first);
      expect(db(DateFormatter.endOfMonth(at(date)))).toBe(last);
    });

    it.each([
      // from, days, result
      ['2025-03-07T21:15', 3, '2025-03-10T21:15'],
      ['2026-12-30T21:15', 3, '2027-01-02T21:15'], // into the next year
      ['2024-02-28T08:00', 1, '2024-02-29T08:00'],
      ['2025-03-01T23:30', 30, '2025-03-31T23:30'], // Berlin springs forward on the way
      ['2025-03-29T23:30', 3, '2025-04-01T23:30'],
      ['2025-10-25T00:30', 3, '2025-10-28T00:30'], // Berlin falls back on the way
      ['2024-09-05T12:00', 3, '2024-09-08T12:00'], // Santiago skips midnight on the way
      ['2025-04-01T23:30', -3, '2025-03-29T23:30'],
    ])('addDays(%s, %i) is %s, the same clock time', (from, days, result) => {
      const date = DateFormatter.addDays(at(from), days);
      expect(DateFormatter.timestamp(date)).toBe(`${result}:00.000`);
    });

    it('moves a clock time that the target day skips forward, on the right day', () => {
      // 00:30 does not exist on Santiago's 8 September 2024; elsewhere it is kept.
      const date = DateFormatter.addDays(at('2024-09-05T00:30'), 3);
      expect(db(date)).toBe('2024-09-08');
      expect(date.getMinutes()).toBe(30);
    });

    it('gives the start of the day for the month and week edges', () => {
      const d = at('2025-03-05T15:45');
      for (const edge of [
        DateFormatter.startOfMonth(d),
        DateFormatter.endOfMonth(d),
        DateFormatter.startOfWeek(d),
        DateFormatter.endOfWeek(d),
      ]) {
        expect(isMidnight(edge)).toBe(true);
      }
    });

    it.each([
      // now, date, daysUntil
      ['2025-03-07T09:00', '2025-03-07T23:59', 0],
      ['2025-03-07T23:59', '2025-03-08T00:00', 1],
      ['2025-03-07T00:00', '2025-03-06T23:59', -1],
      ['2025-03-07T12:00', '2025-03-15T01:00', 8],
      ['2024-12-31T22:00', '2025-01-01T01:00', 1],
      ['2024-02-28T12:00', '2024-03-01T12:00', 2],
      // across a DST change the day has 23 or 25 hours; still whole calendar days
      ['2025-03-29T23:30', '2025-03-31T00:30', 2],
      ['2025-03-31T00:30', '2025-03-29T23:30', -2],
      ['2025-10-25T00:00', '2025-10-27T00:00', 2],
      ['2024-09-07T00:00', '2024-09-09T00:00', 2],
      ['2025-01-01T00:00', '2026-01-01T00:00', 365],
    ])('daysUntil from %s to %s is %i', (now, date, days) => {
      expect(DateFormatter.daysUntil(at(date), at(now))).toBe(days);
      expect(DateFormatter.isPast(at(date), at(now))).toBe(days < 0);
    });

    it.each([
      // days from today, label
      [0, 'Hari ini'],
      [1, 'Besok'],
      [-1, 'Kemarin'],
      [2, '2 hari lagi'],
      [3, '3 hari lagi'],
      [7, '7 hari lagi'],
      [-2, 'Terlambat 2 hari'],
      [-4, 'Terlambat 4 hari'],
      [-400, 'Terlambat 400 hari'],
      [8, '15 Mar 2025'], // short form beyond a week
      [30, '6 Apr 2025'],
    ])('relativeLabel of today %+i days is %j', (offset, label) => {
      const now = at('2025-03-07T21:15');
      const date = new Date(2025, 2, 7 + offset, 8, 0);
      expect(DateFormatter.relativeLabel(date, now)).toBe(label);
    });

    it('round-trips database dates and timestamps as local time', () => {
      for (const text of ['2025-03-07', '2024-02-29', '2024-09-08', '2025-03-30', '0099-01-01']) {
        expect(db(DateFormatter.fromDb(text))).toBe(text);
      }
      const stamp = '2025-03-07T14:05:09.123';
      expect(DateFormatter.timestamp(DateFormatter.fromDb(stamp))).toBe(stamp);
    });
  });
}

describe('DateFormatter text forms', () => {
  it.each([
    // date, toDb, monthKey, full, short, time
    [new Date(2025, 2, 7, 8, 5), '2025-03-07', '2025-03', '7 Maret 2025', '7 Mar 2025', '08:05'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01', '2025-01', '1 Januari 2025', '1 Jan 2025', '00:00'],
    [new Date(2025, 4, 17, 23, 59), '2025-05-17', '2025-05', '17 Mei 2025', '17 Mei 2025', '23:59'],
    [new Date(2025, 7, 31, 12, 0), '2025-08-31', '2025-08', '31 Agustus 2025', '31 Agu 2025', '12:00'],
    [new Date(2025, 11, 25, 7, 30), '2025-12-25', '2025-12', '25 Desember 2025', '25 Des 2025', '07:30'],
  ])('%s', (date, toDb, monthKey, full, short, time) => {
    expect(DateFormatter.toDb(date)).toBe(toDb);
    expect(DateFormatter.monthKey(date)).toBe(monthKey);
    expect(DateFormatter.full(date)).toBe(full);
    expect(DateFormatter.short(date)).toBe(short);
    expect(DateFormatter.time(date)).toBe(time);
  });

  it('writes a local timestamp without zone, milliseconds padded', () => {
    expect(DateFormatter.timestamp(new Date(2025, 2, 7, 14, 5, 9, 7))).toBe('2025-03-07T14:05:09.007');
    expect(DateFormatter.timestamp()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it.each([
    '',
    '2025-3-7',
    '2025-02-30',
    '2025-13-01',
    '2025-00-10',
    '07-03-2025',
    '2025-03-07Z',
    '2025-03-07T14:05:09Z',
    '2025-03-07T14:05:09+07:00',
    '2025-03-07T24:00',
    'Maret 2025',
  ])('fromDb refuses %j', (text) => {
    expect(() => DateFormatter.fromDb(text)).toThrow(RangeError);
  });

  it('reads the fractions a timestamp may carry', () => {
    expect(DateFormatter.fromDb('2025-03-07T14:05:09.123456').getMilliseconds()).toBe(123);
    expect(DateFormatter.fromDb('2025-03-07T14:05:09.5').getMilliseconds()).toBe(500);
    expect(DateFormatter.fromDb('2025-03-07 14:05').getMinutes()).toBe(5);
  });

  it('refuses to write an invalid date, and shows it as empty text', () => {
    const invalid = new Date(Number.NaN);
    expect(() => DateFormatter.toDb(invalid)).toThrow(RangeError);
    expect(() => DateFormatter.timestamp(invalid)).toThrow(RangeError);
    expect([DateFormatter.full(invalid), DateFormatter.short(invalid), DateFormatter.time(invalid)]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('uses the clock for "today" when no time is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2025, 2, 7, 23, 59));
      expect(DateFormatter.relativeLabel(new Date(2025, 2, 8, 0, 1))).toBe('Besok');
      expect(DateFormatter.isPast(new Date(2025, 2, 7, 0, 0))).toBe(false);
      expect(DateFormatter.isPast(new Date(2025, 2, 6, 23, 59))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('DateFormatter.monthName', () => {
  it.each([
    ['2027-01', 'Januari 2027'],
    ['2025-08', 'Agustus 2025'],
    ['2025-12', 'Desember 2025'],
    // Not a month key: shown as stored rather than as a wrong month.
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['Maret', 'Maret'],
  ])('%s → %s', (key, text) => {
    expect(DateFormatter.monthName(key)).toBe(text);
  });
});

describe('DateFormatter locale data', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('sets its flag once Intl gives Indonesian month names, with the same text as the fallback', async () => {
    vi.resetModules();
    const { DateFormatter: fresh } = await import('./dateFormatter');
    const dates = Array.from({ length: 12 }, (_, m) => new Date(2025, m, 7));
    const before = dates.map((d) => [fresh.full(d), fresh.short(d)]);
    expect(fresh.isInitialized).toBe(false);
    await fresh.ensureInitialized();
    expect(fresh.isInitialized).toBe(true);
    expect(dates.map((d) => [fresh.full(d), fresh.short(d)])).toEqual(before);
  });

  it('prefers our own short names where ICU differs ("Agt" in older ICU)', async () => {
    vi.resetModules();
    const { DateFormatter: fresh } = await import('./dateFormatter');
    await fresh.ensureInitialized();
    const real = Intl.DateTimeFormat.prototype.formatToParts;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockImplementation(function (
      this: Intl.DateTimeFormat,
      date,
    ) {
      return real.call(this, date).map((p) => (p.value === 'Agu' ? { ...p, value: 'Agt' } : p));
    });
    expect(fresh.short(new Date(2025, 7, 17))).toBe('17 Agu 2025');
  });

  it('swallows a failure, keeps the flag unset and tries again on the next call', async () => {
    vi.resetModules();
    const { DateFormatter: fresh } = await import('./dateFormatter');
    const spy = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(BrokenDateTimeFormat as unknown as typeof Intl.DateTimeFormat);
    await expect(fresh.ensureInitialized()).resolves.toBeUndefined();
    expect(fresh.isInitialized).toBe(false);
    expect(fresh.full(new Date(2025, 2, 7))).toBe('7 Maret 2025');
    spy.mockRestore();
    await fresh.ensureInitialized();
    expect(fresh.isInitialized).toBe(true);
  });
});

class BrokenDateTimeFormat {
  constructor() {
    throw new Error('no locale data');
  }
}
