/**
 * Splits one chat line into tokens. Letters and digits that touch ("15k", "rp25.000", "3.5jt") come
 * out as separate tokens, so the amount grammar sees the number and its suffix apart.
 */

import { DIGITS, ONE_HUNDRED_WORDS, WORD_NUMBERS } from './numberWords.js';

const JOINABLE_NUMBERS: ReadonlySet<string> = new Set([
  ...DIGITS.keys(),
  ...WORD_NUMBERS.keys(),
  ...ONE_HUNDRED_WORDS,
]);

export type TokenKind =
  /** Letters: "beli", "rb", "goceng". */
  | 'word'
  /** Digits with grouping or decimal marks that passed the shape check: "25.000", "3,5". */
  | 'number'
  /** A comma, semicolon or sentence mark outside a number: a place a clause may end. */
  | 'sep'
  /** Any other visible character ("&", "/", "-"), kept for descriptions. */
  | 'mark';

export interface Token {
  kind: TokenKind;
  /** The characters as the user wrote them. */
  text: string;
  /** Lower-cased text, for matching. */
  norm: string;
  /** True when whitespace came before this token (or it starts the line): used to rebuild text. */
  spaced: boolean;
}

// Digits with inner "." or "," (each followed by a digit), runs of letters, or one other character.
const PIECES = /(\d+(?:[.,]\d+)*)|(\p{L}+)|(\S)/gu;

/** The shapes a written number may take; anything else is cut at its marks. */
const NUMBER_SHAPES = [
  /^\d+$/u,
  /^\d{1,3}(?:\.\d{3})+$/u,
  /^\d{1,3}(?:,\d{3})+$/u,
  /^\d+[.,]\d{1,2}$/u,
  /^\d{1,3}(?:\.\d{3})+,\d{1,2}$/u,
  /^\d{1,3}(?:,\d{3})+\.\d{1,2}$/u,
];

function isNumberShape(text: string): boolean {
  return NUMBER_SHAPES.some((shape) => shape.test(text));
}

/** Tokens of one line (the caller splits lines: a line break always ends a clause). */
export function tokenize(line: string): Token[] {
  const tokens: Token[] = [];
  let lastEnd = 0;
  for (const match of line.matchAll(PIECES)) {
    const text = match[0];
    const start = match.index;
    const spaced = start === 0 || start > lastEnd;
    lastEnd = start + text.length;
    if (match[1] !== undefined) {
      pushNumber(tokens, text, spaced);
    } else if (match[2] !== undefined) {
      pushWord(tokens, text, spaced);
    } else if (text === '.' && previousIsRp(tokens) && !spaced) {
      // "Rp. 25.000": the point belongs to the currency sign.
    } else {
      const kind: TokenKind = /^[,;.!?]$/u.test(text) ? 'sep' : 'mark';
      tokens.push({ kind, text, norm: text, spaced });
    }
  }
  return tokens;
}

/** Place words that people join to the number before them: "duapuluh", "limaratus", "sarebu". */
const JOINED_PLACES = ['puluh', 'belas', 'ratus', 'ribu', 'rebu', 'juta', 'atus', 'ewu', 'yuta'];

/**
 * A word like "limaratus" or "duapuluh" comes out as two words, so the amount grammar reads it
 * as it reads "lima ratus"; any other word stays whole.
 */
function pushWord(tokens: Token[], text: string, spaced: boolean): void {
  const norm = text.toLowerCase();
  for (const place of JOINED_PLACES) {
    if (!norm.endsWith(place) || norm.length === place.length) continue;
    const head = norm.slice(0, -place.length);
    if (!JOINABLE_NUMBERS.has(head)) continue;
    const cut = text.length - place.length;
    tokens.push({ kind: 'word', text: text.slice(0, cut), norm: head, spaced });
    tokens.push({ kind: 'word', text: text.slice(cut), norm: place, spaced: false });
    return;
  }
  tokens.push({ kind: 'word', text, norm, spaced });
}

function previousIsRp(tokens: readonly Token[]): boolean {
  const last = tokens.at(-1);
  return last !== undefined && last.kind === 'word' && last.norm === 'rp';
}

/**
 * A run like "1.500.000" is one number. A run of no known shape ("15000,20000", "1.2345") is cut
 * at its marks, so a list of numbers is not misread as one odd number.
 */
function pushNumber(tokens: Token[], text: string, spaced: boolean): void {
  if (isNumberShape(text)) {
    tokens.push({ kind: 'number', text, norm: text, spaced });
    return;
  }
  let first = true;
  for (const part of text.split(/([.,])/u)) {
    if (part === '') continue;
    const kind: TokenKind = part === '.' || part === ',' ? 'sep' : 'number';
    tokens.push({ kind, text: part, norm: part, spaced: first && spaced });
    first = false;
  }
}

/** The text of a run of tokens, spaced as the user wrote it. */
export function joinTokens(tokens: readonly Token[]): string {
  let out = '';
  for (const token of tokens) {
    if (out !== '' && token.spaced) out += ' ';
    out += token.text;
  }
  return out;
}
