import { DateFormatter } from '../../core/utils/dateFormatter';
import { RECEIPT_MIME_TYPES } from '../../domain/models/Receipt';
import type { Database, DatabaseHost, Row, SqlValue } from '../../platform/database/Database';
import {
  CREATE_RECEIPTS,
  RECEIPT_TOMBSTONE_DAYS,
  RECEIPTS_TABLE,
  REFERENCED_RECEIPT_IDS,
} from './receiptSchema';

const COLUMNS = 'id, mime_type, bytes, width, height, created_at';
const INSERT_KEEPING_EXISTING = `INSERT OR IGNORE INTO ${RECEIPTS_TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`;
const ID = /^[0-9A-Za-z-]{1,64}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a row read from a backup file is a photo this app could have written. */
function isPhotoRow(row: Row): boolean {
  const { id, mime_type, bytes, width, height, created_at } = row;
  return (
    typeof id === 'string' &&
    ID.test(id) &&
    (RECEIPT_MIME_TYPES as readonly SqlValue[]).includes(mime_type ?? null) &&
    bytes instanceof Uint8Array &&
    bytes.byteLength > 0 &&
    Number.isSafeInteger(width) &&
    Number.isSafeInteger(height) &&
    Number(width) > 0 &&
    Number(height) > 0 &&
    typeof created_at === 'string'
  );
}

const photoArgs = (row: Row): SqlValue[] => [
  row.id ?? null,
  row.mime_type ?? null,
  row.bytes ?? null,
  row.width ?? null,
  row.height ?? null,
  row.created_at ?? null,
];

/**
 * The photo file beside the ledger: its own connection, opened on first use, and the steps that
 * keep it in line with the ledger each time the ledger's file is opened.
 */
export class ReceiptFile {
  private _opening: Promise<Database> | undefined;
  private _oldestCopyDate: () => Promise<string | null> = async () => null;

  constructor(
    private readonly host: DatabaseHost,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Tells the file the day (yyyy-MM-dd) of the oldest copy of the ledger still kept, so that no
   * tombstone a kept copy may need goes, however long ago that copy was taken (an app used once a
   * month keeps its weekly copies for months).
   */
  keepTombstonesSince(oldestCopyDate: () => Promise<string | null>): void {
    this._oldestCopyDate = oldestCopyDate;
  }

  /** The moment before which a tombstone may go: the tombstones' time, or the oldest kept copy's day. */
  private async _purgeBefore(now: Date): Promise<string> {
    const cutoff = DateFormatter.timestamp(new Date(now.getTime() - RECEIPT_TOMBSTONE_DAYS * DAY_MS));
    const oldest = await this._oldestCopyDate().catch(() => null);
    const copyStart = oldest && /^\d{4}-\d{2}-\d{2}$/.test(oldest) ? `${oldest}T00:00:00.000` : null;
    return copyStart !== null && copyStart < cutoff ? copyStart : cutoff;
  }

  /** The open connection to the photo file; concurrent first reads share one open. */
  get database(): Promise<Database> {
    this._opening ??= this._open().catch((e: unknown) => {
      this._opening = undefined;
      throw e;
    });
    return this._opening;
  }

  private async _open(): Promise<Database> {
    const db = await this.host.open();
    try {
      await db.execute(CREATE_RECEIPTS);
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }

  async close(): Promise<void> {
    const opening = this._opening;
    if (!opening) return;
    this._opening = undefined;
    const db = await opening.catch(() => undefined);
    await db?.close();
  }

  /**
   * Brings the photo file in line with a ledger file just opened: photos a shared backup carried
   * move into the photo file (and out of the ledger, so its daily copies stay small), photos the
   * ledger's rows point to are no longer deleted, photos no row points to become deleted, and
   * those deleted longer than the tombstones last go for good.
   */
  async settle(ledger: Database): Promise<void> {
    const photos = await this.database;
    await this._takeFromLedger(ledger, photos);
    const referenced = JSON.stringify((await ledger.rawQuery(REFERENCED_RECEIPT_IDS)).map((r) => r.id));
    const now = this.now();
    const stamp = DateFormatter.timestamp(now);
    const cutoff = await this._purgeBefore(now);
    await photos.transaction(async (txn) => {
      await txn.execute(
        `UPDATE ${RECEIPTS_TABLE} SET deleted_at = NULL
          WHERE deleted_at IS NOT NULL AND id IN (SELECT value FROM json_each(?))`,
        [referenced],
      );
      await txn.execute(
        `UPDATE ${RECEIPTS_TABLE} SET deleted_at = ?
          WHERE deleted_at IS NULL AND id NOT IN (SELECT value FROM json_each(?))`,
        [stamp, referenced],
      );
      await txn.execute(`DELETE FROM ${RECEIPTS_TABLE} WHERE deleted_at IS NOT NULL AND deleted_at < ?`, [
        cutoff,
      ]);
    });
  }

  private async _takeFromLedger(ledger: Database, photos: Database): Promise<void> {
    const tables = await ledger.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      RECEIPTS_TABLE,
    ]);
    if (tables.length === 0) return;
    const rows = await ledger.rawQuery(`SELECT ${COLUMNS} FROM ${RECEIPTS_TABLE}`);
    // The photo file takes them first; only once that has committed do they leave the ledger,
    // so a failure in between leaves them in the ledger for the next open to move again.
    await photos.transaction(async (txn) => {
      for (const row of rows) if (isPhotoRow(row)) await txn.execute(INSERT_KEEPING_EXISTING, photoArgs(row));
    });
    await ledger.execute(`DROP TABLE ${RECEIPTS_TABLE}`);
    await ledger.execute('VACUUM');
  }

  /**
   * The statements that write every photo not deleted into a copy of the ledger, for the one
   * backup file a user shares; none when there are no photos.
   */
  async backupStatements(): Promise<{ sql: string; args?: SqlValue[] }[]> {
    const photos = await this.database;
    const rows = await photos.rawQuery(
      `SELECT ${COLUMNS} FROM ${RECEIPTS_TABLE} WHERE deleted_at IS NULL ORDER BY created_at`,
    );
    if (rows.length === 0) return [];
    return [
      { sql: `DROP TABLE IF EXISTS ${RECEIPTS_TABLE}` },
      { sql: CREATE_RECEIPTS },
      ...rows.map((row) => ({ sql: INSERT_KEEPING_EXISTING, args: photoArgs(row) })),
    ];
  }
}
