/*
 * Drives PushNotificationService through recording doubles for messaging, notifier, preferences
 * and log, so each case can send an event in and read what came out. A case first runs the set-up,
 * which registers the listeners; only then can an emitted message reach the service. From there a
 * message becomes a shown notification, and a tap or an opened message becomes a log line plus one
 * opening of the preference store. Much of that work is started without being awaited, so cases
 * flush before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingLog } from './platform/log.double';
import { HIGH_IMPORTANCE_CHANNEL_ID, highImportanceChannel, Importance } from './platform/notifier';
import { RecordingNotifier } from './platform/notifier.double';
import { FakePushMessaging } from './platform/push/double';
import { installServices, resetServices } from './platform/services';
import { MemoryPreferenceStore } from './platform/store/double';
import { PushNotificationService } from './pushNotification';

let push: FakePushMessaging;
let notifier: RecordingNotifier;
let prefs: MemoryPreferenceStore;
let log: RecordingLog;

/**
 * A zero timeout fires after the promise callbacks already queued, so chains the service starts
 * with `void` or a bare `.catch` have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The service looks its collaborators up through `svc` at call time, so the doubles must be
// installed before a case calls `setUp`. The notification id counter lives in the module and is
// not reset here.
beforeEach(() => {
  push = new FakePushMessaging();
  notifier = new RecordingNotifier();
  prefs = new MemoryPreferenceStore({ username: 'admin' });
  log = new RecordingLog();
  installServices({ push, notifier, prefs, log });
});

afterEach(() => resetServices());

async function setUp(): Promise<void> {
  await new PushNotificationService().setupInteractedMessage();
  // Set-up returns without waiting for the presentation options or for the notifier's
  // `initialize`; the flush lets both finish.
  await flush();
}

describe('setting up the push side', () => {
  it('starts messaging, makes the channel at maximum importance and listens', async () => {
    await setUp();
    expect(push.initializeCalls).toBe(1);
    expect(notifier.channels).toEqual([highImportanceChannel(Importance.max)]);
    expect(notifier.setup?.defaultIcon).toBe('@drawable/ic_stat_icon');
    expect(push.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    expect([push.foregroundListeners, push.openedListeners]).toEqual([1, 1]);
  });

  it('still sets up the notifications when messaging cannot start, and logs why', async () => {
    // Must be armed before `setUp`. `attempt` catches the rejection, logs it and returns normally,
    // which is why the later steps still run.
    push.failInitialize(new Error('no Firebase here'));
    await setUp();
    expect(log.lines).toContain('Starting push messaging failed: Error: no Firebase here');
    expect(push.foregroundListeners).toBe(1);
    expect(notifier.setup).toBeDefined();
  });
});

describe('foreground messages', () => {
  it('shows nothing for a data-only message', async () => {
    await setUp();
    push.emitMessage({ data: { inbound_id: 'IR-1' } });
    await flush();
    expect(notifier.shown).toEqual([]);
    expect(prefs.snapshot()).toEqual({ username: 'admin' });
  });

  it('shows a notification on the channel with the data map as its payload', async () => {
    await setUp();
    push.emitMessage({
      data: { inbound_id: 'IR-1', kind: 'tagging' },
      notification: { title: 'Tagging', body: 'IR-1' },
    });
    await flush();
    // The id is left out of the match because the counter starts at a random number.
    expect(notifier.shown).toEqual([
      expect.objectContaining({
        title: 'Tagging',
        body: 'IR-1',
        channelId: HIGH_IMPORTANCE_CHANNEL_ID,
        channelName: 'High Importance Notifications',
        channelDescription: 'This channel is used for important notifications.',
        icon: 'ic_stat_icon',
        payload: '{"inbound_id":"IR-1","kind":"tagging"}',
      }),
    ]);
  });

  // "{}" is not the empty string, so the tap passes the early return in `onNotificationTap` and is
  // decoded and logged like any other payload.
  it('gives the payload "{}" to a message with an empty data map; its tap logs an empty map', async () => {
    await setUp();
    push.emitMessage({ data: {}, notification: { title: 'Hello' } });
    await flush();
    expect(notifier.shown.map((n) => n.payload)).toEqual(['{}']);
    notifier.tapShown();
    expect(log.lines).toContain('Notification tapped: {}');
  });

  it('shows two equal messages as two notifications with ids of their own', async () => {
    await setUp();
    const message = { data: { a: '1' }, notification: { title: 'Same', body: 'Same' } };
    push.emitMessage(message);
    push.emitMessage(message);
    await flush();
    expect(notifier.shown).toHaveLength(2);
    // Ids come from a counter masked with 0x7fffffff: 2147483647 is followed by 0, so an id never
    // turns negative.
    expect(notifier.shown[0].id).not.toBe(notifier.shown[1].id);
    expect(notifier.shown.every((n) => Number.isInteger(n.id) && n.id >= 0)).toBe(true);
  });

  it('loses a message whose display fails and shows the next one', async () => {
    await setUp();
    // The rejection is caught per message: the first is logged and not retried, and the second has
    // its own `show` call.
    notifier.failNextShow();
    push.emitMessage({ data: {}, notification: { title: 'first' } });
    push.emitMessage({ data: {}, notification: { title: 'second' } });
    await flush();
    expect(notifier.shown.map((n) => n.title)).toEqual(['second']);
    expect(log.lines).toContain('Showing a push message failed: Error: show failed');
  });
});

describe('taps and opened messages', () => {
  it('logs the data of a tapped notification and opens no screen', async () => {
    await setUp();
    // Taken after set-up so that the difference counts the tap alone:
    // `onNotificationSelectionHandler` opens the store once.
    const opens = prefs.opens;
    push.emitMessage({ data: { outbound_id: 'OB-7' }, notification: { title: 'Pick' } });
    await flush();
    notifier.tapShown();
    await flush();
    expect(log.lines).toContain('Notification tapped: {"outbound_id":"OB-7"}');
    expect(prefs.opens).toBe(opens + 1);
  });

  // Both payloads return before decoding, so neither the "Notification tapped" line nor the "not
  // JSON" line is written.
  it.each([[undefined], ['']])('does nothing for the payload %j', async (payload) => {
    await setUp();
    const lines = log.lines.length;
    notifier.tap(payload);
    await flush();
    expect(log.lines.length).toBe(lines);
  });

  it('logs the data of a message that opened the app', async () => {
    await setUp();
    push.emitOpened({ data: { inbound_id: 'IR-9' }, notification: { title: 'x' } });
    await flush();
    expect(log.lines).toContain('Opened from a push message: {"inbound_id":"IR-9"}');
  });
});
