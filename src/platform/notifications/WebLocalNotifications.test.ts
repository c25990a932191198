import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannel } from './LocalNotifications';
import { NOTIFICATION_TAP_MESSAGE, WebLocalNotifications } from './WebLocalNotifications';

// Node has neither service workers nor notifications: these stand in for the browser's, with
// the behaviour the class relies on (one notification per tag, `ready` settling once active).

const CHANNEL: NotificationChannel = {
  id: 'savora_reminders_channel',
  name: 'Pengingat',
  description: 'Uji',
};
/**
 * The base that relative icon paths resolve against. The trailing slash matters: with it
 * `icons/icon-192.png` lands under `/app/`, while without it URL resolution would drop the `app`
 * segment.
 */
const SCOPE = 'https://savora.test/app/';

interface Posted {
  title: string;
  options: NotificationOptions & { renotify?: boolean; timestamp?: number };
}

class FakeRegistration {
  readonly scope = SCOPE;
  /** The tray: one notification per tag. */
  readonly tray = new Map<string, Posted>();
  async showNotification(title: string, options: Posted['options']): Promise<void> {
    // Setting an existing key of a Map replaces the value but keeps the key's first position, so a
    // replaced notification stays in its old place. The expected order in the replacement test
    // depends on this.
    this.tray.set(options.tag ?? '', { title, options });
  }
}

class FakeContainer extends EventTarget {
  /**
   * Taking the promise from outside lets a test supply one that never settles.
   */
  constructor(readonly ready: Promise<FakeRegistration>) {
    super();
  }
  tap(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * `permission` is what the class reads before deciding to ask, and `answer` is what the prompt
 * resolves to; an answer does not change `permission`. The stub is returned so a test can count
 * the prompts.
 */
function stubNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const api = { permission, requestPermission: vi.fn(async () => answer) };
  vi.stubGlobal('Notification', api);
  return api;
}

let registration: FakeRegistration;
let container: FakeContainer;

beforeEach(() => {
  registration = new FakeRegistration();
  container = new FakeContainer(Promise.resolve(registration));
  vi.stubGlobal('navigator', { serviceWorker: container });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('show', () => {
  it('posts through the service worker with the id as tag and the payload as data', async () => {
    stubNotificationApi('granted');
    const notifications = new WebLocalNotifications({ channel: CHANNEL });
    await notifications.show({ id: 200, title: 'Satu', body: 'Badan satu', payload: 'bill_7' });
    await notifications.show({ id: 999, title: 'Uji', body: 'Badan uji' });

    expect([...registration.tray.keys()]).toEqual([
      'savora_reminders_channel:200',
      'savora_reminders_channel:999',
    ]);
    const first = registration.tray.get('savora_reminders_channel:200');
    expect(first?.title).toBe('Satu');
    expect(first?.options).toMatchObject({
      body: 'Badan satu',
      data: 'bill_7',
      icon: `${SCOPE}icons/icon-192.png`,
      badge: `${SCOPE}icons/icon-192.png`,
      lang: 'id',
      renotify: true,
      silent: false,
      requireInteraction: false,
    });
    // `toBeNull` does not accept undefined, so this pins the explicit null stored for a post made
    // without a payload.
    expect(registration.tray.get('savora_reminders_channel:999')?.options.data).toBeNull();
  });

  it('a later post with the same id replaces the earlier one', async () => {
    stubNotificationApi('granted');
    const notifications = new WebLocalNotifications({ channel: CHANNEL });
    await notifications.show({ id: 200, title: 'Lama', body: 'a', payload: 'bill_1' });
    await notifications.show({ id: 201, title: 'Lain', body: 'b', payload: 'bill_2' });
    await notifications.show({ id: 200, title: 'Baru', body: 'c', payload: 'loan_1' });
    expect([...registration.tray.values()].map((n) => [n.title, n.options.data])).toEqual([
      ['Baru', 'loan_1'],
      ['Lain', 'bill_2'],
    ]);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'posts nothing, without failing, while permission is %s',
    async (permission) => {
      stubNotificationApi(permission);
      await new WebLocalNotifications({ channel: CHANNEL }).show({ id: 200, title: 'x', body: 'y' });
      expect(registration.tray.size).toBe(0);
    },
  );

  it('fails, rather than waiting for ever, when no service worker becomes active', async () => {
    stubNotificationApi('granted');
    // Must replace the container before the class is constructed and `show` is called. Its `ready`
    // stays pending, so the 20 ms limit wins the race and the post rejects; the default limit
    // would hold the test for 10 seconds.
    vi.stubGlobal('navigator', { serviceWorker: new FakeContainer(new Promise(() => undefined)) });
    const notifications = new WebLocalNotifications({ channel: CHANNEL, readyTimeoutMs: 20 });
    await expect(notifications.show({ id: 200, title: 'x', body: 'y' })).rejects.toThrow(
      /no active service worker/,
    );
  });
});

describe('requestPermission', () => {
  // The columns are the current permission, the prompt's answer, the expected result and whether
  // the prompt is expected. Only 'default' leads to a prompt, and one that ends in 'default' again
  // counts as not allowed.
  it.each<[NotificationPermission, NotificationPermission, boolean, boolean]>([
    ['granted', 'granted', true, false],
    ['denied', 'denied', false, false],
    ['default', 'granted', true, true],
    ['default', 'denied', false, true],
    ['default', 'default', false, true],
  ])('with %s permission and the answer %s: %s', async (permission, answer, result, asked) => {
    const api = stubNotificationApi(permission, answer);
    expect(await new WebLocalNotifications({ channel: CHANNEL }).requestPermission()).toBe(result);
    expect(api.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('is false where the browser has no notifications', async () => {
    // Relies on `afterEach` having removed earlier stubs, so that the class finds no
    // `Notification` global.
    expect(await new WebLocalNotifications({ channel: CHANNEL }).requestPermission()).toBe(false);
  });
});

describe('onTap', () => {
  it('hands tap messages from the service worker to the handler and ignores other messages', () => {
    const notifications = new WebLocalNotifications({ channel: CHANNEL });
    const handler = vi.fn();
    notifications.onTap(handler);
    container.tap({ type: NOTIFICATION_TAP_MESSAGE, payload: 'bill_3' });
    container.tap({ type: NOTIFICATION_TAP_MESSAGE, payload: null });
    // A payload that is not a string still counts as a tap and reaches the handler as null. The
    // two messages after it are dropped, one for its type and one for not being an object, so five
    // messages give three calls.
    container.tap({ type: NOTIFICATION_TAP_MESSAGE, payload: { not: 'text' } });
    container.tap({ type: 'something-else', payload: 'bill_4' });
    container.tap('notification-tap');
    expect(handler.mock.calls).toEqual([['bill_3'], [null], [null]]);
  });

  it('keeps taps that arrive before a handler is set and delivers them to it', () => {
    const notifications = new WebLocalNotifications({ channel: CHANNEL });
    // With no handler set, the payload is queued. `onTap` empties the queue synchronously, so
    // `first` has been called by the time it returns.
    container.tap({ type: NOTIFICATION_TAP_MESSAGE, payload: 'loan_2' });
    const first = vi.fn();
    notifications.onTap(first);
    expect(first.mock.calls).toEqual([['loan_2']]);

    // The new handler takes the place of `first`, and the queue is already empty, so 'loan_2' is
    // not delivered a second time.
    const second = vi.fn();
    notifications.onTap(second);
    container.tap({ type: NOTIFICATION_TAP_MESSAGE, payload: 'bill_5' });
    expect(second.mock.calls).toEqual([['bill_5']]);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
