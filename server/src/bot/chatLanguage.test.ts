import { describe, expect, it } from 'vitest';
import { type ChatClause, readChatMessage } from './chatLanguage.js';

const TODAY = '2026-12-20';
const YESTERDAY = '2026-12-19';
const ACCOUNTS = ['Uang Tunai / Dompet', 'Rekening BCA', 'Rekening Mandiri', 'GoPay'];

/** Expected transaction, short form: [type, amount, category, description, account?, date?]. */
type Want = [
  type: 'in' | 'out',
  amount: number,
  category: string,
  description: string | null,
  account?: string | null,
  date?: string,
];

function read(text: string) {
  return readChatMessage(text, { accountNames: ACCOUNTS, today: TODAY });
}

function entries(text: string): Want[] {
  const reading = read(text);
  if (reading.kind !== 'clauses') throw new Error(`"${text}" read as ${reading.kind}`);
  return reading.clauses.map((clause: ChatClause): Want => {
    if (clause.kind !== 'entry') throw new Error(`"${clause.text}" read as ${clause.kind}`);
    const e = clause.entry;
    return [e.type === 0 ? 'in' : 'out', e.amount, e.categoryName, e.description, e.accountName, e.date];
  });
}

function full(want: Want): Want {
  const [type, amount, category, description, account = null, date = TODAY] = want;
  return [type, amount, category, description, account, date];
}

const FOOD = 'Makanan & Minuman';
const OUT_OTHER = 'Pengeluaran Lainnya';
const IN_OTHER = 'Pemasukan Lainnya';

