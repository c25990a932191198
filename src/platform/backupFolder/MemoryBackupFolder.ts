import { type BackupFolder, type BackupFolderEntry, checkBackupFileName } from './BackupFolder';

/**
 * The folder in memory, for Node tests, where there is no private file system. The browser
 * tests use the real one.
 */
export class MemoryBackupFolder implements BackupFolder {
  readonly files = new Map<string, Uint8Array>();

  async list(): Promise<BackupFolderEntry[]> {
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.byteLength }));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkBackupFileName(name), bytes.slice());
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(checkBackupFileName(name))?.slice() ?? null;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkBackupFileName(name));
  }
}
