import { DateFormatter } from '../../core/utils/dateFormatter';
import type {
  Database,
  DatabaseExecutor,
  DatabaseFileInfo,
  DatabaseHost,
  DatabaseSnapshot,
} from '../../platform/database/Database';
import { ExclusiveGate } from '../../platform/database/exclusiveGate';
import { ensureMonthlyTotals, monthlyTotalsAgree, rebuildMonthlyTotals } from './monthlyTotals';
import { ReceiptFile } from './ReceiptFile';
import { RECEIPTS_FILE_NAME } from './receiptSchema';
import { CREATE_STATEMENTS, SCHEMA_VERSION, SIDE_TABLES, UPGRADE_FROM_1 } from './schema';
import { ensureSearchTable, rebuildSearchTable } from './searchTable';
import { accountSeedRows, categorySeedRows, NOTIFICATION_SETTINGS_SEED } from './seeds';

export type { DatabaseFileInfo } from '../../platform/database/Database';

/** The file was written by a newer version of the app; it is left untouched. */
export class UnsupportedSchemaVersionError extends Error {
  constructor(readonly version: number) {
    super(`database schema version ${version} is newer than ${SCHEMA_VERSION}`);
    this.name = 'UnsupportedSchemaVersionError';
  }
}

/**
 * Owns the one connection to the app's database file: opens it, creates and seeds a new
 * file, upgrades an old one, and closes it for the backup and restore. The browser makes one in
 * the database worker; tests make their own.
 */
export class AppDatabase {
  private _opening: Promise<Database> | undefined;
  // Closing and swapping the file must never overlap a store call: one that started before
  // waits to finish, and one that starts after waits until the file is back.
  private readonly _gate = new ExclusiveGate();
  // Set by a restore: the next open checks the derived tables of the file that came in.
  private _restored = false;

  /** The receipt photos' own file beside this one; see `ReceiptFile`. */
  readonly receiptFile: ReceiptFile;

  constructor(readonly host: DatabaseHost) {
    this.receiptFile = new ReceiptFile(host.sibling(RECEIPTS_FILE_NAME));
  }

  /**
   * The open connection to the photo file. Store calls reach it inside {@link run}, like the
   * ledger, and the ledger is opened (and the photo file settled against it) first.
   */
  get receipts(): Promise<Database> {
    return this.database.then(() => this.receiptFile.database);
  }

  /** Opens the file (creating, seeding or upgrading it) if it is not open yet. */
  async open(): Promise<void> {
    await this.database;
  }

  /**
   * Runs one store operation inside the shared section: never while the file is being
   * exported, replaced or closed.
   */
  run<T>(operation: () => Promise<T>): Promise<T> {
    return this._gate.shared(operation);
  }

  /** The open connection; concurrent first reads share one open. */
  get database(): Promise<Database> {
    this._opening ??= this._initDB().catch((e: unknown) => {
      this._opening = undefined;
      throw e;
    });
    return this._opening;
  }

  /** Closes the connection if one is open; the next `database` read opens the file again. */
  close(): Promise<void> {
    return this._gate.exclusive(async () => {
      await this._close();
      await this.receiptFile.close();
    });
  }

  private async _close(): Promise<void> {
    const opening = this._opening;
    if (!opening) return;
    this._opening = undefined;
    const db = await opening.catch(() => undefined);
    await db?.close();
  }

  /** The exact bytes of the database file, taken while no statement runs. */
  exportFile(): Promise<Uint8Array> {
    return this._gate.exclusive(async () => {
      await this._close();
      return this.host.exportFile();
    });
  }

  /**
   * The bytes of the file for a backup the user keeps: the file itself, with every photo not
   * deleted written into a copy of it, so the one shared file carries them. Without photos it
   * is exactly {@link exportFile}.
   */
  exportBackupFile(): Promise<Uint8Array> {
    return this._gate.exclusive(async () => {
      await this._close();
      const bytes = await this.host.exportFile();
      if (bytes.byteLength === 0) return bytes;
      const statements = await this.receiptFile.backupStatements();
      return statements.length === 0 ? bytes : this.host.editCopy(bytes, statements);
    });
  }

