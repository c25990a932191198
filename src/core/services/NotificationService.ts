import type { BillDao } from '../../data/dao/BillDao';
import type { LoanDao } from '../../data/dao/LoanDao';
import type { ReminderSettingsDao } from '../../data/dao/ReminderSettingsDao';
import type { Bill } from '../../domain/models/Bill';
import type { Loan } from '../../domain/models/Loan';
import { DEFAULT_REMINDER_SETTINGS, type ReminderSettings } from '../../domain/models/reminderSettings';
import type {
  LocalNotifications,
  NotificationChannel,
} from '../../platform/notifications/LocalNotifications';
import { CurrencyFormatter } from '../utils/currencyFormatter';
import { DateFormatter } from '../utils/dateFormatter';

/** The reminder channel every notification of the app is posted on. */
export const REMINDERS_CHANNEL: NotificationChannel = {
  id: 'savora_reminders_channel',
  name: 'Pengingat Tagihan & Finansial SAVORA',
  description: 'Notifikasi pengingat jatuh tempo tagihan, cicilan, dan peringatan anggaran SAVORA',
};

/** The id of the first notification of each due-date check; the check counts up from it. */
export const FIRST_REMINDER_ID = 200;
/** The id of the test notification. */
export const TEST_NOTIFICATION_ID = 999;

const TEST_TITLE = '✅ SAVORA — Pengingat Aktif';
const TEST_BODY =
  'Notifikasi banner & suara SAVORA berfungsi dengan sempurna. Pengingat tagihan dan cicilan Anda siap bekerja secara otomatis.';

