/*
 * Exercises IndexedDbSecureStore from two sides: through its own read, write and delete calls, and
 * by opening the same database directly to inspect or damage the stored records. Each test starts
 * with an empty in-memory factory that its stores share, so a second `open()` plays the part of a
 * later session over the same data. `raw` and `put` open the database without creating any object
 * stores, so a store must have written something before they are called.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import { SYNC_SECURE_STORE_OPTIONS } from './SecureStore';

let idb: IDBFactory;
const open = () => new IndexedDbSecureStore({ ...SYNC_SECURE_STORE_OPTIONS, indexedDB: idb });

beforeEach(() => {
  idb = new IDBFactory();
});

/** Every record of one object store of the database, by key, as stored. */
async function raw(storeName: 'values' | 'keys'): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(SYNC_SECURE_STORE_OPTIONS.name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Both requests are issued on one transaction before anything is awaited, so it is still active
  // and the lists describe the same contents. Keys and values both come back in key order, which
  // is why index `i` pairs them.
  const store = db.transaction(storeName).objectStore(storeName);
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  return new Map((keys ?? []).map((k, i) => [String(k), values?.[i]]));
}

async function put(storeName: 'values' | 'keys', key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(SYNC_SECURE_STORE_OPTIONS.name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const txn = db.transaction(storeName, 'readwrite');
    txn.objectStore(storeName).put(value, key);
    // Waits for the whole transaction, not just the put request, so the altered record is
    // committed before a store reads it.
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error);
  });
  db.close();
}

describe('IndexedDbSecureStore', () => {
  it('keeps values under the prefix, sealed, and reads them back in a later session', async () => {
    const store = open();
    await store.write('savora_sync_user_id', 'user-628123456789');
    await store.write('savora_sync_user_phone', '628123456789');
    expect(await store.read('savora_sync_user_id')).toBe('user-628123456789');
    expect(await store.read('savora_sync_missing')).toBeNull();

    const values = await raw('values');
    // The prefix appears twice because the names passed in already begin with `savora_sync_`, and
    // the store adds its own in front.
    expect([...values.keys()].sort()).toEqual([
      'savora_sync_savora_sync_user_id',
      'savora_sync_savora_sync_user_phone',
    ]);
    for (const sealed of values.values()) {
      const { iv, data } = sealed as { iv: Uint8Array; data: ArrayBuffer };
      expect(iv).toHaveLength(12);
      // Latin-1 maps each byte to one character, so this searches the raw bytes. Both written
      // values contain these digits, so either would be caught if stored in clear.
      expect(Buffer.from(data).toString('latin1')).not.toContain('628123456789');
    }
    // The key is kept beside the values and cannot be read out.
    const [key] = [...(await raw('keys')).values()];
    expect(key).toBeInstanceOf(CryptoKey);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    const later = open();
    expect(await later.read('savora_sync_user_phone')).toBe('628123456789');
    await later.delete('savora_sync_user_phone');
    // Deleting a name that was never written must resolve; a rejection here would fail the test.
    await later.delete('savora_sync_never_written');
    expect(await later.read('savora_sync_user_phone')).toBeNull();
  });

  it('seals every write with a fresh IV', async () => {
    const store = open();
    await store.write('k', 'same');
    const first = (await raw('values')).get('savora_sync_k') as { iv: Uint8Array; data: ArrayBuffer };
    await store.write('k', 'same');
    const second = (await raw('values')).get('savora_sync_k') as { iv: Uint8Array; data: ArrayBuffer };
    // AES-GCM gives the same output for the same key, IV and text, so a repeated IV would show up
    // as identical data.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  // Each case alters the database directly after `a` and `b` are written. The moved record is
  // itself undamaged, so refusing it shows that a sealed value is tied to the name it was stored
  // under. The lost key is replaced by a valid one of the same kind, which simply cannot open the
  // old values.
  it.each<[string, () => Promise<void>]>([
    [
      'damaged cipher text',
      () => put('values', 'savora_sync_a', { iv: new Uint8Array(12), data: new ArrayBuffer(20) }),
    ],
    ['a record of another shape', () => put('values', 'savora_sync_a', 'plain text')],
    [
      'a value moved under another key',
      async () => put('values', 'savora_sync_a', (await raw('values')).get('savora_sync_b')),
    ],
    [
      'a lost key',
      async () =>
        put(
          'keys',
          'aes-gcm-256',
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
    ],
  ])('a value that cannot be decrypted (%s) resets the whole store', async (_name, damage) => {
    const before = open();
    await before.write('a', 'one');
    await before.write('b', 'two');
    await damage();
    const store = open();
    expect(await store.read('a')).toBeNull();
    // One failed read empties all the values: `b` goes too, even in the cases where its own record
    // was left intact.
    expect((await raw('values')).size).toBe(0);
    expect(await store.read('b')).toBeNull();
    // The store works again afterwards.
    await store.write('a', 'again');
    expect(await open().read('a')).toBe('again');
  });

  it('makes one key when the first calls come together', async () => {
    const store = open();
    // Two writes share an instance and the third comes from another one, so the first use of the
    // key overlaps both within a store and between stores.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), open().write('c', '3')]);
    expect((await raw('keys')).size).toBe(1);
    // The count alone would miss a second key that overwrote the first under the same name.
    // Reading all three values back shows that they were sealed with the key that was kept.
    const later = open();
    expect([await later.read('a'), await later.read('b'), await later.read('c')]).toEqual(['1', '2', '3']);
  });
});
