/**
 * The receipt photos live in a file of their own beside the ledger, so that the automatic copies
 * of the ledger (plain byte copies of its file) all share the one photo file instead of each
 * carrying every photo again. A manual backup, the one file a user shares, carries them in a
 * table of the same name, which the next open moves back into the photo file.
 */
export const RECEIPTS_FILE_NAME = 'kasora_receipts.db';

/** The photos' table, in the photo file and in a shared backup file alike. */
export const RECEIPTS_TABLE = 'receipts';

/**
 * A deleted photo stays as a tombstone this long, longer than the oldest automatic copy of the
 * ledger normally is (seven daily and four weekly copies: about 35 days), so that restoring any
 * copy still finds the photos its rows point to.
 */
export const RECEIPT_TOMBSTONE_DAYS = 40;

export const CREATE_RECEIPTS = `CREATE TABLE IF NOT EXISTS ${RECEIPTS_TABLE} (
  id TEXT PRIMARY KEY,
  mime_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
)`;

/** The ids of every photo the ledger's rows point to, as rows of `id`. */
export const REFERENCED_RECEIPT_IDS = `SELECT DISTINCT substr(attachment_path, 9) AS id FROM transactions
  WHERE attachment_path LIKE 'receipt:_%'`;
