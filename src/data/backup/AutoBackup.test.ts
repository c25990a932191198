import { describe, expect, it } from 'vitest';
import { DatabaseBackupService, type RestoreContext } from '../../core/services/DatabaseBackupService';
import { Transaction } from '../../domain/models/Transaction';
import { MemoryBackupFolder } from '../../platform/backupFolder/MemoryBackupFolder';
import { NodeDatabaseHost } from '../../platform/database/NodeDatabaseHost';
import { AppDatabase } from '../database/AppDatabase';
import { StoreEngine } from '../engine/StoreEngine';
import {
  accountBalances,
  expectedBalances,
  expectedMonthlyTotals,
  storedMonthlyTotals,
} from '../testing/ledgerInvariant';
import { openTestDatabase } from '../testing/testDatabase';
import { AutoBackup } from './AutoBackup';

const at = (date: string, time = '10:00') => new Date(`${date}T${time}:00`);

function expense(amount: number, accountId = 1, type: 'expense' | 'income' | 'transfer' = 'expense') {
  const now = '2026-12-20T10:00:00.000';
  return new Transaction({
    type,
    amount,
    categoryId: type === 'income' ? 1 : 14,
    accountId,
    toAccountId: type === 'transfer' ? (accountId % 3) + 1 : null,
    date: '2026-12-20',
    isReceived: true,
    createdAt: now,
    updatedAt: now,
  });
}

/** An engine on a fresh database, its automatic copies in memory, on a clock the test moves. */
async function setup(start = at('2026-12-20')) {
  const app = await openTestDatabase();
  // Opened again, as on a later start: the seeding of the new file was a change of its own.
  await app.close();
  await app.open();
  const engine = new StoreEngine(app);
  const folder = new MemoryBackupFolder();
  let now = start;
  const auto = new AutoBackup(app, folder, () => now);
  return {
    app,
    engine,
    folder,
    auto,
    setNow: (d: Date) => {
      now = d;
    },
    write: (amount: number) => engine.call('transactions', 'insert', [expense(amount)]),
  };
}

/** Opens copy bytes as a database of their own. */
async function openCopy(bytes: Uint8Array): Promise<AppDatabase> {
  const host = new NodeDatabaseHost();
  await host.importFile(bytes);
  const app = new AppDatabase(host);
  await app.open();
  return app;
}

describe('AutoBackup: when a copy is taken', () => {
  it('takes one copy after the first change of a day, none for reads or later changes that day', async () => {
    const { auto, folder, write, engine, setNow } = await setup();
    await engine.call('transactions', 'getTransactions', [null]);
    expect(await auto.takeCopyIfDue()).toBeNull();

    await write(15_000);
    expect(await auto.takeCopyIfDue()).toEqual({
      date: '2026-12-20',
      size: expect.any(Number),
      transactionCount: 1,
    });
    await write(20_000);
    setNow(at('2026-12-20', '23:59'));
    expect(await auto.takeCopyIfDue()).toBeNull();
    expect([...folder.files.keys()].sort()).toEqual(['2026-12-20.db', '2026-12-20.json']);

    // The next day: the later change of yesterday is in no copy yet, so the first call copies it.
    setNow(at('2026-12-21', '07:00'));
    expect(await auto.takeCopyIfDue()).toMatchObject({ date: '2026-12-21', transactionCount: 2 });
    setNow(at('2026-12-22', '07:00'));
    expect(await auto.takeCopyIfDue()).toBeNull();
    await write(1_000);
    expect(await auto.takeCopyIfDue()).toMatchObject({ date: '2026-12-22', transactionCount: 3 });
    expect((await auto.listCopies()).map((c) => [c.date, c.transactionCount])).toEqual([
      ['2026-12-22', 3],
      ['2026-12-21', 2],
      ['2026-12-20', 1],
    ]);
  });

  it('knows today already has a copy after the worker starts again', async () => {
    const { app, folder, write } = await setup();
    await write(15_000);
    await new AutoBackup(app, folder, () => at('2026-12-20', '09:00')).takeCopyIfDue();
    const before = folder.files.get('2026-12-20.db');
    await write(20_000);
    expect(await new AutoBackup(app, folder, () => at('2026-12-20', '18:00')).takeCopyIfDue()).toBeNull();
    expect(folder.files.get('2026-12-20.db')).toBe(before);
  });

  it('keeps seven daily and four weekly copies as the days go by', async () => {
    const { auto, folder, write, setNow } = await setup();
    for (let day = 1; day <= 40; day++) {
      setNow(new Date(2026, 10, day, 12));
      await write(100);
      expect(await auto.takeCopyIfDue()).not.toBeNull();
    }
    // 40 days from 1 November: up to Thursday 10 December.
    expect((await auto.listCopies()).map((c) => c.date)).toEqual([
      '2026-12-10',
      '2026-12-09',
      '2026-12-08',
      '2026-12-07',
      '2026-12-06',
      '2026-12-05',
      '2026-12-04',
      '2026-11-29',
      '2026-11-22',
    ]);
    expect(folder.files.size).toBe(18);
  });

  it('a failing copy is tried once that day and again the next', async () => {
    const { auto, folder, write, setNow } = await setup();
    let failures = 0;
    const realWrite = folder.write.bind(folder);
    folder.write = async (name, bytes) => {
      failures++;
      throw new Error(`disk full (${name}, ${bytes.byteLength})`);
    };
    await write(1_000);
    expect(await auto.takeCopyIfDue()).toBeNull();
    await write(2_000);
    expect(await auto.takeCopyIfDue()).toBeNull();
    expect(failures).toBe(1);
    folder.write = realWrite;
    setNow(at('2026-12-21'));
    await write(3_000);
    expect(await auto.takeCopyIfDue()).toMatchObject({ date: '2026-12-21', transactionCount: 3 });
  });
});

