/*
 * Checks how notification data becomes a message for the page, using plain objects with no worker
 * or DOM. A tapped notification is tried as a page notification first and as a push message
 * second. The push path ends in `toPushMessage`, which the last group also calls directly.
 */
import { describe, expect, it } from 'vitest';
import { messageForTappedNotification, toPushMessage } from './swProtocol';

describe('messageForTappedNotification', () => {
  it.each([
    [
      'a page notification with a payload',
      { kind: 'wms-local', payload: '{"id":"1"}' },
      { type: 'wms-notification-tap', payload: '{"id":"1"}' },
    ],
    ['a page notification without a payload', { kind: 'wms-local' }, { type: 'wms-notification-tap' }],
    [
      'a background push notification of ours',
      { kind: 'wms-push', message: { data: { id: '2' }, notification: { title: 'T' } } },
      { type: 'wms-push-opened', message: { data: { id: '2' }, notification: { title: 'T' } } },
    ],
    [
      "a notification shown by Firebase's worker",
      { FCM_MSG: { data: { id: '3' }, notification: { title: 'T', body: 'B' }, from: '123' } },
      { type: 'wms-push-opened', message: { data: { id: '3' }, notification: { title: 'T', body: 'B' } } },
    ],
  ])('tells the page of %s', (_label, data, expected) => {
    expect(messageForTappedNotification(data)).toEqual(expected);
  });

  // The numeric payload is refused by `localNotificationData`, and the data then matches neither
  // the push kind nor the `FCM_MSG` key. The result is no message at all, not a tap with its
  // payload dropped.
  it.each([
    ['no data', undefined],
    ['data of someone else', { url: '/x' }],
    ['a page notification whose payload is not a text', { kind: 'wms-local', payload: 5 }],
    ['a text', 'wms-local'],
  ])('leaves alone a notification with %s', (_label, data) => {
    expect(messageForTappedNotification(data)).toBeUndefined();
  });
});

describe('toPushMessage', () => {
  // `b` is dropped because 2 is not a string, and `body` because null is not. `image` and `from`
  // are never copied, whatever they hold.
  it('keeps only text data values and the title and body texts', () => {
    expect(
      toPushMessage({
        data: { a: '1', b: 2 },
        notification: { title: 'T', body: null, image: 'x' },
        from: 'f',
      }),
    ).toEqual({ data: { a: '1' }, notification: { title: 'T' } });
  });

  it('gives an empty data map when there is none', () => {
    expect(toPushMessage({})).toEqual({ data: {} });
  });
});
