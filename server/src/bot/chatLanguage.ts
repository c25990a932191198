/**
 * The chat language: one message (and the sender's uploaded account names) in, the commands and
 * transactions it holds out. Pure: no clock, no store, no network.
 */
import { type AmountPhrase, checkAmount, findAmountPhrases, moneyPhrases } from './amountGrammar.js';
import { joinTokens, type Token, tokenize } from './tokenizer.js';
import {
  ACCOUNT_MARKERS,
  CONJUNCTIONS,
  DAY_WORDS,
  EXPENSE_CATEGORY_WORDS,
  EXPENSE_OTHER,
  EXPENSE_WORDS,
  INCOME_CATEGORY_WORDS,
  INCOME_OTHER,
  INCOME_WORDS,
  NOT_MONEY_WORDS,
  type Phrase,
} from './vocabulary.js';

/** Transaction type indices of the wire format. The bot never makes transfers. */
export const INCOME = 0;
export const EXPENSE = 1;
export type ChatTransactionType = typeof INCOME | typeof EXPENSE;

export type ChatCommand =
  | 'tautkan'
  | 'saldo'
  | 'rekap'
  | 'batal'
  | 'bantuan'
  | 'ya'
  | 'tidak'
  | 'sapa'
  | 'terimakasih';

/** One transaction understood from a clause. */
export interface ChatEntry {
  type: ChatTransactionType;
  /** Whole rupiah, 1 to 2^53 − 1. */
  amount: number;
  /** One of the app's seeded category names. */
  categoryName: string;
  /** The sender's own account name, or null to leave the choice to the app. */
  accountName: string | null;
  description: string | null;
  /** yyyy-MM-dd. */
  date: string;
}

export type RefusedAmount = 'zero' | 'tooLarge' | 'fraction';

/** Why an understood entry is asked about instead of recorded. */
export type AskReason = 'question' | 'plan' | 'request' | 'quote' | 'remainder' | 'future' | 'kind' | 'date';

export type ChatClause =
  | {
      kind: 'entry';
      text: string;
      entry: ChatEntry;
      /** Set when the words say this may not be a record: the sender is asked first. */
      ask: AskReason | null;
      /** An account the sender named but has not got (the entry then names the one used). */
      missingAccount: string | null;
    }
  /** No amount: nothing is recorded. `known` when the clause names a thing or a money verb. */
  | { kind: 'noAmount'; text: string; known: boolean }
  | { kind: 'refused'; text: string; reason: RefusedAmount };

export type ChatReading =
  | { kind: 'command'; command: ChatCommand }
  | { kind: 'clauses'; clauses: ChatClause[] }
  /** A greeting or a question without money: the help text answers it. */
  | { kind: 'help' }
  | { kind: 'unreadable' };

export interface ChatContext {
  /** Account names of the sender's last accounts upload, in upload order. */
  accountNames: readonly string[];
  /** The app's account type index of each of those accounts (cash 0, bank 1, e-wallet 2, …), when known. */
  accountTypes?: readonly number[];
  /** Today in the server's time zone, yyyy-MM-dd. */
  today: string;
}

const COMMANDS: ReadonlyMap<string, ChatCommand> = new Map([
  ['tautkan', 'tautkan'],
  ['link', 'tautkan'],
  ['hubungkan', 'tautkan'],
  ['saldo', 'saldo'],
  ['cek saldo', 'saldo'],
  ['rekap', 'rekap'],
  ['rekap hari ini', 'rekap'],
  ['batal', 'batal'],
  ['batalkan', 'batal'],
  ['bantuan', 'bantuan'],
  ['help', 'bantuan'],
  ['menu', 'bantuan'],
  ['ya', 'ya'],
  ['iya', 'ya'],
  ['yes', 'ya'],
  ['y', 'ya'],
  ['tidak', 'tidak'],
  ['tdk', 'tidak'],
  ['gak', 'tidak'],
  ['nggak', 'tidak'],
  ['enggak', 'tidak'],
  ['no', 'tidak'],
  ['halo', 'sapa'],
  ['hallo', 'sapa'],
  ['hai', 'sapa'],
  ['hi', 'sapa'],
  ['hello', 'sapa'],
  ['p', 'sapa'],
  ['selamat pagi', 'sapa'],
  ['selamat siang', 'sapa'],
  ['selamat sore', 'sapa'],
  ['selamat malam', 'sapa'],
  ['assalamualaikum', 'sapa'],
  ['terima kasih', 'terimakasih'],
  ['terimakasih', 'terimakasih'],
  ['terima kasih ya', 'terimakasih'],
  ['makasih', 'terimakasih'],
  ['makasih ya', 'terimakasih'],
  ['thanks', 'terimakasih'],
  ['thx', 'terimakasih'],
]);

