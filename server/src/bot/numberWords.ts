/**
 * Number words as Indonesians mix them into money chat: Indonesian, Javanese (ngoko and the
 * common krama words), Sundanese, and the Hokkien-derived market numbers ("goceng", "cepek
 * ceng"). Kept as tables; the amount grammar reads them.
 */

/** Digits 1–9, standalone or in the linked form used before a place word ("rong atus"). */
export const DIGITS: ReadonlyMap<string, bigint> = new Map([
  // Indonesian.
  ['satu', 1n],
  ['dua', 2n],
  ['tiga', 3n],
  ['empat', 4n],
  ['lima', 5n],
  ['enam', 6n],
  ['tujuh', 7n],
  ['delapan', 8n],
  ['sembilan', 9n],
  // Javanese ngoko, standalone and linked ("sak yuta").
  ['siji', 1n],
  ['sak', 1n],
  ['loro', 2n],
  ['rong', 2n],
  ['telu', 3n],
  ['telung', 3n],
  ['papat', 4n],
  ['patang', 4n],
  ['limang', 5n],
  ['enem', 6n],
  ['nem', 6n],
  ['pitu', 7n],
  ['pitung', 7n],
  ['wolu', 8n],
  ['wolung', 8n],
  ['sanga', 9n],
  ['songo', 9n],
  ['sangang', 9n],
  // Javanese krama.
  ['setunggal', 1n],
  ['kalih', 2n],
  ['tigang', 3n],
  ['sekawan', 4n],
  ['gangsal', 5n],
  // Sundanese.
  ['hiji', 1n],
  ['tilu', 3n],
  ['opat', 4n],
  ['genep', 6n],
  ['dalapan', 8n],
  ['salapan', 9n],
]);

/** Whole numbers below one hundred written as one word. */
export const WORD_NUMBERS: ReadonlyMap<string, bigint> = new Map([
  ['sepuluh', 10n],
  ['sapuluh', 10n],
  ['sedasa', 10n],
  ['sebelas', 11n],
  ['sewelas', 11n],
  ['sabelas', 11n],
  // Javanese teens.
  ['rolas', 12n],
  ['telulas', 13n],
  ['patbelas', 14n],
  ['limalas', 15n],
  ['limolas', 15n],
  ['nembelas', 16n],
  ['pitulas', 17n],
  ['wolulas', 18n],
  ['sangalas', 19n],
  ['songolas', 19n],
  // Javanese twenties and the special tens.
  ['selikur', 21n],
  ['rolikur', 22n],
  ['telulikur', 23n],
  ['patlikur', 24n],
  ['selawe', 25n],
  ['selangkung', 25n],
  ['nemlikur', 26n],
  ['pitulikur', 27n],
  ['wolulikur', 28n],
  ['sangalikur', 29n],
  ['songolikur', 29n],
  ['seket', 50n],
  ['sewidak', 60n],
]);

/** Words after a digit: "dua puluh", "telung puluh", "kalih dasa", "tiga belas", "telu likur". */
export const TENS_WORDS: ReadonlyMap<string, 'tens' | 'teens' | 'twenties'> = new Map([
  ['puluh', 'tens'],
  ['dasa', 'tens'],
  ['belas', 'teens'],
  ['welas', 'teens'],
  ['likur', 'twenties'],
]);

/** A hundred after a digit ("dua ratus", "rong atus"), and one hundred in one word. */
export const HUNDRED_WORDS: ReadonlySet<string> = new Set(['ratus', 'atus']);
export const ONE_HUNDRED_WORDS: ReadonlySet<string> = new Set(['seratus', 'satus', 'saratus']);

/** Scale words written after a number ("15 rb", "dua juta", "limang ewu"). */
export const SCALES: ReadonlyMap<string, bigint> = new Map([
  ['k', 1_000n],
  ['rb', 1_000n],
  ['rbu', 1_000n],
  ['ribu', 1_000n],
  ['rebu', 1_000n],
  ['ewu', 1_000n],
  ['ceng', 1_000n],
  ['jt', 1_000_000n],
  ['jta', 1_000_000n],
  ['juta', 1_000_000n],
  ['yuta', 1_000_000n],
  ['tiao', 1_000_000n],
  ['tiau', 1_000_000n],
  ['miliar', 1_000_000_000n],
  ['milyar', 1_000_000_000n],
  ['triliun', 1_000_000_000_000n],
]);

