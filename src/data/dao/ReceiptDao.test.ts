import { beforeEach, describe, expect, it } from 'vitest';
import { type ReceiptPhotoInput, receiptPath } from '../../domain/models/Receipt';
import { Transaction } from '../../domain/models/Transaction';
import { NodeDatabaseHost } from '../../platform/database/NodeDatabaseHost';
import { AppDatabase } from '../database/AppDatabase';
import { StoreEngine } from '../engine/StoreEngine';
import { tx } from '../testing/transactionFixture';

// A 1×1 transparent PNG, as any image library writes it.
const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const photo = (overrides: Partial<ReceiptPhotoInput> = {}): ReceiptPhotoInput => ({
  mimeType: 'image/png',
  bytes: PNG_1X1,
  width: 1,
  height: 1,
  ...overrides,
});

let engine: StoreEngine;

async function freshEngine(): Promise<StoreEngine> {
  const e = new StoreEngine(new AppDatabase(new NodeDatabaseHost()));
  await e.open();
  return e;
}

/** The photo file's row for `id`: whether it is there and whether it is a tombstone. */
async function photoState(e: StoreEngine, id: string): Promise<'live' | 'deleted' | 'gone'> {
  const db = await e.appDatabase.receipts;
  const [row] = await db.rawQuery('SELECT deleted_at FROM receipts WHERE id = ?', [id]);
  if (!row) return 'gone';
  return row.deleted_at === null ? 'live' : 'deleted';
}

async function ledgerTables(e: StoreEngine): Promise<string[]> {
  const db = await e.appDatabase.database;
  return (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) =>
    String(r.name),
  );
}

/** Records an expense pointing to a new photo; answers both ids. */
async function expenseWithPhoto(e: StoreEngine): Promise<{ id: number; photoId: string }> {
  const photoId = await e.stores.receipts.save(photo());
  const id = await e.stores.transactions.insert(
    tx({ type: 'expense', amount: 45_000, attachmentPath: receiptPath(photoId) }),
  );
  return { id, photoId };
}

beforeEach(async () => {
  engine = await freshEngine();
});

