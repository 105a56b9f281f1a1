/*
 * Runs BrowserPushMessaging against injected collaborators, so no test here loads Firebase or
 * registers a real service worker. Foreground payloads enter through the callback the starter was
 * given, while opened messages are posted by the fake container and arrive over the
 * ServiceWorkerMessages channel. The cases cover push left unconfigured, a working start with both
 * message paths, and the failures: no browser support, a failed load and no running worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLog } from '../log.double';
import { ServiceWorkerMessages } from '../sw-register';
import { FAKE_WORKER_ORIGIN, FakeWorkerContainer } from '../sw-register.double';
import {
  BrowserPushMessaging,
  type FirebaseStarter,
  PushUnavailableError,
  type StartedMessaging,
} from './index';
import { readPushSettings } from './settings';

const ORIGIN = FAKE_WORKER_ORIGIN;
const CONFIG = JSON.stringify({ apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' });
/**
 * Goes through the real parser, so CONFIG must keep all four required fields as non-empty strings;
 * losing one would make these settings `on: false` and send the configured tests down the
 * unavailable path.
 */
const ON = readPushSettings(CONFIG, 'vapid-public-key');
const OFF = readPushSettings(undefined, undefined);

const registration = { scope: '/' } as unknown as ServiceWorkerRegistration;

/**
 * Passing `start` replaces the default starter, and with it the capture of the foreground
 * callback, so `foreground` then does nothing.
 */
function setUp(settings = ON, start?: FirebaseStarter) {
  const log = new RecordingLog();
  const container = new FakeWorkerContainer();
  const channel = new ServiceWorkerMessages(container, ORIGIN, () => log);
  let foreground: ((payload: unknown) => void) | undefined;
  const started: StartedMessaging = { getToken: vi.fn(async () => 'device-token-1') };
  // The spy wraps a custom `start` as well, so call counts work for failing starters too.
  const starter = vi.fn(
    start ??
      (async (_config, onForeground) => {
        // Set only when the starter runs: a test has to await initializeApp before it sends a
        // foreground payload, or the payload is silently dropped.
        foreground = onForeground;
        return started;
      }),
  );
  const push = new BrowserPushMessaging({
    log: () => log,
    settings,
    start: starter,
    registration: async () => registration,
    channel: () => channel,
  });
  // The wrapper reads the variable at call time; returning the variable itself would hand out
  // undefined, as nothing has started yet.
  return { push, log, container, starter, started, foreground: (payload: unknown) => foreground?.(payload) };
}

describe('BrowserPushMessaging without push settings', () => {
  it('reports push unavailable, starts nothing and never answers a token', async () => {
    const { push, starter } = setUp(OFF);
    expect(push.available).toBe(false);
    await expect(push.initializeApp()).resolves.toBeUndefined();
    // With both settings undefined the configuration is checked first, so the reason names it and
    // not the key.
    await expect(push.getToken()).rejects.toThrow(
      new PushUnavailableError('Push messages are not set up (VITE_FIREBASE_CONFIG is empty)'),
    );
    expect(starter).not.toHaveBeenCalled();
  });

  it('still takes the start-up steps', async () => {
    const { push } = setUp(OFF);
    await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('ignores opened messages of the worker', () => {
    const { push, container } = setUp(OFF);
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // Posted after the listener is registered, so the silence comes from push being off and not
    // from a missing listener.
    container.post({ type: 'wms-push-opened', message: { data: { a: '1' } } });
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('BrowserPushMessaging with push settings', () => {
  it('starts Firebase once with the configuration', async () => {
    const { push, starter } = setUp();
    await push.initializeApp();
    await push.initializeApp();
    expect(starter).toHaveBeenCalledTimes(1);
    expect(starter.mock.calls[0][0]).toEqual(JSON.parse(CONFIG));
    expect(push.available).toBe(true);
  });

  it('answers the token for our worker registration and the VAPID key', async () => {
    const { push, started } = setUp();
    // No initializeApp beforehand: asking for a token is enough to get push started.
    await expect(push.getToken()).resolves.toBe('device-token-1');
    expect(started.getToken).toHaveBeenCalledWith(registration, 'vapid-public-key');
  });

  it('hands foreground messages to the listeners as data and notification', async () => {
    const { push, foreground } = setUp();
    const got = vi.fn();
    push.onMessage(got);
    await push.initializeApp();
    foreground({
      data: { id: '9' },
      notification: { title: 'T', body: 'B', image: 'x' },
      from: '1',
      messageId: 'm',
    });
    // A payload without data still reaches listeners, with an empty data map. From the first
    // payload only data, title and body survive; image, from and messageId are dropped.
    foreground({ from: '1' });
    expect(got.mock.calls).toEqual([
      [{ data: { id: '9' }, notification: { title: 'T', body: 'B' } }],
      [{ data: {} }],
    ]);
  });

  it('hands opened messages of the worker to the listeners, holding those that came first', () => {
    const { push, container } = setUp();
    // Posted before any listener exists, so it must be held and then delivered ahead of the second
    // message.
    container.post({ type: 'wms-push-opened', message: { data: { first: '1' } } });
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    container.post({
      type: 'wms-push-opened',
      message: { data: { second: '2' }, notification: { title: 'T' } },
    });
    expect(opened.mock.calls).toEqual([
      [{ data: { first: '1' } }],
      [{ data: { second: '2' }, notification: { title: 'T' } }],
    ]);
  });

  it('logs a listener that throws and goes on with the others', async () => {
    const { push, foreground, log } = setUp();
    const after = vi.fn();
    // Registered before `after`, so the throw happens while another listener is still waiting its
    // turn.
    push.onMessage(() => {
      throw new Error('boom');
    });
    push.onMessage(after);
    await push.initializeApp();
    foreground({ data: {} });
    expect(after).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['A push message listener failed: boom']);
  });

  it('becomes unavailable when this browser cannot do push', async () => {
    // A starter that resolves to undefined means the browser cannot do push, which is a different
    // path from one that throws.
    const { push } = setUp(ON, async () => undefined);
    await expect(push.initializeApp()).rejects.toThrow(PushUnavailableError);
    expect(push.available).toBe(false);
    await expect(push.getToken()).rejects.toThrow('This browser cannot receive push messages');
  });

  it('becomes unavailable when Firebase fails to load', async () => {
    const { push, starter } = setUp(ON, async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(push.initializeApp()).rejects.toThrow(
      'Push messaging could not start: TypeError: Failed to fetch dynamically imported module',
    );
    await expect(push.getToken()).rejects.toThrow(PushUnavailableError);
    // Still one call after getToken: a failed start is remembered and not tried again.
    expect(starter).toHaveBeenCalledTimes(1);
  });

  it('rejects a token request while no worker is running', async () => {
    const log = new RecordingLog();
    // Built by hand because setUp always supplies a registration and a channel. The starter here
    // succeeds, so the rejection can only come from the absent registration.
    const push = new BrowserPushMessaging({
      log: () => log,
      settings: ON,
      start: async () => ({ getToken: async () => 't' }),
      registration: async () => undefined,
      channel: () => undefined,
    });
    await expect(push.getToken()).rejects.toThrow(
      'Push messages need the service worker, which is not running',
    );
  });
});
