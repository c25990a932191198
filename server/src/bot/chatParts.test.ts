import { describe, expect, it } from 'vitest';
import { findAccount, senderAccounts } from './accounts.js';
import { findDayPhrases, resolveDay } from './dayWords.js';
import { notMoneyNumbers } from './numberContext.js';
import { tokenize } from './tokenizer.js';

/** Sunday. */
const TODAY = '2026-12-20';

describe('day phrases', () => {
  it.each<[line: string, date: string | null, doubt: 'future' | 'date' | null]>([
    ['kemarin', '2026-12-19', null],
    ['kemarin lusa', '2026-12-18', null],
    ['3 hari lalu', '2026-12-17', null],
    ['dua hari yang lalu', '2026-12-18', null],
    ['2 minggu yg lalu', '2026-12-06', null],
    ['seminggu lalu', '2026-12-13', null],
    // A date of this month, of another month, across the year, with the year.
    ['tgl 5', '2026-12-05', null],
    ['tgl. 20', '2026-12-20', null],
    ['28 nov', '2026-11-28', null],
    ['5 jan', '2026-01-05', null],
    ['17/12', '2026-12-17', null],
    ['17-12-2026', '2026-12-17', null],
    ['3 januari 2027', '2027-01-03', 'future'],
    ['tgl 25', '2026-12-25', 'future'],
    ['31 nov', TODAY, 'date'],
    ['29 feb 2026', TODAY, 'date'],
    // Weekdays: the last one, today included unless "lalu" says otherwise.
    ['hari jumat', '2026-12-18', null],
    ['hari minggu', TODAY, null],
    ['minggu lalu', '2026-12-13', null],
    ['senin kemarin', '2026-12-14', null],
    // Days to come keep their date and are asked about.
    ['besok', '2026-12-21', 'future'],
    ['lusa', '2026-12-22', 'future'],
    ['3 hari lagi', '2026-12-23', 'future'],
    ['bulan depan', TODAY, 'future'],
    ['senin depan', TODAY, 'future'],
    // Not days.
    ['1/2 kg', null, null],
    ['jumat berkah', null, null],
    ['beli 5 kopi', null, null],
  ])('%j', (line, date, doubt) => {
    const phrases = findDayPhrases(tokenize(line));
    if (date === null) {
      expect(phrases).toEqual([]);
      return;
    }
    expect(phrases).toHaveLength(1);
    expect(resolveDay(phrases[0]!.meaning, TODAY)).toEqual({ date, doubt });
  });

  it('counts back across a month and a leap day', () => {
    const phrase = findDayPhrases(tokenize('3 hari lalu'))[0]!;
    expect(resolveDay(phrase.meaning, '2028-03-01').date).toBe('2028-02-27');
  });
});

describe('numbers that are not money', () => {
  /** The texts of the number tokens left out of amounts. */
  function excluded(line: string): string[] {
    const tokens = tokenize(line);
    return [...notMoneyNumbers(tokens)].map((i) => tokens[i]!.text);
  }

  it.each<[line: string, numbers: string[]]>([
    ['kode otp 482913', ['482913']],
    ['pin atm 1234', ['1234']],
    ['tahun 2025', ['2025']],
    ['tiket kereta 2026', ['2026']],
    ['transfer ke 6281234567890', ['6281234567890']],
    ['rapat pukul 14:00 di lantai 3', ['14', '00', '3']],
    ['jam 12.30', ['12.30']],
    ['beli 3 bungkus 15rb', ['3']],
    ['diskon 20%', ['20']],
    ['beli 2x', ['2']],
    // A scale, grouping or a round sum keeps it money.
    ['hp 1,5jt', []],
    ['tahun 2025 450rb', ['2025']],
    ['parkir 2000', []],
    ['bayar Rp 2025', []],
    ['beli pulsa 1.500.000', []],
  ])('%j', (line, numbers) => {
    expect(excluded(line)).toEqual(numbers);
  });
});

describe('accounts named in a message', () => {
  const defaults = senderAccounts(
    ['Uang Tunai / Dompet', 'Rekening Utama', 'Dompet Digital / E-Wallet', 'BCA'],
    [0, 1, 2, 1],
  );
  const brands = senderAccounts(['Dompet', 'GoPay', 'Mandiri']);

  function account(line: string, accounts = defaults) {
    const tokens = tokenize(line);
    const found = findAccount(tokens, 0, tokens.length, accounts, new Set());
    return found === null ? null : { name: found.name, missing: found.missing };
  }

  it.each<[line: string, accounts: typeof defaults, name: string | null, missing: string | null]>([
    ['beli kopi pakai gopay', defaults, 'Dompet Digital / E-Wallet', null],
    ['OVO bayar parkir', defaults, 'Dompet Digital / E-Wallet', null],
    ['bca bayar kos', defaults, 'BCA', null],
    ['makan cash', defaults, 'Uang Tunai / Dompet', null],
    ['gaji masuk rekening', defaults, 'Rekening Utama', null],
    ['beli kopi pakai e-wallet', defaults, 'Dompet Digital / E-Wallet', null],
    // Named but not the sender's: the first of its kind is used, and the reply says so.
    ['pakai mandiri', defaults, 'Rekening Utama', 'Mandiri'],
    ['pakai ovo', brands, 'GoPay', 'OVO'],
    ['pakai bri', senderAccounts([]), null, 'BRI'],
    // Guessed types without an upload's types: a guessed cash account.
    ['bayar tunai', brands, 'Dompet', null],
    // Not an account: plain "dana", and where money is sent.
    ['dana masuk', defaults, null, null],
    ['transfer ke mandiri', defaults, null, null],
  ])('%j', (line, accounts, name, missing) => {
    expect(account(line, accounts)).toEqual(name === null && missing === null ? null : { name, missing });
  });
});
