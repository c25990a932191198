import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './LocalNotifications';

/** The message type the app's service worker posts to a window when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'notification-tap';

const DEFAULT_ICON = 'icons/icon-192.png';
const DEFAULT_READY_TIMEOUT_MS = 10_000;
// Taps that arrive before the app has set its handler; a handful is plenty.
const MAX_PENDING_TAPS = 10;

// Options browsers still honour but lib.dom no longer lists; a browser that does not know one
// ignores it.
interface PostedNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  timestamp?: number;
}

export interface WebLocalNotificationsOptions {
  readonly channel: NotificationChannel;
  /** The notification's icon and badge, relative to the service worker's scope. */
  readonly icon?: string;
  /** How long to wait for an active service worker before a post fails. */
  readonly readyTimeoutMs?: number;
}

/**
 * The notification tag of an id on a channel. A browser shows one notification per tag, so a
 * later post with the same id replaces the earlier one, as a phone does for the same id.
 */
export function notificationTag(channel: NotificationChannel, id: number): string {
  return `${channel.id}:${id}`;
}

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function isTapMessage(data: unknown): data is { type: string; payload?: unknown } {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === NOTIFICATION_TAP_MESSAGE
  );
}

/**
 * Local notifications in the browser, posted through the app's service worker
 * (`registration.showNotification`) so that they work in an installed app and on Android, where
 * page-made notifications are not allowed. The service worker turns a tap into a
 * `notification-tap` message to a window of the app; this class hands its payload to the
 * tap handler.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly _channel: NotificationChannel;
  private readonly _icon: string;
  private readonly _readyTimeoutMs: number;
  private _handler: NotificationTapHandler | undefined;
  private readonly _pendingTaps: (string | null)[] = [];

  constructor(options: WebLocalNotificationsOptions) {
    this._channel = options.channel;
    this._icon = options.icon ?? DEFAULT_ICON;
    this._readyTimeoutMs = options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS;
    // Listen from the start: a tap that opened this window is delivered as soon as the page has
    // loaded, which may be before the app sets its handler. Such taps wait in `_pendingTaps`.
    serviceWorkers()?.addEventListener('message', (event: MessageEvent) => this._onMessage(event.data));
  }

  async requestPermission(): Promise<boolean> {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    if (notificationApi()?.permission !== 'granted') return;
    const registration = await this._ready();
    const icon = new URL(this._icon, registration.scope).href;
    const options: PostedNotificationOptions = {
      body: notification.body,
      tag: notificationTag(this._channel, notification.id),
      data: notification.payload ?? null,
      icon,
      badge: icon,
      lang: 'id',
      // A replacement alerts again, as a reposted phone notification does.
      renotify: true,
      silent: false,
      requireInteraction: false,
      timestamp: Date.now(),
    };
    await registration.showNotification(notification.title, options);
  }

  onTap(handler: NotificationTapHandler): void {
    this._handler = handler;
    for (const payload of this._pendingTaps.splice(0)) handler(payload);
  }

  private _onMessage(data: unknown): void {
    if (!isTapMessage(data)) return;
    const payload = typeof data.payload === 'string' ? data.payload : null;
    if (this._handler) {
      this._handler(payload);
    } else if (this._pendingTaps.length < MAX_PENDING_TAPS) {
      this._pendingTaps.push(payload);
    }
  }

  /** The active registration; `ready` never settles without a service worker, so it is bounded. */
  private async _ready(): Promise<ServiceWorkerRegistration> {
    const container = serviceWorkers();
    if (!container) throw new Error('service workers are not available');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no active service worker after ${this._readyTimeoutMs} ms`)),
        this._readyTimeoutMs,
      );
    });
    try {
      return await Promise.race([container.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
