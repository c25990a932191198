import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiptDao } from '../../data/dao/ReceiptDao';
import { TransactionDao } from '../../data/dao/TransactionDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { tx } from '../../data/testing/transactionFixture';
import { receiptPath } from '../../domain/models/Receipt';
import { type ChosenFile, ChosenFileNotFoundError, type FileChooser } from '../../platform/files/FileChooser';
import type { FileShareDetails, ShareableFile, ShareSheet } from '../../platform/share/ShareSheet';
import {
  type BackupDatabase,
  backupStamp,
  DatabaseBackupService,
  type RestoreContext,
  type RestoreMessageKind,
} from './DatabaseBackupService';

const NOW = new Date(2025, 0, 5, 9, 30, 59);
const STAMP = '2025-01-05T09:30:00.000';

class RecordingShareSheet implements ShareSheet {
  readonly files: Array<{ file: ShareableFile; details: FileShareDetails }> = [];
  failWith: Error | null = null;
  async shareFile(file: ShareableFile, details: FileShareDetails) {
    if (this.failWith) throw this.failWith;
    this.files.push({ file, details });
    return 'downloaded' as const;
  }
  async shareText() {
    return 'shared' as const;
  }
}

/** Hands out the next answer of the list each time the chooser opens. */
class ScriptedChooser implements FileChooser {
  constructor(private readonly answer: () => Promise<ChosenFile | null>) {}
  chooseFile() {
    return this.answer();
  }
}

const chooserOf = (bytes: Uint8Array | null, name = 'cadangan.db') =>
  new ScriptedChooser(async () => (bytes === null ? null : { name, bytes }));

async function accountNames(app: AppDatabase): Promise<string[]> {
  const rows = await (await app.database).rawQuery('SELECT name FROM accounts ORDER BY id');
  return rows.map((r) => String(r.name));
}

async function addAccount(app: AppDatabase, name: string): Promise<void> {
  await (await app.database).execute(
    'INSERT INTO accounts (name, account_type, created_at, updated_at) VALUES (?, 0, ?, ?)',
    [name, STAMP, STAMP],
  );
}

/**
 * A seeded database with one account of its own, and a service over it (or over `wrap` of it,
 * for a database that misbehaves in one operation).
 */
async function setup(wrap: (app: AppDatabase) => BackupDatabase = (app) => app) {
  const app = await openTestDatabase();
  await addAccount(app, 'Tabungan Lama');
  const sheet = new RecordingShareSheet();
  const db = wrap(app);
  const make = (chooser: FileChooser) =>
    new DatabaseBackupService(
      () => db,
      sheet,
      chooser,
      () => NOW,
    );
  return { app, sheet, make };
}

/** The same database, but `override` in place of some of its operations. */
function misbehaving(app: AppDatabase, override: Partial<BackupDatabase>): BackupDatabase {
  return {
    open: () => app.open(),
    exportFile: () => app.exportFile(),
    replaceFile: (bytes) => app.replaceFile(bytes),
    inspectFile: (bytes) => app.inspectFile(bytes),
    ...override,
  };
}

/** A screen that records what the restore did with it. */
function screen(app: AppDatabase, { shown = true } = {}) {
  const log: string[] = [];
  const messages: Array<[string, RestoreMessageKind]> = [];
  let dialogs = 0;
  const load = (name: string) => async () => {
    log.push(name);
  };
  const context: RestoreContext & { shown: boolean } = {
    shown,
    isShown: () => context.shown,
    showMessage: (text, kind) => messages.push([text, kind]),
    showSuccessDialog: () => {
      dialogs++;
    },
    stateObjects: {
      // Reads the file as it is when the load runs, so the log shows what the screens would see.
      accounts: {
        loadAccounts: async () => {
          log.push(`accounts: ${(await accountNames(app)).join(', ')}`);
        },
      },
      transactions: { loadTransactions: load('transactions') },
      bills: { loadBills: load('bills') },
      loans: { loadLoans: load('loans') },
      budgets: { loadBudgets: load('budgets') },
      savings: { loadGoals: load('savings') },
      dashboard: { loadDashboardData: load('dashboard') },
      profile: { loadProfile: load('profile') },
      backupReminder: { loadReminder: load('reminder') },
    },
  };
  return { context, log, messages, dialogs: () => dialogs };
}

