/** What the reminder to take a file off the phone goes by; times in epoch milliseconds. */
export interface BackupReminderState {
  /** The first time the app read this state: a new user is counted from here. */
  readonly firstUseAt: number;
  /** The last time a backup file was shared or downloaded; 0 for never. */
  readonly lastDownloadAt: number;
  /** The reminder stays hidden until this moment; 0 for not dismissed. */
  readonly dismissedUntil: number;
}
