/*
 * Drives the page's message channel through a fake worker container and checks which messages
 * reach subscribers, which are dropped and which leave a log line. A message has to pass the check
 * of its source and origin, then be decoded if it is text, and then carry a text type that selects
 * its handlers. A message without a handler is held until one subscribes. The timeout helper is
 * tested on its own, with a fake clock for the promise that hangs.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLog } from './log.double';
import { ServiceWorkerMessages, TimeoutError, withTimeout } from './sw-register';
import { FAKE_WORKER_ORIGIN, FakeWorkerContainer } from './sw-register.double';

const ORIGIN = FAKE_WORKER_ORIGIN;

async function setUp() {
  const container = new FakeWorkerContainer();
  const log = new RecordingLog();
  const channel = new ServiceWorkerMessages(container, ORIGIN, () => log);
  // The container answers the lookup through a promise. Waiting for a timer lets its callbacks run
  // first, so the channel already knows the registration when a test posts.
  await new Promise((resolve) => setTimeout(resolve, 0)); // the registration is looked up once
  const got: unknown[] = [];
  channel.subscribe('wms-notification-tap', (message) => got.push(message));
  return { container, log, channel, got };
}

describe('ServiceWorkerMessages', () => {
  it('takes a message from the page controller on our origin', async () => {
    const { container, got } = await setUp();
    container.post({ type: 'wms-notification-tap', payload: '{"id":"1"}' });
    expect(got).toEqual([{ type: 'wms-notification-tap', payload: '{"id":"1"}' }]);
  });

  it('takes a message from a waiting worker of our registration', async () => {
    const { container, got } = await setUp();
    // This worker is not the page controller, so the message is accepted only because its source
    // is a worker of the looked-up registration.
    container.post({ type: 'wms-notification-tap' }, container.registration.waiting);
    expect(got).toEqual([{ type: 'wms-notification-tap' }]);
  });

  // The first two rows break the source and keep the origin right; the last two do the reverse.
  // The text 'controller' is a marker swapped for the real object inside the test, since no
  // container exists yet when the table is built.
  it.each([
    ['another source', { name: 'someone else' }, ORIGIN],
    ['no source', null, ORIGIN],
    ['another origin', 'controller', 'https://evil.example.net'],
    ['an opaque origin', 'controller', 'null'],
  ])('ignores a message from %s', async (_label, source, origin) => {
    const { container, got, log } = await setUp();
    container.post(
      { type: 'wms-notification-tap', payload: '{}' },
      source === 'controller' ? container.controller : source,
      origin,
    );
    expect(got).toEqual([]);
    // A foreign message is dropped without a log line, unlike malformed JSON from our own worker.
    expect(log.lines).toEqual([]);
  });

  it('decodes a message sent as JSON text', async () => {
    const { container, got } = await setUp();
    container.post('{"type":"wms-notification-tap","payload":"{}"}');
    expect(got).toEqual([{ type: 'wms-notification-tap', payload: '{}' }]);
  });

  it('logs a malformed JSON message and goes on', async () => {
    const { container, got, log } = await setUp();
    expect(() => container.post('{"type":"wms-notification-tap",')).not.toThrow();
    expect(log.lines).toEqual(['Ignored a service worker message that is not JSON']);
    container.post({ type: 'wms-notification-tap', payload: 'next' });
    expect(got).toEqual([{ type: 'wms-notification-tap', payload: 'next' }]);
  });

  // null and arrays also have typeof 'object', and '42' parses without an error, so neither a
  // typeof check nor successful parsing is enough to accept a message.
  it.each([
    ['a number', 42],
    ['null', null],
    ['an array', ['wms-notification-tap']],
    ['an object without a type', { payload: '{}' }],
    ['an object with a numeric type', { type: 7 }],
    ['JSON text of a number', '42'],
  ])('ignores %s', async (_label, data) => {
    const { container, got } = await setUp();
    container.post(data);
    expect(got).toEqual([]);
  });

  it('holds messages nobody listens for and hands them to the first listener', async () => {
    const { container, channel } = await setUp();
    container.post({ type: 'wms-push-opened', message: { data: { a: '1' } } });
    container.post({ type: 'wms-push-opened', message: { data: { a: '2' } } });
    const got: unknown[] = [];
    // Held messages are delivered during the subscribe call itself, oldest first, which is why
    // nothing is awaited before the check. Delivery empties the queue, so the second listener gets
    // nothing.
    channel.subscribe('wms-push-opened', (message) => got.push(message));
    expect(got).toEqual([
      { type: 'wms-push-opened', message: { data: { a: '1' } } },
      { type: 'wms-push-opened', message: { data: { a: '2' } } },
    ]);
    const later: unknown[] = [];
    channel.subscribe('wms-push-opened', (message) => later.push(message));
    expect(later).toEqual([]);
  });

  it('logs a handler that throws, and still calls the others', async () => {
    const { container, channel, got, log } = await setUp();
    channel.subscribe('wms-notification-tap', () => {
      throw new SyntaxError('Unexpected token');
    });
    container.post({ type: 'wms-notification-tap', payload: 'x' });
    expect(got).toHaveLength(1);
    // The line joins the message type and the error in its text form. The exception stays inside
    // the channel and does not reach the code that posted.
    expect(log.lines).toEqual([
      'Handling a "wms-notification-tap" message failed: SyntaxError: Unexpected token',
    ]);
  });

  it('stops delivering to a handler that unsubscribed', async () => {
    const { container, channel } = await setUp();
    const handler = vi.fn();
    const stop = channel.subscribe('wms-notification-tap', handler);
    stop();
    container.post({ type: 'wms-notification-tap' });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('withTimeout', () => {
  it('passes on the value of a promise that settles in time', async () => {
    await expect(withTimeout(Promise.resolve('ok'), 50, 'Test')).resolves.toBe('ok');
  });

  it('passes on the failure of a promise that settles in time', async () => {
    await expect(withTimeout(Promise.reject(new Error('no')), 50, 'Test')).rejects.toThrow('no');
  });

  it('rejects with a TimeoutError when the promise hangs', async () => {
    // Must come before withTimeout is called, so that its timer is set on the fake clock. The
    // finally block restores real timers, which setUp needs.
    vi.useFakeTimers();
    try {
      const waiting = withTimeout(new Promise<never>(() => {}), 5000, 'Registering the service worker');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs; its result is awaited only afterwards.
      const outcome = expect(waiting).rejects.toThrow(
        new TimeoutError('Registering the service worker took longer than 5000 ms'),
      );
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