/** Our schema at version 1: the transactions without their sync columns. */
async function versionOneFile(): Promise<Uint8Array> {
  const app = await openTestDatabase();
  await addAccount(app, 'Dari Versi Satu');
  const db = await app.database;
  await db.execute(
    "INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at) VALUES (1, 2500, 14, 4, '2024-12-01', ?, ?)",
    [STAMP, STAMP],
  );
  for (const sql of [
    'DROP INDEX idx_transactions_uuid',
    'DROP INDEX idx_transactions_pending',
    'ALTER TABLE transactions DROP COLUMN cloud_uuid',
    'ALTER TABLE transactions DROP COLUMN sync_status',
    'ALTER TABLE transactions DROP COLUMN source_client',
  ]) {
    await db.execute(sql);
  }
  await db.setVersion(1);
  return app.exportFile();
}

/** A seeded file of ours with its user_version set to `version`. */
async function ourFileAtVersion(version: number): Promise<Uint8Array> {
  const app = await openTestDatabase();
  await addAccount(app, 'Dari Berkas Rusak');
  await (await app.database).setVersion(version);
  return app.exportFile();
}

/** A database of some other app: none of our tables, one of its own. */
async function foreignFile(): Promise<Uint8Array> {
  const app = await openTestDatabase();
  const db = await app.database;
  await db.execute('PRAGMA foreign_keys = OFF');
  // The full-text table goes first: dropping it drops the tables that hold its index.
  await db.execute('DROP TABLE transaction_search');
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name } of tables) await db.execute(`DROP TABLE "${String(name)}"`);
  await db.execute('CREATE TABLE notes (body TEXT)');
  await db.execute("INSERT INTO notes VALUES ('bukan milik kita')");
  await db.setVersion(0);
  return app.exportFile();
}

