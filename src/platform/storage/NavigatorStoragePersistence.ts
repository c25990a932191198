import type { StoragePersistence } from './StoragePersistence';

/** `navigator.storage.persisted()` and `persist()`; a browser without them counts as not persisted. */
export class NavigatorStoragePersistence implements StoragePersistence {
  constructor(
    private readonly storage: Pick<StorageManager, 'persisted' | 'persist'> | undefined = navigator.storage,
  ) {}

  async isPersisted(): Promise<boolean> {
    try {
      return typeof this.storage?.persisted === 'function' ? await this.storage.persisted() : false;
    } catch {
      return false;
    }
  }

  async requestPersistence(): Promise<boolean> {
    try {
      if (typeof this.storage?.persist !== 'function') return false;
      if (await this.isPersisted()) return true;
      return await this.storage.persist();
    } catch {
      return false;
    }
  }
}
