/**
 * Numbers that are not money: codes, PINs, years, phone and account numbers, times, floors and
 * counts with a unit. They are found before amounts are read, so that "kode otp 482913" or
 * "tahun 2025" never becomes an amount; a number followed by a scale word ("hp 1,5jt") is
 * always left to the amount grammar.
 */
import { readNumberToken } from './amountGrammar.js';
import { scaleOf } from './numberWords.js';
import type { Token } from './tokenizer.js';

/** Words after which a bare number names something: "kode 4821", "lantai 3", "no rek 1234". */
const NUMBER_NAMES: ReadonlySet<string> = new Set([
  'kode',
  'code',
  'otp',
  'pin',
  'password',
  'tahun',
  'thn',
  'th',
  'jam',
  'jm',
  'pukul',
  'pkl',
  'lantai',
  'lt',
  'no',
  'nomor',
  'nomer',
  'nmr',
  'norek',
  'rek',
  'rekening',
  'hp',
  'wa',
  'telp',
  'tlp',
  'telepon',
  'nik',
  'npwp',
  'kamar',
  'kmr',
  'meja',
  'gate',
  'gerbong',
  'kursi',
  'seat',
  'blok',
  'rt',
  'rw',
  'gang',
  'gg',
  'jalan',
  'jl',
  'km',
  'kelas',
  'umur',
  'usia',
  'angkatan',
  'resi',
  'invoice',
  'inv',
  'order',
  'id',
  'antrian',
  'antrean',
  'plat',
  'nopol',
  'level',
  'episode',
  'eps',
  'tipe',
  'type',
  'seri',
  'versi',
  'ukuran',
  'size',
  'juara',
  'ke',
]);

/** Words after a bare number that make it a count or a measure: "3 bungkus", "5 kg", "2x". */
const UNITS: ReadonlySet<string> = new Set([
  'porsi',
  'bungkus',
  'bks',
  'kg',
  'kilo',
  'gram',
  'gr',
  'ons',
  'liter',
  'ltr',
  'ml',
  'orang',
  'org',
  'gelas',
  'gls',
  'cup',
  'cups',
  'botol',
  'btl',
  'pcs',
  'pc',
  'biji',
  'bj',
  'buah',
  'bh',
  'lembar',
  'lbr',
  'kali',
  'x',
  'jam',
  'menit',
  'mnt',
  'detik',
  'hari',
  'hr',
  'minggu',
  'mgg',
  'pekan',
  'bulan',
  'bln',
  'tahun',
  'thn',
  'malam',
  'mlm',
  'kotak',
  'pack',
  'pak',
  'dus',
  'karton',
  'ekor',
  'butir',
  'btr',
  'potong',
  'ptg',
  'piring',
  'mangkok',
  'mangkuk',
  'tusuk',
  'meter',
  'cm',
  'mm',
  'km',
  'persen',
  'lusin',
  'kodi',
  'rim',
  'sachet',
  'saset',
  'renteng',
  'sak',
  'karung',
  'tabung',
  'unit',
  'batang',
  'btg',
  'item',
  'pasang',
  'set',
  'pax',
  'tiket',
  'lantai',
  'kamar',
  'gb',
  'mb',
  'tb',
  'kwh',
  'watt',
  'cc',
  'inch',
  'wib',
  'wita',
  'wit',
]);

function wordAt(tokens: readonly Token[], i: number): string {
  const token = tokens[i];
  return token !== undefined && token.kind === 'word' ? token.norm : '';
}

/** A year written alone: 1990 to 2099 and not a round sum ("parkir 2000" is money). */
function looksLikeYear(text: string): boolean {
  if (!/^(19|20)\d\d$/u.test(text)) return false;
  const n = Number(text);
  return n >= 1990 && n % 100 !== 0;
}

/** Indices of number tokens that are not money. */
export function notMoneyNumbers(tokens: readonly Token[]): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i]!;
    if (token.kind !== 'number') continue;
    const next = tokens[i + 1];
    // "hp 1,5jt", "tahun 2025 5rb": a scale makes it money whatever stands before it.
    if (scaleOf(wordAt(tokens, i + 1)) !== null || wordAt(tokens, i + 1) === 'ratus') continue;
    const previous = tokens[i - 1];
    const before =
      previous?.kind === 'word'
        ? previous.norm
        : previous !== undefined && /^[.:#]$/u.test(previous.text)
          ? wordAt(tokens, i - 2)
          : '';
    // "pin atm 1234", "no rek 1234": the name may have a word of its own after it.
    const twoBack = previous?.kind === 'word' ? wordAt(tokens, i - 2) : '';
    const read = readNumberToken(token.text);
    const digits = token.text.replace(/[.,]/gu, '');
    if (
      NUMBER_NAMES.has(before) ||
      (NUMBER_NAMES.has(twoBack) && twoBack !== 'ke' && !UNITS.has(before)) ||
      UNITS.has(wordAt(tokens, i + 1)) ||
      next?.text === '%' ||
      // Ten digits or more with no grouping: a phone, account or receipt number.
      (read !== null && !/[.,]/u.test(token.text) && digits.length >= 10) ||
      (read !== null && looksLikeYear(token.text) && before !== 'rp' && before !== 'idr')
    ) {
      out.add(i);
    }
    // A time: "14:00", "7.30 wib".
    if (next?.text === ':' && tokens[i + 2]?.kind === 'number') {
      out.add(i);
      out.add(i + 2);
    }
  }
  return out;
}
