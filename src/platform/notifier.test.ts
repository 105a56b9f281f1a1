/*
 * Checks the browser notifier against a fake worker registration, a fake worker container and a
 * recording log. A shown notification goes from show() through the registration into an array,
 * while a tap goes the other way, posted to the container and passed on to the call-back given to
 * initialize(). Notification is stubbed as granted before each test, because show() reads the
 * permission before it reaches the registration. The closing groups cover channel records and icon
 * addresses, which depend on neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLog } from './log.double';
import {
  BrowserLocalNotifier,
  highImportanceChannel,
  iconAddress,
  type LocalNotification,
  NOTIFICATION_APP_ICON,
} from './notifier';
import { ServiceWorkerMessages } from './sw-register';
import { FAKE_WORKER_ORIGIN, FakeWorkerContainer } from './sw-register.double';

const ORIGIN = FAKE_WORKER_ORIGIN;

type Shown = { title: string; options: NotificationOptions };

/**
 * Builds everything anew on each call, so tags, records and log lines do not carry over between
 * tests. The message channel and the notifier share one log, so an exact match on its lines also
 * rules out entries from the other.
 */
function setUp() {
  const shown: Shown[] = [];
  // A mock function, so that tests can also make it reject or check that it was not called.
  const registration = {
    showNotification: vi.fn(async (title: string, options: NotificationOptions = {}) => {
      shown.push({ title, options });
    }),
  };
  const container = new FakeWorkerContainer();
  const log = new RecordingLog();
  // Created here, not on initialize(), so it already exists when a test posts a tap before
  // initialisation.
  const channel = new ServiceWorkerMessages(container, ORIGIN, () => log);
  const notifier = new BrowserLocalNotifier({
    log: () => log,
    // The cast is enough because show() uses nothing of the registration but showNotification.
    registration: async () => registration as unknown as ServiceWorkerRegistration,
    channel: () => channel,
  });
  return { notifier, shown, container, log, registration };
}

/**
 * Overrides are spread last, so an explicit `title: undefined` removes the default title instead
 * of keeping it.
 */
const message = (overrides: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 1,
  title: 'Inbound',
  body: 'IR-0001 is ready for put-away',
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
  icon: 'ic_stat_icon',
  payload: '{"inbound_id":"1"}',
  ...overrides,
});