/** A whole message that is a command: any letter case, a leading "/" and end marks allowed. */
export function readCommand(text: string): ChatCommand | null {
  const normal = text
    .trim()
    .toLowerCase()
    .replace(/^[/!#]+/u, '')
    .replace(/[\s.!?]+$/u, '')
    .replace(/\s+/gu, ' ');
  return COMMANDS.get(normal) ?? null;
}

/** Reads one chat message. */
export function readChatMessage(text: string, context: ChatContext): ChatReading {
  const command = readCommand(text);
  if (command !== null) return { kind: 'command', command };

  const accounts = context.accountNames.map((name) => ({ name, words: new Set(wordsOf(name)) }));
  const state: ReadingState = { lastType: null, daysBack: 0 };
  const clauses: ChatClause[] = [];
  // A line break always ends a clause.
  for (const line of text.split(/\r\n|\r|\n/u)) {
    const tokens = tokenize(line);
    if (tokens.length === 0) continue;
    const phrases = findAmountPhrases(tokens);
    for (const range of clauseRanges(tokens, phrases)) {
      const clause = readClause(tokens, range, phrases, accounts, context.today, state);
      if (clause !== null) clauses.push(clause);
    }
  }
  const understood = clauses.some((c) => c.kind !== 'noAmount' || c.known);
  return understood ? { kind: 'clauses', clauses } : { kind: 'unreadable' };
}

interface Range {
  start: number;
  end: number;
}

interface AccountWords {
  name: string;
  words: Set<string>;
}

/** What one clause hands to the next: its kind, and the day it spoke of. */
interface ReadingState {
  lastType: ChatTransactionType | null;
  daysBack: number;
}

function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

function phrasesWithin(phrases: readonly AmountPhrase[], range: Range): AmountPhrase[] {
  return phrases.filter((p) => p.start >= range.start && p.end <= range.end);
}

function hasMoney(phrases: readonly AmountPhrase[], range: Range): boolean {
  return moneyPhrases(phrasesWithin(phrases, range)).length > 0;
}

/** Word lists of phrases, longest first, so "habis itu" is tried before a shorter entry. */
function byLength(phrases: Iterable<Phrase>): string[][] {
  return [...phrases].map((p) => p.split(' ')).sort((a, b) => b.length - a.length);
}

const CONJUNCTION_WORDS = byLength(CONJUNCTIONS);
const DAY_PHRASES = byLength(DAY_WORDS.keys());
const MONEY_WORDS = byLength([...INCOME_WORDS.keys(), ...EXPENSE_WORDS.keys(), ...NOT_MONEY_WORDS]);

/** Length of the longest phrase of the list at token i, or 0. Skipped tokens never match. */
function matchAt(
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

/**
 * Cuts a line into clauses: at a comma, sentence mark or joining word ("dan", "serta", …) when the
 * part since the last cut and the rest of the line both hold money. "bayar listrik dan air 200rb"
 * stays one clause. A clause left with several amounts is cut between them ("kopi 15k roti 10k").
 */
function clauseRanges(tokens: readonly Token[], phrases: readonly AmountPhrase[]): Range[] {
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
  return ranges.flatMap((range) => splitAtAmounts(tokens, trim(tokens, range), phrases));
}

/** Leaves out marks and joining words at the ends of a range. */
function trim(tokens: readonly Token[], range: Range): Range {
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

function readClause(
  tokens: readonly Token[],
  range: Range,
  phrases: readonly AmountPhrase[],
  accounts: readonly AccountWords[],
  today: string,
  state: ReadingState,
): ChatClause | null {
  if (range.start >= range.end) return null;
  const text = joinTokens(tokens.slice(range.start, range.end));
  // Tokens that say something other than the thing itself: left out of the description.
  const used = new Set<number>();
  const mark = (from: number, to: number) => {
    for (let k = from; k < to; k += 1) used.add(k);
  };

  const amount = moneyPhrases(phrasesWithin(phrases, range))[0] ?? null;
  if (amount !== null) mark(amount.start, amount.end);

  const account = findAccount(tokens, range, accounts, used);
  if (account !== null) mark(account.start, account.end);

  for (let i = range.start; i < range.end; i += 1) {
    const words = matchAt(tokens, i, DAY_PHRASES, used);
    if (words === null || i + words.length > range.end) continue;
    state.daysBack = DAY_WORDS.get(words.join(' ')) ?? 0;
    mark(i, i + words.length);
  }

  const expenseCategory = findCategory(tokens, range, EXPENSE_CATEGORY_WORDS, used);
  const incomeCategory = findCategory(tokens, range, INCOME_CATEGORY_WORDS, used);

  // The first money word decides the kind; verbs leave the description.
  let kindWord: ChatTransactionType | null = null;
  for (let i = range.start; i < range.end; i += 1) {
    const words = matchAt(tokens, i, MONEY_WORDS, used);
    if (words === null || i + words.length > range.end) continue;
    const phrase = words.join(' ');
    if (NOT_MONEY_WORDS.has(phrase)) {
      i += words.length - 1;
      continue;
    }
    const income = INCOME_WORDS.get(phrase);
    const verb = income ?? EXPENSE_WORDS.get(phrase) ?? false;
    kindWord ??= income !== undefined ? INCOME : EXPENSE;
    if (verb) mark(i, i + words.length);
    i += words.length - 1;
  }

  const known = kindWord !== null || expenseCategory !== null || incomeCategory !== null;
  if (amount === null) return { kind: 'noAmount', text, known };

  // Without a money word, the thing named decides; then the clause before ("terima 50rb dari
  // Andi dan 20rb dari Budi"); money is spent otherwise.
  const type: ChatTransactionType =
    kindWord ??
    (expenseCategory !== null ? EXPENSE : incomeCategory !== null ? INCOME : (state.lastType ?? EXPENSE));
  state.lastType = type;

  const checked = checkAmount(amount.hundredths);
  if (!checked.ok) return { kind: 'refused', text, reason: checked.reason };

  const categoryName =
    type === INCOME ? (incomeCategory ?? INCOME_OTHER) : (expenseCategory ?? EXPENSE_OTHER);
  const rest: Token[] = [];
  for (let i = range.start; i < range.end; i += 1) if (!used.has(i)) rest.push(tokens[i]!);
  const description = joinTokens(trimmed(rest));
  return {
    kind: 'entry',
    text,
    ask: null,
    missingAccount: null,
    entry: {
      type,
      amount: checked.amount,
      categoryName,
      accountName: account?.name ?? null,
      description: description === '' ? null : description,
      date: daysBefore(today, state.daysBack),
    },
  };
}

function trimmed(tokens: readonly Token[]): Token[] {
  const range = trim(tokens, { start: 0, end: tokens.length });
  return tokens.slice(range.start, range.end);
}

/**
 * "pakai BCA", "via gopay": a marker followed by words of one of the sender's account names. The
 * account matching the most words in a row wins; on a tie, the first uploaded.
 */
function findAccount(
  tokens: readonly Token[],
  range: Range,
  accounts: readonly AccountWords[],
  used: ReadonlySet<number>,
): { name: string; start: number; end: number } | null {
  for (let i = range.start; i < range.end - 1; i += 1) {
    const token = tokens[i]!;
    if (token.kind !== 'word' || !ACCOUNT_MARKERS.has(token.norm) || used.has(i)) continue;
    let best: { name: string; count: number } | null = null;
    for (const account of accounts) {
      let count = 0;
      for (let k = i + 1; k < range.end && !used.has(k); k += 1) {
        const next = tokens[k]!;
        if (next.kind === 'sep' || !account.words.has(next.norm)) break;
        count += 1;
      }
      if (count > 0 && (best === null || count > best.count)) best = { name: account.name, count };
    }
    if (best !== null) return { name: best.name, start: i, end: i + 1 + best.count };
  }
  return null;
}

const sortedTables = new Map<
  ReadonlyMap<Phrase, string>,
  { words: string[]; length: number; name: string }[]
>();

/** The category of the longest keyword in the clause (whole words); on a tie, the earliest. */
function findCategory(
  tokens: readonly Token[],
  range: Range,
  table: ReadonlyMap<Phrase, string>,
  used: ReadonlySet<number>,
): string | null {
  let entries = sortedTables.get(table);
  if (entries === undefined) {
    entries = [...table].map(([phrase, name]) => ({ words: phrase.split(' '), length: phrase.length, name }));
    entries.sort((a, b) => b.length - a.length);
    sortedTables.set(table, entries);
  }
  let best: { length: number; at: number; name: string } | null = null;
  for (const entry of entries) {
    if (best !== null && entry.length < best.length) break;
    for (let i = range.start; i + entry.words.length <= range.end; i += 1) {
      if (matchAt(tokens, i, [entry.words], used) === null) continue;
      if (best === null || i < best.at) best = { length: entry.length, at: i, name: entry.name };
      break;
    }
  }
  return best?.name ?? null;
}

/** The calendar date `days` before a yyyy-MM-dd date. */
export function daysBefore(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const shifted = new Date(Date.UTC(y!, m! - 1, d! - days));
  return shifted.toISOString().slice(0, 10);
}
