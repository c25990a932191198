import type { BackupReminderState } from '../../domain/models/BackupReminderState';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long after the last file left the phone (or the first use) the reminder comes. */
export const REMINDER_AFTER_MS = 30 * DAY_MS;
/** How long a dismissed reminder stays away. */
export const DISMISS_FOR_MS = 30 * DAY_MS;

/**
 * Whether the dashboard reminds the user to take a backup off the phone: 30 days after the
 * last download or share of one (or after the first use, so a new user is not asked at once),
 * and not while a dismissal lasts. A clock set back never makes it due.
 */
export function isBackupReminderDue(state: BackupReminderState, now: number): boolean {
  if (now < state.dismissedUntil) return false;
  const since = state.lastDownloadAt > 0 ? state.lastDownloadAt : state.firstUseAt;
  return now - since >= REMINDER_AFTER_MS;
}
