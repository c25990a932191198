/**
 * Cutting a chat line into clauses, one transaction each, and matching word lists against
 * tokens.
 */
import { type AmountPhrase, moneyPhrases } from './amountGrammar.js';
import type { Token } from './tokenizer.js';
import { CONJUNCTIONS, type Phrase } from './vocabulary.js';

export interface Range {
  start: number;
  end: number;
  /**
   * Ranges cut apart only between their amounts, with no comma or joining word ("beli pulsa
   * 100rb dapat 95rb"), share a number here.
   */
  piece?: number;
}

/** Word lists of phrases, longest first, so "habis itu" is tried before a shorter entry. */
export function byLength(phrases: Iterable<Phrase>): string[][] {
  return [...phrases].map((p) => p.split(' ')).sort((a, b) => b.length - a.length);
}

/** The longest phrase of the list at token i, or null. Skipped tokens never match. */
export function matchAt(
  tokens: readonly Token[],
  i: number,
  phrases: readonly string[][],
  skip?: ReadonlySet<number>,
): string[] | null {
  for (const words of phrases) {
    let ok = true;
    for (let k = 0; k < words.length && ok; k += 1) {
      const token = tokens[i + k];
      ok = token !== undefined && token.kind === 'word' && token.norm === words[k] && !skip?.has(i + k);
    }
    if (ok) return words;
  }
  return null;
}

const CONJUNCTION_WORDS = byLength(CONJUNCTIONS);

export function phrasesWithin(phrases: readonly AmountPhrase[], range: Range): AmountPhrase[] {
  return phrases.filter((p) => p.start >= range.start && p.end <= range.end);
}

function hasMoney(phrases: readonly AmountPhrase[], range: Range): boolean {
  return moneyPhrases(phrasesWithin(phrases, range)).length > 0;
}

/**
 * Cuts a line into clauses: at a comma, sentence mark or joining word ("dan", "serta", …) when the
 * part since the last cut and the rest of the line both hold money. "bayar listrik dan air 200rb"
 * stays one clause. A clause left with several amounts is cut between them ("kopi 15k roti 10k").
 */
export function clauseRanges(tokens: readonly Token[], phrases: readonly AmountPhrase[]): Range[] {
  const ranges: Range[] = [];
  let from = 0;
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i]!;
    let width = 0;
    if (token.kind === 'sep') width = 1;
    else width = matchAt(tokens, i, CONJUNCTION_WORDS)?.length ?? 0;
    if (
      width > 0 &&
      hasMoney(phrases, { start: from, end: i }) &&
      hasMoney(phrases, { start: i + width, end: tokens.length })
    ) {
      ranges.push({ start: from, end: i });
      from = i + width;
    }
    i += width > 0 ? width : 1;
  }
  ranges.push({ start: from, end: tokens.length });
  return ranges.flatMap((range, piece) =>
    splitAtAmounts(tokens, trim(tokens, range), phrases).map((r) => ({ ...r, piece })),
  );
}

/** Leaves out marks and joining words at the ends of a range. */
export function trim(tokens: readonly Token[], range: Range): Range {
  let { start, end } = range;
  for (;;) {
    const token = tokens[start];
    if (start >= end || token === undefined) break;
    if (token.kind === 'sep' || token.kind === 'mark') start += 1;
    else {
      const conj = matchAt(tokens, start, CONJUNCTION_WORDS);
      if (conj === null || start + conj.length > end) break;
      start += conj.length;
    }
  }
  while (end > start && (tokens[end - 1]!.kind === 'sep' || tokens[end - 1]!.kind === 'mark')) end -= 1;
  return { start, end };
}

function splitAtAmounts(tokens: readonly Token[], range: Range, phrases: readonly AmountPhrase[]): Range[] {
  const money = moneyPhrases(phrasesWithin(phrases, range));
  if (money.length < 2) return [range];
  // "goceng beli es teh ceban beli roti" puts each amount first; "kopi 15k roti 10k" puts it last.
  const amountFirst = money[0]!.start === range.start;
  const cuts = amountFirst ? money.slice(1).map((p) => p.start) : money.slice(0, -1).map((p) => p.end);
  const ranges: Range[] = [];
  let from = range.start;
  for (const cut of cuts) {
    ranges.push(trim(tokens, { start: from, end: cut }));
    from = cut;
  }
  ranges.push(trim(tokens, { start: from, end: range.end }));
  return ranges;
}
