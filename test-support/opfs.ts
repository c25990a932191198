import type { Page } from '@playwright/test';

/**
 * Reads the database file straight from the origin's private file system, from a page of
 * the same origin that does not run the app (so no tab holds the file open). The pool
 * stores each file behind a fixed-size header, then its bytes. Commits not yet copied back
 * into the database file are in its write-ahead log, so the log's pages count too: the
 * version is read from the newest copy of the first page, and the text is both files'.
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
    let main: Uint8Array | undefined;
    let log: Uint8Array | undefined;
    for await (const fh of files(root)) {
      const buf = new Uint8Array(await (await fh.getFile()).arrayBuffer());
      if (buf.length <= HEADER + 32) continue;
      const data = buf.subarray(HEADER);
      if (new TextDecoder().decode(data.subarray(0, 15)) === 'SQLite format 3') main = data;
      const magic = new DataView(data.buffer, data.byteOffset).getUint32(0);
      if (magic === 0x377f0682 || magic === 0x377f0683) log = data;
    }
    if (!main) return null;
    let firstPage = main;
    if (log) {
      // Frames of 24 header bytes and one page each; the last copy of page 1 is the newest.
      const view = new DataView(log.buffer, log.byteOffset);
      // Frames left from an earlier round of the log carry other salts and are not current.
      const pageSize = view.getUint32(8);
      const salts = [view.getUint32(16), view.getUint32(20)];
      for (let at = 32; at + 24 + pageSize <= log.length; at += 24 + pageSize) {
        const current = view.getUint32(at + 8) === salts[0] && view.getUint32(at + 12) === salts[1];
        if (current && view.getUint32(at) === 1) firstPage = log.subarray(at + 24, at + 24 + pageSize);
      }
    }
    const header = new TextDecoder().decode(main.subarray(0, 15));
    const userVersion = new DataView(firstPage.buffer, firstPage.byteOffset).getUint32(60);
    const latin1 = new TextDecoder('latin1');
    return { header, userVersion, text: latin1.decode(main) + (log ? latin1.decode(log) : '') };
  });
}
