import { type BackupFolder, type BackupFolderEntry, checkBackupFileName } from './BackupFolder';

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

/**
 * A folder of its own on the origin's private file system, beside the database pool's folder.
 * Writes go through a writable stream, which the browser commits only when it is closed, so a
 * tab that dies mid-write leaves the previous file (or none), never part of the new one.
 */
export class OpfsBackupFolder implements BackupFolder {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly folderName: string) {
    checkBackupFileName(folderName);
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folderName, { create: true }))
      .catch((e: unknown) => {
        this.dir = undefined;
        throw e;
      });
    return this.dir;
  }

  async list(): Promise<BackupFolderEntry[]> {
    const dir = await this.folder();
    const entries: BackupFolderEntry[] = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      entries.push({ name: handle.name, size: file.size });
    }
    return entries;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const dir = await this.folder();
    const handle = await dir.getFileHandle(checkBackupFileName(name), { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    const dir = await this.folder();
    try {
      const handle = await dir.getFileHandle(checkBackupFileName(name));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    const dir = await this.folder();
    try {
      await dir.removeEntry(checkBackupFileName(name));
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}