/** A reminder ready to post. */
interface Reminder {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** The reads the due-date check needs. */
export type BillSource = Pick<BillDao, 'getAll'>;
export type LoanSource = Pick<LoanDao, 'getAll'>;
/** Where the reminder settings are kept. */
export type ReminderSettingsSource = Pick<ReminderSettingsDao, 'get' | 'save'>;

/** Settings kept nowhere: the defaults, and a save that keeps nothing (tests without a store). */
const UNSTORED_SETTINGS: ReminderSettingsSource = {
  get: async () => DEFAULT_REMINDER_SETTINGS,
  save: async () => {},
};

/**
 * Milliseconds from `now` to the next `timeOfDay` ("HH:MM") on the local clock, always ahead:
 * a time already passed today (or this very minute) is tomorrow's.
 */
export function msUntilTimeOfDay(timeOfDay: string, now: Date): number {
  const [hours = 0, minutes = 0] = timeOfDay.split(':').map(Number);
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** Local midnight of a stored date text, or none when the text is not a date. */
function parseDate(text: string): Date | null {
  try {
    const d = DateFormatter.fromDb(text);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  } catch {
    return null;
  }
}

/** The reminder for a bill that is not paid, or none when it is not yet inside its window. */
export function billReminder(bill: Bill, today: Date): Reminder | null {
  if (bill.status === 'paid') return null;
  const due = parseDate(bill.dueDate);
  if (!due) return null;
  // Counted on calendar days, so a daylight-saving change between today and the due date does
  // not turn "tomorrow" into "today".
  const n = DateFormatter.daysUntil(due, today);
  const amount = CurrencyFormatter.format(bill.amount);
  const payload = `bill_${bill.id}`;
  if (n < 0) {
    return {
      title: `⚠️ Tagihan Terlambat: ${bill.name}`,
      body: `Tagihan ${bill.name} sebesar ${amount} telah melewati jatuh tempo (${bill.dueDate}). Segera lakukan pembayaran.`,
      payload,
    };
  }
  if (n === 0) {
    return {
      title: `🔔 Tagihan Jatuh Tempo Hari Ini: ${bill.name}`,
      body: `Tagihan ${bill.name} senilai ${amount} harus dibayarkan HARI INI (${bill.dueDate}).`,
      payload,
    };
  }
  if (n <= bill.reminderDaysBefore) {
    return {
      title: `⏳ Pengingat Tagihan: ${bill.name} (H-${n})`,
      body: `Tagihan ${bill.name} senilai ${amount} akan jatuh tempo dalam ${n} hari lagi (${bill.dueDate}).`,
      payload,
    };
  }
  return null;
}

/** The reminder for an active loan whose monthly due day is today's day of the month, or none. */
export function loanReminder(loan: Loan, today: Date): Reminder | null {
  if (!loan.isActive) return null;
  const firstDue = parseDate(loan.firstDueDate);
  // Only the day of the month counts: a loan due on the 31st is not announced in shorter months.
  if (!firstDue || firstDue.getDate() !== today.getDate()) return null;
  return {
    title: `🔔 Cicilan Jatuh Tempo Hari Ini: ${loan.name}`,
    body: `Cicilan ${loan.name} sebesar ${CurrencyFormatter.format(loan.monthlyPayment)} jatuh tempo hari ini. Pastikan saldo rekening mencukupi.`,
    payload: `loan_${loan.id}`,
  };
}

/**
 * The single owner of the app's local notifications: the posting permission, the due-date check
 * over bills and loans, and the test notification. Nothing is scheduled: reminders appear only
 * when the check runs. No operation lets an error reach its caller; each logs it instead.
 */
export class NotificationService {
  private _isInitialized = false;
  private _initializing: Promise<void> | undefined;
  private _dailyCheck: ReturnType<typeof setTimeout> | undefined;

  /** `now` stands for the clock. */
  constructor(
    private readonly billDao: BillSource,
    private readonly loanDao: LoanSource,
    private readonly notifications: LocalNotifications,
    private readonly now: () => Date = () => new Date(),
    private readonly settings: ReminderSettingsSource = UNSTORED_SETTINGS,
  ) {}

  /** The reminder settings; the defaults when they cannot be read (logged). */
  async getReminderSettings(): Promise<ReminderSettings> {
    try {
      return await this.settings.get();
    } catch (e) {
      console.debug('Error membaca pengaturan pengingat: ', e);
      return DEFAULT_REMINDER_SETTINGS;
    }
  }

  /** Keeps the settings and follows them from now on; false when they could not be kept. */
  async saveReminderSettings(settings: ReminderSettings): Promise<boolean> {
    try {
      await this.settings.save(settings);
      this._scheduleDailyCheck(settings);
      return true;
    } catch (e) {
      console.debug('Error menyimpan pengaturan pengingat: ', e);
      return false;
    }
  }

  /**
   * While the app stays open, runs the due-date check again every day at the set time of day.
   * Nothing runs once the page is closed: the check at each start stays the main one.
   */
  async startDailyCheck(): Promise<void> {
    this._scheduleDailyCheck(await this.getReminderSettings());
  }

  private _scheduleDailyCheck(settings: ReminderSettings): void {
    clearTimeout(this._dailyCheck);
    this._dailyCheck = undefined;
    if (!settings.enabled) return;
    this._dailyCheck = setTimeout(
      () => {
        void (async () => {
          await this.checkAndNotifyDueBills();
          this._scheduleDailyCheck(await this.getReminderSettings());
        })();
      },
      msUntilTimeOfDay(settings.timeOfDay, this.now()),
    );
  }

  /** True once `initialize` has succeeded; it stays true. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * Sets the tap handler and asks for the posting permission (a refusal is not an error).
   * Runs once; after a failure, which is logged, the next call or post tries again. Calls made
   * while it runs share it, so the user is asked once.
   */
  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    try {
      this.notifications.onTap((payload) => {
        console.debug('SAVORA Notifikasi ditekan: ', payload);
      });
      await this.notifications.requestPermission();
      this._isInitialized = true;
      console.debug('NotificationService SAVORA berhasil diinisialisasi.');
    } catch (e) {
      console.debug('Error inisialisasi NotificationService: ', e);
    }
  }

  /**
   * Posts one notification now, initialising first when needed. A failure is logged, never
   * thrown; the answer is false after one.
   */
  async showNotification(
    id: number,
    title: string,
    body: string,
    options: { payload?: string } = {},
  ): Promise<boolean> {
    try {
      if (!this._isInitialized) await this.initialize();
      await this.notifications.show({ id, title, body, payload: options.payload ?? null });
      return true;
    } catch (e) {
      console.debug('Error menampilkan notifikasi: ', e);
      return false;
    }
  }

  /**
   * Whether the app may post notifications, asking the user when not asked before. A refusal,
   * or a phone or browser without notifications, is false; an error is logged and is false too.
   */
  async canPostNotifications(): Promise<boolean> {
    try {
      return await this.notifications.requestPermission();
    } catch (e) {
      console.debug('Error memeriksa izin notifikasi: ', e);
      return false;
    }
  }

  /**
   * Posts, one after another, a reminder for every bill not paid that is overdue, due today or
   * inside its reminder window (earliest due date first), then for every active loan due today,
   * numbered from 200. Every run starts again at 200, so it replaces the reminders of an earlier
   * run still shown.
   */
  async checkAndNotifyDueBills(): Promise<void> {
    try {
      // Reminders switched off post nothing; the test notification still goes out.
      if (!(await this.getReminderSettings()).enabled) return;
      const now = this.now();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      let nextId = FIRST_REMINDER_ID;
      for (const bill of await this.billDao.getAll()) {
        const reminder = billReminder(bill, today);
        if (!reminder) continue;
        await this.showNotification(nextId, reminder.title, reminder.body, { payload: reminder.payload });
        nextId += 1;
      }
      for (const loan of await this.loanDao.getAll()) {
        const reminder = loanReminder(loan, today);
        if (!reminder) continue;
        await this.showNotification(nextId, reminder.title, reminder.body, { payload: reminder.payload });
        nextId += 1;
      }
    } catch (e) {
      console.debug('Error mengecek tagihan jatuh tempo: ', e);
    }
  }

  /** Posts the test notification (id 999, no payload); false when posting failed. */
  showTestNotification(): Promise<boolean> {
    return this.showNotification(TEST_NOTIFICATION_ID, TEST_TITLE, TEST_BODY);
  }
}
