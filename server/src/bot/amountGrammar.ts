/**
 * Indonesian chat money: written numbers ("1.500.000", "3,5jt", "15 rb"), spelled numbers
 * ("satu juta dua ratus ribu", "setengah juta"), the market slang ("goceng") and sums written in
 * parts ("3jt 500rb"). Values are kept exactly, in hundredths of a rupiah, as bigints.
 */
import {
  DIGITS,
  FRACTIONS,
  HUNDRED_WORDS,
  ONE_HUNDRED_WORDS,
  ONE_SCALE_WORDS,
  roughScaleOf,
  SLANG,
  SLANG_DIGIT_WORDS,
  SLANG_PLACE_WORDS,
  scaleOf,
  TENS_WORDS,
  WORD_NUMBERS,
} from './numberWords.js';
import type { Token } from './tokenizer.js';

/** How sure we are that a phrase is money and not a count ("beli 2 kopi"). */
export type AmountStrength =
  /** A suffix, a scale word, slang, a currency sign or thousands grouping: surely money. */
  | 'clear'
  /** A bare number of 100 or more ("parkir 2000", "lima ratus"): money unless a clear one is near. */
  | 'bare'
  /** A bare number below 100: a count, never an amount on its own. */
  | 'tiny';

export interface AmountPhrase {
  /** Index of the first token of the phrase. */
  start: number;
  /** Index after the last token. */
  end: number;
  /** The value in hundredths of a rupiah. */
  hundredths: bigint;
  strength: AmountStrength;
  /** Given roughly ("50rb-an", "200 ribuan"): the sender is asked before it is recorded. */
  rough: boolean;
}

const H = 100n; // hundredths per rupiah

/** Marks that make a number money: "Rp 500", "500 rupiah", "seribu perak". */
const LEADING_SIGNS = new Set(['rp', 'idr']);
const TRAILING_SIGNS = new Set(['rupiah', 'perak']);

interface Group {
  end: number;
  /** Value in hundredths. */
  hundredths: bigint;
  /** The place value of the group (1 for an unscaled one), for the descending-order rule. */
  scale: bigint;
  spelled: boolean;
  clear: boolean;
  /** Bare digits of exactly three figures ("500"), which may stand for a part after a scale. */
  threeDigits: boolean;
  /** Read with a scale that may be something else ("5m": metres or miliar). */
  weak: boolean;
  rough?: boolean;
}

/** Whole-rupiah value of a number token in hundredths, or null when it is no number. */
export function readNumberToken(text: string): { hundredths: bigint; grouped: boolean } | null {
  // A dot or comma followed by exactly three digits groups thousands; one or two digits after the
  // last mark are a decimal part. The tokenizer has already refused every other shape.
  const decimal = /^(.*?)(?:[.,](\d{1,2}))?$/u.exec(text);
  if (decimal === null) return null;
  const wholeText = decimal[1] ?? '';
  const fractionText = decimal[2] ?? '';
  const grouped = /[.,]/u.test(wholeText);
  const digits = wholeText.replace(/[.,]/gu, '');
  if (!/^\d+$/u.test(digits)) return null;
  // A leading zero marks a phone number or a code ("08123"), not money.
  if (digits.length > 1 && digits.startsWith('0')) return null;
  const fraction = BigInt(fractionText.padEnd(2, '0'));
  return { hundredths: BigInt(digits) * H + fraction, grouped };
}

function wordAt(tokens: readonly Token[], i: number): string | undefined {
  const token = tokens[i];
  return token !== undefined && token.kind === 'word' ? token.norm : undefined;
}

/**
 * A spelled number below one thousand, with an optional half: "dua ratus lima puluh", "sebelas",
 * "rong atus seket", "telu likur".
 */
function spelledSmall(tokens: readonly Token[], start: number): { end: number; hundredths: bigint } | null {
  let i = start;
  let value = 0n;
  let found = false;
  const digit = (at: number) => DIGITS.get(wordAt(tokens, at) ?? '');

  // Hundreds.
  if (ONE_HUNDRED_WORDS.has(wordAt(tokens, i) ?? '')) {
    value += 100n;
    i += 1;
    found = true;
  } else if (digit(i) !== undefined && HUNDRED_WORDS.has(wordAt(tokens, i + 1) ?? '')) {
    value += digit(i)! * 100n;
    i += 2;
    found = true;
  }
  // Tens, teens and twenties.
  let unitsAllowed = true;
  const whole = WORD_NUMBERS.get(wordAt(tokens, i) ?? '');
  const tens = TENS_WORDS.get(wordAt(tokens, i + 1) ?? '');
  if (whole !== undefined) {
    value += whole;
    i += 1;
    found = true;
    unitsAllowed = whole % 10n === 0n && whole >= 20n;
  } else if (digit(i) !== undefined && tens !== undefined) {
    const d = digit(i)!;
    value += tens === 'tens' ? d * 10n : tens === 'teens' ? 10n + d : 20n + d;
    i += 2;
    found = true;
    unitsAllowed = tens === 'tens';
  }
  // Units.
  if (unitsAllowed && digit(i) !== undefined) {
    value += digit(i)!;
    i += 1;
    found = true;
  }
  // "satu setengah juta" is one and a half million.
  let hundredths = value * H;
  const fraction = FRACTIONS.get(wordAt(tokens, i) ?? '');
  if (fraction !== undefined) {
    hundredths += fraction;
    i += 1;
    found = true;
  }
  return found ? { end: i, hundredths } : null;
}