describe('chat lines become transactions', () => {
  const cases: [line: string, want: Want[]][] = [
    // The examples of the app's chat guide.
    ['bayar parkir 2rb', [['out', 2000, 'Transportasi', 'parkir']]],
    ['beli kopi 15k', [['out', 15000, FOOD, 'kopi']]],
    ['bensin pertalite 25rb', [['out', 25000, 'Bahan Bakar', 'bensin pertalite']]],
    ['beli bakso lima ribu', [['out', 5000, FOOD, 'bakso']]],
    ['goceng beli es teh manis', [['out', 5000, FOOD, 'es teh manis']]],
    ['uang masuk 50rb dari utang teman', [['in', 50000, IN_OTHER, 'dari utang teman']]],
    ['dapat gaji 3.5jt', [['in', 3500000, 'Gaji Pokok', 'gaji']]],
    ['bonus proyek 500rb', [['in', 500000, 'Bonus', 'bonus proyek']]],
    [
      'uang masuk 40rb dari utang teman, dan beli bakso lima ribu',
      [
        ['in', 40000, IN_OTHER, 'dari utang teman'],
        ['out', 5000, FOOD, 'bakso'],
      ],
    ],
    [
      'bayar tol 15rb serta beli bensin 30k',
      [
        ['out', 15000, 'Transportasi', 'tol'],
        ['out', 30000, 'Bahan Bakar', 'bensin'],
      ],
    ],

    // Suffixes, in any letter case, touching or spaced.
    ['Beli Kopi 15K', [['out', 15000, FOOD, 'Kopi']]],
    ['parkir 15 rb', [['out', 15000, 'Transportasi', 'parkir']]],
    ['makan siang 25 RIBU', [['out', 25000, FOOD, 'makan siang']]],
    ['bayar kos 1jt', [['out', 1000000, 'Tempat Tinggal', 'kos']]],
    ['bayar kontrakan 2 juta', [['out', 2000000, 'Tempat Tinggal', 'kontrakan']]],
    ['jual motor 1 miliar', [['in', 1000000000, 'Hasil Penjualan', 'motor']]],
    ['jual rumah 2 milyar', [['in', 2000000000, 'Hasil Penjualan', 'rumah']]],
    ['beli pulsa 10rebu', [['out', 10000, 'Pulsa', 'pulsa']]],

    // Thousands grouping against decimals.
    ['dapat gaji 1.500.000', [['in', 1500000, 'Gaji Pokok', 'gaji']]],
    ['dapat gaji 1,500,000', [['in', 1500000, 'Gaji Pokok', 'gaji']]],
    ['bayar spp Rp 25.000', [['out', 25000, 'Pendidikan', 'spp']]],
    ['bayar spp Rp. 25.000', [['out', 25000, 'Pendidikan', 'spp']]],
    ['bayar spp rp25.000', [['out', 25000, 'Pendidikan', 'spp']]],
    ['bayar wifi Rp 350.000,00', [['out', 350000, 'Internet', 'wifi']]],
    ['dapat gaji 3,5 jt', [['in', 3500000, 'Gaji Pokok', 'gaji']]],
    ['gajian 1.2jt', [['in', 1200000, 'Gaji Pokok', 'gajian']]],
    ['bayar kuliah 1.25jt', [['out', 1250000, 'Pendidikan', 'kuliah']]],
    ['beli buku 1.5k', [['out', 1500, 'Pendidikan', 'buku']]],
    ['bayar listrik 1.500', [['out', 1500, 'Listrik', 'listrik']]],
    ['beli pertamax 150000', [['out', 150000, 'Bahan Bakar', 'pertamax']]],

    // Spelled numbers.
    ['beli martabak dua puluh lima ribu', [['out', 25000, FOOD, 'martabak']]],
    ['bayar dokter seratus ribu', [['out', 100000, 'Kesehatan', 'dokter']]],
    ['beli hp satu juta dua ratus ribu', [['out', 1200000, OUT_OTHER, 'hp']]],
    ['dapat bonus sejuta', [['in', 1000000, 'Bonus', 'bonus']]],
    ['bayar kos setengah juta', [['out', 500000, 'Tempat Tinggal', 'kos']]],
    ['terima thr satu setengah juta', [['in', 1500000, 'Tunjangan', 'thr']]],
    ['beli obat sepuluh ribu', [['out', 10000, 'Kesehatan', 'obat']]],
    ['beli beras sebelas ribu', [['out', 11000, 'Belanja Rumah Tangga', 'beras']]],
    ['beli sabun tiga belas ribu', [['out', 13000, 'Belanja Rumah Tangga', 'sabun']]],
    ['bayar parkir seribu lima ratus', [['out', 1500, 'Transportasi', 'parkir']]],
    ['bayar parkir lima ratus', [['out', 500, 'Transportasi', 'parkir']]],
    ['beli galon dua ratus lima puluh ribu', [['out', 250000, 'Belanja Rumah Tangga', 'galon']]],

    // Market slang.
    ['gopek parkir', [['out', 500, 'Transportasi', 'parkir']]],
    ['cepek parkir', [['out', 100, 'Transportasi', 'parkir']]],
    ['seceng beli permen', [['out', 1000, FOOD, 'permen']]],
    ['noceng parkir', [['out', 2000, 'Transportasi', 'parkir']]],
    ['ceban naik angkot', [['out', 10000, 'Transportasi', 'angkot']]],
    ['goban isi bensin', [['out', 50000, 'Bahan Bakar', 'bensin']]],
    ['gocap parkir', [['out', 50, 'Transportasi', 'parkir']]],
    ['jual hp cetiao', [['in', 1000000, 'Hasil Penjualan', 'hp']]],
    ['goban goceng belanja sayur', [['out', 55000, 'Belanja Rumah Tangga', 'sayur']]],
    ['dua ceban bensin', [['out', 20000, 'Bahan Bakar', 'bensin']]],

    // Sums written in parts.
    ['dapat gaji 3jt 500rb', [['in', 3500000, 'Gaji Pokok', 'gaji']]],
    ['bayar kos 1jt 250rb', [['out', 1250000, 'Tempat Tinggal', 'kos']]],
    // Parts must fall in place value; a trailing count is not added.
    ['beli kopi 15k dua', [['out', 15000, FOOD, 'kopi dua']]],

    // Counts are not money when money is near.
    ['beli 2 kopi 30rb', [['out', 30000, FOOD, '2 kopi']]],
    ['bayar spp 2026 500rb', [['out', 500000, 'Pendidikan', 'spp 2026']]],
    ['isi pulsa 0812345678 50rb', [['out', 50000, 'Pulsa', 'pulsa 0812345678']]],

    // Compound sentences.
    [
      'beli kopi 15k dan bayar parkir 2rb',
      [
        ['out', 15000, FOOD, 'kopi'],
        ['out', 2000, 'Transportasi', 'parkir'],
      ],
    ],
    [
      'makan bakso 20rb terus naik ojek 15rb lalu beli pulsa 10rb',
      [
        ['out', 20000, FOOD, 'makan bakso'],
        ['out', 15000, 'Transportasi', 'ojek'],
        ['out', 10000, 'Pulsa', 'pulsa'],
      ],
    ],
    [
      'beli beras 60rb habis itu bayar listrik 100rb',
      [
        ['out', 60000, 'Belanja Rumah Tangga', 'beras'],
        ['out', 100000, 'Listrik', 'listrik'],
      ],
    ],
    [
      'kopi 15rb, roti 10rb, parkir 2rb',
      [
        ['out', 15000, FOOD, 'kopi'],
        ['out', 10000, FOOD, 'roti'],
        ['out', 2000, 'Transportasi', 'parkir'],
      ],
    ],
    [
      'beli kopi 15rb\nbayar tol 20rb',
      [
        ['out', 15000, FOOD, 'kopi'],
        ['out', 20000, 'Transportasi', 'tol'],
      ],
    ],
    [
      'beli kopi 15k roti 10k',
      [
        ['out', 15000, FOOD, 'kopi'],
        ['out', 10000, FOOD, 'roti'],
      ],
    ],
    [
      'td beli sate 30rb sama es jeruk 8rb',
      [
        ['out', 30000, FOOD, 'sate'],
        ['out', 8000, FOOD, 'es jeruk'],
      ],
    ],
    [
      'makan di warteg 18rb plus ngopi 10rb',
      [
        ['out', 18000, FOOD, 'makan di warteg'],
        ['out', 10000, FOOD, 'ngopi'],
      ],
    ],
    ['makan sama teman 50rb', [['out', 50000, FOOD, 'makan sama teman']]],
    // "dan" between things of one purchase does not split it.
    ['bayar listrik dan air 200rb', [['out', 200000, 'Listrik', 'listrik dan air']]],
    ['beli kopi, gula, dan roti 50rb', [['out', 50000, FOOD, 'kopi, gula, dan roti']]],
    // A clause without a money word takes the kind of the one before it.
    [
      'terima 50rb dari Andi dan 20rb dari Budi',
      [
        ['in', 50000, IN_OTHER, 'dari Andi'],
        ['in', 20000, IN_OTHER, 'dari Budi'],
      ],
    ],

    // Kinds.
    ['terima transferan 200rb', [['in', 200000, IN_OTHER, 'transferan']]],
    ['transferan masuk 1jt', [['in', 1000000, IN_OTHER, null]]],
    ['dibayar klien 750rb', [['in', 750000, IN_OTHER, 'klien']]],
    ['thr 2jt', [['in', 2000000, 'Tunjangan', 'thr']]],
    ['bayar gaji art 1jt', [['out', 1000000, OUT_OTHER, 'gaji art']]],
    ['naik gojek 25rb', [['out', 25000, 'Transportasi', 'gojek']]],
    ['nonton bioskop 50rb', [['out', 50000, 'Hiburan', 'nonton bioskop']]],

    // Categories: longest keyword first, whole words only.
    ['beli es teh 5rb', [['out', 5000, FOOD, 'es teh']]],
    ['bayar sewa rumah 2jt', [['out', 2000000, 'Tempat Tinggal', 'sewa rumah']]],
    ['beli paket data 50rb', [['out', 50000, 'Pulsa', 'paket data']]],
    ['beli token listrik 100rb', [['out', 100000, 'Listrik', 'token listrik']]],
    ['isi solar 200rb', [['out', 200000, 'Bahan Bakar', 'solar']]],
    ['bayar internet 300rb', [['out', 300000, 'Internet', 'internet']]],
    ['beli kopiah 50rb', [['out', 50000, OUT_OTHER, 'kopiah']]],
    ['beli tolak angin 5rb', [['out', 5000, 'Kesehatan', 'tolak angin']]],
    ['beli angin 5rb', [['out', 5000, OUT_OTHER, 'angin']]],

    // Accounts: a marker and a word of one of the sender's account names.
    ['bayar listrik 200rb pakai bca', [['out', 200000, 'Listrik', 'listrik', 'Rekening BCA']]],
    ['beli kopi 20k via GOPAY', [['out', 20000, FOOD, 'kopi', 'GoPay']]],
    ['beli kopi 20k pake rekening mandiri', [['out', 20000, FOOD, 'kopi', 'Rekening Mandiri']]],
    ['dapat gaji 5jt dari bca', [['in', 5000000, 'Gaji Pokok', 'gaji', 'Rekening BCA']]],
    ['beli nasi 15rb dengan dompet', [['out', 15000, FOOD, 'nasi', 'Uang Tunai / Dompet']]],
    // An e-wallet the sender has not got goes to the e-wallet the sender has.
    ['beli kopi 20k pakai ovo', [['out', 20000, FOOD, 'kopi', 'GoPay']]],

    // Days.
    ['kemarin beli kopi 15k', [['out', 15000, FOOD, 'kopi', null, YESTERDAY]]],
    [
      'kemarin beli kopi 15k, bayar parkir 2rb',
      [
        ['out', 15000, FOOD, 'kopi', null, YESTERDAY],
        ['out', 2000, 'Transportasi', 'parkir', null, YESTERDAY],
      ],
    ],
  ];

  it.each(cases)('%j', (line, want) => {
    expect(entries(line)).toEqual(want.map(full));
  });
});

