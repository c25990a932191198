import type { DatabaseFileInfo } from '../../platform/database/Database';
import type { AutoBackupCopy } from '../backup/AutoBackup';

/** Notices the database worker posts without being asked. */
export type EngineNotice = 'waiting-for-lock' | 'lock-acquired';

/**
 * What the database worker answers, one message per call. Store operations all go through
 * `call`, and only those `operations.ts` lists are answered; the record and error encoding on
 * both sides is in `wire.ts`.
 */
export interface EngineApi {
  /** Takes the Web Lock `name` and holds it for the worker's whole life. */
  holdLifeLock(name: string): Promise<void>;
  /** Opens the database file; may wait while another tab holds it. */
  open(): Promise<void>;
  /** `stores[store][method](...args)` for an operation of the list, records encoded both ways. */
  call(store: string, method: string, args: unknown[]): Promise<unknown>;
  /** As `call`, but dropped when a newer call of the same lane comes before it starts. */
  callLatest(lane: string, store: string, method: string, args: unknown[]): Promise<unknown>;
  /** The exact bytes of the file, taken alone; moved to the caller. */
  exportFile(): Promise<Uint8Array>;
  /** The file with its photos in a copy of it, for a backup the user keeps; moved to the caller. */
  exportBackupFile(): Promise<Uint8Array>;
  /** Replaces the file, alone. */
  replaceFile(bytes: Uint8Array): Promise<void>;
  /** Reads a separate copy of a database file; the live one is untouched. */
  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null>;
  /** The automatic daily copies of the file, newest first. */
  listAutoBackups(): Promise<AutoBackupCopy[]>;
  /** The bytes of the automatic copy of `date` (yyyy-MM-dd); moved to the caller. */
  readAutoBackup(date: string): Promise<Uint8Array>;
  /** Closes the file after every call before it. */
  close(): Promise<void>;
}
