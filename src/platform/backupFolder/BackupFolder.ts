/**
 * A folder of whole files kept on the device beside the app's database, apart from its live
 * file: the automatic copies live here. One implementation per platform; the composition point
 * (the database worker) picks it.
 */

/** A file in the folder, by name, with its size in bytes. */
export interface BackupFolderEntry {
  readonly name: string;
  readonly size: number;
}

export interface BackupFolder {
  /** Every file in the folder, in no particular order. */
  list(): Promise<BackupFolderEntry[]>;
  /**
   * Writes `bytes` as the file `name`, replacing any file of that name. The file is either
   * written whole or left as it was: a write cut short never leaves part of a file behind.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file `name`, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Deletes the file `name`; a file that is not there is no error. */
  remove(name: string): Promise<void>;
}

/** File names the folder takes: letters, digits, dot, dash and underscore, not starting with a dot. */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

/** Refuses any name that could leave the folder or name something other than a plain file. */
export function checkBackupFileName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new RangeError(`not a backup file name: ${JSON.stringify(name)}`);
  return name;
}