describe("categories are the app's seeded names", () => {
  const expense: [keyword: string, category: string][] = [
    ...['kopi', 'makan', 'bakso', 'es teh', 'martabak'].map((k): [string, string] => [k, FOOD]),
    ...['parkir', 'tol', 'ojek', 'gojek', 'grab', 'angkot', 'kereta'].map((k): [string, string] => [
      k,
      'Transportasi',
    ]),
    ...['bensin', 'pertalite', 'pertamax', 'solar'].map((k): [string, string] => [k, 'Bahan Bakar']),
    ['listrik', 'Listrik'],
    ['token', 'Listrik'],
    ['pulsa', 'Pulsa'],
    ['paket data', 'Pulsa'],
    ['wifi', 'Internet'],
    ['internet', 'Internet'],
    ['obat', 'Kesehatan'],
    ['dokter', 'Kesehatan'],
    ...['spp', 'kuliah', 'buku'].map((k): [string, string] => [k, 'Pendidikan']),
    ...['kos', 'kontrakan', 'sewa rumah'].map((k): [string, string] => [k, 'Tempat Tinggal']),
    ...['beras', 'sabun', 'galon'].map((k): [string, string] => [k, 'Belanja Rumah Tangga']),
    ['nonton', 'Hiburan'],
    ['bioskop', 'Hiburan'],
    ['kado', OUT_OTHER],
  ];
  it.each(expense)('bayar %s 10rb → %s', (keyword, category) => {
    expect(entries(`bayar ${keyword} 10rb`)).toEqual([full(['out', 10000, category, keyword])]);
  });

  it.each([
    ['gaji', 'Gaji Pokok'],
    ['bonus', 'Bonus'],
    ['jual', 'Hasil Penjualan'],
    ['dapat', IN_OTHER],
  ])('%s 10rb → %s', (keyword, category) => {
    expect(entries(`${keyword} 10rb`)[0]?.slice(0, 3)).toEqual(['in', 10000, category]);
  });
});

