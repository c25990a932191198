/**
 * The bot's reply texts. Pure: every value (time, totals, snapshot) comes from the caller.
 * Amounts are written as the app writes them ("Rp1.250.000").
 */
import { type ChatEntry, INCOME, type RefusedAmount } from './chatLanguage.js';
import type { HeldEntry } from './messagePlan.js';
import { formatRupiah } from './rupiah.js';

const rp = (amount: number | bigint) => formatRupiah(amount);

/** Where the link code is typed in the app. */
const LINK_PLACE = 'Lainnya → Integrasi WhatsApp Bot (AI)';

export const HELP_TEXT = [
  'Cara mencatat lewat chat SAVORA:',
  '• Pengeluaran: "beli kopi 15k", "bayar parkir 2rb", "goceng beli es teh manis"',
  '• Pemasukan: "dapat gaji 3.5jt", "uang masuk 50rb dari utang teman"',
  '• Beberapa sekaligus: "bayar tol 15rb serta beli bensin 30k"',
  '• Pilih rekening: "beli kopi 20rb pakai BCA"',
  '• Hari kemarin: "kemarin bayar listrik 200rb"',
  'Nominal boleh ditulis 15rb, 15k, 1.500.000, 3,5jt, lima ribu, atau goceng.',
  '',
  'Perintah:',
  '• saldo: saldo semua rekening',
  '• rekap: rekap transaksi chat hari ini',
  '• batal: batalkan transaksi terakhir',
  '• tautkan: kode untuk menautkan aplikasi',
  '• bantuan: pesan ini',
].join('\n');

export const SHORT_HELP_TEXT =
  'Maaf, pesan ini belum bisa saya pahami. Contoh: "beli kopi 15k" atau "dapat gaji 3.5jt". ' +
  'Ketik bantuan untuk melihat semua format.';

export const GREETING_TEXT =
  'Halo! Saya bot pencatat keuangan SAVORA. Kirim misalnya "beli kopi 15k" atau "dapat gaji 3.5jt". ' +
  'Ketik bantuan untuk melihat semua format.';

export const THANKS_TEXT = 'Sama-sama! Kirim transaksi berikutnya kapan saja.';

export const NOT_TEXT_TEXT =
  'Maaf, saya hanya bisa membaca pesan teks. Tulis transaksinya, misalnya: beli kopi 15k';

export const UNLINKED_TEXT =
  'Nomor ini belum tertaut dengan aplikasi SAVORA, jadi belum ada yang dicatat. ' +
  `Ketik tautkan untuk mendapatkan kode tautan, lalu masukkan kode itu di aplikasi: ${LINK_PLACE}.`;

export const TOO_LONG_TEXT =
  'Pesan ini terlalu panjang, jadi tidak ada yang dicatat. Kirim transaksinya dalam beberapa pesan.';

export const SERVER_TROUBLE_TEXT =
  'Maaf, pesan Anda belum bisa diproses karena gangguan di server. Coba kirim lagi sebentar lagi.';

export const NO_PENDING_TEXT =
  'Tidak ada transaksi yang menunggu konfirmasi. Konfirmasi hanya berlaku 5 menit; kirim ulang transaksinya bila perlu.';

export const NOTHING_TO_CANCEL_TEXT = 'Belum ada transaksi chat yang bisa dibatalkan.';

export function shortDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Intl.DateTimeFormat('id-ID', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(y!, m! - 1, d!)));
}

/** "Pengeluaran Rp15.000 — kopi (Makanan & Minuman)", with the account and the day when given. */
export function describeEntry(entry: ChatEntry, today: string): string {
  const kind = entry.type === INCOME ? 'Pemasukan' : 'Pengeluaran';
  let text = `${kind} ${rp(entry.amount)}`;
  if (entry.description !== null) text += ` — ${entry.description}`;
  text += ` (${entry.categoryName})`;
  if (entry.accountName !== null) text += `, ${entry.type === INCOME ? 'ke' : 'dari'} ${entry.accountName}`;
  if (entry.date !== today) text += `, tanggal ${shortDate(entry.date)}`;
  return text;
}

function numbered(entries: readonly ChatEntry[], today: string): string[] {
  return entries.map((entry, i) => `${i + 1}. ${describeEntry(entry, today)}`);
}

