import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillDao } from '../../data/dao/BillDao';
import { LoanDao } from '../../data/dao/LoanDao';
import { ReminderSettingsDao } from '../../data/dao/ReminderSettingsDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Bill, type BillFields } from '../../domain/models/Bill';
import { Loan, type LoanFields } from '../../domain/models/Loan';
import { DEFAULT_REMINDER_SETTINGS } from '../../domain/models/reminderSettings';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from '../../platform/notifications/LocalNotifications';
import { msUntilTimeOfDay, NotificationService } from './NotificationService';

const STAMP = '2025-06-01T08:00:00.000';

/** Node has no notifications: this stands in for the phone's tray. */
class FakeNotifications implements LocalNotifications {
  /** Every post, in order. */
  readonly posts: LocalNotification[] = [];
  /** What the tray shows: one notification per id, the later post replacing the earlier. */
  readonly shown = new Map<number, LocalNotification>();
  permissionRequests = 0;
  permissionAnswer = true;
  permissionError: Error | undefined;
  readonly failingIds = new Set<number>();
  tapHandler: NotificationTapHandler | undefined;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.permissionError) throw this.permissionError;
    return this.permissionAnswer;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.failingIds.has(n.id)) throw new Error(`post ${n.id} failed`);
    this.posts.push(n);
    this.shown.set(n.id, n);
  }

  onTap(handler: NotificationTapHandler): void {
    this.tapHandler = handler;
  }
}

function bill(fields: Partial<BillFields> & Pick<BillFields, 'name' | 'dueDate'>): Bill {
  return new Bill({ amount: 100_000, categoryId: 18, createdAt: STAMP, updatedAt: STAMP, ...fields });
}

function loan(fields: Partial<LoanFields> & Pick<LoanFields, 'name' | 'firstDueDate'>): Loan {
  return new Loan({
    principalAmount: 12_000_000,
    tenorMonths: 12,
    monthlyPayment: 1_100_000,
    startDate: '2025-01-01',
    isActive: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  });
}

let appDb: AppDatabase;
let billDao: BillDao;
let loanDao: LoanDao;
let fake: FakeNotifications;
let debug: ReturnType<typeof vi.spyOn>;

function service(now = new Date(2025, 5, 15, 10, 30)): NotificationService {
  return new NotificationService(billDao, loanDao, fake, () => now);
}

