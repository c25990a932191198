/** The due-date reminders as the user set them on "Pengingat & Notifikasi Ponsel". */
export interface ReminderSettings {
  /** Whether the due-date check posts bill and instalment reminders at all. */
  readonly enabled: boolean;
  /** The "Pengingat Lokal" a new bill starts with: 1, 3 or 7 days before its due date. */
  readonly daysBefore: number;
  /** The time of day ("HH:MM") at which an open app checks the due dates again. */
  readonly timeOfDay: string;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  enabled: true,
  daysBefore: 3,
  timeOfDay: '08:00',
};

/** The days a bill's reminder may come before its due date. */
export const REMINDER_DAY_CHOICES = [1, 3, 7] as const;

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether settings are ones the app can keep: a known day choice and a real time of day. */
export function isValidReminderSettings(s: ReminderSettings): boolean {
  return (REMINDER_DAY_CHOICES as readonly number[]).includes(s.daysBefore) && TIME_OF_DAY.test(s.timeOfDay);
}