export interface MessageOutcome {
  recorded: readonly ChatEntry[];
  /** Entries held until the sender answers "ya": large amounts, and lines that may not be records. */
  held: readonly HeldEntry[];
  /** Accounts the sender named but has not got, and the account used instead. */
  missingAccounts?: readonly { named: string; usedInstead: string | null }[];
  noAmount: readonly string[];
  refused: readonly { text: string; reason: RefusedAmount }[];
}

const REFUSALS: Record<RefusedAmount, (text: string) => string> = {
  zero: (text) => `Nominal untuk "${text}" tidak boleh 0.`,
  tooLarge: (text) => `Nominal untuk "${text}" terlalu besar untuk dicatat.`,
  fraction: (text) => `Nominal untuk "${text}" harus rupiah bulat, tanpa sen.`,
};

/** Why entries were held, in the order the reply lists them. */
const HELD_HEADINGS: Record<HeldEntry['reason'], string> = {
  large: '⚠️ Nominal besar, belum dicatat:',
  kind: '❓ Belum jelas ini pemasukan atau pengeluaran, jadi belum dicatat. Saya membacanya sebagai:',
  question: '❓ Ini terbaca sebagai pertanyaan, jadi belum dicatat:',
  plan: '❓ Ini terbaca sebagai rencana, jadi belum dicatat:',
  maybe: '❓ Ini terbaca sebagai perkiraan atau pengandaian, jadi belum dicatat:',
  notDone: '❓ Ini terbaca sebagai belum atau tidak jadi dibayar, jadi belum dicatat:',
  request: '❓ Ini terbaca sebagai permintaan, jadi belum dicatat:',
  quote: '❓ Ini terbaca sebagai harga, tarif, limit atau diskon, bukan pembayaran, jadi belum dicatat:',
  remainder: '❓ Ini terbaca sebagai sisa uang, bukan transaksi, jadi belum dicatat:',
  future: '❓ Tanggalnya belum tiba, jadi belum dicatat:',
  date: '❓ Tanggal itu tidak ada di kalender, jadi belum dicatat. Saya membacanya untuk hari ini:',
};

function heldPart(held: readonly HeldEntry[], today: string): string {
  const lines: string[] = [];
  for (const reason of Object.keys(HELD_HEADINGS) as HeldEntry['reason'][]) {
    const entries = held.filter((h) => h.reason === reason).map((h) => h.entry);
    if (entries.length === 0) continue;
    lines.push(
      HELD_HEADINGS[reason],
      ...(entries.length === 1 ? [describeEntry(entries[0]!, today)] : numbered(entries, today)),
    );
  }
  lines.push('Balas ya dalam 5 menit untuk mencatatnya, atau tidak untuk membatalkan.');
  if (held.some((h) => h.reason === 'kind')) {
    lines.push(
      'Bila jenisnya salah, balas tidak lalu kirim ulang dengan kata yang jelas, misalnya "dapat …" atau "bayar …".',
    );
  }
  return lines.join('\n');
}

/** One reply for one message: what was recorded, what waits for "ya", and what was not understood. */
export function outcomeReply(outcome: MessageOutcome, today: string): string {
  const parts: string[] = [];
  const { recorded, held } = outcome;
  if (recorded.length === 1) {
    parts.push(`✅ Tercatat: ${describeEntry(recorded[0]!, today)}`);
  } else if (recorded.length > 1) {
    parts.push([`✅ Tercatat ${recorded.length} transaksi:`, ...numbered(recorded, today)].join('\n'));
  }
  if (held.length > 0) parts.push(heldPart(held, today));
  for (const missing of outcome.missingAccounts ?? []) {
    parts.push(
      missing.usedInstead === null
        ? `Rekening ${missing.named} tidak ada di daftar rekening Anda; aplikasi akan memakai rekening aktif pertama Anda.`
        : `Rekening ${missing.named} tidak ada di daftar rekening Anda; transaksinya memakai ${missing.usedInstead}.`,
    );
  }
  for (const item of outcome.refused) parts.push(REFUSALS[item.reason](item.text));
  for (const text of outcome.noAmount) {
    parts.push(`Berapa nominal untuk "${text}"? Tulis dengan jumlahnya, misalnya: ${text} 15rb`);
  }
  if (recorded.length > 0) {
    parts.push('Transaksi masuk ke aplikasi saat sinkronisasi berikutnya. Salah catat? Ketik batal.');
  }
  return parts.join('\n\n');
}

