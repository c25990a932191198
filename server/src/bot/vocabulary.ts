/**
 * The words the chat language knows: what makes money come in or go out, which category a thing
 * belongs to, and the small words that join clauses or name an account or a day. Category names
 * are the app's own seeded names, so that the app's pull finds them by name.
 */

/** A keyword of one or more words, written in lower case with single spaces. */
export type Phrase = string;

export const INCOME_OTHER = 'Pemasukan Lainnya';
export const EXPENSE_OTHER = 'Pengeluaran Lainnya';

/** Words that make a clause income. Entries marked true are verbs, left out of the description. */
export const INCOME_WORDS: ReadonlyMap<Phrase, boolean> = new Map([
  ['dapat', true],
  ['dapet', true],
  ['mendapat', true],
  ['terima', true],
  ['menerima', true],
  ['nerima', true],
  ['diterima', true],
  ['uang masuk', true],
  ['dana masuk', true],
  ['transferan masuk', true],
  ['transfer masuk', true],
  ['tf masuk', true],
  ['dibayar', true],
  ['ditransfer', true],
  ['dikasih', true],
  ['jual', true],
  ['menjual', true],
  ['jualan', false],
  ['terjual', false],
  ['gaji', false],
  ['gajian', false],
  ['bonus', false],
  ['thr', false],
  ['komisi', false],
  ['honor', false],
  ['upah', false],
  ['pemasukan', false],
  ['pendapatan', false],
  ['cashback', false],
  ['refund', false],
  ['beasiswa', false],
  ['angpao', false],
  ['angpau', false],
  ['dividen', false],
]);

/** Words that make a clause an expense (the default for money anyway), and which are verbs. */
export const EXPENSE_WORDS: ReadonlyMap<Phrase, boolean> = new Map([
  ['beli', true],
  ['membeli', true],
  ['beliin', true],
  ['bayar', true],
  ['membayar', true],
  ['bayarin', true],
  ['isi', true],
  ['ngisi', true],
  ['naik', true],
  ['belanja', true],
  ['traktir', true],
  ['top up', true],
  ['topup', true],
  ['uang keluar', true],
  ['kirim', true],
  ['minum', true],
  ['makan', false],
  ['jajan', false],
  ['sewa', false],
  ['langganan', false],
  ['pengeluaran', false],
  ['nonton', false],
  ['donasi', false],
  ['sedekah', false],
  ['zakat', false],
  ['infaq', false],
  ['cicil', false],
]);

/** Phrases that look like income words but are courtesy: "terima kasih". */
export const NOT_MONEY_WORDS: ReadonlySet<Phrase> = new Set(['terima kasih', 'terimakasih', 'makasih']);

function table(rows: Record<string, readonly Phrase[]>): ReadonlyMap<Phrase, string> {
  const map = new Map<Phrase, string>();
  for (const [name, keywords] of Object.entries(rows)) {
    for (const keyword of keywords) map.set(keyword, name);
  }
  return map;
}