beforeEach(() => {
  // Only the permission is needed: with a registration present, show() does not construct a page
  // notification.
  vi.stubGlobal('Notification', { permission: 'granted' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserLocalNotifier.show', () => {
  it('shows through the worker registration with our icons and the payload in its data', async () => {
    const { notifier, shown } = setUp();
    await notifier.show(message());
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Inbound');
    // A partial match, because the options also hold a tag that contains the current time. The
    // icon path expects a base URL of "/".
    expect(shown[0].options).toMatchObject({
      body: 'IR-0001 is ready for put-away',
      icon: NOTIFICATION_APP_ICON,
      badge: '/icons/ic_stat_icon.png',
      data: { kind: 'wms-local', payload: '{"inbound_id":"1"}' },
    });
  });

  it('shows two notifications for two messages with the same title and body', async () => {
    const { notifier, shown } = setUp();
    // Both calls share id 7 and may fall in the same millisecond; the running count at the end of
    // the tag (-1, then -2) still tells them apart. With equal tags a browser would replace the
    // first notification by the second.
    await notifier.show(message({ id: 7 }));
    await notifier.show(message({ id: 7 }));
    expect(shown).toHaveLength(2);
    expect(shown[0].options.tag).toBeTruthy();
    expect(shown[1].options.tag).not.toBe(shown[0].options.tag);
  });

  it('shows an absent title and body as empty texts, and no payload as none', async () => {
    const { notifier, shown } = setUp();
    // Title and body fall back to empty strings, while an absent payload adds no payload key to
    // the data.
    await notifier.show(message({ title: undefined, body: undefined, payload: undefined }));
    expect(shown[0].title).toBe('');
    expect(shown[0].options.body).toBe('');
    expect(shown[0].options.data).toEqual({ kind: 'wms-local' });
  });

  it('uses the default icon given at initialisation when a notification names none', async () => {
    const { notifier, shown } = setUp();
    await notifier.initialize({ defaultIcon: '@drawable/ic_stat_icon', onTap: () => {} });
    await notifier.show(message({ icon: undefined }));
    expect(shown[0].options.badge).toBe('/icons/ic_stat_icon.png');
  });

  // "default" means that the user has not decided yet. show() does not ask; it refuses whatever is
  // not "granted".
  it.each([
    ['denied', 'Notifications are not allowed'],
    ['default', 'Notifications are not allowed'],
  ])('rejects when the permission is %s, showing nothing', async (permission, error) => {
    // Replaces the granted stub from beforeEach.
    vi.stubGlobal('Notification', { permission });
    const { notifier, registration } = setUp();
    await expect(notifier.show(message())).rejects.toThrow(error);
    expect(registration.showNotification).not.toHaveBeenCalled();
  });

  it('rejects where the browser has no notifications', async () => {
    // With the global undefined, `typeof Notification` gives "undefined", as in a browser that
    // lacks it, and the error differs from the one for a refused permission.
    vi.stubGlobal('Notification', undefined);
    const { notifier } = setUp();
    await expect(notifier.show(message())).rejects.toThrow('Notifications are not available in this browser');
  });

  it('passes on a failure of the registration', async () => {
    const { notifier, registration } = setUp();
    // The stubbed permission is still granted, so the rejection comes from the registration and
    // passes through show() unchanged.
    registration.showNotification.mockRejectedValueOnce(new TypeError('No notification permission'));
    await expect(notifier.show(message())).rejects.toThrow('No notification permission');
  });
});

describe('BrowserLocalNotifier taps', () => {
  it('hands the payload of a tapped notification to the tap call-back', async () => {
    const { notifier, container } = setUp();
    const onTap = vi.fn();
    await notifier.initialize({ defaultIcon: '@drawable/ic_stat_icon', onTap });
    container.post({ type: 'wms-notification-tap', payload: '{"inbound_id":"1"}' });
    container.post({ type: 'wms-notification-tap' });
    // A tap without a payload still calls back, with an explicit undefined, hence [undefined] and
    // not an empty argument list.
    expect(onTap.mock.calls).toEqual([['{"inbound_id":"1"}'], [undefined]]);
  });

  it('delivers a tap that came before initialisation once the call-back is known', async () => {
    const { notifier, container } = setUp();
    // Nothing has subscribed yet, so the message must be held until initialize() subscribes.
    // initialize() stores the call-back before subscribing; in the reverse order, a tap delivered
    // during the subscription would find no call-back and be lost.
    container.post({ type: 'wms-notification-tap', payload: '{}' });
    const onTap = vi.fn();
    await notifier.initialize({ defaultIcon: 'ic_stat_icon', onTap });
    expect(onTap).toHaveBeenCalledWith('{}');
  });

  it('ignores a tap from another source', async () => {
    const { notifier, container } = setUp();
    const onTap = vi.fn();
    await notifier.initialize({ defaultIcon: 'ic_stat_icon', onTap });
    // The message itself is well formed, so only its source can be the reason it is dropped.
    container.post({ type: 'wms-notification-tap', payload: '{}' }, { name: 'a stranger' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('logs and ignores a tap whose payload is not a text', async () => {
    const { notifier, container, log } = setUp();
    const onTap = vi.fn();
    await notifier.initialize({ defaultIcon: 'ic_stat_icon', onTap });
    // An object fails the check for a string payload, so it is logged and never reaches the
    // call-back.
    container.post({ type: 'wms-notification-tap', payload: { id: 1 } });
    expect(onTap).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Ignored a notification tap whose payload is not a text']);
  });

  it('logs a tap call-back that throws (a payload that is not JSON), without throwing', async () => {
    const { notifier, container, log } = setUp();
    await notifier.initialize({
      defaultIcon: 'ic_stat_icon',
      // "{oops" is a string and passes the payload check; the error is thrown inside the
      // call-back, where the notifier catches and logs it.
      onTap: (payload) => {
        JSON.parse(payload ?? '');
      },
    });
    expect(() => container.post({ type: 'wms-notification-tap', payload: '{oops' })).not.toThrow();
    expect(log.lines).toHaveLength(1);
    // Matches only up to the error's name, since the wording of JSON errors differs between
    // engines.
    expect(log.lines[0]).toMatch(/^Handling a notification tap failed: SyntaxError/);
  });
});

describe('channels', () => {
  it('keeps the record of each channel made, the latest of an id winning', async () => {
    const { notifier } = setUp();
    await notifier.createChannel(highImportanceChannel(5));
    // The same id as before, so the record with importance 5 is replaced and one entry with
    // importance 4 remains.
    await notifier.createChannel(highImportanceChannel(4));
    expect([...notifier.channels.values()]).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
      },
    ]);
  });
});

describe('iconAddress', () => {
  it.each([
    ['@drawable/ic_stat_icon', '/icons/ic_stat_icon.png'],
    ['ic_stat_icon', '/icons/ic_stat_icon.png'],
    ['/img/custom.png', '/img/custom.png'],
    ['https://cdn.example.com/i.png', 'https://cdn.example.com/i.png'],
  ])('%s is %s', (icon, address) => {
    expect(iconAddress(icon)).toBe(address);
  });
});
