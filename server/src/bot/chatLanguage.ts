/**
 * The chat language: one message (and the sender's uploaded account names) in, the commands and
 * transactions it holds out. Pure: no clock, no store, no network.
 */
import { type FoundAccount, findAccount, type SenderAccount, senderAccounts } from './accounts.js';
import { type AmountPhrase, checkAmount, findAmountPhrases, moneyPhrases } from './amountGrammar.js';
import { type CategoryWord, EXPENSE_CATEGORY_WORDS, INCOME_CATEGORY_WORDS } from './categoryWords.js';
import { byLength, clauseRanges, matchAt, phrasesWithin, type Range, trim } from './clauses.js';
import { type DayPhrase, findDayPhrases, resolveDay } from './dayWords.js';
import { GREETING_WORDS, NOT_RECORD_WORDS } from './intentWords.js';
import { findOpenKindWords, readKind } from './kindOfMoney.js';
import { notMoneyNumbers } from './numberContext.js';
import { joinTokens, type Token, tokenize } from './tokenizer.js';
import { EXPENSE_OTHER, INCOME_OTHER, type Phrase } from './vocabulary.js';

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
export type AskReason =
  | 'question'
  | 'plan'
  | 'maybe'
  | 'notDone'
  | 'request'
  | 'quote'
  | 'remainder'
  | 'future'
  | 'kind'
  | 'date';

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

  const accounts = senderAccounts(context.accountNames, context.accountTypes);
  const state: ReadingState = { lastType: null, date: context.today, dayDoubt: null };
  const clauses: ChatClause[] = [];
  let question = false;
  let greeting = false;
  // A line break always ends a clause.
  for (const line of text.split(/\r\n|\r|\n/u)) {
    const tokens = tokenize(line);
    if (tokens.length === 0) continue;
    const lineIsQuestion = tokens.some((t) => t.text === '?');
    question ||= lineIsQuestion || tokens.some((t) => t.kind === 'word' && QUESTION_WORDS.has(t.norm));
    greeting ||= tokens[0]?.kind === 'word' && GREETING_WORDS.has(tokens[0].norm);
    const days = findDayPhrases(tokens);
    const excluded = notMoneyNumbers(tokens);
    for (const day of days) for (let k = day.start; k < day.end; k += 1) excluded.add(k);
    const phrases = findAmountPhrases(tokens, excluded);
    const pieces = new Map<number, ChatClause[]>();
    for (const range of clauseRanges(tokens, phrases)) {
      const line: LineParts = { tokens, phrases, days, question: lineIsQuestion };
      const clause = readClause(line, range, accounts, context.today, state);
      if (clause === null) continue;
      clauses.push(clause);
      const siblings = pieces.get(range.piece ?? -1) ?? [];
      siblings.push(clause);
      pieces.set(range.piece ?? -1, siblings);
    }
    // Amounts side by side that go opposite ways, with nothing between them to say they are two
    // transactions, are asked about.
    for (const siblings of pieces.values()) {
      const entries = siblings.filter((c) => c.kind === 'entry');
      if (new Set(entries.map((c) => c.entry.type)).size > 1) for (const c of entries) c.ask ??= 'kind';
    }
  }
  const money = clauses.some((c) => c.kind !== 'noAmount');
  // A greeting or a question with no amount in it is answered with the help text.
  if (!money && (question || greeting)) return { kind: 'help' };
  const understood = clauses.some((c) => c.kind !== 'noAmount' || c.known);
  return understood ? { kind: 'clauses', clauses } : { kind: 'unreadable' };
}

/** What one clause hands to the next: its kind, and the day it spoke of. */
interface ReadingState {
  lastType: ChatTransactionType | null;
  date: string;
  dayDoubt: 'future' | 'date' | null;
}

interface LineParts {
  tokens: readonly Token[];
  phrases: readonly AmountPhrase[];
  days: readonly DayPhrase[];
  /** The line holds a question mark. */
  question: boolean;
}

const QUESTION_WORDS: ReadonlySet<string> = new Set(NOT_RECORD_WORDS.get('question')?.always ?? []);
const NOT_RECORD = [...NOT_RECORD_WORDS].map(([reason, lists]) => ({
  reason,
  always: byLength(lists.always),
  unlessVerb: byLength(lists.unlessVerb),
}));

/**
 * Why the clause is not plainly a record, if it is not. The words that say so ("mau", "dong")
 * leave the description, so that a confirmed entry reads as the thing itself.
 */
function notRecordReason(
  tokens: readonly Token[],
  range: Range,
  used: Set<number>,
  strongVerb: boolean,
): AskReason | null {
  let found: AskReason | null = null;
  for (const { reason, always, unlessVerb } of NOT_RECORD) {
    for (let i = range.start; i < range.end; i += 1) {
      const words =
        matchAt(tokens, i, always, used) ?? (strongVerb ? null : matchAt(tokens, i, unlessVerb, used));
      if (words === null) continue;
      found ??= reason;
      for (let k = 0; k < words.length; k += 1) used.add(i + k);
    }
  }
  if (found !== null) return found;
  // "15rb/kg", "2 tiket @50rb": a price for each.
  for (let i = range.start; i < range.end; i += 1) {
    if (tokens[i]!.text === '/' && tokens[i + 1]?.kind === 'word') return 'quote';
    if (tokens[i]!.text === '@') return 'quote';
  }
  return null;
}

