import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { AutoBackupCopy } from '../../providers/AutoBackupProvider';

const decimal = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

/** A file size as people read it: "812 KB", "1,2 MB". */
export function copySizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${decimal.format(bytes / (1024 * 1024))} MB`;
}

/** The second line of a copy: its size and how many transactions it holds. */
export function copyDetails(copy: AutoBackupCopy): string {
  const count =
    copy.transactionCount === null
      ? 'jumlah transaksi tidak diketahui'
      : `${new Intl.NumberFormat('id-ID').format(copy.transactionCount)} transaksi`;
  return `${copySizeText(copy.size)} · ${count}`;
}

/** The copy's day in words, e.g. "20 Desember 2026". */
export function copyDateText(copy: AutoBackupCopy): string {
  return DateFormatter.full(DateFormatter.fromDb(copy.date));
}
