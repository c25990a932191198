/** The period chips of the transaction list. */
export type PeriodChoice = 'all' | 'thisMonth' | 'lastMonth' | 'custom';

export interface DateRange {
  from: string | null;
  to: string | null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The first to the last day of the month `offset` months from `today`'s, in local time. */
export function monthRange(today: Date, offset: number): DateRange {
  const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  // Day 0 of the next month is the last day of this one, 28 to 31.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  const y = first.getFullYear();
  const m = pad(first.getMonth() + 1);
  return { from: `${y}-${m}-01`, to: `${y}-${m}-${pad(last.getDate())}` };
}

/** Which chip a stored period is: an open one is "all", a whole current or last month is that. */
export function choiceOf(range: DateRange, today: Date): PeriodChoice {
  if (range.from === null && range.to === null) return 'all';
  const same = (r: DateRange) => r.from === range.from && r.to === range.to;
  if (same(monthRange(today, 0))) return 'thisMonth';
  if (same(monthRange(today, -1))) return 'lastMonth';
  return 'custom';
}
