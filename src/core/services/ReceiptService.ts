import type { ReceiptOperations } from '../../data/engine/operations';
import {
  RECEIPT_SOURCE_MAX_BYTES,
  type ReceiptPhotoInput,
  type ReceiptUsage,
  receiptIdOf,
} from '../../domain/models/Receipt';
import { ChosenFileTooLargeError, type FileChooser } from '../../platform/files/FileChooser';
import { type ImageShrinker, NotAnImageError } from '../../platform/images/ImageShrinker';

/** The longest side of a kept photo, in pixels: a receipt stays readable, the file stays small. */
export const RECEIPT_MAX_SIDE = 1600;

/** What taking a photo came to: a shrunk photo, nothing (cancelled), or why it was turned down. */
export type PhotoChoice =
  | { readonly kind: 'photo'; readonly photo: ReceiptPhotoInput }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly reason: 'not-image' | 'too-large' }
  | { readonly kind: 'failed' };

/**
 * A transaction's receipt photo: taken with the camera (or chosen from the files), shrunk on the
 * phone, kept in the store, and read back as a picture to show.
 */
export class ReceiptService {
  constructor(
    private readonly store: ReceiptOperations,
    private readonly fileChooser: FileChooser,
    private readonly shrinker: ImageShrinker,
  ) {}

  /** Lets the user take or pick a photo, and shrinks it; nothing is kept yet. */
  async takePhoto(): Promise<PhotoChoice> {
    try {
      const file = await this.fileChooser.chooseFile({
        accept: 'image/*',
        camera: true,
        maxBytes: RECEIPT_SOURCE_MAX_BYTES,
      });
      if (!file) return { kind: 'cancelled' };
      // A type the device names must be an image; an unnamed one is left to the decoder.
      if (file.mimeType && !file.mimeType.startsWith('image/'))
        return { kind: 'refused', reason: 'not-image' };
      const shrunk = await this.shrinker.shrink(file.bytes, file.mimeType, RECEIPT_MAX_SIDE);
      return { kind: 'photo', photo: shrunk };
    } catch (e) {
      if (e instanceof ChosenFileTooLargeError) return { kind: 'refused', reason: 'too-large' };
      if (e instanceof NotAnImageError) return { kind: 'refused', reason: 'not-image' };
      console.debug('ReceiptService.takePhoto error: ', e);
      return { kind: 'failed' };
    }
  }

  /** Keeps a photo and answers its id; null when it could not be written (the storage full). */
  async save(photo: ReceiptPhotoInput): Promise<string | null> {
    try {
      return await this.store.save(photo);
    } catch (e) {
      console.debug('ReceiptService.save error: ', e);
      return null;
    }
  }

  /** Marks a kept photo that ended on no transaction as deleted. */
  async discard(id: string): Promise<void> {
    try {
      await this.store.discard(id);
    } catch (e) {
      console.debug('ReceiptService.discard error: ', e);
    }
  }

  /** The photo an `attachment_path` points to, as a picture; null when there is none. */
  async load(attachmentPath: string | null): Promise<Blob | null> {
    const id = receiptIdOf(attachmentPath);
    if (!id) return null;
    try {
      const photo = await this.store.get(id);
      return photo ? new Blob([photo.bytes as BlobPart], { type: photo.mimeType }) : null;
    } catch (e) {
      console.debug('ReceiptService.load error: ', e);
      return null;
    }
  }

  /** How much the photos take; null when it could not be read. */
  async usage(): Promise<ReceiptUsage | null> {
    try {
      return await this.store.getUsage();
    } catch (e) {
      console.debug('ReceiptService.usage error: ', e);
      return null;
    }
  }
}
