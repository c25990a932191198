import { describe, expect, it } from 'vitest';
import { localDate, localDayRange, localTime, localTimestamp, previousDate } from './time.js';

describe('local time in a zone', () => {
  it.each([
    // 23:30 UTC is already the next day in Jakarta (UTC+7).
    ['2026-12-19T23:30:00.000Z', 'Asia/Jakarta', '2026-12-20', '06:30', '2026-12-20T06:30:00.000'],
    ['2026-12-20T16:59:59.999Z', 'Asia/Jakarta', '2026-12-20', '23:59', '2026-12-20T23:59:59.999'],
    ['2026-12-20T17:00:00.000Z', 'Asia/Jakarta', '2026-12-21', '00:00', '2026-12-21T00:00:00.000'],
    ['2026-12-20T17:00:00.000Z', 'Asia/Jayapura', '2026-12-21', '02:00', '2026-12-21T02:00:00.000'],
  ])('%s in %s is %s %s', (iso, zone, date, time, stamp) => {
    const ms = Date.parse(iso);
    expect(localDate(ms, zone)).toBe(date);
    expect(localTime(ms, zone)).toBe(time);
    expect(localTimestamp(ms, zone)).toBe(stamp);
  });

  it.each([
    ['Asia/Jakarta', '2026-12-20T12:00:00Z', '2026-12-19T17:00:00.000Z', '2026-12-20T17:00:00.000Z'],
    // A day with a daylight-saving shift lasts 23 hours.
    ['Europe/Berlin', '2026-03-29T12:00:00Z', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
  ])('the local day in %s around %s', (zone, iso, start, end) => {
    const range = localDayRange(Date.parse(iso), zone);
    expect(new Date(range.start).toISOString()).toBe(start);
    expect(new Date(range.end).toISOString()).toBe(end);
  });

  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2027-01-01', '2026-12-31'],
  ])('the day before %s is %s', (date, before) => {
    expect(previousDate(date)).toBe(before);
  });
});
