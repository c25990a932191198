/**
 * A small encrypted key-value store on the device for settings that must not lie in the clear
 * (the sync link). Keys and values are text. One implementation per platform; the composition
 * point picks it.
 */
export interface SecureStore {
  /** The value of `key`, or none when it is not stored. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  delete(key: string): Promise<void>;
}

/** Where the sync settings are kept. */
export const SYNC_SECURE_STORE_OPTIONS = Object.freeze({
  /** The name of the store on the device. */
  name: 'savora_sync_secure_prefs',
  /** Put in front of every key by the store itself. */
  keyPrefix: 'savora_sync_',
});