/** Expense keywords → the app's expense category names. */
export const EXPENSE_CATEGORY_WORDS = table({
  'Makanan & Minuman': [
    'kopi',
    'kopi susu',
    'ngopi',
    'makan',
    'makanan',
    'makan siang',
    'makan malam',
    'sarapan',
    'minum',
    'minuman',
    'bakso',
    'es teh',
    'teh',
    'es',
    'jus',
    'susu',
    'boba',
    'martabak',
    'nasi',
    'nasi goreng',
    'nasgor',
    'mie',
    'mi',
    'mie ayam',
    'ayam',
    'sate',
    'soto',
    'roti',
    'gorengan',
    'snack',
    'cemilan',
    'jajan',
    'warteg',
    'gofood',
    'grabfood',
    'air mineral',
    'air minum',
  ],
  'Belanja Rumah Tangga': [
    'beras',
    'sabun',
    'galon',
    'gas',
    'elpiji',
    'lpg',
    'minyak goreng',
    'gula',
    'telur',
    'sayur',
    'sayuran',
    'deterjen',
    'detergen',
    'sampo',
    'shampo',
    'odol',
    'pasta gigi',
    'tisu',
    'sembako',
    'belanja bulanan',
  ],
  Transportasi: [
    'parkir',
    'tol',
    'toll',
    'etoll',
    'ojek',
    'ojol',
    'gojek',
    'goride',
    'grab',
    'grabbike',
    'angkot',
    'kereta',
    'krl',
    'mrt',
    'lrt',
    'busway',
    'transjakarta',
    'bus',
    'bis',
    'taksi',
    'taxi',
    'pesawat',
    'tiket pesawat',
    'tiket kereta',
  ],
  'Bahan Bakar': ['bensin', 'pertalite', 'pertamax', 'pertamax turbo', 'solar', 'dexlite', 'bbm', 'spbu'],
  Listrik: ['listrik', 'token', 'token listrik', 'pln'],
  Air: ['air', 'pdam', 'tagihan air'],
  Internet: ['wifi', 'internet', 'indihome'],
  Pulsa: ['pulsa', 'paket data', 'kuota', 'paket internet'],
  Pendidikan: ['spp', 'kuliah', 'buku', 'sekolah', 'kursus', 'les', 'ukt', 'seminar'],
  Kesehatan: ['obat', 'dokter', 'apotek', 'apotik', 'klinik', 'rumah sakit', 'bpjs', 'vitamin'],
  'Tempat Tinggal': ['kos', 'kost', 'kosan', 'kontrakan', 'sewa rumah', 'sewa kos', 'ipl'],
  Hiburan: ['nonton', 'bioskop', 'film', 'netflix', 'spotify', 'game', 'karaoke', 'konser', 'liburan'],
  'Kebutuhan Anak': ['popok', 'pampers', 'susu anak', 'susu formula', 'mainan'],
  'Belanja Pribadi': ['baju', 'celana', 'sepatu', 'kaos', 'skincare', 'kosmetik', 'potong rambut'],
  'Pembayaran Cicilan': ['cicilan', 'angsuran', 'cicil', 'paylater', 'kpr'],
  'Biaya Administrasi': ['admin', 'biaya admin', 'biaya transfer', 'materai', 'meterai'],
});

/** Income keywords → the app's income category names. */
export const INCOME_CATEGORY_WORDS = table({
  'Gaji Pokok': ['gaji', 'gajian', 'upah'],
  Tunjangan: ['tunjangan', 'thr'],
  Bonus: ['bonus', 'insentif'],
  Komisi: ['komisi'],
  'Pendapatan Usaha': ['usaha', 'omzet', 'omset', 'laba', 'untung', 'dagangan'],
  'Hasil Penjualan': ['jual', 'menjual', 'jualan', 'terjual', 'penjualan'],
  'Uang Saku': ['uang saku', 'uang jajan'],
  Beasiswa: ['beasiswa'],
  'Pendapatan Freelance': ['freelance', 'honor'],
  'Pendapatan Sewa': ['sewa', 'uang sewa'],
  'Bunga/Investasi': ['bunga', 'dividen', 'investasi', 'reksadana'],
  Hadiah: ['hadiah', 'kado', 'angpao', 'angpau'],
});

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

/** Words before an account: "pakai BCA", "via gopay". */
export const ACCOUNT_MARKERS: ReadonlySet<string> = new Set([
  'pakai',
  'pake',
  'via',
  'dari',
  'dengan',
  'dgn',
]);

/** Day words: the clause and those after it happen that many days before today. */
export const DAY_WORDS: ReadonlyMap<Phrase, number> = new Map([
  ['kemarin', 1],
  ['kemaren', 1],
  ['kmrn', 1],
  ['kemarin lusa', 2],
  ['hari ini', 0],
  ['tadi', 0],
  ['td', 0],
  ['barusan', 0],
]);
