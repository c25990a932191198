import type { TransactionDao } from '../../../data/dao/TransactionDao';
import { Transaction } from '../../../domain/models/Transaction';
import type { ChatPhoto, ChatPhotoOutcome, ChatPhotoSink } from './chatPhotoFetch';

/** A photo made small enough to keep, as the receipts store takes it. */
export interface ShrunkPhoto {
  readonly mimeType: 'image/webp' | 'image/jpeg';
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The receipts store operations a landing uses. */
export interface ReceiptKeeper {
  /** Keeps a shrunk photo and answers its id. */
  save(photo: ShrunkPhoto): Promise<string>;
  /** Marks a kept photo no transaction points to as deleted. */
  discard(id: string): Promise<void>;
}

/** Decodes, scales down to a longest side and encodes a photo again; rejects what is no picture. */
export interface PhotoShrinker {
  shrink(bytes: Uint8Array, mimeType: string | undefined, maxSide: number): Promise<ShrunkPhoto>;
}

export interface ChatPhotoLandingDeps {
  readonly transactionDao: Pick<TransactionDao, 'getByCloudUuid' | 'update'>;
  readonly receipts: ReceiptKeeper;
  readonly shrinker: PhotoShrinker;
  /** The `attachment_path` that points to the kept photo with this id. */
  readonly attachmentPathOf: (receiptId: string) => string;
}

/** The longest side a kept photo has, as for a photo taken on the phone. */
export const RECEIPT_MAX_SIDE = 1600;

/**
 * Lands chat photos on their transactions the way a photo taken on the phone lands: shrunk,
 * kept in the receipts store, and pointed to by the transaction's attachment. A transaction
 * that already points to a photo keeps it (the same chat photo come again after a lost
 * acknowledgement, or one the user took meanwhile). The row is written through the ledger's
 * own update, as an edit on the phone is, so its effects stay exactly as they were.
 */
export class ChatPhotoLanding implements ChatPhotoSink {
  constructor(private readonly deps: ChatPhotoLandingDeps) {}

  async keepChatPhoto(photo: ChatPhoto): Promise<ChatPhotoOutcome> {
    const { transactionDao, receipts, shrinker, attachmentPathOf } = this.deps;
    const transaction = await transactionDao.getByCloudUuid(photo.cloudUuid);
    if (transaction === null) return 'noTransaction';
    if (transaction.attachmentPath !== null && transaction.attachmentPath !== '') return 'kept';
    let shrunk: ShrunkPhoto;
    try {
      shrunk = await shrinker.shrink(photo.bytes, photo.mimeType, RECEIPT_MAX_SIDE);
    } catch (e) {
      if (e instanceof Error && e.name === 'NotAnImageError') return 'unusable';
      throw e;
    }
    const id = await receipts.save(shrunk);
    let updated = false;
    try {
      updated = await transactionDao.update(
        new Transaction({ ...transaction, attachmentPath: attachmentPathOf(id) }),
      );
    } finally {
      // A photo no row points to is not left behind.
      if (!updated) await receipts.discard(id);
    }
    return updated ? 'kept' : 'noTransaction';
  }
}
