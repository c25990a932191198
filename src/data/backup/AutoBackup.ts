import { DateFormatter } from '../../core/utils/dateFormatter';
import type { BackupFolder } from '../../platform/backupFolder/BackupFolder';
import type { AppDatabase } from '../database/AppDatabase';
import { copiesToDelete, isCopyDate } from './autoBackupRotation';

/** One automatic copy of the database, as the reports screen lists it. */
export interface AutoBackupCopy {
  /** The local calendar day it was taken on, yyyy-MM-dd; also its name. */
  readonly date: string;
  /** The size of the copy in bytes. */
  readonly size: number;
  /** How many transactions it holds; null when its note is missing or does not match the file. */
  readonly transactionCount: number | null;
}

/** What is noted beside each copy, so listing the copies never has to open them. */
interface CopyNote {
  readonly size: number;
  readonly transactionCount: number;
  readonly takenAt: string;
}

const DB_SUFFIX = '.db';
/** The performance entry each copy leaves, read by the browser measurements. */
export const COPY_MEASURE = 'savora-auto-backup';
const NOTE_SUFFIX = '.json';
const SQLITE_HEADER = 'SQLite format 3\0';

function readNote(bytes: Uint8Array | null): CopyNote | null {
  if (!bytes) return null;
  try {
    const note = JSON.parse(new TextDecoder().decode(bytes)) as Partial<CopyNote>;
    if (!Number.isSafeInteger(note.size) || !Number.isSafeInteger(note.transactionCount)) return null;
    return note as CopyNote;
  } catch {
    return null;
  }
}

function startsAsSqlite(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/**
 * The automatic daily copies of the database file, taken where the database is (the worker).
 * A copy is due when the database holds changes no copy has yet and today has no copy: so at
 * most one a day, taken right after the first change of the day (or, after a day whose later
 * changes came after its copy, at the next day's first call). Each copy is the whole file as of
 * one commit, named by its date, with a note of its size and transaction count; the rotation
 * then keeps seven daily and four weekly copies.
 */
export class AutoBackup {
  // The newest copy's date, read from the folder on first use.
  private lastCopyDate: string | null | undefined;
  // The day a copy was last tried, so a failing copy is tried once a day, not on every call.
  private triedDate: string | undefined;
  private seen: { connection: object; changes: number } | undefined;
  private running: Promise<AutoBackupCopy | null> | undefined;

  constructor(
    private readonly app: AppDatabase,
    private readonly folder: BackupFolder,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Told after every store call; starts today's copy when one is due and never waits for it.
   * Once today's copy is taken this costs nothing until the date changes.
   */
  noteCall(): void {
    const today = DateFormatter.toDb(this.now());
    if (this.lastCopyDate === today || this.triedDate === today || this.running) return;
    void this.takeCopyIfDue();
  }

  /** Takes today's copy if one is due; the copy, or null when none was due or it failed. */
  takeCopyIfDue(): Promise<AutoBackupCopy | null> {
    this.running ??= this._takeCopyIfDue().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async _takeCopyIfDue(): Promise<AutoBackupCopy | null> {
    const today = DateFormatter.toDb(this.now());
    try {
      if (this.lastCopyDate === undefined) this.lastCopyDate = await this._newestCopyDate();
      if (this.lastCopyDate === today || this.triedDate === today) return null;
      if (!(await this._hasNewChanges())) return null;
      this.triedDate = today;
      const copy = await this._take(today);
      this.lastCopyDate = today;
      await this._rotate();
      return copy;
    } catch (e) {
      console.debug('AutoBackup.takeCopy error: ', e);
      return null;
    }
  }

  /** Whether rows were changed since the last look (any change on a connection not seen before). */
  private async _hasNewChanges(): Promise<boolean> {
    const now = await this.app.changeCount();
    const before = this.seen;
    this.seen = now;
    return before?.connection === now.connection ? now.changes > before.changes : now.changes > 0;
  }

  private async _take(date: string): Promise<AutoBackupCopy> {
    const started = performance.now();
    const { bytes, rows } = await this.app.snapshot('SELECT COUNT(*) AS n FROM transactions');
    const snapshotMs = performance.now() - started;
    // Whatever the copy missed is after it: the changes counted up to here are in it.
    this.seen = await this.app.changeCount();
    if (!startsAsSqlite(bytes)) throw new Error('the database copy is not an SQLite file');
    const transactionCount = Number(rows[0]?.n ?? 0);
    await this.folder.write(`${date}${DB_SUFFIX}`, bytes);
    const note: CopyNote = {
      size: bytes.byteLength,
      transactionCount,
      takenAt: DateFormatter.timestamp(this.now()),
    };
    await this.folder.write(`${date}${NOTE_SUFFIX}`, new TextEncoder().encode(JSON.stringify(note)));
    // A mark for the browser measurements: the whole copy, and the part that held back store calls.
    performance.measure(COPY_MEASURE, { start: started, detail: { snapshotMs, size: bytes.byteLength } });
    return { date, size: bytes.byteLength, transactionCount };
  }

  private async _copyDates(): Promise<string[]> {
    return (await this.folder.list())
      .filter((e) => e.name.endsWith(DB_SUFFIX))
      .map((e) => e.name.slice(0, -DB_SUFFIX.length))
      .filter(isCopyDate);
  }

  private async _newestCopyDate(): Promise<string | null> {
    return (await this._copyDates()).sort().at(-1) ?? null;
  }

  private async _rotate(): Promise<void> {
    for (const date of copiesToDelete(await this._copyDates())) {
      await this.folder.remove(`${date}${DB_SUFFIX}`);
      await this.folder.remove(`${date}${NOTE_SUFFIX}`);
    }
  }

  /** Every copy, newest first. */
  async listCopies(): Promise<AutoBackupCopy[]> {
    const entries = await this.folder.list();
    const copies: AutoBackupCopy[] = [];
    for (const entry of entries) {
      if (!entry.name.endsWith(DB_SUFFIX)) continue;
      const date = entry.name.slice(0, -DB_SUFFIX.length);
      if (!isCopyDate(date)) continue;
      const note = readNote(await this.folder.read(`${date}${NOTE_SUFFIX}`));
      copies.push({
        date,
        size: entry.size,
        transactionCount: note && note.size === entry.size ? note.transactionCount : null,
      });
    }
    return copies.sort((a, b) => (a.date < b.date ? 1 : -1));
  }

  /** The bytes of the copy of `date`; refuses anything that is not a copy's date. */
  async readCopy(date: string): Promise<Uint8Array> {
    if (!isCopyDate(date)) throw new RangeError(`not a copy date: ${JSON.stringify(date)}`);
    const bytes = await this.folder.read(`${date}${DB_SUFFIX}`);
    if (!bytes) throw new Error(`no automatic copy of ${date}`);
    return bytes;
  }
}
