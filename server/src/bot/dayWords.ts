/**
 * Days in chat: "kemarin", "3 hari lalu", "2 minggu yang lalu", "tgl 5", "28 nov", "17/12",
 * "hari senin", and the future ones ("besok", "bulan depan"), which are never read as today.
 */
import type { Token } from './tokenizer.js';

/** What a day phrase says, before it is set against today. */
export type DayMeaning =
  | { kind: 'back'; days: number }
  /** A day to come, `days` ahead when the words say how far. */
  | { kind: 'future'; days: number | null }
  | { kind: 'ofMonth'; day: number; month: number | null; year: number | null }
  | { kind: 'weekday'; weekday: number; past: boolean };

export interface DayPhrase {
  start: number;
  end: number;
  meaning: DayMeaning;
}

/** A day set against today: its date, and why the sender must be asked first, if so. */
export interface ResolvedDay {
  date: string;
  doubt: 'future' | 'date' | null;
}

/** Day words and phrases: that many days before today. */
const DAYS_BACK: ReadonlyMap<string, number> = new Map([
  ['kemarin', 1],
  ['kemaren', 1],
  ['kmrn', 1],
  ['kmarin', 1],
  ['kemarin lusa', 2],
  ['hari ini', 0],
  ['tadi', 0],
  ['td', 0],
  ['barusan', 0],
  ['tadi pagi', 0],
  ['tadi siang', 0],
  ['tadi sore', 0],
  ['tadi malam', 0],
  ['semalam', 1],
  ['minggu lalu', 7],
  ['pekan lalu', 7],
  ['minggu kemarin', 7],
  // Javanese and Sundanese "yesterday".
  ['wingi', 1],
  ['kamari', 1],
]);

const FUTURE: ReadonlyMap<string, number | null> = new Map([
  ['besok', 1],
  ['bsk', 1],
  ['besuk', 1],
  ['lusa', 2],
  ['minggu depan', 7],
  ['pekan depan', 7],
  ['bulan depan', null],
  ['tahun depan', null],
]);

/** Units of a counted span: "3 hari", "2 minggu", "seminggu". */
const SPAN_UNITS: ReadonlyMap<string, number> = new Map([
  ['hari', 1],
  ['hr', 1],
  ['minggu', 7],
  ['mgg', 7],
  ['pekan', 7],
]);
const ONE_SPAN: ReadonlyMap<string, number> = new Map([
  ['sehari', 1],
  ['seminggu', 7],
  ['sepekan', 7],
]);
const SPELLED_COUNTS: ReadonlyMap<string, number> = new Map([
  ['satu', 1],
  ['dua', 2],
  ['tiga', 3],
  ['empat', 4],
  ['lima', 5],
  ['enam', 6],
  ['tujuh', 7],
  ['delapan', 8],
  ['sembilan', 9],
  ['sepuluh', 10],
]);
const AGO: readonly string[] = ['yang lalu', 'yg lalu', 'lalu', 'kemarin', 'kemaren', 'kmrn'];
const AHEAD: readonly string[] = ['lagi', 'ke depan', 'kedepan'];

const MONTHS: ReadonlyMap<string, number> = new Map([
  ['januari', 1],
  ['jan', 1],
  ['februari', 2],
  ['pebruari', 2],
  ['feb', 2],
  ['maret', 3],
  ['mar', 3],
  ['april', 4],
  ['apr', 4],
  ['mei', 5],
  ['juni', 6],
  ['jun', 6],
  ['juli', 7],
  ['jul', 7],
  ['agustus', 8],
  ['agu', 8],
  ['agt', 8],
  ['ags', 8],
  ['agus', 8],
  ['september', 9],
  ['sep', 9],
  ['sept', 9],
  ['oktober', 10],
  ['okt', 10],
  ['november', 11],
  ['nopember', 11],
  ['nov', 11],
  ['desember', 12],
  ['des', 12],
  ['dec', 12],
]);
const COMMON_FRACTIONS: ReadonlySet<string> = new Set(['1/2', '1/3', '1/4', '2/3', '3/4']);
const DATE_WORDS: ReadonlySet<string> = new Set(['tgl', 'tanggal', 'tg', 'tang']);

