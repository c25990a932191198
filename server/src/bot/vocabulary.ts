/**
 * The words the chat language knows besides numbers, days and categories: what makes money come
 * in or go out, what says a line is not a record (a question, a plan, a quoted price), and the
 * small words that join clauses or name an account.
 */

/** A keyword of one or more words, written in lower case with single spaces. */
export type Phrase = string;

export const INCOME_OTHER = 'Pemasukan Lainnya';
export const EXPENSE_OTHER = 'Pengeluaran Lainnya';

/**
 * How a word points the money. A strong word decides on its own ("dapat", "beli"); weak words
 * ("gaji", "tip") decide only when no strong word does, since a salary or a tip may be paid out
 * too. `verb` words leave the description.
 */
export interface KindWord {
  strength: 'strong' | 'weak';
  verb: boolean;
}

function words(strength: KindWord['strength'], verb: boolean, list: readonly Phrase[]): [Phrase, KindWord][] {
  return list.map((phrase) => [phrase, { strength, verb }]);
}

export const INCOME_WORDS: ReadonlyMap<Phrase, KindWord> = new Map([
  ...words('strong', true, [
    'dapat',
    'dapet',
    'dpt',
    'dpet',
    'dapt',
    'dptin',
    'mendapat',
    'mendapatkan',
    'memperoleh',
    'terima',
    'trima',
    'nerima',
    'nrima',
    'menerima',
    'diterima',
    'uang masuk',
    'duit masuk',
    'dana masuk',
    'saldo masuk',
    'gaji masuk',
    'transferan masuk',
    'transfer masuk',
    'tf masuk',
    'trf masuk',
    'dibayar',
    'dibayarkan',
    'ditransfer',
    'ditransferin',
    'ditf',
    'dikirim',
    'dikirimin',
    'dikirimi',
    'dikasih',
    'dikasi',
    'dikasihin',
    'dikasiin',
    'diberi',
    'dibere',
    'dikei',
    'diwenehi',
    'menang',
    'cair',
    'dicairkan',
    'direfund',
    'jual',
    'menjual',
    'laku',
    'terjual',
    'entuk',
    'olih',
    'nampi',
    'meunang',
  ]),
  ...words('strong', false, ['refund', 'refun', 'cashback', 'cashbak', 'cesbek', 'kesbek']),
  ...words('weak', true, ['oleh', 'narik']),
  ...words('weak', false, [
    'jualan',
    'gaji',
    'gajian',
    'gajih',
    'bonus',
    'thr',
    'komisi',
    'honor',
    'upah',
    'bayaran',
    'fee',
    'pemasukan',
    'pendapatan',
    'penghasilan',
    'beasiswa',
    'angpao',
    'angpau',
    'dividen',
    'hadiah',
    'doorprize',
    'giveaway',
    'tip',
    'tips',
    'lembur',
    'lemburan',
    'omzet',
    'omset',
    'laba',
    'untung',
    'profit',
    'kiriman',
    'transferan',
    'uang saku',
    'uang jajan',
    'uang bulanan',
    'uang kaget',
    'bunga deposito',
    'bunga tabungan',
    'bunga bank',
    'rejeki',
    'rezeki',
    'insentif',
    'tunjangan',
    'salary',
    'hasil',
  ]),
]);

export const EXPENSE_WORDS: ReadonlyMap<Phrase, KindWord> = new Map([
  ...words('strong', true, [
    'beli',
    'bli',
    'membeli',
    'beliin',
    'bayar',
    'byr',
    'membayar',
    'bayarin',
    'isi',
    'ngisi',
    'belanja',
    'traktir',
    'top up',
    'topup',
    'uang keluar',
    'kasih',
    'ngasih',
    'kasi',
    'memberi',
    'minum',
    'sumbang',
    'nyumbang',
    'tiket masuk',
    'buy',
    'pay',
    'paid',
    // Javanese and Sundanese.
    'tuku',
    'nuku',
    'tumbas',
    'mbayar',
    'bayari',
    'blanja',
    'meuli',
    'mayar',
    'meser',
    'ngagaleuh',
  ]),
  ...words('strong', false, [
    'jajan',
    'langganan',
    'pengeluaran',
    'nonton',
    'donasi',
    'sedekah',
    'zakat',
    'infaq',
    'infak',
    'cicil',
    'nyicil',
    'ongkir',
    'cod',
  ]),
  // Whom money is handed to: a courier or a driver is paid, whatever else the line says.
  ...words('weak', false, [
    'kurir',
    'driver',
    'ojol',
    'pengamen',
    'tukang parkir',
    'pelayan',
    'waiter',
    'art',
    'ponakan',
    'keponakan',
    'sewa',
    'patungan',
    'kondangan',
    'amplop',
  ]),
]);

/**
 * Sending money: out, unless it comes "dari" someone or a family member sends it ("mama kirim
 * 500rb"); "kirim ke mama" stays out.
 */
export const SEND_WORDS: ReadonlySet<Phrase> = new Set(['kirim', 'transfer', 'tf', 'trf', 'transfer uang']);
export const SENDERS: ReadonlySet<string> = new Set([
  'ortu',
  'mama',
  'mamah',
  'mami',
  'papa',
  'papah',
  'papi',
  'ayah',
  'bapak',
  'ibu',
  'bunda',
  'emak',
  'mak',
  'nenek',
  'kakek',
  'om',
  'tante',
  'suami',
  'istri',
  'pacar',
  'ayang',
  'bos',
  'boss',
]);

/** Words that leave the direction open (borrowing, withdrawing, saving): asked, not guessed. */
export const OPEN_KIND_WORDS: readonly Phrase[] = [
  'pinjam',
  'pinjem',
  'minjem',
  'minjam',
  'pinjol',
  'ngutang',
  'utang',
  'hutang',
  'tarik tunai',
  'narik tunai',
  'tarik atm',
  'narik atm',
  'ambil atm',
  'tarik uang',
  'narik uang',
  'ambil uang',
  'setor',
  'nabung',
  'menabung',
];

/** Money nouns after which "masuk" means it came in: "uang sewa masuk", "gaji udah masuk". */
export const MONEY_NOUNS: ReadonlySet<string> = new Set([
  'uang',
  'duit',
  'dana',
  'gaji',
  'saldo',
  'transferan',
  'tf',
  'transfer',
  'bonus',
  'thr',
  'honor',
  'komisi',
  'sewa',
  'bayaran',
  'pembayaran',
  'kiriman',
  'dp',
  'pelunasan',
  'orderan',
  'order',
  'pesanan',
  'omzet',
  'omset',
  'penjualan',
  'pemasukan',
]);

/** Verbs that say nothing of the direction but leave the description: "naik angkot". */
export const PLAIN_VERBS: ReadonlySet<Phrase> = new Set(['naik']);

/** Phrases that look like income words but are courtesy: "terima kasih". */
export const NOT_MONEY_WORDS: ReadonlySet<Phrase> = new Set(['terima kasih', 'terimakasih', 'makasih']);

/** Words that join two transactions when both sides hold an amount. */
export const CONJUNCTIONS: readonly Phrase[] = [
  'dan',
  'serta',
  'terus',
  'trus',
  'lalu',
  'habis itu',
  'abis itu',
  'setelah itu',
  'sama',
  'sm',
  'plus',
];

/** Words before an account: "pakai BCA", "via gopay", "masuk rekening". */
export const ACCOUNT_MARKERS: ReadonlySet<string> = new Set([
  'pakai',
  'pake',
  'pk',
  'pakek',
  'via',
  'dari',
  'dr',
  'dengan',
  'dgn',
  'lewat',
  'lwt',
  'masuk',
]);