export function linkCodeReply(code: string): string {
  return (
    `Kode tautan Anda: ${code}\n` +
    `Ketik kode ini di aplikasi SAVORA: ${LINK_PLACE}. Kode berlaku 10 menit dan hanya bisa dipakai sekali.`
  );
}

export interface BalanceSnapshot {
  accounts: readonly { name: string; balance: number }[];
  /** When the server received the app's last accounts upload (ms since the epoch). */
  uploadedAt: number;
}

function dateTime(ms: number, timeZone: string): string {
  const date = new Date(ms);
  return new Intl.DateTimeFormat('id-ID', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
    timeZoneName: 'short',
  }).format(date);
}

export function balanceReply(snapshot: BalanceSnapshot | null, timeZone: string): string {
  if (snapshot === null || snapshot.accounts.length === 0) {
    return (
      'Belum ada data saldo dari aplikasi. Buka aplikasi SAVORA dan tekan Sinkronkan Sekarang ' +
      `di ${LINK_PLACE} agar saldo terkirim.`
    );
  }
  // Exact whole rupiah: every balance is a safe integer, but their sum need not be.
  const total = snapshot.accounts.reduce((sum, a) => sum + BigInt(a.balance), 0n);
  return [
    `💰 Saldo rekening per sinkronisasi terakhir aplikasi (${dateTime(snapshot.uploadedAt, timeZone)}):`,
    ...snapshot.accounts.map((a) => `• ${a.name}: ${rp(a.balance)}`),
    `Total: ${rp(total)}`,
    'Transaksi chat yang belum disinkronkan ke aplikasi belum termasuk.',
  ].join('\n');
}

export interface ChatTotals {
  income: number;
  expense: number;
  count: number;
}

export function summaryReply(totals: ChatTotals, today: string): string {
  const note = 'Rekap ini hanya menghitung transaksi yang dicatat lewat chat.';
  if (totals.count === 0) {
    return `📊 Belum ada transaksi yang dicatat lewat chat hari ini (${shortDate(today)}).\n${note}`;
  }
  return [
    `📊 Rekap chat hari ini (${shortDate(today)}):`,
    `Pemasukan: ${rp(totals.income)}`,
    `Pengeluaran: ${rp(totals.expense)}`,
    `Jumlah transaksi: ${totals.count}`,
    note,
  ].join('\n');
}

export function cancelledReply(entry: ChatEntry, today: string): string {
  return `↩️ Dibatalkan: ${describeEntry(entry, today)}. Transaksi ini tidak akan masuk ke aplikasi.`;
}

export function alreadyPulledReply(entry: ChatEntry, today: string): string {
  return (
    `Transaksi terakhir (${describeEntry(entry, today)}) sudah masuk ke aplikasi, jadi tidak bisa ` +
    'dibatalkan dari chat. Hapus di aplikasi: buka tab Transaksi, tekan lama transaksinya, lalu pilih Hapus.'
  );
}

export function declinedReply(entries: readonly ChatEntry[], today: string): string {
  const lines = entries.length === 1 ? [describeEntry(entries[0]!, today)] : numbered(entries, today);
  return ['Baik, transaksi ini tidak dicatat:', ...lines].join('\n');
}

/** The longest text body WhatsApp takes in one message. */
export const MAX_REPLY_LENGTH = 4096;

/**
 * A reply cut into messages WhatsApp takes, at line breaks where it can: a long confirmation
 * (a message of many transactions) must still reach the sender whole.
 */
export function splitReply(text: string, limit = MAX_REPLY_LENGTH): string[] {
  if (text.length <= limit) return [text];
  const parts: string[] = [];
  let current = '';
  for (const line of text.split('\n')) {
    let rest = line;
    while (rest.length > limit) {
      if (current !== '') parts.push(current);
      current = '';
      parts.push(rest.slice(0, limit));
      rest = rest.slice(limit);
    }
    const joined = current === '' ? rest : `${current}\n${rest}`;
    if (joined.length > limit) {
      parts.push(current);
      current = rest;
    } else {
      current = joined;
    }
  }
  if (current.trim() !== '') parts.push(current);
  return parts;
}