/** Monday is 1 … Sunday 7; "minggu" alone is a week, so Sunday needs "hari" before it. */
const WEEKDAYS: ReadonlyMap<string, number> = new Map([
  ['senin', 1],
  ['selasa', 2],
  ['rabu', 3],
  ['kamis', 4],
  ['jumat', 5],
  ['jumaat', 5],
  ['sabtu', 6],
]);

function word(tokens: readonly Token[], i: number): string {
  const t = tokens[i];
  return t !== undefined && t.kind === 'word' ? t.norm : '';
}

/** Length of the phrase of `phrases` at i (words only), or 0. */
function phraseAt(tokens: readonly Token[], i: number, phrases: Iterable<string>): number {
  let best = 0;
  for (const phrase of phrases) {
    const words = phrase.split(' ');
    if (words.length > best && words.every((w, k) => word(tokens, i + k) === w)) best = words.length;
  }
  return best;
}

function smallNumber(tokens: readonly Token[], i: number): number | null {
  const t = tokens[i];
  if (t?.kind === 'number' && /^\d{1,4}$/u.test(t.text)) return Number(t.text);
  return SPELLED_COUNTS.get(word(tokens, i)) ?? null;
}

/** "3 hari lalu", "seminggu yang lalu", "2 hari lagi". */
function countedSpan(tokens: readonly Token[], i: number): DayPhrase | null {
  let count: number | null = null;
  let unit: number | undefined;
  let at = i;
  const one = ONE_SPAN.get(word(tokens, i));
  if (one !== undefined) {
    count = 1;
    unit = one;
    at = i + 1;
  } else {
    count = smallNumber(tokens, i);
    unit = SPAN_UNITS.get(word(tokens, i + 1));
    at = i + 2;
  }
  if (count === null || unit === undefined || count > 366) return null;
  const ago = phraseAt(tokens, at, AGO);
  if (ago > 0) return { start: i, end: at + ago, meaning: { kind: 'back', days: count * unit } };
  const ahead = phraseAt(tokens, at, AHEAD);
  if (ahead > 0) return { start: i, end: at + ahead, meaning: { kind: 'future', days: count * unit } };
  return null;
}

function dayNumber(tokens: readonly Token[], i: number): number | null {
  const t = tokens[i];
  if (t?.kind !== 'number' || !/^\d{1,2}$/u.test(t.text)) return null;
  const n = Number(t.text);
  return n >= 1 && n <= 31 ? n : null;
}

function yearAt(tokens: readonly Token[], i: number): number | null {
  const t = tokens[i];
  return t?.kind === 'number' && /^(19|20)\d\d$/u.test(t.text) ? Number(t.text) : null;
}

/** "5 des", "5 desember 2026", "17/12", "17/12/2026", "17-12-2026", with "tgl" before or not. */
function calendarDate(tokens: readonly Token[], i: number): DayPhrase | null {
  let at = i;
  const marked = DATE_WORDS.has(word(tokens, at));
  if (marked) {
    at += 1;
    if (tokens[at]?.text === '.') at += 1;
  }
  const day = dayNumber(tokens, at);
  if (day === null) return null;
  at += 1;
  const month = MONTHS.get(word(tokens, at));
  if (month !== undefined) {
    at += 1;
    const year = yearAt(tokens, at);
    const end = year === null ? at : at + 1;
    return { start: i, end, meaning: { kind: 'ofMonth', day, month, year } };
  }
  const sep = tokens[at]?.text;
  const m = sep === '/' || sep === '-' ? tokens[at + 1] : undefined;
  // "1/2 kg" is a half.
  if (!marked && sep === '/' && COMMON_FRACTIONS.has(`${day}/${m?.text}`)) return null;
  if (m?.kind === 'number' && /^\d{1,2}$/u.test(m.text) && Number(m.text) >= 1 && Number(m.text) <= 12) {
    let end = at + 2;
    let year: number | null = null;
    if (tokens[end]?.text === sep && yearAt(tokens, end + 1) !== null) {
      year = yearAt(tokens, end + 1);
      end += 2;
    }
    return { start: i, end, meaning: { kind: 'ofMonth', day, month: Number(m.text), year } };
  }
  return marked ? { start: i, end: at, meaning: { kind: 'ofMonth', day, month: null, year: null } } : null;
}

