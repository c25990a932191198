import { DateFormatter } from '../../../core/utils/dateFormatter';
import { receiptIdOf } from '../../../domain/models/Receipt';
import type { AppDatabase } from '../../database/AppDatabase';
import { RECEIPTS_TABLE } from '../../database/receiptSchema';

/*
 * The photos live in a second file, so a transaction's write and its photo's tombstone cannot
 * be one database transaction: the ledger's write commits first and the photo follows as a
 * second step. (An attached file would not make it one either: with the ledger's write-ahead log
 * SQLite commits each file on its own.) A second step that fails loses nothing: the photo is
 * only marked, and the next open of the ledger marks every photo by whether a row points to it.
 */

async function mark(app: AppDatabase, attachmentPath: string | null, deleted: boolean): Promise<void> {
  const id = receiptIdOf(attachmentPath);
  if (!id) return;
  try {
    const db = await app.receipts;
    if (deleted) {
      await db.update(
        RECEIPTS_TABLE,
        { deleted_at: DateFormatter.timestamp(new Date()) },
        { where: 'id = ? AND deleted_at IS NULL', whereArgs: [id] },
      );
    } else {
      await db.update(RECEIPTS_TABLE, { deleted_at: null }, { where: 'id = ?', whereArgs: [id] });
    }
  } catch (e) {
    console.debug('Error marking a receipt photo: ', e);
  }
}

/** After a row pointing to a photo was deleted: the photo becomes a tombstone. */
export function dropReceipt(app: AppDatabase, attachmentPath: string | null): Promise<void> {
  return mark(app, attachmentPath, true);
}

/** After a row pointing to a photo was written or put back: the photo is kept. */
export function keepReceipt(app: AppDatabase, attachmentPath: string | null): Promise<void> {
  return mark(app, attachmentPath, false);
}

/** The photo a stored row points to now, read before the row is replaced. */
export async function storedAttachment(app: AppDatabase, id: number | null): Promise<string | null> {
  if (id === null) return null;
  const db = await app.database;
  const [row] = await db.rawQuery('SELECT attachment_path FROM transactions WHERE id = ?', [id]);
  const path = row?.attachment_path;
  return typeof path === 'string' ? path : null;
}
