import type { Page } from '@playwright/test';

/**
 * Reads the database file straight from the origin's private file system, from a page of
 * the same origin that does not run the app (so no tab holds the file open). The pool
 * stores each file behind a fixed-size header, then the SQLite bytes.
 */
export async function readDatabaseFile(
  page: Page,
): Promise<{ header: string; userVersion: number; text: string } | null> {
  await page.goto('/manifest.webmanifest');
  return page.evaluate(async () => {
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'file') yield handle as FileSystemFileHandle;
        else yield* files(handle as FileSystemDirectoryHandle);
      }
    }
    for await (const fh of files(root)) {
      const buf = new Uint8Array(await (await fh.getFile()).arrayBuffer());
      if (buf.length <= HEADER + 100) continue;
      const db = buf.subarray(HEADER);
      const header = new TextDecoder().decode(db.subarray(0, 15));
      if (header !== 'SQLite format 3') continue;
      const view = new DataView(db.buffer, db.byteOffset);
      return { header, userVersion: view.getUint32(60), text: new TextDecoder('latin1').decode(db) };
    }
    return null;
  });
}