function weekday(tokens: readonly Token[], i: number): DayPhrase | null {
  let at = i;
  const hari = word(tokens, at) === 'hari';
  if (hari) at += 1;
  const name = word(tokens, at);
  const day = name === 'minggu' && hari ? 7 : WEEKDAYS.get(name);
  if (day === undefined) return null;
  at += 1;
  if (word(tokens, at) === 'depan') return { start: i, end: at + 1, meaning: { kind: 'future', days: null } };
  const ago = phraseAt(tokens, at, AGO);
  // A weekday alone ("sedekah jumat", "malam minggu") is a custom as often as a day.
  if (!hari && ago === 0) return null;
  return { start: i, end: at + ago, meaning: { kind: 'weekday', weekday: day, past: ago > 0 } };
}

/** "tanggal 3 kemarin": a word after a date saying it is past belongs to the date. */
function withPastWord(tokens: readonly Token[], phrase: DayPhrase | null): DayPhrase | null {
  if (phrase === null) return null;
  return { ...phrase, end: phrase.end + phraseAt(tokens, phrase.end, AGO) };
}

/** Every day phrase of a line, left to right. */
export function findDayPhrases(tokens: readonly Token[]): DayPhrase[] {
  const found: DayPhrase[] = [];
  let i = 0;
  while (i < tokens.length) {
    const phrase =
      countedSpan(tokens, i) ??
      withPastWord(tokens, calendarDate(tokens, i)) ??
      weekday(tokens, i) ??
      fixed(tokens, i);
    if (phrase === null) {
      i += 1;
    } else {
      found.push(phrase);
      i = phrase.end;
    }
  }
  return found;
}

function fixed(tokens: readonly Token[], i: number): DayPhrase | null {
  const future = phraseAt(tokens, i, FUTURE.keys());
  const back = phraseAt(tokens, i, DAYS_BACK.keys());
  if (future === 0 && back === 0) return null;
  const length = Math.max(future, back);
  const words: string[] = [];
  for (let k = 0; k < length; k += 1) words.push(word(tokens, i + k));
  const phrase = words.join(' ');
  if (future >= back)
    return { start: i, end: i + future, meaning: { kind: 'future', days: FUTURE.get(phrase) ?? null } };
  return { start: i, end: i + back, meaning: { kind: 'back', days: DAYS_BACK.get(phrase) ?? 0 } };
}

function utc(y: number, m: number, d: number): Date {
  return new Date(Date.UTC(y, m - 1, d));
}

function text(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The day a phrase names, seen from today (yyyy-MM-dd). */
export function resolveDay(meaning: DayMeaning, today: string): ResolvedDay {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const now = utc(y, m, d);
  switch (meaning.kind) {
    case 'back':
      return { date: text(utc(y, m, d - meaning.days)), doubt: null };
    case 'future':
      return { date: meaning.days === null ? today : text(utc(y, m, d + meaning.days)), doubt: 'future' };
    case 'weekday': {
      const todayWeekday = ((now.getUTCDay() + 6) % 7) + 1;
      let back = (todayWeekday - meaning.weekday + 7) % 7;
      if (back === 0 && meaning.past) back = 7;
      return { date: text(utc(y, m, d - back)), doubt: null };
    }
    case 'ofMonth': {
      const year = meaning.year ?? y;
      const month = meaning.month ?? m;
      const date = utc(year, month, meaning.day);
      // "31 Feb" and the like.
      if (date.getUTCDate() !== meaning.day) return { date: today, doubt: 'date' };
      return { date: text(date), doubt: date > now ? 'future' : null };
    }
  }
}
