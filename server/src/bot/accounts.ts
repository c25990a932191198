/**
 * Which of the sender's accounts a message names: by a word of its name anywhere ("bca bayar kos
 * 1jt"), by any word of its name after a marker ("pakai dompet"), or by an alias of the app's
 * default accounts ("gopay", "tunai", "rekening"). An account the sender has not got is reported,
 * with the account used instead.
 */
import type { Token } from './tokenizer.js';
import { ACCOUNT_MARKERS } from './vocabulary.js';

/** The app's account types. */
const CASH = 0;
const BANK = 1;
const WALLET = 2;

export interface SenderAccount {
  name: string;
  words: Set<string>;
  /** The app's account type, given or guessed from the name. */
  type: number | null;
}

export interface FoundAccount {
  /** The sender's account to record on, or null when the sender has none. */
  name: string | null;
  /** What the sender wrote, when no account of that name exists. */
  missing: string | null;
  start: number;
  end: number;
}

/** Aliases: a brand or word, its type, and whether it may stand anywhere or only after a marker. */
interface Alias {
  type: number;
  label: string;
  anywhere: boolean;
  /** True for the brands the app's default e-wallet account lists: that account is meant. */
  listed: boolean;
}

const WALLETS: Record<string, [label: string, listed: boolean]> = {
  gopay: ['GoPay', true],
  ovo: ['OVO', true],
  dana: ['DANA', true],
  shopeepay: ['ShopeePay', true],
  spay: ['ShopeePay', true],
  linkaja: ['LinkAja', false],
  ewallet: ['e-wallet', true],
};
const BANKS: Record<string, string> = {
  bca: 'BCA',
  bri: 'BRI',
  bni: 'BNI',
  mandiri: 'Mandiri',
  bsi: 'BSI',
  btn: 'BTN',
  cimb: 'CIMB Niaga',
  permata: 'Permata',
  danamon: 'Danamon',
  jago: 'Jago',
  seabank: 'SeaBank',
  blu: 'blu',
};

function aliases(): Map<string, Alias> {
  const map = new Map<string, Alias>();
  for (const [word, [label, listed]] of Object.entries(WALLETS)) {
    // "dana" is also plain "funds" ("dana masuk"): only after a marker or written "DANA".
    map.set(word, { type: WALLET, label, anywhere: word !== 'dana', listed });
  }
  for (const [word, label] of Object.entries(BANKS)) {
    map.set(word, { type: BANK, label, anywhere: word !== 'jago' && word !== 'blu', listed: false });
  }
  for (const word of ['cash', 'tunai', 'cas', 'kes']) {
    map.set(word, {
      type: CASH,
      label: 'tunai',
      anywhere: word === 'cash' || word === 'tunai',
      listed: true,
    });
  }
  for (const word of ['rekening', 'rek', 'atm', 'bank', 'debit']) {
    map.set(word, { type: BANK, label: 'rekening', anywhere: false, listed: true });
  }
  map.set('dompet', { type: CASH, label: 'dompet', anywhere: false, listed: true });
  return map;
}
const ALIASES = aliases();

/** Words of account names too common to point at one account on their own. */
const GENERIC = new Set([
  'uang',
  'rekening',
  'rek',
  'dompet',
  'digital',
  'e',
  'wallet',
  'tabungan',
  'bank',
  'kas',
  'utama',
  'akun',
  'kartu',
  'debit',
  'kredit',
  'pribadi',
  'keluarga',
  'bersama',
  'usaha',
  'harian',
  'cadangan',
  'darurat',
  'dana',
  'tunai',
  'cash',
]);

function guessType(words: Set<string>): number | null {
  for (const word of words) {
    const alias = ALIASES.get(word);
    if (word === 'wallet' || word === 'digital' || alias?.type === WALLET) return WALLET;
  }
  for (const word of words) {
    if (word === 'kas' || word === 'tunai' || word === 'cash') return CASH;
    if (ALIASES.get(word)?.type === BANK) return BANK;
  }
  return words.has('dompet') ? CASH : null;
}

