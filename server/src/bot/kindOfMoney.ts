/**
 * Whether a clause's money comes in or goes out, from its words. Strong words decide; weak ones
 * only when no strong word does; strong words both ways, or words that leave the direction open
 * (borrowing, withdrawing), make the bot ask instead of guessing.
 */
import { byLength, matchAt, type Range } from './clauses.js';
import type { Token } from './tokenizer.js';
import {
  EXPENSE_WORDS,
  INCOME_WORDS,
  type KindWord,
  MONEY_NOUNS,
  NOT_MONEY_WORDS,
  OPEN_KIND_WORDS,
  PLAIN_VERBS,
  SEND_WORDS,
  SENDERS,
} from './vocabulary.js';

export interface KindReading {
  /** 0 income, 1 expense, or null when no word tells. */
  type: 0 | 1 | null;
  /** A strong word decided. */
  strong: boolean;
  /** Strong words point both ways. */
  conflict: boolean;
  /** A word leaves the direction open and no strong word settles it. */
  open: boolean;
  /** Token indices of verbs, left out of the description. */
  verbs: number[];
}

const ALL = byLength([
  ...INCOME_WORDS.keys(),
  ...EXPENSE_WORDS.keys(),
  ...SEND_WORDS,
  'masuk',
  'mlebu',
  ...PLAIN_VERBS,
  ...OPEN_KIND_WORDS,
  ...NOT_MONEY_WORDS,
]);
const OPEN = new Set(OPEN_KIND_WORDS);

function word(tokens: readonly Token[], i: number): string {
  const t = tokens[i];
  return t !== undefined && t.kind === 'word' ? t.norm : '';
}

/** "mama kirim 500rb", "tf dari papa": a send that comes to the sender. */
function sendComesIn(tokens: readonly Token[], range: Range, at: number, used: ReadonlySet<number>): boolean {
  let towards = false;
  let from = false;
  for (let i = at + 1; i < range.end; i += 1) {
    if (used.has(i)) continue;
    if (word(tokens, i) === 'ke') towards = true;
    if (word(tokens, i) === 'dari') from = true;
  }
  if (from && !towards) return true;
  if (towards) return false;
  for (let i = range.start; i < at; i += 1) if (SENDERS.has(word(tokens, i))) return true;
  return false;
}

const OPEN_PHRASES = byLength(OPEN_KIND_WORDS);

/** Token indices of the words that leave the direction open ("pinjem", "tarik tunai"). */
export function findOpenKindWords(
  tokens: readonly Token[],
  range: Range,
  used: ReadonlySet<number>,
): number[] {
  const found: number[] = [];
  for (let i = range.start; i < range.end; i += 1) {
    const words = matchAt(tokens, i, OPEN_PHRASES, used);
    if (words === null || i + words.length > range.end) continue;
    for (let k = 0; k < words.length; k += 1) found.push(i + k);
    i += words.length - 1;
  }
  return found;
}

/** "dari mama", "dari ortu": money that comes from family. */
function fromSender(tokens: readonly Token[], range: Range, used: ReadonlySet<number>): boolean {
  for (let i = range.start; i < range.end - 1; i += 1) {
    if (!used.has(i) && word(tokens, i) === 'dari' && SENDERS.has(word(tokens, i + 1))) return true;
  }
  return false;
}

/**
 * The kind a clause's words give. `openWords` tells that a word leaving the direction open was
 * found (those words are already out of the way).
 */
export function readKind(
  tokens: readonly Token[],
  range: Range,
  used: ReadonlySet<number>,
  openWords = false,
): KindReading {
  let firstStrong: 0 | 1 | null = null;
  let strongIn = false;
  let strongOut = false;
  let weakIn = false;
  let weakOut = false;
  let open = openWords;
  const verbs: number[] = [];
  for (let i = range.start; i < range.end; i += 1) {
    const words = matchAt(tokens, i, ALL, used);
    if (words === null || i + words.length > range.end) continue;
    const phrase = words.join(' ');
    const width = words.length;
    let hit: { type: 0 | 1; word: KindWord } | null = null;
    if (NOT_MONEY_WORDS.has(phrase)) {
      // "terima kasih".
    } else if (OPEN.has(phrase)) {
      open = true;
    } else if (PLAIN_VERBS.has(phrase)) {
      for (let k = 0; k < width; k += 1) verbs.push(i + k);
    } else if (phrase === 'masuk' || phrase === 'mlebu') {
      let afterMoney = false;
      for (let k = range.start; k < i; k += 1) if (MONEY_NOUNS.has(word(tokens, k))) afterMoney = true;
      if (afterMoney) hit = { type: 0, word: { strength: 'strong', verb: true } };
    } else if (SEND_WORDS.has(phrase)) {
      hit = { type: sendComesIn(tokens, range, i, used) ? 0 : 1, word: { strength: 'strong', verb: true } };
    } else {
      const income = INCOME_WORDS.get(phrase);
      const expense = EXPENSE_WORDS.get(phrase);
      if (income !== undefined) hit = { type: 0, word: income };
      else if (expense !== undefined) hit = { type: 1, word: expense };
    }
    if (hit !== null) {
      if (hit.word.verb) for (let k = 0; k < width; k += 1) verbs.push(i + k);
      if (hit.word.strength === 'strong') {
        firstStrong ??= hit.type;
        if (hit.type === 0) strongIn = true;
        else strongOut = true;
      } else if (hit.type === 0) weakIn = true;
      else weakOut = true;
    }
    i += width - 1;
  }
  const strong = strongIn || strongOut;
  let type: 0 | 1 | null = null;
  if (strong) type = firstStrong;
  // A tip or a salary handed to a courier or a driver is paid out.
  else if (weakOut) type = 1;
  else if (weakIn || fromSender(tokens, range, used)) type = 0;
  return { type, strong, conflict: strongIn && strongOut, open: open && !strong, verbs };
}
