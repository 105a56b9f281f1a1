/*
 * Checks that LazyPushMessaging puts off its loader until a call needs it, then passes calls and
 * listeners on to the loaded kind. A fake push kind takes the place of the real one and shows what
 * reached it.
 */
import { describe, expect, it } from 'vitest';
import { LazyPushMessaging } from './lazyKinds';
import { FakePushMessaging } from './push/double';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyPushMessaging', () => {
  it('loads the real kind on first use only, and hands it the calls', async () => {
    const real = new FakePushMessaging({ available: true }).queueToken('device-1');
    let loads = 0;
    const push = new LazyPushMessaging(async () => {
      loads++;
      return real;
    });
    expect(loads).toBe(0);
    // Reading available gives false without starting the load; the getToken call below starts it.
    expect(push.available).toBe(false);
    expect(await push.getToken()).toBe('device-1');
    await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    expect(loads).toBe(1);
    expect(push.available).toBe(true);
    expect(real.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  it('a listener given before the load hears the messages after it; one removed before hears none', async () => {
    const real = new FakePushMessaging();
    const push = new LazyPushMessaging(async () => real);
    const heard: string[] = [];
    push.onMessage((message) => heard.push(`kept ${JSON.stringify(message.data)}`));
    const removed = push.onMessageOpenedApp((message) =>
      heard.push(`removed ${JSON.stringify(message.data)}`),
    );
    // Removal comes before the load has settled, so the listener is never added to the real kind.
    removed();
    // The timer runs after the pending promise callbacks, by which time the kept listener is
    // attached.
    await tick();
    real.emitMessage({ data: { a: '1' } });
    real.emitOpened({ data: { b: '2' } });
    expect(heard).toEqual(['kept {"a":"1"}']);
    expect(real.openedListeners).toBe(0);
  });
});