  /** Replaces the file with `bytes`. The connection is closed first; the next read reopens. */
  replaceFile(bytes: Uint8Array): Promise<void> {
    return this._gate.exclusive(async () => {
      await this._close();
      await this.host.importFile(bytes);
      this._restored = true;
    });
  }

  /**
   * The bytes of the file as of the last commit, and the rows of `sql` from the same moment,
   * taken on the open connection between two transactions. Unlike {@link exportFile} it neither
   * closes the file nor holds back the store calls for longer than the pages take to copy.
   */
  snapshot(sql: string): Promise<DatabaseSnapshot> {
    return this._gate.shared(async () => (await this.database).snapshot(sql));
  }

  /**
   * How many rows the open connection has changed since it was opened, and the connection
   * itself, so a caller can tell a new connection from more changes on the same one.
   */
  changeCount(): Promise<{ connection: object; changes: number }> {
    return this._gate.shared(async () => {
      const db = await this.database;
      const [row] = await db.rawQuery('SELECT total_changes() AS n');
      return { connection: db, changes: Number(row?.n ?? 0) };
    });
  }

  /**
   * The version and tables of a database file given as bytes, read from a copy apart from the
   * live file, which stays open and untouched. Null when the bytes are not an intact database.
   */
  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null> {
    return this.host.inspectFile(bytes);
  }

  private async _initDB(): Promise<Database> {
    const db = await this.host.open();
    try {
      await this._configureDB(db);
      const version = await db.getVersion();
      if (version > SCHEMA_VERSION) throw new UnsupportedSchemaVersionError(version);
      if (version === 0) {
        await db.transaction(async (txn) => {
          await this._createDB(txn);
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      } else if (version < SCHEMA_VERSION) {
        await db.transaction(async (txn) => {
          await this._upgradeDB(txn, version, SCHEMA_VERSION);
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      for (const sql of SIDE_TABLES) await db.execute(sql);
      await ensureMonthlyTotals(db);
      await ensureSearchTable(db);
      if (this._restored) {
        // A restored file may come from a version that wrote rows without keeping the totals
        // or the search index: totals that disagree with the rows tell, and both are read again.
        if (!(await monthlyTotalsAgree(db))) {
          await db.transaction(async (txn) => {
            await rebuildMonthlyTotals(txn);
            await rebuildSearchTable(txn);
          });
        }
        this._restored = false;
      }
      await this._settleReceipts(db);
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }

  /**
   * A photo file that cannot be opened or brought in line never keeps the ledger shut: the
   * photos stay where they are (a shared backup's in the ledger's own table) for the next open.
   */
  private async _settleReceipts(db: Database): Promise<void> {
    try {
      await this.receiptFile.settle(db);
    } catch (e) {
      console.debug('Error settling receipt photos: ', e);
    }
  }

  private async _configureDB(db: Database): Promise<void> {
    await db.execute('PRAGMA foreign_keys = ON');
  }

  private async _createDB(db: DatabaseExecutor): Promise<void> {
    for (const sql of CREATE_STATEMENTS) await db.execute(sql);
    await db.insert('notification_settings', NOTIFICATION_SETTINGS_SEED);
    await this._seedDefaultCategories(db);
    await this._seedDefaultAccounts(db);
  }

  private async _seedDefaultCategories(db: DatabaseExecutor): Promise<void> {
    const batch = db.batch();
    for (const row of categorySeedRows(DateFormatter.timestamp(new Date()))) batch.insert('categories', row);
    await batch.commit({ noResult: true });
  }

  private async _seedDefaultAccounts(db: DatabaseExecutor): Promise<void> {
    const batch = db.batch();
    for (const row of accountSeedRows(DateFormatter.timestamp(new Date()))) batch.insert('accounts', row);
    await batch.commit({ noResult: true });
  }

  private async _upgradeDB(db: DatabaseExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) {
      for (const sql of UPGRADE_FROM_1) await db.execute(sql);
    }
  }
}
