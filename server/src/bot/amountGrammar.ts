/**
 * Indonesian chat money: written numbers ("1.500.000", "3,5jt", "15 rb"), spelled numbers
 * ("satu juta dua ratus ribu", "setengah juta"), the market slang ("goceng") and sums written in
 * parts ("3jt 500rb"). Values are kept exactly, in hundredths of a rupiah, as bigints.
 */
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
}

const H = 100n; // hundredths per rupiah

const UNITS: Readonly<Record<string, bigint>> = {
  satu: 1n,
  dua: 2n,
  tiga: 3n,
  empat: 4n,
  lima: 5n,
  enam: 6n,
  tujuh: 7n,
  delapan: 8n,
  sembilan: 9n,
};

/** Scale words, written after a number ("15 rb", "dua juta"). */
const SCALES: Readonly<Record<string, bigint>> = {
  k: 1_000n,
  rb: 1_000n,
  rbu: 1_000n,
  ribu: 1_000n,
  rebu: 1_000n,
  jt: 1_000_000n,
  juta: 1_000_000n,
  miliar: 1_000_000_000n,
  milyar: 1_000_000_000n,
  triliun: 1_000_000_000_000n,
};

/** "One scale" in one word. */
const SE_SCALES: Readonly<Record<string, bigint>> = {
  seribu: 1_000n,
  sejuta: 1_000_000n,
  semiliar: 1_000_000_000n,
  semilyar: 1_000_000_000n,
};

/** Fractions that may stand before a scale: "setengah juta", "satu setengah juta". */
const FRACTIONS: Readonly<Record<string, bigint>> = {
  setengah: 50n,
  seperempat: 25n,
};

/** Market slang, in whole rupiah. */
export const SLANG: Readonly<Record<string, bigint>> = {
  gocap: 50n,
  cepek: 100n,
  gopek: 500n,
  seceng: 1_000n,
  noceng: 2_000n,
  goceng: 5_000n,
  ceban: 10_000n,
  goban: 50_000n,
  cetiao: 1_000_000n,
};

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

/** A spelled number below one thousand, with an optional half: "dua ratus lima puluh", "sebelas". */
function spelledSmall(tokens: readonly Token[], start: number): { end: number; hundredths: bigint } | null {
  let i = start;
  let value = 0n;
  let found = false;
  const unit = (at: number) => {
    const word = wordAt(tokens, at);
    return word === undefined ? undefined : UNITS[word];
  };

  // Hundreds.
  if (wordAt(tokens, i) === 'seratus') {
    value += 100n;
    i += 1;
    found = true;
  } else if (unit(i) !== undefined && wordAt(tokens, i + 1) === 'ratus') {
    value += unit(i)! * 100n;
    i += 2;
    found = true;
  }
  // Tens and teens.
  let unitsAllowed = true;
  const word = wordAt(tokens, i);
  if (word === 'sepuluh') {
    value += 10n;
    i += 1;
    found = true;
    unitsAllowed = false;
  } else if (word === 'sebelas') {
    value += 11n;
    i += 1;
    found = true;
    unitsAllowed = false;
  } else if (unit(i) !== undefined && wordAt(tokens, i + 1) === 'belas') {
    value += 10n + unit(i)!;
    i += 2;
    found = true;
    unitsAllowed = false;
  } else if (unit(i) !== undefined && wordAt(tokens, i + 1) === 'puluh') {
    value += unit(i)! * 10n;
    i += 2;
    found = true;
  }
  // Units.
  if (unitsAllowed && unit(i) !== undefined) {
    value += unit(i)!;
    i += 1;
    found = true;
  }
  // "satu setengah juta" is one and a half million.
  let hundredths = value * H;
  const fraction = FRACTIONS[wordAt(tokens, i) ?? ''];
  if (fraction !== undefined) {
    hundredths += fraction;
    i += 1;
    found = true;
  }
  return found ? { end: i, hundredths } : null;
}

function group(tokens: readonly Token[], start: number): Group | null {
  const token = tokens[start];
  if (token === undefined) return null;
  let end: number;
  let base: bigint;
  let spelled: boolean;
  let clear = false;

  if (token.kind === 'number') {
    const read = readNumberToken(token.text);
    if (read === null) return null;
    base = read.hundredths;
    clear = read.grouped;
    spelled = false;
    end = start + 1;
    if (wordAt(tokens, end) === 'ratus') {
      base *= 100n;
      end += 1;
    }
  } else if (token.kind === 'word') {
    const seScale = SE_SCALES[token.norm];
    if (seScale !== undefined) {
      return { end: start + 1, hundredths: seScale * H, scale: seScale, spelled: true, clear: true };
    }
    const slang = SLANG[token.norm];
    if (slang !== undefined) {
      return { end: start + 1, hundredths: slang * H, scale: slang, spelled: true, clear: true };
    }
    const small = spelledSmall(tokens, start);
    if (small === null) return null;
    base = small.hundredths;
    spelled = true;
    end = small.end;
  } else {
    return null;
  }

  const next = wordAt(tokens, end) ?? '';
  const scale = SCALES[next];
  if (scale !== undefined) {
    return { end: end + 1, hundredths: base * scale, scale, spelled, clear: true };
  }
  // "dua ceban": a count of slang notes.
  const slang = SLANG[next];
  if (slang !== undefined && base % H === 0n) {
    return { end: end + 1, hundredths: base * slang, scale: slang, spelled, clear: true };
  }
  return { end, hundredths: base, scale: 1n, spelled, clear };
}

/**
 * The amount phrase that starts at `start`, or null. Groups of a phrase must fall in place value
 * ("3jt 500rb", "satu juta dua ratus ribu"); a group without a scale ends the phrase and may only
 * follow a spelled one ("seribu lima ratus"), so "15k dua" is fifteen thousand and a count.
 */
export function amountPhraseAt(tokens: readonly Token[], start: number): AmountPhrase | null {
  let i = start;
  let signed = false;
  if (LEADING_SIGNS.has(wordAt(tokens, i) ?? '')) {
    signed = true;
    i += 1;
  }
  const groups: Group[] = [];
  for (;;) {
    const next = group(tokens, i);
    if (next === null) break;
    const previous = groups.at(-1);
    if (previous !== undefined) {
      if (previous.scale === 1n || next.scale >= previous.scale) break;
      if (next.scale === 1n && !(next.spelled && previous.spelled)) break;
    }
    groups.push(next);
    i = next.end;
    if (next.scale === 1n) break;
  }
  if (groups.length === 0) return null;
  if (TRAILING_SIGNS.has(wordAt(tokens, i) ?? '')) {
    signed = true;
    i += 1;
  }
  const hundredths = groups.reduce((sum, g) => sum + g.hundredths, 0n);
  const clear = signed || groups.some((g) => g.clear);
  const strength: AmountStrength = clear ? 'clear' : hundredths >= 100n * H ? 'bare' : 'tiny';
  return { start, end: i, hundredths, strength };
}

/** Every amount phrase of a token run, left to right, not overlapping. */
export function findAmountPhrases(tokens: readonly Token[]): AmountPhrase[] {
  const phrases: AmountPhrase[] = [];
  let i = 0;
  while (i < tokens.length) {
    const phrase = amountPhraseAt(tokens, i);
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
