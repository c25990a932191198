import { describe, expect, it, vi } from 'vitest';
import { DISMISS_FOR_MS, isBackupReminderDue, REMINDER_AFTER_MS } from '../../core/utils/backupReminder';
import { BackupReminderDao } from '../../data/dao/BackupReminderDao';
import { openTestDatabase } from '../../data/testing/testDatabase';
import type { FileShareDetails, ShareableFile } from '../../platform/share/ShareSheet';
import { AutoBackupProvider, autoBackupFileName } from './AutoBackupProvider';

const DAY = 24 * 60 * 60 * 1000;
const START = new Date(2026, 11, 20, 9).getTime();

describe('isBackupReminderDue', () => {
  const state = (firstUseAt: number, lastDownloadAt = 0, dismissedUntil = 0) => ({
    firstUseAt,
    lastDownloadAt,
    dismissedUntil,
  });
  it.each([
    ['a new user on day one', state(START), START + DAY, false],
    ['a new user a day short of 30', state(START), START + REMINDER_AFTER_MS - 1, false],
    ['a new user after 30 days', state(START), START + REMINDER_AFTER_MS, true],
    ['29 days after a download', state(START - 90 * DAY, START), START + 29 * DAY, false],
    ['30 days after a download', state(START - 90 * DAY, START), START + 30 * DAY, true],
    ['while a dismissal lasts', state(START - 90 * DAY, 0, START + DAY), START, false],
    ['once the dismissal is over', state(START - 90 * DAY, 0, START + DAY), START + DAY, true],
    ['a clock set back before the first use', state(START), START - 400 * DAY, false],
  ])('%s', (_name, s, now, due) => {
    expect(isBackupReminderDue(s, now)).toBe(due);
  });
});

/** A database first used at START, and providers over it on a clock the test moves. */
async function setup({ persisted = true, grants = false } = {}) {
  const app = await openTestDatabase();
  await new BackupReminderDao(app).getReminderState(START);
  let now = START;
  const shared: Array<{ file: ShareableFile; details: FileShareDetails }> = [];
  const asked: number[] = [];
  const restored: number[][] = [];
  let isPersisted = persisted;
  let backupName: string | null = 'PVK_Backup_Keuangan_20261220_0900.db';
  const make = () =>
    new AutoBackupProvider({
      listCopies: async () => [{ date: '2026-12-19', size: 4096, transactionCount: 3 }],
      readCopy: async (date) => {
        if (date !== '2026-12-19') throw new Error('no such copy');
        return new Uint8Array([1, 2, 3]);
      },
      reminderDao: new BackupReminderDao(app),
      shareSheet: {
        shareFile: async (file, details) => {
          shared.push({ file, details });
          return 'downloaded';
        },
      },
      storage: {
        isPersisted: async () => isPersisted,
        requestPersistence: async () => {
          asked.push(now);
          if (grants) isPersisted = true;
          return isPersisted;
        },
      },
      createBackup: async () => backupName,
      restoreFile: async (bytes) => {
        restored.push([...bytes]);
        return true;
      },
      now: () => now,
    });
  return {
    make,
    restored,
    shared,
    asked,
    setNow: (t: number) => {
      now = t;
    },
    failBackup: () => {
      backupName = null;
    },
  };
}

describe('AutoBackupProvider: the reminder', () => {
  it('is read once a day by the card, and again on a new day', async () => {
    const { make, setNow } = await setup();
    const reads = vi.spyOn(BackupReminderDao.prototype, 'getReminderState');
    const provider = make();
    await provider.loadReminderOnceADay();
    await provider.loadReminderOnceADay();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(provider.reminderDue).toBe(false);
    // Later the same day nothing is read; the next day the reminder has come.
    setNow(START + 10 * 60 * 60 * 1000);
    await provider.loadReminderOnceADay();
    expect(reads).toHaveBeenCalledTimes(1);
    setNow(START + 30 * DAY);
    await provider.loadReminderOnceADay();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(provider.reminderDue).toBe(true);
    reads.mockRestore();
  });

  it('comes 30 days after the first use, goes with a download and comes back 30 days later', async () => {
    const { make, setNow } = await setup();
    const provider = make();
    await provider.loadReminder();
    expect(provider.reminderDue).toBe(false);
    setNow(START + 30 * DAY);
    await provider.loadReminder();
    expect(provider.reminderDue).toBe(true);

    expect(await provider.downloadNow()).toBe(true);
    expect(provider.reminderDue).toBe(false);
    // Another page (a reload) reads the same stored state.
    setNow(START + 59 * DAY);
    const later = make();
    await later.loadReminder();
    expect(later.reminderDue).toBe(false);
    setNow(START + 60 * DAY);
    await later.loadReminder();
    expect(later.reminderDue).toBe(true);
  });

  it('a copy downloaded from the list counts as a download', async () => {
    const { make, setNow, shared } = await setup();
    setNow(START + 40 * DAY);
    const provider = make();
    await provider.loadReminder();
    expect(provider.reminderDue).toBe(true);
    expect(await provider.downloadCopy('2026-12-19')).toBe(true);
    expect(shared.map((s) => s.file.name)).toEqual([autoBackupFileName('2026-12-19')]);
    expect(shared[0]?.file.name).toBe('PVK_Backup_Keuangan_20261219_Otomatis.db');
    await provider.loadReminder();
    expect(provider.reminderDue).toBe(false);
    expect(await provider.downloadCopy('2026-12-18')).toBe(false);
  });

  it('a failed backup leaves the reminder up', async () => {
    const { make, setNow, failBackup } = await setup();
    setNow(START + 40 * DAY);
    failBackup();
    const provider = make();
    await provider.loadReminder();
    expect(await provider.downloadNow()).toBe(false);
    await provider.loadReminder();
    expect(provider.reminderDue).toBe(true);
  });

  it('dismissing hides it for 30 days, across reloads', async () => {
    const { make, setNow } = await setup();
    setNow(START + 31 * DAY);
    const provider = make();
    await provider.loadReminder();
    await provider.dismissReminder();
    expect(provider.reminderDue).toBe(false);
    setNow(START + 31 * DAY + DISMISS_FOR_MS - 1);
    const reloaded = make();
    await reloaded.loadReminder();
    expect(reloaded.reminderDue).toBe(false);
    setNow(START + 31 * DAY + DISMISS_FOR_MS);
    await reloaded.loadReminder();
    expect(reloaded.reminderDue).toBe(true);
  });

  it.each([
    ['kept for good: nothing asked', { persisted: true }, [], true],
    ['not kept, refused again', { persisted: false }, [1], false],
    ['not kept, granted when asked again', { persisted: false, grants: true }, [1], true],
  ])('storage %s', async (_name, options, askedTimes, persistedAfter) => {
    const { make, setNow, asked } = await setup(options);
    setNow(START + 31 * DAY);
    const provider = make();
    await provider.loadReminder();
    // Asked once per page however often the card loads.
    await provider.loadReminder();
    expect(asked.map(() => 1)).toEqual(askedTimes);
    expect(provider.persisted).toBe(persistedAfter);
  });
});

describe('AutoBackupProvider.restoreCopy', () => {
  it('hands the copy to the safe restore; a copy that cannot be read touches nothing', async () => {
    const { make, restored } = await setup();
    const provider = make();
    const context = {} as Parameters<AutoBackupProvider['restoreCopy']>[1];
    expect(await provider.restoreCopy('2026-12-18', context)).toBe('unreadable');
    expect(restored).toEqual([]);
    expect(await provider.restoreCopy('2026-12-19', context)).toBe(true);
    expect(restored).toEqual([[1, 2, 3]]);
  });
});