/** The number a group starts with, before any scale word. */
function base(
  tokens: readonly Token[],
  start: number,
): {
  end: number;
  hundredths: bigint;
  spelled: boolean;
  clear: boolean;
  threeDigits: boolean;
  slang: boolean;
} | null {
  const token = tokens[start];
  if (token === undefined) return null;
  if (token.kind === 'number') {
    const read = readNumberToken(token.text);
    if (read === null) return null;
    let hundredths = read.hundredths;
    let end = start + 1;
    const threeDigits = /^[1-9]\d{2}$/u.test(token.text);
    if (HUNDRED_WORDS.has(wordAt(tokens, end) ?? '')) {
      hundredths *= 100n;
      end += 1;
    }
    return {
      end,
      hundredths,
      spelled: false,
      clear: read.grouped,
      threeDigits: threeDigits && end === start + 1,
      slang: false,
    };
  }
  if (token.kind !== 'word') return null;
  const slang = SLANG.get(token.norm);
  if (slang !== undefined) {
    return {
      end: start + 1,
      hundredths: slang * H,
      spelled: true,
      clear: true,
      threeDigits: false,
      slang: true,
    };
  }
  // A slang pair written apart: "go ceng", "no ban".
  const slangDigit = SLANG_DIGIT_WORDS[token.norm];
  const slangPlace = SLANG_PLACE_WORDS[wordAt(tokens, start + 1) ?? ''];
  if (slangDigit !== undefined && slangPlace !== undefined) {
    const hundredths = slangDigit * slangPlace * H;
    return { end: start + 2, hundredths, spelled: true, clear: true, threeDigits: false, slang: true };
  }
  const small = spelledSmall(tokens, start);
  if (small === null) return null;
  return {
    end: small.end,
    hundredths: small.hundredths,
    spelled: true,
    clear: false,
    threeDigits: false,
    slang: false,
  };
}

function group(tokens: readonly Token[], start: number): Group | null {
  const oneScale = ONE_SCALE_WORDS.get(wordAt(tokens, start) ?? '');
  if (oneScale !== undefined) {
    return withHalf(tokens, {
      end: start + 1,
      hundredths: oneScale * H,
      scale: oneScale,
      spelled: true,
      clear: true,
      threeDigits: false,
      weak: false,
    });
  }
  const first = base(tokens, start);
  if (first === null) return null;
  const scale = scaleOf(wordAt(tokens, first.end) ?? '');
  // "M" for miliar only after a number below a hundred: "1,5M", "12 M", not "250m".
  if (scale !== null && !(scale.weak && first.hundredths >= 100n * H)) {
    // Slang of thousands read with a scale is its count of thousands: "goban rb" is 50 rb and
    // "goban juta" 50 juta; smaller slang is multiplied: "gopek rb" is 500 rb.
    const count = first.slang && first.hundredths >= 1000n * H ? first.hundredths / 1000n : first.hundredths;
    return withHalf(tokens, {
      end: first.end + 1,
      hundredths: count * scale.value,
      scale: scale.value,
      spelled: first.spelled,
      clear: !scale.weak,
      threeDigits: false,
      weak: scale.weak,
    });
  }
  const rough = roughScaleOf(wordAt(tokens, first.end) ?? '');
  if (rough !== null) {
    return {
      end: first.end + 1,
      hundredths: first.hundredths * rough,
      scale: rough,
      spelled: first.spelled,
      clear: true,
      threeDigits: false,
      weak: false,
      rough: true,
    };
  }
  // "dua ceban": a count of slang notes.
  const slang = SLANG.get(wordAt(tokens, first.end) ?? '');
  if (slang !== undefined && !first.slang && first.hundredths % H === 0n) {
    return {
      end: first.end + 1,
      hundredths: first.hundredths * slang,
      scale: slang,
      spelled: first.spelled,
      clear: true,
      threeDigits: false,
      weak: false,
    };
  }
  return {
    end: first.end,
    hundredths: first.hundredths,
    // A slang number is its own place value, so "goban goceng" adds up.
    scale: first.slang ? first.hundredths / H : 1n,
    spelled: first.spelled,
    clear: first.clear,
    threeDigits: first.threeDigits,
    weak: false,
  };
}

