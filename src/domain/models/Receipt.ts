/** What `attachment_path` holds for a photo kept in the receipts file: this prefix and its id. */
export const RECEIPT_PATH_PREFIX = 'receipt:';

/** The largest photo file accepted from the camera or the files, before it is shrunk: 20 MB. */
export const RECEIPT_SOURCE_MAX_BYTES = 20 * 1024 * 1024;

/** The image types a shrunk photo is stored as. */
export const RECEIPT_MIME_TYPES = ['image/webp', 'image/jpeg', 'image/png'] as const;
export type ReceiptMimeType = (typeof RECEIPT_MIME_TYPES)[number];

/** A shrunk photo, ready to be kept. */
export interface ReceiptPhotoInput {
  readonly mimeType: ReceiptMimeType;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A kept photo. */
export interface ReceiptPhoto extends ReceiptPhotoInput {
  readonly id: string;
  readonly createdAt: string;
}

/** How much the kept photos take on the phone (those deleted but still restorable included). */
export interface ReceiptUsage {
  readonly count: number;
  readonly bytes: number;
}

/** The `attachment_path` of the photo `id`. */
export function receiptPath(id: string): string {
  return `${RECEIPT_PATH_PREFIX}${id}`;
}

/** The photo id an `attachment_path` points to, or null when it points to none. */
export function receiptIdOf(attachmentPath: string | null | undefined): string | null {
  if (!attachmentPath?.startsWith(RECEIPT_PATH_PREFIX)) return null;
  const id = attachmentPath.slice(RECEIPT_PATH_PREFIX.length);
  return id.length > 0 ? id : null;
}
