import { describe, expect, it } from 'vitest';
import { type ChatEntry, EXPENSE, INCOME } from './chatLanguage.js';
import { balanceReply, outcomeReply, splitReply, summaryReply } from './replies.js';

const TODAY = '2026-12-20';
const kopi: ChatEntry = {
  type: EXPENSE,
  amount: 15000,
  categoryName: 'Makanan & Minuman',
  accountName: null,
  description: 'kopi',
  date: TODAY,
};

describe('replies', () => {
  it('confirms each transaction of a message in one reply, with the app money format', () => {
    const gaji: ChatEntry = {
      ...kopi,
      type: INCOME,
      amount: 3500000,
      categoryName: 'Gaji Pokok',
      description: 'gaji',
    };
    const text = outcomeReply(
      {
        recorded: [gaji, { ...kopi, date: '2026-12-19', accountName: 'Rekening BCA' }],
        held: [],
        noAmount: [],
        refused: [],
      },
      TODAY,
    );
    expect(text).toContain('Tercatat 2 transaksi:');
    expect(text).toContain('1. Pemasukan Rp3.500.000 — gaji (Gaji Pokok)');
    expect(text).toContain(
      '2. Pengeluaran Rp15.000 — kopi (Makanan & Minuman), dari Rekening BCA, tanggal 19 Des 2026',
    );
    expect(text).toContain('batal');
  });

  it('asks for a missing amount with an example, and asks to confirm a large one', () => {
    const text = outcomeReply(
      {
        recorded: [],
        held: [{ entry: { ...kopi, amount: 2_000_000_000 }, reason: 'large' }],
        noAmount: ['beli kopi'],
        refused: [],
      },
      TODAY,
    );
    expect(text).toContain('Rp2.000.000.000');
    expect(text).toContain('Balas ya dalam 5 menit');
    expect(text).toContain(
      'Berapa nominal untuk "beli kopi"? Tulis dengan jumlahnya, misalnya: beli kopi 15rb',
    );
    expect(text).not.toContain('Tercatat');
  });

  it('groups held entries by why they wait, and says where an unknown account went', () => {
    const text = outcomeReply(
      {
        recorded: [kopi],
        held: [
          { entry: { ...kopi, amount: 3_000_000, description: 'hp' }, reason: 'plan' },
          { entry: { ...kopi, date: '2026-12-21' }, reason: 'future' },
          { entry: { ...kopi, type: INCOME, amount: 5000 }, reason: 'kind' },
        ],
        missingAccounts: [
          { named: 'Mandiri', usedInstead: 'Rekening Utama' },
          { named: 'BRI', usedInstead: null },
        ],
        noAmount: [],
        refused: [],
      },
      TODAY,
    );
    expect(text).toContain('✅ Tercatat: Pengeluaran Rp15.000');
    expect(text).toContain('Ini terbaca sebagai rencana, jadi belum dicatat:\nPengeluaran Rp3.000.000 — hp');
    expect(text).toContain(
      'Tanggalnya belum tiba, jadi belum dicatat:\nPengeluaran Rp15.000 — kopi (Makanan & Minuman), tanggal 21 Des 2026',
    );
    expect(text).toContain('Belum jelas ini pemasukan atau pengeluaran');
    expect(text).toContain('Bila jenisnya salah, balas tidak');
    expect(text.match(/Balas ya dalam 5 menit/gu)).toHaveLength(1);
    expect(text).toContain(
      'Rekening Mandiri tidak ada di daftar rekening Anda; transaksinya memakai Rekening Utama.',
    );
    expect(text).toContain(
      'Rekening BRI tidak ada di daftar rekening Anda; aplikasi akan memakai rekening aktif pertama Anda.',
    );
  });

  it('lists balances with an exact total and the upload time in the server time zone', () => {
    const text = balanceReply(
      {
        accounts: [
          { name: 'Rekening BCA', balance: 1250000 },
          { name: 'Kartu Kredit', balance: -250000 },
          { name: 'Besar', balance: Number.MAX_SAFE_INTEGER },
        ],
        uploadedAt: Date.UTC(2026, 11, 20, 6, 5),
      },
      'Asia/Jakarta',
    );
    expect(text).toContain('• Rekening BCA: Rp1.250.000');
    expect(text).toContain('• Kartu Kredit: -Rp250.000');
    expect(text).toContain('Total: Rp9.007.199.255.740.991');
    expect(text).toMatch(/20 Des 2026.*13[.:]05/u);
    expect(balanceReply(null, 'Asia/Jakarta')).toContain('Belum ada data saldo');
  });

  it('says that the summary counts chat entries only', () => {
    expect(summaryReply({ income: 3500000, expense: 22000, count: 3 }, TODAY)).toBe(
      [
        '📊 Rekap chat hari ini (20 Des 2026):',
        'Pemasukan: Rp3.500.000',
        'Pengeluaran: Rp22.000',
        'Jumlah transaksi: 3',
        'Rekap ini hanya menghitung transaksi yang dicatat lewat chat.',
      ].join('\n'),
    );
  });

  it.each([
    ['a short text', 'a\nb', 10, ['a\nb']],
    ['lines kept whole', 'aaaa\nbbbb\ncccc', 9, ['aaaa\nbbbb', 'cccc']],
    ['a line longer than a message', 'aaaaaaaaaaaa\nb', 5, ['aaaaa', 'aaaaa', 'aa\nb']],
  ])('splits %s for WhatsApp', (_name, text, limit, parts) => {
    expect(splitReply(text, limit)).toEqual(parts);
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(limit);
  });
});