describe('lines that record nothing', () => {
  it.each<[line: string, want: unknown]>([
    ['beli kopi', [{ kind: 'noAmount', text: 'beli kopi', known: true }]],
    ['beli 2 kopi', [{ kind: 'noAmount', text: 'beli 2 kopi', known: true }]],
    ['beli kopi rp0', [{ kind: 'refused', text: 'beli kopi rp0', reason: 'zero' }]],
    ['beli kopi 0rb', [{ kind: 'refused', text: 'beli kopi 0rb', reason: 'zero' }]],
    [
      'beli pulau 9.007.199.254.740.992',
      [{ kind: 'refused', text: 'beli pulau 9.007.199.254.740.992', reason: 'tooLarge' }],
    ],
    [
      'beli pulau 99999999 triliun',
      [{ kind: 'refused', text: 'beli pulau 99999999 triliun', reason: 'tooLarge' }],
    ],
    ['bayar Rp 12.500,50', [{ kind: 'refused', text: 'bayar Rp 12.500,50', reason: 'fraction' }]],
    [
      'beli kopi 15k\nbayar parkir',
      [
        expect.objectContaining({ kind: 'entry', text: 'beli kopi 15k' }),
        { kind: 'noAmount', text: 'bayar parkir', known: true },
      ],
    ],
  ])('%j', (line, want) => {
    const reading = read(line);
    expect(reading).toEqual({ kind: 'clauses', clauses: want });
  });

  it('keeps the largest safe amount exact', () => {
    expect(entries('jual saham Rp 9.007.199.254.740.991')[0]?.[1]).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each(['mantap', '', '   ', '🙏', 'kode otp 482913'])('"%s" is unreadable', (line) => {
    expect(read(line)).toEqual({ kind: 'unreadable' });
  });

  it.each(['halo kak, apa kabar', 'gimana cara catat pengeluaran?', 'selamat pagi min'])(
    '"%s" gets the help text',
    (line) => {
      expect(read(line)).toEqual({ kind: 'help' });
    },
  );
});

describe('commands are whole messages in any letter case', () => {
  it.each([
    ['tautkan', 'tautkan'],
    ['LINK', 'tautkan'],
    ['Hubungkan', 'tautkan'],
    ['saldo', 'saldo'],
    [' Saldo? ', 'saldo'],
    ['/saldo', 'saldo'],
    ['REKAP', 'rekap'],
    ['batal', 'batal'],
    ['Bantuan', 'bantuan'],
    ['help', 'bantuan'],
    ['ya', 'ya'],
    ['Iya!', 'ya'],
    ['tidak', 'tidak'],
    ['terima kasih', 'terimakasih'],
    ['halo', 'sapa'],
  ])('%j → %s', (text, command) => {
    expect(read(text)).toEqual({ kind: 'command', command });
  });

  it('does not take a command word inside a longer message', () => {
    expect(read('batal beli kopi 15k').kind).toBe('clauses');
    expect(read('saldo bca').kind).toBe('unreadable');
  });
});
