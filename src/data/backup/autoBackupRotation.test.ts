import { describe, expect, it } from 'vitest';
import { copiesToDelete, copiesToKeep, isCopyDate, weekStart } from './autoBackupRotation';

/** `count` consecutive days ending on `last` (yyyy-MM-dd), oldest first. */
function days(last: string, count: number): string[] {
  const end = new Date(`${last}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(end);
    d.setUTCDate(end.getUTCDate() - (count - 1 - i));
    return d.toISOString().slice(0, 10);
  });
}

describe('weekStart', () => {
  it.each([
    ['2026-12-20', '2026-12-14'], // a Sunday belongs to the week begun on Monday
    ['2026-12-21', '2026-12-21'], // a Monday is its own week's start
    ['2027-01-01', '2026-12-28'], // across a year end
    ['2024-03-01', '2024-02-26'], // across a leap day
  ])('%s is in the week of %s', (date, monday) => {
    expect(weekStart(date)).toBe(monday);
  });
});

describe('the rotation of the automatic copies', () => {
  it.each<[string, string[], string[]]>([
    ['no copies', [], []],
    ['up to seven copies', days('2026-12-20', 7), []],
    // 2026-12-20 is a Sunday. Kept: the seven newest (14th to 20th) and the newest of the weeks
    // begun 7 Dec (the 13th), 30 Nov (6 Dec) and 23 Nov (29 Nov).
    [
      'thirty days in a row',
      days('2026-12-20', 30),
      [...days('2026-11-28', 8), ...days('2026-12-05', 6), ...days('2026-12-12', 6)],
    ],
    // One copy a week for ten weeks: the seven newest are kept, the four weekly ones among them.
    [
      'one copy a week',
      [
        '2026-10-12',
        '2026-10-19',
        '2026-10-26',
        '2026-11-02',
        '2026-11-09',
        '2026-11-16',
        '2026-11-23',
        '2026-11-30',
        '2026-12-07',
        '2026-12-14',
      ],
      ['2026-10-12', '2026-10-19', '2026-10-26'],
    ],
    // Weeks without a copy do not count: the two lone Sundays are the third and fourth weeks,
    // and only the fifth week back goes.
    [
      'weeks without a copy are skipped',
      ['2026-08-02', '2026-09-06', '2026-10-04', ...days('2026-12-20', 8)],
      ['2026-08-02'],
    ],
    ['a name that is not a date is never deleted', ['catatan', '2026-02-30', ...days('2026-12-20', 3)], []],
  ])('%s', (_name, dates, deleted) => {
    expect(copiesToDelete(dates)).toEqual([...deleted].sort());
    const keep = copiesToKeep(dates);
    expect(keep.size).toBeLessThanOrEqual(11);
    for (const d of deleted) expect(keep.has(d)).toBe(false);
  });

  it('keeps at most seven daily and four weekly copies however long it runs', () => {
    let kept: string[] = [];
    for (const today of days('2026-12-31', 120)) {
      kept = [...copiesToKeep([...kept, today])];
    }
    expect(kept.sort()).toEqual(['2026-12-13', '2026-12-20', ...days('2026-12-31', 7)]);
  });
});

describe('isCopyDate', () => {
  it.each([
    ['2026-12-20', true],
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['../kasora_offline', false],
    ['2026-12-20.db', false],
  ])('%s → %s', (text, ok) => {
    expect(isCopyDate(text)).toBe(ok);
  });
});