describe('AutoBackup: what a copy holds', () => {
  it('a copy taken while writes continue is one consistent database', async () => {
    const { app, auto, engine } = await setup();
    const db = await app.database;
    const opening = await accountBalances(db);
    const kinds = ['expense', 'income', 'transfer'] as const;
    let startCopy: () => void = () => undefined;
    const halfway = new Promise<void>((resolve) => {
      startCopy = resolve;
    });
    // One writer records back to back, as a busy user or a sync pull does; the copy starts after
    // fifty rows and runs while the writer goes on.
    const writer = (async () => {
      for (let i = 0; i < 300; i++) {
        await engine.call('transactions', 'insert', [
          expense(1 + ((i * 7919) % 50_000), 1 + (i % 3), kinds[i % 3]),
        ]);
        if (i === 50) startCopy();
      }
    })();
    await Promise.all([writer, halfway.then(() => auto.takeCopyIfDue())]);
    const [taken] = await auto.listCopies();
    // Taken in the middle: some writes before it, some after.
    expect(taken?.transactionCount).toBeGreaterThan(0);
    expect(taken?.transactionCount).toBeLessThan(300);

    const restored = await openCopy(await auto.readCopy('2026-12-20'));
    const copyDb = await restored.database;
    expect(await copyDb.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const [{ n }] = (await copyDb.rawQuery('SELECT COUNT(*) AS n FROM transactions')) as [{ n: number }];
    expect(n).toBe(taken?.transactionCount);
    expect(await accountBalances(copyDb)).toEqual(await expectedBalances(copyDb, opening));
    expect(await storedMonthlyTotals(copyDb)).toEqual(await expectedMonthlyTotals(copyDb));
    expect(await accountBalances(db)).toEqual(await expectedBalances(db, opening));
  });

  it('refuses a name that is not a copy date', async () => {
    const { auto } = await setup();
    await expect(auto.readCopy('../kasora_offline')).rejects.toBeInstanceOf(RangeError);
  });
});

describe('restoring an automatic copy', () => {
  async function restoreSetup() {
    const s = await setup();
    await s.write(15_000);
    await s.auto.takeCopyIfDue();
    await s.write(30_000);
    const messages: string[] = [];
    let dialogs = 0;
    const loads: string[] = [];
    const load = (name: string) => async () => void loads.push(name);
    const context: RestoreContext = {
      isShown: () => true,
      showMessage: (text) => messages.push(text),
      showSuccessDialog: () => void dialogs++,
      stateObjects: {
        accounts: { loadAccounts: load('accounts') },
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
    const service = new DatabaseBackupService(
      () => s.app,
      { shareFile: async () => 'downloaded', shareText: async () => 'shared' },
      { chooseFile: async () => null },
    );
    const amounts = async () =>
      (await (await s.app.database).rawQuery('SELECT amount FROM transactions ORDER BY id')).map(
        (r) => r.amount,
      );
    return { ...s, messages, loads, context, service, amounts, dialogs: () => dialogs };
  }

  it('puts the copy in place and reloads every screen', async () => {
    const { auto, service, context, amounts, loads, dialogs, messages } = await restoreSetup();
    expect(await amounts()).toEqual([15_000, 30_000]);
    expect(await service.restoreFile(await auto.readCopy('2026-12-20'), context)).toBe(true);
    expect(await amounts()).toEqual([15_000]);
    expect(loads).toHaveLength(9);
    expect(dialogs()).toBe(1);
    expect(messages).toEqual([]);
  });

  it('refuses a copy cut short and leaves the live data as it was', async () => {
    const { auto, folder, service, context, amounts, messages, dialogs } = await restoreSetup();
    const whole = folder.files.get('2026-12-20.db') as Uint8Array;
    folder.files.set('2026-12-20.db', whole.slice(0, Math.floor(whole.byteLength / 2)));
    // The listing no longer vouches for it: its note was made for the whole file.
    expect((await auto.listCopies())[0]).toMatchObject({ date: '2026-12-20', transactionCount: null });
    expect(await service.restoreFile(await auto.readCopy('2026-12-20'), context)).toBe(false);
    expect(messages).toEqual(['File bukan database SQLite yang valid.']);
    expect(dialogs()).toBe(0);
    expect(await amounts()).toEqual([15_000, 30_000]);
  });
});