export function senderAccounts(names: readonly string[], types?: readonly number[]): SenderAccount[] {
  return names.map((name, i) => {
    const words = new Set(name.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []);
    return { name, words, type: types?.[i] ?? guessType(words) };
  });
}

/** The account an alias means, or null when the sender has none of its kind. */
function byAlias(
  alias: Alias,
  word: string,
  accounts: readonly SenderAccount[],
): FoundAccount['name'] | undefined {
  const named = accounts.find((a) => a.words.has(word));
  if (named !== undefined) return named.name;
  const ofType = accounts.filter((a) => a.type === alias.type);
  // A listed alias means the default account of its kind; an unlisted brand must be named.
  if (alias.listed) {
    const plain = ofType.find((a) => ![...a.words].some((w) => ALIASES.has(w) && !GENERIC.has(w)));
    if (plain !== undefined) return plain.name;
  }
  return undefined;
}

export function findAccount(
  tokens: readonly Token[],
  start: number,
  end: number,
  accounts: readonly SenderAccount[],
  used: ReadonlySet<number>,
): FoundAccount | null {
  // A marker and words of a name: "pakai rekening mandiri", "via GOPAY".
  for (let i = start; i < end - 1; i += 1) {
    const token = tokens[i]!;
    if (token.kind !== 'word' || !ACCOUNT_MARKERS.has(token.norm) || used.has(i)) continue;
    let best: { name: string; count: number } | null = null;
    for (const account of accounts) {
      let count = 0;
      for (let k = i + 1; k < end && !used.has(k); k += 1) {
        const next = tokens[k]!;
        if (next.kind === 'mark' && next.text === '-') continue;
        if (next.kind !== 'word' || !account.words.has(next.norm)) break;
        count = k - i;
      }
      if (count > 0 && (best === null || count > best.count)) best = { name: account.name, count };
    }
    if (best !== null) return { name: best.name, missing: null, start: i, end: i + 1 + best.count };
    const found = aliasAt(tokens, i + 1, accounts, true);
    if (found !== null && !used.has(i + 1)) return { ...found, start: i, end: i + 2 };
  }
  // A distinctive word of a name, or an alias, anywhere.
  for (let i = start; i < end; i += 1) {
    const token = tokens[i]!;
    // "transfer ke mandiri": where the money goes, not the sender's account it leaves; but
    // "masuk ke bca" names the account it came into.
    const previous = tokens[i - 1];
    const towards = previous?.kind === 'word' && previous.norm === 'ke' && tokens[i - 2]?.norm !== 'masuk';
    if (token.kind !== 'word' || used.has(i) || towards) continue;
    const named = accounts.find(
      (a) => a.words.has(token.norm) && !GENERIC.has(token.norm) && token.norm.length >= 3,
    );
    if (named !== undefined) return { name: named.name, missing: null, start: i, end: i + 1 };
    const found = aliasAt(tokens, i, accounts, false);
    if (found !== null) return { ...found, start: i, end: i + 1 };
  }
  return null;
}

function aliasAt(
  tokens: readonly Token[],
  i: number,
  accounts: readonly SenderAccount[],
  afterMarker: boolean,
): Omit<FoundAccount, 'start' | 'end'> | null {
  const token = tokens[i];
  if (token === undefined || token.kind !== 'word') return null;
  const alias = ALIASES.get(token.norm);
  const shouted = token.text.length > 2 && token.text === token.text.toUpperCase();
  if (alias === undefined || !(afterMarker || alias.anywhere || shouted)) return null;
  const name = byAlias(alias, token.norm, accounts);
  if (name !== undefined) return { name, missing: null };
  // Not an account of the sender's: the first of its kind, else the first account, is used.
  const instead = accounts.find((a) => a.type === alias.type) ?? accounts[0];
  return { name: instead?.name ?? null, missing: alias.label };
}