describe('keeping a photo', () => {
  it('reads back what was saved, and counts it in the usage', async () => {
    const id = await engine.stores.receipts.save(photo({ width: 1600, height: 1200 }));
    const read = await engine.stores.receipts.get(id);
    expect(read).toMatchObject({ id, mimeType: 'image/png', width: 1600, height: 1200 });
    expect([...(read?.bytes ?? [])]).toEqual([...PNG_1X1]);
    expect(await engine.stores.receipts.getUsage()).toEqual({ count: 1, bytes: PNG_1X1.byteLength });
    expect(await engine.stores.receipts.get('no-such-photo')).toBeNull();
  });

  it.each([
    ['a type that is not an image', photo({ mimeType: 'text/html' as 'image/png' })],
    ['no bytes', photo({ bytes: new Uint8Array() })],
    ['over 20 MB', photo({ bytes: new Uint8Array(20 * 1024 * 1024 + 1) })],
    ['no width', photo({ width: 0 })],
    ['a fractional height', photo({ height: 1.5 })],
  ])('refuses %s and keeps nothing', async (_name, bad) => {
    await expect(engine.stores.receipts.save(bad)).rejects.toThrow();
    expect((await engine.stores.receipts.getUsage()).count).toBe(0);
  });

  it('leaves nothing half-written when the write fails (storage full)', async () => {
    const db = await engine.appDatabase.receipts;
    // The engine answers a full disk with SQLITE_FULL in the middle of the write.
    await db.execute(
      "CREATE TRIGGER disk_full AFTER INSERT ON receipts BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await expect(engine.stores.receipts.save(photo())).rejects.toThrow(/disk is full/);
    expect(await engine.stores.receipts.getUsage()).toEqual({ count: 0, bytes: 0 });
  });
});

describe('a photo follows its transaction', () => {
  it('becomes a tombstone when the transaction is deleted, and undo brings it back', async () => {
    const { id, photoId } = await expenseWithPhoto(engine);
    const row = await engine.stores.transactions.deleteKeepingRow(id);
    expect(await photoState(engine, photoId)).toBe('deleted');
    // Still readable and still counted: undo must find it.
    expect(await engine.stores.receipts.get(photoId)).not.toBeNull();
    await engine.stores.transactions.restore(row as Transaction);
    expect(await photoState(engine, photoId)).toBe('live');
  });

  it('goes when an edit removes or replaces it, and the new one is kept', async () => {
    const { id, photoId } = await expenseWithPhoto(engine);
    const [stored] = await engine.stores.transactions.getTransactions();
    const second = await engine.stores.receipts.save(photo());
    await engine.stores.transactions.update(
      new Transaction({ ...stored, attachmentPath: receiptPath(second) }),
    );
    expect(await photoState(engine, photoId)).toBe('deleted');
    expect(await photoState(engine, second)).toBe('live');
    await engine.stores.transactions.update(new Transaction({ ...stored, id, attachmentPath: null }));
    expect(await photoState(engine, second)).toBe('deleted');
  });

  it('a photo no saved row points to is marked deleted at the next open, and purged after 40 days', async () => {
    const orphan = await engine.stores.receipts.save(photo());
    await engine.close();
    await engine.open();
    expect(await photoState(engine, orphan)).toBe('deleted');
    const db = await engine.appDatabase.receipts;
    await db.execute("UPDATE receipts SET deleted_at = '2000-01-01T00:00:00.000'");
    await engine.close();
    await engine.open();
    expect(await photoState(engine, orphan)).toBe('gone');
  });

  it('a tombstone stays while the oldest kept copy of the ledger is older than it', async () => {
    const orphan = await engine.stores.receipts.save(photo());
    const db = await engine.appDatabase.receipts;
    await db.execute("UPDATE receipts SET deleted_at = '2001-06-01T00:00:00.000'");
    engine.appDatabase.receiptFile.keepTombstonesSince(async () => '2001-05-31');
    await engine.close();
    await engine.open();
    expect(await photoState(engine, orphan)).toBe('deleted');
    engine.appDatabase.receiptFile.keepTombstonesSince(async () => '2001-06-02');
    await engine.close();
    await engine.open();
    expect(await photoState(engine, orphan)).toBe('gone');
  });
});

describe('backups carry the photos', () => {
  it('an automatic copy (the file alone) has no photos, yet restoring it finds them', async () => {
    const { id, photoId } = await expenseWithPhoto(engine);
    const copy = await engine.exportFile();
    await engine.stores.transactions.delete(id);
    expect(await photoState(engine, photoId)).toBe('deleted');

    await engine.replaceFile(copy);
    await engine.open();
    expect(await ledgerTables(engine)).not.toContain('receipts');
    expect(await photoState(engine, photoId)).toBe('live');
  });

  it('a shared backup holds them, and restoring it on another phone moves them into its photo file', async () => {
    const { photoId } = await expenseWithPhoto(engine);
    const deletedPhoto = await engine.stores.receipts.save(photo());
    await engine.stores.receipts.discard(deletedPhoto);
    const backup = await engine.exportBackupFile();
    expect((await engine.inspectFile(backup))?.tables).toContain('receipts');
    // The live file is untouched by the backup.
    expect(await ledgerTables(engine)).not.toContain('receipts');

    const other = await freshEngine();
    await other.replaceFile(backup);
    await other.open();
    expect(await ledgerTables(other)).not.toContain('receipts');
    expect(await other.stores.receipts.get(photoId)).toMatchObject({ id: photoId, width: 1 });
    expect(await other.stores.receipts.get(deletedPhoto)).toBeNull();
    const [row] = await other.stores.transactions.getTransactions();
    expect(row?.attachmentPath).toBe(receiptPath(photoId));
  });

  it('rows in a backup that are not photos of ours are left out', async () => {
    await expenseWithPhoto(engine);
    const backup = await engine.exportBackupFile();
    const tampered = await engine.appDatabase.host.editCopy(backup, [
      {
        sql: "INSERT INTO receipts (id, mime_type, bytes, width, height, created_at) VALUES ('evil', 'text/html', x'3c62', 1, 1, 'x')",
      },
    ]);
    const other = await freshEngine();
    await other.replaceFile(tampered);
    await other.open();
    expect(await other.stores.receipts.get('evil')).toBeNull();
    expect((await other.stores.receipts.getUsage()).count).toBe(1);
  });

  it('a backup without photos restores as before, and its export equals the file', async () => {
    await engine.stores.transactions.insert(tx({ type: 'expense', amount: 10_000 }));
    const plain = await engine.exportBackupFile();
    expect([...plain]).toEqual([...(await engine.exportFile())]);
    const other = await freshEngine();
    await other.replaceFile(plain);
    await other.open();
    expect(await other.stores.transactions.getTransactions()).toHaveLength(1);
    expect(await other.stores.receipts.getUsage()).toEqual({ count: 0, bytes: 0 });
  });
});