beforeEach(async () => {
  appDb = await openTestDatabase();
  billDao = new BillDao(appDb);
  loanDao = new LoanDao(appDb);
  fake = new FakeNotifications();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

describe('checkAndNotifyDueBills', () => {
  let ids: Record<string, number>;

  beforeEach(async () => {
    // Today is 15 June 2025.
    ids = {
      water: await billDao.insert(
        bill({
          name: 'Air PDAM',
          dueDate: '2025-06-10',
          amount: 150_000,
          status: 'partiallyPaid',
          totalPaid: 50_000,
        }),
      ),
      rent: await billDao.insert(
        bill({ name: 'Sewa', dueDate: '2025-06-14', status: 'paid', totalPaid: 100_000 }),
      ),
      power: await billDao.insert(bill({ name: 'Listrik PLN', dueDate: '2025-06-15', amount: 350_000 })),
      // Two days ahead but reminded only one day before: no notification, and no id taken.
      insurance: await billDao.insert(
        bill({ name: 'Asuransi', dueDate: '2025-06-17', reminderDaysBefore: 1 }),
      ),
      wifi: await billDao.insert(
        bill({ name: 'WiFi Indihome', dueDate: '2025-06-18', amount: 385_000, reminderDaysBefore: 3 }),
      ),
      school: await billDao.insert(bill({ name: 'SPP', dueDate: '2025-07-30', reminderDaysBefore: 7 })),
      broken: await billDao.insert(bill({ name: 'Rusak', dueDate: 'bukan tanggal' })),
    };
    await loanDao.insert(loan({ name: 'KPR', firstDueDate: '2025-06-20' }));
    ids.motor = await loanDao.insert(loan({ name: 'Motor Vario', firstDueDate: '2025-07-15' }));
    await loanDao.insert(loan({ name: 'Lunas', firstDueDate: '2025-05-15', isActive: false }));
  });

  it('posts overdue, due-today and upcoming bills by due date, then loans due today, from id 200', async () => {
    await service().checkAndNotifyDueBills();
    expect(fake.posts).toEqual([
      {
        id: 200,
        title: '⚠️ Tagihan Terlambat: Air PDAM',
        body: 'Tagihan Air PDAM sebesar Rp150.000 telah melewati jatuh tempo (2025-06-10). Segera lakukan pembayaran.',
        payload: `bill_${ids.water}`,
      },
      {
        id: 201,
        title: '🔔 Tagihan Jatuh Tempo Hari Ini: Listrik PLN',
        body: 'Tagihan Listrik PLN senilai Rp350.000 harus dibayarkan HARI INI (2025-06-15).',
        payload: `bill_${ids.power}`,
      },
      {
        id: 202,
        title: '⏳ Pengingat Tagihan: WiFi Indihome (H-3)',
        body: 'Tagihan WiFi Indihome senilai Rp385.000 akan jatuh tempo dalam 3 hari lagi (2025-06-18).',
        payload: `bill_${ids.wifi}`,
      },
      {
        id: 203,
        title: '🔔 Cicilan Jatuh Tempo Hari Ini: Motor Vario',
        body: 'Cicilan Motor Vario sebesar Rp1.100.000 jatuh tempo hari ini. Pastikan saldo rekening mencukupi.',
        payload: `loan_${ids.motor}`,
      },
    ]);
    expect(debug).not.toHaveBeenCalledWith(expect.stringMatching(/^Error/), expect.anything());
  });

  it('a second run posts the same ids again, replacing the first ones', async () => {
    const s = service();
    await s.checkAndNotifyDueBills();
    const first = [...fake.shown.values()];
    await s.checkAndNotifyDueBills();
    expect(fake.posts.map((n) => n.id)).toEqual([200, 201, 202, 203, 200, 201, 202, 203]);
    expect([...fake.shown.values()]).toEqual(first);
  });

  it('goes on with the next notification when one post fails', async () => {
    fake.failingIds.add(201);
    await service().checkAndNotifyDueBills();
    expect(fake.posts.map((n) => n.id)).toEqual([200, 202, 203]);
    expect(debug).toHaveBeenCalledWith('Error menampilkan notifikasi: ', expect.any(Error));
  });

  it('ends the check on a failed read, keeping what was already posted', async () => {
    const failing = new NotificationService(
      billDao,
      { getAll: () => Promise.reject(new Error('loans unreadable')) },
      fake,
      () => new Date(2025, 5, 15),
    );
    await expect(failing.checkAndNotifyDueBills()).resolves.toBeUndefined();
    expect(fake.posts.map((n) => n.id)).toEqual([200, 201, 202]);
    expect(debug).toHaveBeenCalledWith(
      'Error mengecek tagihan jatuh tempo: ',
      expect.objectContaining({ message: 'loans unreadable' }),
    );
  });
});

describe('loan due day', () => {
  it.each([
    ['the 31st in a 30-day month', '2025-01-31', new Date(2025, 5, 30), false],
    ['the 31st in a 31-day month', '2025-01-31', new Date(2025, 6, 31), true],
    ['the 15th of next month on the 15th', '2025-07-15', new Date(2025, 5, 15, 23, 59), true],
    ['a first due date long past, same day', '2023-02-15', new Date(2025, 5, 15), true],
    ['another day', '2025-06-16', new Date(2025, 5, 15), false],
  ])('%s', async (_label, firstDueDate, now, posted) => {
    await loanDao.insert(loan({ name: 'Pinjaman', firstDueDate }));
    await service(now).checkAndNotifyDueBills();
    expect(fake.posts.map((n) => n.id)).toEqual(posted ? [200] : []);
  });
});

describe('bill reminder window', () => {
  it.each([
    ['due tomorrow, reminded 1 day before', '2025-06-16', 1, '⏳ Pengingat Tagihan: Tagihan (H-1)'],
    ['due in 7 days, reminded 7 days before', '2025-06-22', 7, '⏳ Pengingat Tagihan: Tagihan (H-7)'],
    ['due in 8 days, reminded 7 days before', '2025-06-23', 7, null],
    ['overdue a year ago', '2024-06-15', 3, '⚠️ Tagihan Terlambat: Tagihan'],
  ])('%s', async (_label, dueDate, reminderDaysBefore, title) => {
    await billDao.insert(bill({ name: 'Tagihan', dueDate, reminderDaysBefore }));
    // Late in the evening still counts whole calendar days.
    await service(new Date(2025, 5, 15, 23, 59)).checkAndNotifyDueBills();
    expect(fake.posts.map((n) => n.title)).toEqual(title ? [title] : []);
  });
});

describe('across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin'; // clocks go forward on 30 March 2025
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('counts calendar days, not 24-hour spans', async () => {
    await billDao.insert(bill({ name: 'Tagihan', dueDate: '2025-03-31', reminderDaysBefore: 3 }));
    await billDao.insert(bill({ name: 'Besok', dueDate: '2025-03-30', reminderDaysBefore: 3 }));
    await service(new Date(2025, 2, 29, 12, 0)).checkAndNotifyDueBills();
    expect(fake.posts.map((n) => n.title)).toEqual([
      '⏳ Pengingat Tagihan: Besok (H-1)',
      '⏳ Pengingat Tagihan: Tagihan (H-2)',
    ]);
  });
});

describe('initialize', () => {
  it('asks for permission once, logs success and logs taps', async () => {
    const s = service();
    await Promise.all([s.initialize(), s.initialize(), s.showTestNotification()]);
    await s.initialize();
    expect(fake.permissionRequests).toBe(1);
    expect(s.isInitialized).toBe(true);
    expect(debug).toHaveBeenCalledWith('NotificationService SAVORA berhasil diinisialisasi.');

    fake.tapHandler?.('bill_3');
    expect(debug).toHaveBeenLastCalledWith('SAVORA Notifikasi ditekan: ', 'bill_3');
  });

  it('treats a refused permission as an answer, not an error', async () => {
    fake.permissionAnswer = false;
    const s = service();
    await s.initialize();
    expect(s.isInitialized).toBe(true);
    await s.showTestNotification();
    expect(fake.posts).toHaveLength(1);
    expect(debug).not.toHaveBeenCalledWith(expect.stringMatching(/^Error/), expect.anything());
  });

  it('logs a failure, stays uninitialised and tries again before the next post', async () => {
    fake.permissionError = new Error('no notification support');
    const s = service();
    await s.initialize();
    expect(s.isInitialized).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error inisialisasi NotificationService: ', fake.permissionError);

    fake.permissionError = undefined;
    await s.showTestNotification();
    expect(fake.permissionRequests).toBe(2);
    expect(s.isInitialized).toBe(true);
    expect(fake.posts).toHaveLength(1);
  });
});

describe('showTestNotification', () => {
  it('posts id 999 with the fixed texts and no payload', async () => {
    await service().showTestNotification();
    expect(fake.posts).toEqual([
      {
        id: 999,
        title: '✅ SAVORA — Pengingat Aktif',
        body: 'Notifikasi banner & suara SAVORA berfungsi dengan sempurna. Pengingat tagihan dan cicilan Anda siap bekerja secara otomatis.',
        payload: null,
      },
    ]);
  });
});

describe('canPostNotifications', () => {
  it.each([
    ['allowed', true, undefined, true],
    ['refused', false, undefined, false],
    ['not available at all', true, new Error('no Notification API'), false],
  ])('%s → %s', async (_name, answer, error, expected) => {
    fake.permissionAnswer = answer;
    fake.permissionError = error;
    expect(await service().canPostNotifications()).toBe(expected);
  });
});

describe('reminder settings', () => {
  it('reminders switched off post no reminder, yet the test notification goes out', async () => {
    const settingsDao = new ReminderSettingsDao(appDb);
    await billDao.insert(bill({ name: 'Listrik PLN', dueDate: '2025-06-15' }));
    const s = new NotificationService(
      billDao,
      loanDao,
      fake,
      () => new Date(2025, 5, 15, 10, 30),
      settingsDao,
    );
    expect(await s.saveReminderSettings({ enabled: false, daysBefore: 7, timeOfDay: '19:45' })).toBe(true);
    expect(await s.getReminderSettings()).toEqual({ enabled: false, daysBefore: 7, timeOfDay: '19:45' });
    await s.checkAndNotifyDueBills();
    expect(fake.posts).toEqual([]);
    expect(await s.showTestNotification()).toBe(true);
    expect(fake.posts.map((n) => n.id)).toEqual([999]);

    await s.saveReminderSettings({ enabled: true, daysBefore: 3, timeOfDay: '08:00' });
    await s.checkAndNotifyDueBills();
    expect(fake.posts.map((n) => n.id)).toEqual([999, 200]);
  });

  it.each([
    { enabled: true, daysBefore: 2, timeOfDay: '08:00' },
    { enabled: true, daysBefore: 3, timeOfDay: '24:00' },
    { enabled: true, daysBefore: 3, timeOfDay: '8:00' },
  ])('refuses settings it cannot keep: %o', async (settings) => {
    const settingsDao = new ReminderSettingsDao(appDb);
    const s = new NotificationService(billDao, loanDao, fake, undefined, settingsDao);
    expect(await s.saveReminderSettings(settings)).toBe(false);
    expect(await s.getReminderSettings()).toEqual(DEFAULT_REMINDER_SETTINGS);
  });

  it.each([
    ['later today', new Date(2025, 5, 15, 6, 0), '08:00', 2 * 3_600_000],
    ['already passed today: tomorrow', new Date(2025, 5, 15, 9, 0), '08:00', 23 * 3_600_000],
    ['this very minute: tomorrow', new Date(2025, 5, 15, 8, 0), '08:00', 24 * 3_600_000],
    ['across a month end', new Date(2025, 5, 30, 23, 30), '00:15', 45 * 60_000],
  ])('the daily check comes %s', (_label, now, time, ms) => {
    expect(msUntilTimeOfDay(time, now)).toBe(ms);
  });

  it('runs the check again at the set time while the app stays open', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 15, 7, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const settingsDao = new ReminderSettingsDao(appDb);
      await billDao.insert(bill({ name: 'Listrik PLN', dueDate: '2025-06-15' }));
      const s = new NotificationService(billDao, loanDao, fake, () => new Date(), settingsDao);
      await s.startDailyCheck();
      await vi.advanceTimersByTimeAsync(59 * 60_000);
      expect(fake.posts).toEqual([]);
      await vi.advanceTimersByTimeAsync(2 * 60_000);
      expect(fake.posts.map((n) => n.id)).toEqual([200]);
      // Switched off: no further check the next day.
      await s.saveReminderSettings({ enabled: false, daysBefore: 3, timeOfDay: '08:00' });
      await vi.advanceTimersByTimeAsync(24 * 3_600_000);
      expect(fake.posts.map((n) => n.id)).toEqual([200]);
    } finally {
      vi.useRealTimers();
    }
  });
});
