/**
 * Local notifications posted at once by the app itself: nothing is scheduled and nothing runs
 * in the background. One implementation per platform; the composition point picks it.
 */

/** The channel every notification of the app goes out on. */
export interface NotificationChannel {
  /** Stable identifier; implementations derive their notification keys from it. */
  readonly id: string;
  /** The name a user sees in the phone's notification settings. */
  readonly name: string;
  readonly description: string;
}

/** One notification to post now. */
export interface LocalNotification {
  /** Posting again with the same id replaces the notification still shown under it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler when the user taps the notification. */
  readonly payload?: string | null;
}

/** Called with the payload of a tapped notification (none for a notification posted without one). */
export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  /**
   * Asks the user, when not asked before, for permission to post. Resolves to whether posting is
   * allowed; a refusal is an answer, not an error.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Posts a notification now. Without permission it posts nothing and still resolves; it rejects
   * only when the platform fails to post.
   */
  show(notification: LocalNotification): Promise<void>;
  /** Sets the one tap handler, replacing an earlier one. */
  onTap(handler: NotificationTapHandler): void;
}
