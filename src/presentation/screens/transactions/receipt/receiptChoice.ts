import type { PhotoChoice } from '../../../../core/services/ReceiptService';
import { type ReceiptPhotoInput, receiptIdOf, receiptPath } from '../../../../domain/models/Receipt';

/** The form's photo: none, the one the transaction already points to, or a new one not kept yet. */
export type ReceiptChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'stored'; readonly path: string }
  | { readonly kind: 'new'; readonly photo: ReceiptPhotoInput; readonly blob: Blob };

export const NO_RECEIPT: ReceiptChoice = { kind: 'none' };

/** The choice a form opens with: the stored transaction's photo, if it has one. */
export function initialReceipt(attachmentPath: string | null | undefined): ReceiptChoice {
  return attachmentPath && receiptIdOf(attachmentPath)
    ? { kind: 'stored', path: attachmentPath }
    : NO_RECEIPT;
}

/** The sentences for a photo that was turned down or could not be read. */
export const PHOTO_MESSAGES = {
  'not-image': 'File ini bukan gambar. Pilih foto struk (JPG, PNG, atau WebP).',
  'too-large': 'Foto terlalu besar. Ukuran maksimal 20 MB.',
  failed: 'Foto gagal diproses. Silakan coba lagi.',
  saveFailed: 'Foto struk gagal disimpan. Ruang penyimpanan ponsel mungkin penuh.',
} as const;

/** The message to show for a photo choice that did not give a photo; null for none (cancelled). */
export function photoChoiceMessage(choice: PhotoChoice): string | null {
  if (choice.kind === 'refused') return PHOTO_MESSAGES[choice.reason];
  if (choice.kind === 'failed') return PHOTO_MESSAGES.failed;
  return null;
}

/** What the form's photo comes to at saving: the `attachment_path` to store, and the photo newly kept. */
export type KeptReceipt =
  | { readonly ok: true; readonly path: string | null; readonly newId: string | null }
  | { readonly ok: false };

/** Keeps a new photo (a stored one or none needs no write) and answers what the row points to. */
export async function keepChosenReceipt(
  receipts: { save(photo: ReceiptPhotoInput): Promise<string | null> },
  choice: ReceiptChoice,
): Promise<KeptReceipt> {
  if (choice.kind === 'none') return { ok: true, path: null, newId: null };
  if (choice.kind === 'stored') return { ok: true, path: choice.path, newId: null };
  const id = await receipts.save(choice.photo);
  return id === null ? { ok: false } : { ok: true, path: receiptPath(id), newId: id };
}
