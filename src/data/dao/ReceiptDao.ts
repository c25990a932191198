import { DateFormatter } from '../../core/utils/dateFormatter';
import {
  RECEIPT_MIME_TYPES,
  RECEIPT_SOURCE_MAX_BYTES,
  type ReceiptMimeType,
  type ReceiptPhoto,
  type ReceiptPhotoInput,
  type ReceiptUsage,
} from '../../domain/models/Receipt';
import type { AppDatabase } from '../database/AppDatabase';
import { RECEIPTS_TABLE } from '../database/receiptSchema';

/** A photo the store will not keep: not one of the image types, empty, too large or without size. */
export class InvalidReceiptPhotoError extends Error {
  override readonly name = 'InvalidReceiptPhotoError';
}

function checkPhoto(photo: ReceiptPhotoInput): void {
  const sizeOk = (n: number) => Number.isSafeInteger(n) && n > 0 && n <= 100_000;
  if (!(RECEIPT_MIME_TYPES as readonly string[]).includes(photo.mimeType)) {
    throw new InvalidReceiptPhotoError(`not a kept image type: ${String(photo.mimeType)}`);
  }
  if (!(photo.bytes instanceof Uint8Array) || photo.bytes.byteLength === 0) {
    throw new InvalidReceiptPhotoError('the photo has no bytes');
  }
  if (photo.bytes.byteLength > RECEIPT_SOURCE_MAX_BYTES)
    throw new InvalidReceiptPhotoError('the photo is too large');
  if (!sizeOk(photo.width) || !sizeOk(photo.height))
    throw new InvalidReceiptPhotoError('the photo has no size');
}

/**
 * The receipt photos, in their own file beside the ledger (see `ReceiptFile`). A transaction
 * points to one by its `attachment_path`; deleting the transaction leaves the photo as a
 * tombstone that undo, or a restored copy that still points to it, brings back.
 */
export class ReceiptDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** Keeps a shrunk photo, in one write, and answers its new id. */
  async save(photo: ReceiptPhotoInput): Promise<string> {
    checkPhoto(photo);
    const id = crypto.randomUUID();
    const db = await this.appDatabase.receipts;
    await db.transaction(async (txn) => {
      await txn.insert(RECEIPTS_TABLE, {
        id,
        mime_type: photo.mimeType,
        bytes: photo.bytes,
        width: photo.width,
        height: photo.height,
        created_at: DateFormatter.timestamp(new Date()),
        deleted_at: null,
      });
    });
    return id;
  }

  /** The photo `id` with its bytes, deleted or not; null when there is none. */
  async get(id: string): Promise<ReceiptPhoto | null> {
    const db = await this.appDatabase.receipts;
    const [row] = await db.query(RECEIPTS_TABLE, {
      columns: ['id', 'mime_type', 'bytes', 'width', 'height', 'created_at'],
      where: 'id = ?',
      whereArgs: [id],
    });
    if (!row || !(row.bytes instanceof Uint8Array)) return null;
    return {
      id: String(row.id),
      mimeType: String(row.mime_type) as ReceiptMimeType,
      bytes: row.bytes,
      width: Number(row.width),
      height: Number(row.height),
      createdAt: String(row.created_at),
    };
  }

  /** Marks a photo no transaction kept (a save that failed) as deleted. */
  async discard(id: string): Promise<void> {
    const db = await this.appDatabase.receipts;
    await db.update(
      RECEIPTS_TABLE,
      { deleted_at: DateFormatter.timestamp(new Date()) },
      { where: 'id = ? AND deleted_at IS NULL', whereArgs: [id] },
    );
  }

  /** How many photos the phone keeps and their bytes, deleted ones still kept for undo included. */
  async getUsage(): Promise<ReceiptUsage> {
    const db = await this.appDatabase.receipts;
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS count, COALESCE(SUM(length(bytes)), 0) AS bytes FROM ${RECEIPTS_TABLE}`,
    );
    return { count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) };
  }
}
