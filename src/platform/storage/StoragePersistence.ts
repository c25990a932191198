/**
 * Whether the browser keeps the app's storage when it runs short of space, and asking it to.
 * One implementation per platform; the composition point picks it.
 */
export interface StoragePersistence {
  /** Whether the storage is kept for good; false too where the browser cannot say. */
  isPersisted(): Promise<boolean>;
  /** Asks to keep the storage for good; resolves with whether it now is. A refusal is not an error. */
  requestPersistence(): Promise<boolean>;
}
