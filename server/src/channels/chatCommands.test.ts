import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { HELP_TEXT, NO_PENDING_TEXT, NOTHING_TO_CANCEL_TEXT, UNLINKED_TEXT } from '../bot/replies.js';
import { chat, linkDevice, startChatServer, T0 } from '../testing/chatHarness.js';
import { testEngines } from '../testing/testEngines.js';

const PHONE = '6281234567890';
const MINUTE = 60 * 1000;

describe.each(testEngines())('chat commands on $name', (engine) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let now = T0;

  beforeEach(async () => {
    now = T0;
    ({ app, close } = await startChatServer(await engine.freshConfig(), () => now));
  });
  afterEach(() => close());
  afterAll(() => engine.cleanUp());

  const say = async (text: string, phone = PHONE) => (await chat(app, phone, text)).join('\n');
  const amounts = async () =>
    (await app.store.db.selectFrom('chat_transactions').select('amount').orderBy('stamp').execute()).map(
      (r) => r.amount,
    );
  const pull = async (linkId: string) => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/sync/pull', query: { userId: linkId } });
    expect(response.statusCode).toBe(200);
    return response.json<{ data: { transactions: Record<string, unknown>[] } }>().data.transactions;
  };

  it('"tautkan" gives a one-time code that pairs the app, after which chat is recorded', async () => {
    expect(await say('beli kopi 15k')).toBe(UNLINKED_TEXT);
    const reply = await say('Tautkan');
    expect(reply).toContain('Lainnya → Integrasi WhatsApp Bot (AI)');
    const code = /\b(\d{10})\b/u.exec(reply)?.[1];
    expect(code).toBeDefined();

    const pairing = await app.inject({
      method: 'POST',
      url: '/api/v1/pairing/confirm',
      payload: { token: code, profileName: 'Sari' },
    });
    expect(pairing.statusCode).toBe(200);
    expect(pairing.json()).toMatchObject({ success: true, user: { phone_number: PHONE } });
    const linkId = pairing.json<{ user: { id: string } }>().user.id;

    expect(await say('beli kopi 15k')).toContain('Tercatat');
    // The row carries every key the app's pull reads, in its JSON types.
    expect(await pull(linkId)).toEqual([
      {
        cloudUuid: expect.stringMatching(/^[0-9a-f-]{36}$/u),
        type: 1,
        amount: 15000,
        categoryName: 'Makanan & Minuman',
        accountName: null,
        date: '2026-12-20',
        time: '10:00',
        description: 'kopi',
        source: 'WHATSAPP_BOT',
        createdAt: '2026-12-20T10:00:00.000',
      },
    ]);

    // The code worked once.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/pairing/confirm',
      payload: { token: code },
    });
    expect(again.statusCode).not.toBe(200);
  });

  it('"saldo" lists the balances of the last accounts upload, and chat finds its account names', async () => {
    const linkId = await linkDevice(app, PHONE);
    expect(await say('saldo')).toContain('Belum ada data saldo');

    now = T0 + 5 * MINUTE;
    const upload = await app.inject({
      method: 'POST',
      url: '/api/v1/sync/accounts',
      payload: {
        userId: linkId,
        accounts: [
          { name: 'Uang Tunai / Dompet', accountType: 0, balance: 150000 },
          { name: 'Rekening BCA', accountType: 1, balance: 2500000 },
        ],
      },
    });
    expect(upload.statusCode).toBe(200);
    now = T0 + 30 * MINUTE;
    const reply = await say('SALDO');
    expect(reply).toContain('• Uang Tunai / Dompet: Rp150.000');
    expect(reply).toContain('• Rekening BCA: Rp2.500.000');
    expect(reply).toContain('Total: Rp2.650.000');
    expect(reply).toMatch(/20 Des 2026.*10[.:]05/u);
    expect(reply).toContain('Data saldo ini dikirim aplikasi 25 menit yang lalu.');

    expect(await say('bayar listrik 200rb pakai bca')).toContain('dari Rekening BCA');
    expect((await pull(linkId))[0]).toMatchObject({ accountName: 'Rekening BCA', categoryName: 'Listrik' });
  });

  it('"rekap" sums the entries dated today, whenever they were written, and says so', async () => {
    await linkDevice(app, PHONE);
    expect(await say('rekap')).toContain('Belum ada transaksi bertanggal hari ini');
    await say('dapat gaji 3.5jt');
    await say('beli kopi 15k, bayar parkir 2rb');
    await say('beli bakso lima ribu');
    await say('batal');
    // Written today, but yesterday's.
    await say('kemarin bayar listrik 350 ribu');
    // Another sender's entries are not counted.
    await linkDevice(app, '6285555555555');
    await say('beli tv 5jt', '6285555555555');

    expect(await say('rekap')).toBe(
      [
        '📊 Rekap hari ini (20 Des 2026):',
        'Pemasukan: Rp3.500.000',
        'Pengeluaran: Rp17.000',
        'Jumlah transaksi: 3',
        'Rekap ini menghitung transaksi bertanggal hari ini dari chat dan dari aplikasi yang sudah tersinkron.',
      ].join('\n'),
    );
  });

  it('"batal" removes the last entry while no pull has it, and once one has, deletes it on "ya"', async () => {
    const linkId = await linkDevice(app, PHONE);
    expect(await say('batal')).toBe(NOTHING_TO_CANCEL_TEXT);

    await say('beli kopi 15k');
    await say('bayar parkir 2rb');
    expect(await say('batal')).toContain('Dibatalkan: Pengeluaran Rp2.000 — parkir (Transportasi)');
    expect(await amounts()).toEqual([15000]);

    expect(await pull(linkId)).toHaveLength(1);
    const ask = await say('batal');
    expect(ask).toContain('sudah masuk ke aplikasi');
    expect(ask).toContain('Balas ya dalam 5 menit');
    expect(await say('tidak')).toBe('Baik, transaksinya tetap tercatat.');
    await say('batal');
    now = T0 + MINUTE;
    expect(await say('ya')).toContain('Dihapus: Pengeluaran Rp15.000 — kopi');
    // The phone pulls the delete; a deleted row is never cancelled twice.
    const changes = await app.inject({
      method: 'GET',
      url: '/api/v1/sync/pull',
      query: { userId: linkId, changes: '1' },
    });
    expect(changes.json().data.transactions).toEqual([
      expect.objectContaining({ amount: 15000, deleted: true, updatedAt: '2026-12-20T10:01:00.000' }),
    ]);
    expect(await say('batal')).toBe(NOTHING_TO_CANCEL_TEXT);
    expect(await say('rekap')).toContain('Belum ada transaksi bertanggal hari ini');
  });

  it('a large amount sent after "batal" asked replaces the question: "ya" then records it and deletes nothing', async () => {
    const linkId = await linkDevice(app, PHONE);
    await say('beli kopi 15k');
    await pull(linkId);
    expect(await say('batal')).toContain('Balas ya dalam 5 menit');
    expect(await say('jual rumah 1,5 miliar')).toContain('Balas ya dalam 5 menit');
    expect(await say('ya')).toContain('Tercatat: Pemasukan Rp1.500.000.000');
    expect(await amounts()).toEqual([15000, 1_500_000_000]);
    expect(
      await app.store.db
        .selectFrom('chat_transactions')
        .select('deleted_at')
        .where('deleted_at', 'is not', null)
        .execute(),
    ).toEqual([]);
  });

  it('takes the category the owner chose on the phone for the same words, until told to forget it', async () => {
    const linkId = await linkDevice(app, PHONE, {
      accounts: [{ name: 'Kas Tunai', accountType: 0, balance: 0 }],
    });
    // Typed as people write it to a bot: lower case, no punctuation, a short amount.
    expect(await say('bayar iuran ronda 20rb')).toContain('(Pengeluaran Lainnya)');
    const [row] = await pull(linkId);
    const push = await app.inject({
      method: 'POST',
      url: '/api/v1/sync/push',
      payload: {
        userId: linkId,
        transactions: [
          { ...row, categoryName: 'Sosial', accountName: 'Kas Tunai', updatedAt: '2026-12-20T10:00:30.000' },
        ],
      },
    });
    expect(push.json()).toEqual({ success: true, data: { syncedUuids: [row!.cloudUuid] } });

    now = T0 + MINUTE;
    const reply = await say('bayar iuran ronda 25rb');
    expect(reply).toContain('(Sosial)');
    expect(reply).toContain('Kategori: Sosial (seperti sebelumnya)');
    // Another owner with the same words gets the bot's own guess.
    await linkDevice(app, '6285555555555');
    expect(await say('bayar iuran ronda 20rb', '6285555555555')).toContain('(Pengeluaran Lainnya)');

    expect(await say('lupakan iuran ronda')).toContain('sudah saya lupakan');
    expect(await say('bayar iuran ronda 25rb')).toContain('(Pengeluaran Lainnya)');
    expect(await say('lupakan iuran ronda')).toContain('Belum ada pilihan');
  });

  describe('amounts of 1 miliar or more', () => {
    beforeEach(async () => {
      await linkDevice(app, PHONE);
    });

    it('wait for "ya" within 5 minutes, beside the small ones recorded at once', async () => {
      const reply = await say('beli kopi 15k dan jual rumah 1,5 miliar');
      expect(reply).toContain('Tercatat: Pengeluaran Rp15.000');
      expect(reply).toContain('Rp1.500.000.000');
      expect(reply).toContain('Balas ya dalam 5 menit');
      expect(await amounts()).toEqual([15000]);

      now = T0 + 5 * MINUTE - 1;
      expect(await say('ya')).toContain('Tercatat: Pemasukan Rp1.500.000.000 — rumah (Hasil Penjualan)');
      expect(await amounts()).toEqual([15000, 1_500_000_000]);
      // Confirmed once only.
      expect(await say('ya')).toBe(NO_PENDING_TEXT);
      expect(await amounts()).toEqual([15000, 1_500_000_000]);
    });

    it.each([
      ['jual tanah 999.999.999', [999_999_999], 'Tercatat'],
      ['jual tanah 1.000.000.000', [], 'Balas ya dalam 5 menit'],
    ])('draw the line at 1 miliar: %s', async (line, recorded, reply) => {
      expect(await say(line)).toContain(reply);
      expect(await amounts()).toEqual(recorded);
    });

    it.each([
      ['a "ya" after 5 minutes', 5 * MINUTE, 'ya', NO_PENDING_TEXT],
      ['"tidak"', MINUTE, 'tidak', 'tidak dicatat'],
      ['"batal"', MINUTE, 'batal', 'tidak dicatat'],
    ])('are dropped by %s', async (_name, wait, answer, expected) => {
      await say('dapat warisan 2 miliar');
      now = T0 + wait;
      expect(await say(answer)).toContain(expected);
      expect(await say('ya')).toBe(NO_PENDING_TEXT);
      expect(await amounts()).toEqual([]);
    });

    it('are recorded once when two server copies get "ya" at the same moment', async () => {
      await say('jual tanah 3 miliar');
      const other = await buildServer(app.config, { now: () => now });
      try {
        const replies = await Promise.all([
          ...Array.from({ length: 3 }, () => chat(app, PHONE, 'ya')),
          ...Array.from({ length: 3 }, () => chat(other, PHONE, 'ya')),
        ]);
        expect(replies.flat().filter((r) => r.includes('Tercatat'))).toHaveLength(1);
        expect(await amounts()).toEqual([3_000_000_000]);
      } finally {
        await other.close();
      }
    });
  });

  it('asks before recording a line that may not be a record, and records it on "ya"', async () => {
    await linkDevice(app, PHONE);
    const reply = await say('mau beli sepatu 500rb');
    expect(reply).toContain('Ini terbaca sebagai rencana, jadi belum dicatat:');
    expect(reply).toContain('Pengeluaran Rp500.000 — sepatu (Belanja Pribadi)');
    expect(await amounts()).toEqual([]);
    expect(await say('ya')).toContain('Tercatat: Pengeluaran Rp500.000');
    expect(await amounts()).toEqual([500_000]);
  });

  it("says where an entry went when the account named is not the sender's", async () => {
    await linkDevice(app, PHONE);
    expect(await say('beli baju 150rb pakai mandiri')).toContain(
      'Rekening Mandiri tidak ada di daftar rekening Anda; aplikasi akan memakai rekening aktif pertama Anda.',
    );
    expect(await amounts()).toEqual([150_000]);
  });

  it('answers help, greetings and unreadable lines without recording', async () => {
    await linkDevice(app, PHONE);
    expect(await say('bantuan')).toContain('"bayar tol 15rb serta beli bensin 30k"');
    expect(await say('halo')).toContain('Halo!');
    expect(await say('apa kabar?')).toBe(HELP_TEXT);
    expect(await say('mantap')).toContain('Ketik bantuan');
    expect(await say('beli kopi')).toContain('Berapa nominal untuk "beli kopi"?');
    expect(await amounts()).toEqual([]);
  });
});
