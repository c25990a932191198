/// <reference lib="webworker" />
import { expose, transfer } from 'comlink';
import { OpfsBackupFolder } from '../../platform/backupFolder/OpfsBackupFolder';
import { holdLifeLock } from '../../platform/database/lifeLock';
import { OpfsDatabaseHost } from '../../platform/database/OpfsDatabaseHost';
import { AutoBackup } from '../backup/AutoBackup';
import { AppDatabase } from '../database/AppDatabase';
import { AUTO_BACKUP_FOLDER, DATABASE_FILE_NAME } from '../database/schema';
import type { EngineApi, EngineNotice } from './EngineApi';
import { StoreEngine } from './StoreEngine';
import { decodeValue, encodeValue, installWireHandlers } from './wire';

declare const self: DedicatedWorkerGlobalScope;

// The stores and their database live here, next to the file: each store operation is one message
// from the page, and every database transaction begins and ends inside it.

installWireHandlers();

const notify = (notice: EngineNotice) => self.postMessage({ savoraNotice: notice });

// A write-ahead log with synchronous=NORMAL: a commit is written but not flushed, which keeps
// every answered transaction through a closed tab or a crashed renderer (the browser tests kill
// the page mid-write on an on-disk profile and find all of them) and records one transaction
// several times faster than the rollback journal's two flushes per commit.
const engine = new StoreEngine(
  new AppDatabase(
    new OpfsDatabaseHost(
      DATABASE_FILE_NAME,
      {
        onWaitingForOtherTab: () => notify('waiting-for-lock'),
        onOtherTabReleased: () => notify('lock-acquired'),
      },
      'wal',
    ),
  ),
);

// The daily copies sit in a folder of their own beside the pool's, so clearing or replacing the
// live file never touches them. A copy is started after a store call and never delays its answer.
const autoBackup = new AutoBackup(engine.appDatabase, new OpfsBackupFolder(AUTO_BACKUP_FOLDER));
// A deleted receipt photo stays while any kept copy may still point to it.
engine.appDatabase.receiptFile.keepTombstonesSince(
  async () => (await autoBackup.listCopies()).map((c) => c.date).sort()[0] ?? null,
);

/** Bytes are moved to the page rather than copied: an export is one buffer handed over whole. */
function sendable<T>(value: T): T {
  if (value instanceof Uint8Array) return transfer(value, [value.buffer]);
  return value;
}

const api: EngineApi = {
  holdLifeLock,
  open: () => engine.open(),
  async call(store, method, args) {
    try {
      const result = await engine.call(store, method, decodeValue(args) as unknown[]);
      return sendable(encodeValue(result));
    } finally {
      autoBackup.noteCall();
    }
  },
  async callLatest(lane, store, method, args) {
    const result = await engine.callLatest(lane, store, method, decodeValue(args) as unknown[]);
    return sendable(encodeValue(result));
  },
  exportFile: async () => sendable(await engine.exportFile()),
  exportBackupFile: async () => sendable(await engine.exportBackupFile()),
  replaceFile: (bytes) => engine.replaceFile(bytes),
  inspectFile: (bytes) => engine.inspectFile(bytes),
  listAutoBackups: () => autoBackup.listCopies(),
  readAutoBackup: async (date) => sendable(await autoBackup.readCopy(date)),
  close: () => engine.close(),
};

expose(api);
