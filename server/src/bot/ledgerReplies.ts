import type { ChatEntry } from './chatLanguage.js';
import { describeEntry, shortDate } from './replies.js';
import { formatRupiah as rp } from './rupiah.js';

/** How long ago the app's last accounts upload reached the server, in plain words. */
export function ageText(uploadedAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - uploadedAt) / 60_000));
  if (minutes < 1) return 'baru saja';
  if (minutes < 60) return `${minutes} menit yang lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} jam yang lalu`;
  return `${Math.floor(hours / 24)} hari yang lalu`;
}

export function balanceAgeLine(uploadedAt: number, now: number): string {
  return `Data saldo ini dikirim aplikasi ${ageText(uploadedAt, now)}.`;
}

export interface DayTotals {
  income: number;
  expense: number;
  count: number;
}

/** The recap of the rows dated today, from the chat and the app alike. */
export function dayTotalsReply(totals: DayTotals, today: string): string {
  const dayText = shortDate(today);
  const note =
    'Rekap ini menghitung transaksi bertanggal hari ini dari chat dan dari aplikasi yang sudah tersinkron.';
  if (totals.count === 0) return `📊 Belum ada transaksi bertanggal hari ini (${dayText}).\n${note}`;
  return [
    `📊 Rekap hari ini (${dayText}):`,
    `Pemasukan: ${rp(totals.income)}`,
    `Pengeluaran: ${rp(totals.expense)}`,
    `Jumlah transaksi: ${totals.count}`,
    note,
  ].join('\n');
}

export function askCancelDeliveredReply(entry: ChatEntry, today: string): string {
  return (
    `Transaksi terakhir (${describeEntry(entry, today)}) sudah masuk ke aplikasi. ` +
    'Balas ya dalam 5 menit untuk menghapusnya juga dari aplikasi, atau tidak untuk membiarkannya.'
  );
}

export function deletedReply(entry: ChatEntry, today: string): string {
  return `🗑️ Dihapus: ${describeEntry(entry, today)}. Aplikasi menghapusnya saat sinkronisasi berikutnya.`;
}

export const KEPT_TEXT = 'Baik, transaksinya tetap tercatat.';