/**
 * "M" after a number is miliar only where a price can be that large: a short number ("1,5M",
 * "2 M"). It is also a metre, so it never outweighs a plain amount nearby.
 */
export const WEAK_SCALES: ReadonlyMap<string, bigint> = new Map([['m', 1_000_000_000n]]);

/** "One scale" in one word. */
export const ONE_SCALE_WORDS: ReadonlyMap<string, bigint> = new Map([
  ['seribu', 1_000n],
  ['sewu', 1_000n],
  ['sarebu', 1_000n],
  ['sejuta', 1_000_000n],
  ['sajuta', 1_000_000n],
  ['sayuta', 1_000_000n],
  ['semiliar', 1_000_000_000n],
  ['semilyar', 1_000_000_000n],
]);

/** Fractions before a scale ("setengah juta"), in hundredths. */
export const FRACTIONS: ReadonlyMap<string, bigint> = new Map([
  ['setengah', 50n],
  ['satengah', 50n],
  ['seperempat', 25n],
]);

/**
 * The Hokkien-derived market numbers: a digit word joined to a place word, "go" + "ceng" is
 * 5 × 1.000. Both are also written apart ("go ceng"). Words the family would make but that mean
 * something else in everyday Indonesian are left out.
 */
const SLANG_DIGITS: Readonly<Record<string, bigint>> = {
  ce: 1n,
  se: 1n,
  no: 2n,
  ji: 2n,
  sa: 3n,
  sam: 3n,
  si: 4n,
  go: 5n,
  lak: 6n,
  cit: 7n,
  pek: 8n,
  pat: 8n,
  kau: 9n,
};
const SLANG_PLACES: Readonly<Record<string, bigint>> = {
  // "gotun" is five rupiah: the place of ones.
  tun: 1n,
  cap: 10n,
  pek: 100n,
  ceng: 1_000n,
  ban: 10_000n,
  tiao: 1_000_000n,
  tiau: 1_000_000n,
};
/** Joined forms that are everyday words: duct tape, "up to", "every". */
const NOT_SLANG: ReadonlySet<string> = new Set(['lakban', 'sampek', 'saban', 'sacap', 'seban', 'sepek']);

function slangTable(): Map<string, bigint> {
  const table = new Map<string, bigint>();
  for (const [digit, d] of Object.entries(SLANG_DIGITS)) {
    for (const [place, p] of Object.entries(SLANG_PLACES)) {
      const word = digit + place;
      if (!NOT_SLANG.has(word)) table.set(word, d * p);
    }
  }
  // Spellings outside the pattern.
  table.set('ceceng', 1_000n);
  table.set('jigo', 25n);
  table.set('cepekceng', 100_000n);
  return table;
}

/** Market slang, in whole rupiah. */
export const SLANG: ReadonlyMap<string, bigint> = slangTable();
/** Halves of a slang pair written apart: "go ceng", "sa ceng", "no ban". */
export const SLANG_DIGIT_WORDS: Readonly<Record<string, bigint>> = SLANG_DIGITS;
export const SLANG_PLACE_WORDS: Readonly<Record<string, bigint>> = SLANG_PLACES;

/**
 * A scale word stretched by a thumb ("ribuu", "jtaa", "rbuu") read as the scale. Letters are
 * only collapsed when the result is a scale of three letters or more, or "rb".
 */
export function scaleOf(word: string): { value: bigint; weak: boolean } | null {
  const exact = SCALES.get(word);
  if (exact !== undefined) return { value: exact, weak: false };
  const weak = WEAK_SCALES.get(word);
  if (weak !== undefined) return { value: weak, weak: true };
  const collapsed = word.replace(/(\p{L})\1+/gu, '$1');
  if (collapsed !== word && (collapsed.length >= 3 || collapsed === 'rb' || collapsed === 'jt')) {
    const stretched = SCALES.get(collapsed);
    if (stretched !== undefined) return { value: stretched, weak: false };
  }
  return null;
}

/** "ribuan", "jutaan", "2jtan": a scale with "-an", an amount given roughly. */
export function roughScaleOf(word: string): bigint | null {
  if (!word.endsWith('an') || word.length < 4) return null;
  const scale = scaleOf(word.slice(0, -2));
  return scale === null || scale.weak ? null : scale.value;
}