const text = (s: string) => new TextEncoder().encode(s);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('DatabaseBackupService.createBackup', () => {
  it('shares the exact file bytes under the stamped name, and the database keeps working', async () => {
    const { app, sheet, make } = await setup();
    const name = await make(chooserOf(null)).createBackup();
    expect(name).toBe('PVK_Backup_Keuangan_20250105_0930.db');
    expect(sheet.files).toHaveLength(1);
    const shared = sheet.files[0];
    expect(shared?.file.name).toBe(name);
    expect(shared?.details).toEqual({
      subject: 'Cadangan Database Keuangan Palvatek (20250105_0930)',
      text: 'File cadangan database Palvatek offline. Simpan file ini di penyimpanan aman Anda.',
    });
    expect(shared?.file.bytes).toEqual(await app.exportFile());
    expect(new TextDecoder().decode(shared?.file.bytes.subarray(0, 15))).toBe('SQLite format 3');
    expect(await accountNames(app)).toContain('Tabungan Lama');
  });

  it('makes no backup and logs nothing when there is no database file', async () => {
    const { sheet, make } = await setup((app) =>
      misbehaving(app, { exportFile: async () => new Uint8Array() }),
    );
    expect(await make(chooserOf(null)).createBackup()).toBeNull();
    expect(sheet.files).toEqual([]);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('logs a failing share sheet and reports no backup', async () => {
    const { sheet, make } = await setup();
    sheet.failWith = new Error('sheet broke');
    expect(await make(chooserOf(null)).createBackup()).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('Error creating database backup: ', sheet.failWith);
  });

  it.each([
    [new Date(2025, 0, 5, 9, 30), '20250105_0930'],
    [new Date(2024, 11, 31, 23, 59, 59), '20241231_2359'],
    [new Date(999, 2, 7, 0, 0), '9990307_0000'],
  ])('stamps %s as %s', (date, stamp) => {
    expect(backupStamp(date)).toBe(stamp);
  });
});

describe('DatabaseBackupService.restoreBackup', () => {
  it('puts a backup back, reloads every state object in order on it, then shows the dialog', async () => {
    const { app, sheet, make } = await setup();
    await make(chooserOf(null)).createBackup();
    const backup = sheet.files[0]?.file.bytes as Uint8Array;
    await addAccount(app, 'Ditambah Setelahnya');

    const s = screen(app);
    expect(await make(chooserOf(backup)).restoreBackup(s.context)).toBe(true);

    expect(await accountNames(app)).not.toContain('Ditambah Setelahnya');
    expect(await accountNames(app)).toContain('Tabungan Lama');
    expect(s.log).toEqual([
      'accounts: Uang Tunai / Dompet, Rekening Utama, Dompet Digital / E-Wallet, Tabungan Lama',
      'transactions',
      'bills',
      'loans',
      'budgets',
      'savings',
      'dashboard',
      'profile',
      'reminder',
    ]);
    expect(s.dialogs()).toBe(1);
    expect(s.messages).toEqual([]);
  });

  it('carries the receipt photos in the one shared file to a phone that never had them', async () => {
    const { app, sheet, make } = await setup();
    const receipts = new ReceiptDao(app);
    const photoId = await receipts.save({
      mimeType: 'image/webp',
      bytes: new Uint8Array([82, 73, 70, 70]),
      width: 4,
      height: 3,
    });
    await new TransactionDao(app).insert(
      tx({ type: 'expense', amount: 45_000, attachmentPath: receiptPath(photoId) }),
    );
    await make(chooserOf(null)).createBackup();
    const shared = sheet.files[0]?.file.bytes as Uint8Array;
    // The live file itself stays without them; only the shared copy carries them.
    expect((await app.inspectFile(shared))?.tables).toContain('receipts');
    expect((await app.inspectFile(await app.exportFile()))?.tables).not.toContain('receipts');

    const other = await setup();
    expect(await other.make(chooserOf(shared)).restoreBackup(screen(other.app).context)).toBe(true);
    expect(await new ReceiptDao(other.app).get(photoId)).toMatchObject({
      width: 4,
      height: 3,
      mimeType: 'image/webp',
    });
  });

  it('restores a version-1 backup and brings it to version 2', async () => {
    const { app, make } = await setup();
    const s = screen(app);
    expect(await make(chooserOf(await versionOneFile())).restoreBackup(s.context)).toBe(true);
    const db = await app.database;
    expect(await db.getVersion()).toBe(2);
    expect(await db.rawQuery('SELECT amount, sync_status, source_client FROM transactions')).toEqual([
      { amount: 2500, sync_status: 0, source_client: 'APP' },
    ]);
    expect(await accountNames(app)).toContain('Dari Versi Satu');
    expect(s.dialogs()).toBe(1);
  });

  it('runs one restore at a time, however many screens ask', async () => {
    const { app, make } = await setup();
    let release: () => void = () => undefined;
    let opened = 0;
    const version1 = await versionOneFile();
    const service = make(
      new ScriptedChooser(async () => {
        opened++;
        // Later choosers are cancelled at once.
        if (opened > 1) return null;
        await new Promise<void>((r) => {
          release = r;
        });
        return { name: 'cadangan.db', bytes: version1 };
      }),
    );
    const first = service.restoreBackup(screen(app).context);
    // A second screen (or the same one opened again) while the first restore waits for its file.
    expect(await service.restoreBackup(screen(app).context)).toBe(false);
    expect(service.isRestoring).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(opened).toBe(1);
    expect(service.isRestoring).toBe(false);
    // Once done, the next one may run: it opens the chooser again.
    expect(await service.restoreBackup(screen(app).context)).toBe(false);
    expect(opened).toBe(2);
  });

  it('replaces the file but reloads nothing and shows nothing once the screen is gone', async () => {
    const { app, make } = await setup();
    const s = screen(app, { shown: false });
    expect(await make(chooserOf(await versionOneFile())).restoreBackup(s.context)).toBe(true);
    expect(await accountNames(app)).toContain('Dari Versi Satu');
    expect(s.log).toEqual([]);
    expect(s.dialogs()).toBe(0);
  });

  const INVALID: [string, RestoreMessageKind] = ['File bukan database SQLite yang valid.', 'refused'];

  it.each<[string, () => Promise<Uint8Array>, [string, RestoreMessageKind]]>([
    ['a text file named .db', async () => text('Daftar belanja: beras, minyak, gula\n'), INVALID],
    ['a file shorter than the header', async () => text('SQLite form'), INVALID],
    [
      'a file that only starts like SQLite',
      async () => text(`SQLite format 3\u0000${'x'.repeat(4000)}`),
      INVALID,
    ],
    ['an SQLite database of some other app', foreignFile, INVALID],
    [
      'one of our files from a newer version',
      () => ourFileAtVersion(3),
      [
        'Gagal memulihkan database: file cadangan berasal dari versi aplikasi yang lebih baru (versi 3)',
        'failure',
      ],
    ],
    [
      'an empty file',
      async () => new Uint8Array(),
      ['Gagal memulihkan database: file cadangan kosong', 'failure'],
    ],
  ])('refuses %s before the live database is touched', async (_name, file, message) => {
    const { app, make } = await setup();
    const before = await app.database;
    const s = screen(app);
    expect(await make(chooserOf(await file())).restoreBackup(s.context)).toBe(false);
    expect(s.messages).toEqual([message]);
    // The very same connection is still open: the live file was never closed or replaced.
    expect(await app.database).toBe(before);
    expect(await accountNames(app)).toContain('Tabungan Lama');
    expect(s.log).toEqual([]);
    expect(s.dialogs()).toBe(0);
  });

  it.each<[string, FileChooser, Array<[string, RestoreMessageKind]>]>([
    ['the chooser is cancelled', chooserOf(null), []],
    [
      'the chosen file has gone',
      new ScriptedChooser(async () => {
        throw new ChosenFileNotFoundError('cadangan.db');
      }),
      [['File cadangan tidak ditemukan.', 'failure']],
    ],
    [
      'the chosen file cannot be read',
      new ScriptedChooser(async () => {
        throw new Error('NotReadableError');
      }),
      [['Gagal memulihkan database: NotReadableError', 'failure']],
    ],
  ])('returns false when %s', async (_name, chooser, messages) => {
    const { app, make } = await setup();
    const s = screen(app);
    expect(await make(chooser).restoreBackup(s.context)).toBe(false);
    expect(s.messages).toEqual(messages);
    expect(await accountNames(app)).toContain('Tabungan Lama');
  });

  it('shows no message once the screen is gone', async () => {
    const { app, make } = await setup();
    const s = screen(app, { shown: false });
    expect(await make(chooserOf(text('bukan database'))).restoreBackup(s.context)).toBe(false);
    expect(s.messages).toEqual([]);
  });
});

describe('DatabaseBackupService.restoreBackup when the new file fails after the replace', () => {
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    // Our tables, but a version that makes the open create them again.
    ['a file of ours at version 0', () => ourFileAtVersion(0), /already exists/],
    // A version-1 file that already has a column the upgrade adds.
    ['a version-1 file the upgrade cannot bring up', () => ourFileAtVersion(1), /duplicate column/],
  ])('puts the old bytes back for %s', async (_name, file, error) => {
    const { app, make } = await setup();
    const liveBytes = await app.exportFile();
    const s = screen(app);
    expect(await make(chooserOf(await file())).restoreBackup(s.context)).toBe(false);
    expect(s.messages).toHaveLength(1);
    expect(s.messages[0]?.[0]).toMatch(/^Gagal memulihkan database: /);
    expect(s.messages[0]?.[0]).toMatch(error);
    expect(await app.exportFile()).toEqual(liveBytes);
    expect(await accountNames(app)).toContain('Tabungan Lama');
    expect(await (await app.database).getVersion()).toBe(2);
    expect(s.dialogs()).toBe(0);
  });

  it('puts the old bytes back when the copy breaks off half-way', async () => {
    let broken = false;
    const { app, make } = await setup((app) =>
      misbehaving(app, {
        // The first replacement leaves only part of the file behind and fails, as a broken
        // write would; putting the old bytes back works.
        replaceFile: async (bytes) => {
          if (broken) return app.replaceFile(bytes);
          broken = true;
          await app.replaceFile(bytes.slice(0, 4096));
          throw new Error('wrote 4096 of the bytes');
        },
      }),
    );
    const liveBytes = await app.exportFile();
    const s = screen(app);
    expect(await make(chooserOf(await versionOneFile())).restoreBackup(s.context)).toBe(false);
    expect(s.messages).toEqual([['Gagal memulihkan database: wrote 4096 of the bytes', 'failure']]);
    expect(await app.exportFile()).toEqual(liveBytes);
    expect(await accountNames(app)).toContain('Tabungan Lama');
  });
});