/** "sejuta setengah", "2 juta setengah": a half of the scale after it. */
function withHalf(tokens: readonly Token[], g: Group): Group {
  const fraction = FRACTIONS.get(wordAt(tokens, g.end) ?? '');
  if (fraction === undefined || g.scale < 1000n) return g;
  return { ...g, end: g.end + 1, hundredths: g.hundredths + g.scale * fraction };
}

/**
 * The amount phrase that starts at `start`, or null. Groups of a phrase must fall in place value
 * ("3jt 500rb", "satu juta dua ratus ribu"); a group without a scale ends the phrase and may only
 * follow a spelled one ("seribu lima ratus") or be three bare digits after a scale ("3jt 500" is
 * 3.500.000, "2rb 500" is 2.500), so "15k dua" is fifteen thousand and a count.
 */
export function amountPhraseAt(
  tokens: readonly Token[],
  start: number,
  excluded?: ReadonlySet<number>,
): AmountPhrase | null {
  let i = start;
  let signed = false;
  if (LEADING_SIGNS.has(wordAt(tokens, i) ?? '')) {
    signed = true;
    i += 1;
  }
  const groups: Group[] = [];
  for (;;) {
    if (excluded?.has(i)) break;
    let next = group(tokens, i);
    if (next === null) break;
    const previous = groups.at(-1);
    if (previous !== undefined) {
      // "5m" may be metres: it stands alone.
      if (previous.weak || next.weak) break;
      if (previous.scale === 1n || next.scale >= previous.scale) break;
      if (next.scale === 1n) {
        const spelled = next.spelled && previous.spelled;
        const part = next.threeDigits && previous.scale >= 1000n;
        if (!spelled && !part) break;
        // A part of hundreds after millions is thousands: "3jt 500", "tiga juta lima ratus".
        if (previous.scale >= 1_000_000n && next.hundredths >= 100n * H && next.hundredths < 1000n * H) {
          next = { ...next, hundredths: next.hundredths * (previous.scale / 1000n) };
        }
      }
    }
    groups.push(next);
    i = next.end;
    if (next.scale === 1n) break;
  }
  if (groups.length === 0) return null;
  // "50rb-an", "2 juta an".
  let rough = groups.some((g) => g.rough === true);
  const roughAt = tokens[i]?.text === '-' ? i + 1 : i;
  if (groups.at(-1)!.scale >= 1000n && wordAt(tokens, roughAt) === 'an') {
    rough = true;
    i = roughAt + 1;
  }
  if (TRAILING_SIGNS.has(wordAt(tokens, i) ?? '')) {
    signed = true;
    i += 1;
  }
  const hundredths = groups.reduce((sum, g) => sum + g.hundredths, 0n);
  const clear = signed || groups.some((g) => g.clear);
  const strength: AmountStrength = clear ? 'clear' : hundredths >= 100n * H ? 'bare' : 'tiny';
  return { start, end: i, hundredths, strength, rough };
}

/** Every amount phrase of a token run, left to right, not overlapping. */
export function findAmountPhrases(tokens: readonly Token[], excluded?: ReadonlySet<number>): AmountPhrase[] {
  const phrases: AmountPhrase[] = [];
  let i = 0;
  while (i < tokens.length) {
    const phrase = excluded?.has(i) ? null : amountPhraseAt(tokens, i, excluded);
    if (phrase === null) {
      i += 1;
    } else {
      phrases.push(phrase);
      i = phrase.end;
    }
  }
  return phrases;
}

/** The phrases that are the money of a clause: the clear ones, else the bare ones; counts never. */
export function moneyPhrases(phrases: readonly AmountPhrase[]): AmountPhrase[] {
  const clear = phrases.filter((p) => p.strength === 'clear');
  if (clear.length > 0) return clear;
  return phrases.filter((p) => p.strength === 'bare');
}

export type AmountCheck =
  | { ok: true; amount: number }
  | { ok: false; reason: 'zero' | 'tooLarge' | 'fraction' };

/** A phrase's value as whole rupiah within ±(2^53 − 1), or why it is refused. */
export function checkAmount(hundredths: bigint): AmountCheck {
  if (hundredths % H !== 0n) return { ok: false, reason: 'fraction' };
  const rupiah = hundredths / H;
  if (rupiah === 0n) return { ok: false, reason: 'zero' };
  if (rupiah > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false, reason: 'tooLarge' };
  return { ok: true, amount: Number(rupiah) };
}
