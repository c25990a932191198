import type { TransactionDao } from '../../../data/dao/TransactionDao';
import type { ReceiptOperations } from '../../../data/engine/operations';
import { receiptPath } from '../../../domain/models/Receipt';
import { Transaction } from '../../../domain/models/Transaction';
import {
  type ImageShrinker,
  NotAnImageError,
  type ShrunkImage,
} from '../../../platform/images/ImageShrinker';
import { RECEIPT_MAX_SIDE } from '../ReceiptService';
import type { ChatPhoto, ChatPhotoOutcome, ChatPhotoSink } from './chatPhotoFetch';

export interface ChatPhotoLandingDeps {
  readonly transactionDao: Pick<TransactionDao, 'getByCloudUuid' | 'update'>;
  readonly receipts: Pick<ReceiptOperations, 'save' | 'discard'>;
  readonly shrinker: ImageShrinker;
}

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
    const { transactionDao, receipts, shrinker } = this.deps;
    const transaction = await transactionDao.getByCloudUuid(photo.cloudUuid);
    if (transaction === null) return 'noTransaction';
    if (transaction.attachmentPath !== null && transaction.attachmentPath !== '') return 'kept';
    let shrunk: ShrunkImage;
    try {
      shrunk = await shrinker.shrink(photo.bytes, photo.mimeType, RECEIPT_MAX_SIDE);
    } catch (e) {
      if (e instanceof NotAnImageError) return 'unusable';
      throw e;
    }
    const id = await receipts.save(shrunk);
    let updated = false;
    try {
      updated = await transactionDao.update(
        new Transaction({ ...transaction, attachmentPath: receiptPath(id) }),
      );
    } finally {
      // A photo no row points to is not left behind.
      if (!updated) await receipts.discard(id);
    }
    return updated ? 'kept' : 'noTransaction';
  }
}
