/**
 * Words that say a line is something other than a record of money that moved: a question, a
 * plan, a guess, something not done, a request, a quoted price, a remark about what is left; and
 * the greetings that open a line.
 */
import type { Phrase } from './vocabulary.js';

/**
 * Words that make a line something other than a record. `always` kinds hold even beside a
 * money verb ("mau beli", "kalau beli"); the others give way to one ("bayar sisa cicilan").
 */
export const NOT_RECORD_WORDS: ReadonlyMap<
  'question' | 'plan' | 'maybe' | 'notDone' | 'request' | 'quote' | 'remainder',
  { always: readonly Phrase[]; unlessVerb: readonly Phrase[] }
> = new Map([
  [
    'question',
    {
      always: [
        'berapa',
        'brp',
        'kalau',
        'kalo',
        'klo',
        'gimana',
        'gmn',
        'bagaimana',
        'apa',
        'apakah',
        'kenapa',
        'knp',
        'mengapa',
        'kapan',
        'dimana',
        'siapa',
        'bisakah',
        'bolehkah',
        'emang',
        'kok',
      ],
      unlessVerb: [],
    },
  ],
  [
    'plan',
    {
      always: [
        'rencana',
        'rencananya',
        'mau',
        'pengen',
        'pengin',
        'pingin',
        'ingin',
        'pgn',
        'akan',
        'bakal',
        'nanti',
        'ntar',
        'target',
        'niat',
        'harus',
        'hrs',
        'perlu',
        'butuh',
        'budget',
        'anggaran',
        'jatah',
        'wishlist',
      ],
      unlessVerb: [],
    },
  ],
  [
    'request',
    { always: ['dong', 'donk', 'tolong', 'tlg', 'minta', 'mohon', 'transferin', 'kirimin'], unlessVerb: [] },
  ],
  [
    'quote',
    {
      always: ['diskon', 'disc', 'discount', 'potongan', 'promo', 'limit', 'plafon', 'kurs', 'rate', 'per'],
      unlessVerb: ['harga', 'harganya', 'hrg', 'tarif'],
    },
  ],
  [
    'remainder',
    {
      always: ['kembalian', 'kembaliannya'],
      unlessVerb: ['sisa', 'sisanya', 'tersisa', 'tinggal', 'saldo', 'kurang'],
    },
  ],
  [
    'maybe',
    {
      always: [
        'misal',
        'misalnya',
        'andai',
        'andaikan',
        'seandainya',
        'umpama',
        'umpamanya',
        'kira',
        'kayaknya',
        'sepertinya',
        'mungkin',
        'semoga',
        'moga',
        'mending',
        'mendingan',
        'hemat',
      ],
      unlessVerb: ['mahal', 'murah'],
    },
  ],
  [
    'notDone',
    {
      always: [
        'belum',
        'blm',
        'blom',
        'lupa',
        'gak jadi',
        'ga jadi',
        'gk jadi',
        'nggak jadi',
        'ngga jadi',
        'tidak jadi',
        'gajadi',
        'gakjadi',
        'batal',
        'dibatalkan',
        'cancel',
      ],
      unlessVerb: [],
    },
  ],
]);

/** Words that open a greeting: a line of these and no money gets the help text. */
export const GREETING_WORDS: ReadonlySet<string> = new Set([
  'halo',
  'hallo',
  'helo',
  'hai',
  'hi',
  'hello',
  'hey',
  'pagi',
  'siang',
  'sore',
  'malam',
  'selamat',
  'assalamualaikum',
  'assalamu',
  'permisi',
  'test',
  'tes',
  'cara',
  'bantu',
]);