function readClause(
  line: LineParts,
  range: Range,
  accounts: readonly SenderAccount[],
  today: string,
  state: ReadingState,
): ChatClause | null {
  const { tokens, phrases } = line;
  if (range.start >= range.end) return null;
  const text = joinTokens(tokens.slice(range.start, range.end));
  // Tokens that say something other than the thing itself: left out of the description.
  const used = new Set<number>();
  const mark = (from: number, to: number) => {
    for (let k = from; k < to; k += 1) used.add(k);
  };

  const amount = moneyPhrases(phrasesWithin(phrases, range))[0] ?? null;
  if (amount !== null) mark(amount.start, amount.end);

  // The day it speaks of holds for this clause and the ones after it.
  for (const day of line.days) {
    if (day.start < range.start || day.end > range.end) continue;
    const resolved = resolveDay(day.meaning, today);
    state.date = resolved.date;
    state.dayDoubt = resolved.doubt;
    mark(day.start, day.end);
  }

  // "tarik tunai" is no account named "tunai": words that leave the direction open go first.
  const openWords = findOpenKindWords(tokens, range, used);
  const notAccount = new Set([...used, ...openWords]);
  const account: FoundAccount | null = findAccount(tokens, range.start, range.end, accounts, notAccount);
  if (account !== null) mark(account.start, account.end);

  const expenseCategory = findCategory(tokens, range, EXPENSE_CATEGORY_WORDS, used);
  const incomeCategory = findCategory(tokens, range, INCOME_CATEGORY_WORDS, used);
  const kind = readKind(tokens, range, used, openWords.length > 0);
  for (const i of kind.verbs) used.add(i);

  const known = kind.type !== null || kind.open || expenseCategory !== null || incomeCategory !== null;
  if (amount === null) {
    // "besok gajian", "mau beli hp": no amount to ask for, since nothing is to be recorded yet.
    const notYet =
      state.dayDoubt === 'future' || notRecordReason(tokens, range, new Set(used), kind.strong) !== null;
    return { kind: 'noAmount', text, known: known && !notYet };
  }

  // Without a money word, the thing named decides; then the clause before ("terima 50rb dari
  // Andi dan 20rb dari Budi"); money is spent otherwise.
  const type: ChatTransactionType =
    kind.type ??
    (expenseCategory !== null ? EXPENSE : incomeCategory !== null ? INCOME : (state.lastType ?? EXPENSE));
  // "patungan kado 50rb": a thing that is mostly received, with no word saying it was.
  const onlyIncomeThing = kind.type === null && expenseCategory === null && incomeCategory !== null;
  state.lastType = type;

  const checked = checkAmount(amount.hundredths);
  if (!checked.ok) return { kind: 'refused', text, reason: checked.reason };

  const ask: AskReason | null = line.question
    ? 'question'
    : (notRecordReason(tokens, range, used, kind.strong) ??
      state.dayDoubt ??
      (kind.open || kind.conflict || onlyIncomeThing ? 'kind' : null) ??
      (amount.rough ? 'maybe' : null));

  const categoryName =
    type === INCOME ? (incomeCategory ?? INCOME_OTHER) : (expenseCategory ?? EXPENSE_OTHER);
  const rest: Token[] = [];
  for (let i = range.start; i < range.end; i += 1) if (!used.has(i)) rest.push(tokens[i]!);
  const restRange = trim(rest, { start: 0, end: rest.length });
  const description = joinTokens(rest.slice(restRange.start, restRange.end));
  return {
    kind: 'entry',
    text,
    ask,
    missingAccount: account?.missing ?? null,
    entry: {
      type,
      amount: checked.amount,
      categoryName,
      accountName: account?.name ?? null,
      description: description === '' ? null : description,
      date: state.date,
    },
  };
}

interface Keyword {
  words: string[];
  length: number;
  tier: number;
  name: string;
}

/** Each table's keywords by their first word, so a clause is read in one pass. */
const indexedTables = new Map<ReadonlyMap<Phrase, CategoryWord>, Map<string, Keyword[]>>();

function indexOf(table: ReadonlyMap<Phrase, CategoryWord>): Map<string, Keyword[]> {
  let index = indexedTables.get(table);
  if (index === undefined) {
    index = new Map();
    for (const [phrase, word] of table) {
      const words = phrase.split(' ');
      const list = index.get(words[0]!) ?? [];
      list.push({ words, length: phrase.length, tier: word.tier, name: word.name });
      index.set(words[0]!, list);
    }
    indexedTables.set(table, index);
  }
  return index;
}

/**
 * The category of the most specific keyword in the clause (whole words): a thing before a shop
 * or a general word, then the longest; on a tie, the earliest.
 */
function findCategory(
  tokens: readonly Token[],
  range: Range,
  table: ReadonlyMap<Phrase, CategoryWord>,
  used: ReadonlySet<number>,
): string | null {
  const index = indexOf(table);
  let best: Keyword | null = null;
  for (let i = range.start; i < range.end; i += 1) {
    const token = tokens[i]!;
    if (token.kind !== 'word' || used.has(i)) continue;
    for (const keyword of index.get(token.norm) ?? []) {
      if (i + keyword.words.length > range.end || matchAt(tokens, i, [keyword.words], used) === null)
        continue;
      const better =
        best === null ||
        keyword.tier > best.tier ||
        (keyword.tier === best.tier && keyword.length > best.length);
      if (better) best = keyword;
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
