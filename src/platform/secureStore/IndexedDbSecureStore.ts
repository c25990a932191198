import type { SecureStore } from './SecureStore';

/** Where the store's database lives and how its keys are prefixed. */
export interface IndexedDbSecureStoreOptions {
  /** The IndexedDB database name. */
  readonly name: string;
  /** Put in front of every key. */
  readonly keyPrefix: string;
  /** The IndexedDB and WebCrypto to use: the page's own unless a test gives others. */
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

const VALUES = 'values';
const KEYS = 'keys';
const VALUE_KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One stored value: the IV it was encrypted with and the cipher text (with its tag). */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(txn: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error ?? new Error('IndexedDB transaction failed'));
    txn.onabort = () => reject(txn.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The encrypted store on IndexedDB and WebCrypto. Every value is sealed with AES-GCM under one
 * 256-bit key, with a fresh random 12-byte IV per write and the stored key name as additional
 * data (so a value copied under another key does not open). The key is a non-extractable
 * `CryptoKey` made on first use and kept in the same database: script on the page can use it
 * but cannot read it out, and the values on disk are never plain text.
 *
 * A value that cannot be decrypted (a lost or replaced key, damaged data) empties the store:
 * every entry is deleted and the read answers none, as a store that was reset.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly options: IndexedDbSecureStoreOptions) {
    this.idb = options.indexedDB ?? indexedDB;
    this.crypto = options.crypto ?? crypto;
  }

  async read(key: string): Promise<string | null> {
    const name = this._storedName(key);
    const db = await this._open();
    const sealed: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(name));
    if (sealed === undefined) return null;
    const cryptoKey = await this._valueKey();
    try {
      if (!isSealedValue(sealed)) throw new Error('not a sealed value');
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this._aad(name) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      console.debug('IndexedDbSecureStore.read undecryptable value, store reset: ', e);
      await this._clearValues();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const name = this._storedName(key);
    const cryptoKey = await this._valueKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._aad(name) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const db = await this._open();
    const txn = db.transaction(VALUES, 'readwrite');
    txn.objectStore(VALUES).put(sealed, name);
    await completion(txn);
  }

  async delete(key: string): Promise<void> {
    const db = await this._open();
    const txn = db.transaction(VALUES, 'readwrite');
    txn.objectStore(VALUES).delete(this._storedName(key));
    await completion(txn);
  }

  private _storedName(key: string): string {
    return `${this.options.keyPrefix}${key}`;
  }

  private _aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private async _clearValues(): Promise<void> {
    const db = await this._open();
    const txn = db.transaction(VALUES, 'readwrite');
    txn.objectStore(VALUES).clear();
    await completion(txn);
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.options.name, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(VALUES);
          req.result.createObjectStore(KEYS);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the database: let it, and open again on the next call.
          db.onversionchange = () => {
            db.close();
            this._db = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
        req.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      // A failed open is tried again on the next call rather than remembered.
      this._db = opening.catch((e: unknown) => {
        this._db = null;
        throw e;
      });
    }
    return this._db;
  }

  /**
   * The value key, made once. A key made here is only kept when none is stored yet, inside
   * one transaction, so two callers starting together end up with the same key.
   */
  private _valueKey(): Promise<CryptoKey> {
    if (!this._key) {
      const loading = (async () => {
        const db = await this._open();
        const stored: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(VALUE_KEY_ID));
        if (stored instanceof CryptoKey) return stored;
        const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const txn = db.transaction(KEYS, 'readwrite');
        const keys = txn.objectStore(KEYS);
        const existing: unknown = await request(keys.get(VALUE_KEY_ID));
        let key = fresh;
        if (existing instanceof CryptoKey) key = existing;
        else keys.put(fresh, VALUE_KEY_ID);
        await completion(txn);
        return key;
      })();
      this._key = loading.catch((e: unknown) => {
        this._key = null;
        throw e;
      });
    }
    return this._key;
  }
}
