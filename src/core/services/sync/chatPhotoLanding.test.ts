import { beforeEach, describe, expect, it } from 'vitest';
import { AccountDao } from '../../../data/dao/AccountDao';
import { TransactionDao } from '../../../data/dao/TransactionDao';
import { openTestDatabase } from '../../../data/testing/testDatabase';
import { Account } from '../../../domain/models/Account';
import type { ReceiptPhotoInput } from '../../../domain/models/Receipt';
import {
  SOURCE_CLIENT_WHATSAPP_BOT,
  SYNC_STATUS_NONE,
  Transaction,
} from '../../../domain/models/Transaction';
import {
  type ImageShrinker,
  NotAnImageError,
  type ShrunkImage,
} from '../../../platform/images/ImageShrinker';
import { RECEIPT_MAX_SIDE } from '../ReceiptService';
import type { ChatPhoto } from './chatPhotoFetch';
import { ChatPhotoLanding } from './chatPhotoLanding';

/** The receipts store, kept in memory: saved photos and the ids discarded. */
class MemoryReceipts {
  readonly saved = new Map<string, ReceiptPhotoInput>();
  readonly discarded: string[] = [];
  async save(photo: ReceiptPhotoInput): Promise<string> {
    const id = `r${this.saved.size + 1}`;
    this.saved.set(id, photo);
    return id;
  }
  async discard(id: string): Promise<void> {
    this.discarded.push(id);
  }
}

const shrunk: ShrunkImage = {
  mimeType: 'image/webp',
  bytes: new Uint8Array([1, 2, 3]),
  width: 1200,
  height: 1600,
};

describe('ChatPhotoLanding', () => {
  let transactions: TransactionDao;
  let receipts: MemoryReceipts;
  let asked: { mimeType: string | undefined; maxSide: number }[];
  let shrinker: ImageShrinker;
  let accountId: number;

  const photo = (cloudUuid = 'cloud-1'): ChatPhoto => ({
    cloudUuid,
    mimeType: 'image/jpeg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  });
  const landing = () =>
    new ChatPhotoLanding({
      transactionDao: transactions,
      receipts,
      shrinker,
    });
  const balance = async () => (await new AccountDao(appDb).getAll()).find((a) => a.id === accountId)!.balance;
  let appDb: Awaited<ReturnType<typeof openTestDatabase>>;

  beforeEach(async () => {
    appDb = await openTestDatabase();
    transactions = new TransactionDao(appDb);
    receipts = new MemoryReceipts();
    asked = [];
    shrinker = {
      async shrink(_bytes, mimeType, maxSide) {
        asked.push({ mimeType, maxSide });
        return shrunk;
      },
    };
    const now = '2026-12-20T10:00:00';
    accountId = await new AccountDao(appDb).insert(
      new Account({
        name: 'Kas Tunai',
        accountType: 'cash',
        balance: 100_000,
        initialBalance: 100_000,
        bankName: null,
        accountNumber: null,
        description: null,
        iconColor: 0xff4caf50,
        iconName: 'account_balance_wallet',
        isActive: true,
        createdAt: now,
        updatedAt: now,
      }),
    );
    await transactions.insertFromSyncBatch([
      new Transaction({
        type: 'expense',
        amount: 45_000,
        categoryId: 1,
        accountId,
        toAccountId: null,
        date: '2026-12-20',
        time: '10:00',
        description: 'makan siang',
        notes: 'Dicatat via WhatsApp Bot',
        paymentMethod: 'cash',
        source: 'WHATSAPP_BOT',
        isReceived: true,
        recurringScheduleId: null,
        attachmentPath: null,
        createdAt: now,
        updatedAt: now,
        cloudUuid: 'cloud-1',
        syncStatus: SYNC_STATUS_NONE,
        sourceClient: SOURCE_CLIENT_WHATSAPP_BOT,
      }),
    ]);
  });

  it('shrinks the photo as a camera photo is, keeps it, and points the transaction to it, balance untouched', async () => {
    expect(await balance()).toBe(55_000);
    expect(await landing().keepChatPhoto(photo())).toBe('kept');
    expect(asked).toEqual([{ mimeType: 'image/jpeg', maxSide: RECEIPT_MAX_SIDE }]);
    expect([...receipts.saved.values()]).toEqual([shrunk]);
    const row = await transactions.getByCloudUuid('cloud-1');
    expect(row).toMatchObject({
      attachmentPath: 'receipt:r1',
      amount: 45_000,
    });
    expect(await balance()).toBe(55_000);
  });

  it('keeps a photo that comes again once', async () => {
    await landing().keepChatPhoto(photo());
    expect(await landing().keepChatPhoto(photo())).toBe('kept');
    expect(receipts.saved.size).toBe(1);
  });

  it('answers that no transaction has the cloud id, keeping nothing', async () => {
    expect(await landing().keepChatPhoto(photo('cloud-gone'))).toBe('noTransaction');
    expect(receipts.saved.size).toBe(0);
  });

  it('answers a photo that is no picture here as unusable, and lets other failures through', async () => {
    shrinker = { shrink: async () => Promise.reject(new NotAnImageError('no picture')) };
    expect(await landing().keepChatPhoto(photo())).toBe('unusable');
    shrinker = { shrink: async () => Promise.reject(new Error('out of memory')) };
    await expect(landing().keepChatPhoto(photo())).rejects.toThrow('out of memory');
    expect(receipts.saved.size).toBe(0);
  });

  it('leaves no kept photo behind when the transaction cannot be written', async () => {
    const failing = {
      getByCloudUuid: (id: string) => transactions.getByCloudUuid(id),
      update: async () => Promise.reject(new Error('disk full')),
    };
    const land = new ChatPhotoLanding({
      transactionDao: failing,
      receipts,
      shrinker,
    });
    await expect(land.keepChatPhoto(photo())).rejects.toThrow('disk full');
    expect(receipts.discarded).toEqual(['r1']);
    expect((await transactions.getByCloudUuid('cloud-1'))?.attachmentPath).toBeNull();
  });
});
