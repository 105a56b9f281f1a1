import { act, screen as view, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePage } from './HomePage';
import { MyHomePage } from './MyHomePage';
import { APP_TITLE, appRoutes, channel, guarded, main } from './main';
import { RecordingLog } from './platform/log.double';
import { Navigator } from './platform/navigator';
import { highImportanceChannel, Importance } from './platform/notifier';
import { RecordingNotifier } from './platform/notifier.double';
import { FakePermissionRequester } from './platform/permissions.double';
import type { PushMessage } from './platform/push';
import { FakePushMessaging } from './platform/push/double';
import { installServices, resetServices, svc } from './platform/services';
import { MemoryPreferenceStore, MemorySecureStore } from './platform/store/double';

/** Records the order in which start-up asks things of the platform. */
class OrderedPush extends FakePushMessaging {
  constructor(
    private readonly steps: string[],
    private readonly hang = false,
  ) {
    // Push is reported as unavailable, yet the overrides below still record their calls, so the
    // order can be checked without a working push service.
    super({ available: false });
  }
  override initializeApp(): Promise<void> {
    this.steps.push('push.initializeApp');
    // With `hang` the promise never settles, so only the time-out in `guarded` can move start-up
    // on. The label is pushed before this line and is therefore in the list even when the step
    // hangs.
    return this.hang ? new Promise<void>(() => {}) : super.initializeApp();
  }
  override setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.steps.push('push.presentation');
    return super.setForegroundNotificationPresentationOptions(options);
  }
  override getInitialMessage(): Promise<PushMessage | null> {
    this.steps.push('push.initialMessage');
    return super.getInitialMessage();
  }
}

class OrderedNotifier extends RecordingNotifier {
  constructor(private readonly steps: string[]) {
    super();
  }
  override createChannel(c: Parameters<RecordingNotifier['createChannel']>[0]): Promise<void> {
    // The importance is part of the label because start-up creates a channel twice: 5 is
    // `Importance.max` and 4 is `Importance.high`, so the two calls can be told apart.
    this.steps.push(`notifier.channel ${c.importance}`);
    return super.createChannel(c);
  }
}

class OrderedPrefs extends MemoryPreferenceStore {
  constructor(private readonly steps: string[]) {
    super();
  }
  override open(): Promise<void> {
    this.steps.push('prefs.open');
    return super.open();
  }
}

/**
 * The doubles keep a reference to the array they were built with, so `steps` must be replaced
 * before `install` runs, as `beforeEach` does; replacing it later would leave the tests reading a
 * list nobody writes to.
 */
let steps: string[];
let log: RecordingLog;
let container: HTMLElement;

function install(options: { hang?: boolean; failChannel?: boolean } = {}) {
  const push = new OrderedPush(steps, options.hang);
  const notifier = new OrderedNotifier(steps);
  // The assignment shadows the class's own `createChannel` on this one object, so a failing call
  // neither adds a label to `steps` nor reaches the recording base class.
  if (options.failChannel) notifier.createChannel = () => Promise.reject(new Error('no channels'));
  installServices({
    nav: new Navigator(),
    push,
    notifier,
    prefs: new OrderedPrefs(steps),
    secure: new MemorySecureStore(),
    log,
    permissions: new FakePermissionRequester(),
  });
  return { push, notifier };
}

beforeEach(() => {
  steps = [];
  log = new RecordingLog();
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  // Comes first so that a test that stopped while time was faked does not pass its fake timers on
  // to the clean-up or the next test.
  vi.useRealTimers();
  act(() => {
    const nav = svc('nav');
    // Works on a reversed copy, so routes go from the top of the stack down and the loop does not
    // depend on `nav.routes` staying unchanged while it removes them.
    for (const route of [...nav.routes].reverse()) nav.remove(route);
  });
  container.remove();
  // Last, because the loop above still needs the `nav` service that the test installed.
  resetServices();
});

describe('start-up', () => {
  it('runs the steps in order and then shows the login screen', async () => {
    const { push, notifier } = install();
    await act(() => main(container));
    // The first three entries come from the push set-up step, which makes its own channel at
    // importance 5; the other four are the later steps of start-up. This is why the presentation
    // options are set twice.
    expect(steps).toEqual([
      'push.initializeApp',
      'push.presentation',
      'notifier.channel 5',
      'notifier.channel 4',
      'push.presentation',
      'push.initialMessage',
      'prefs.open',
    ]);
    expect(notifier.channels).toEqual([highImportanceChannel(Importance.max), channel]);
    expect(channel.importance).toBe(Importance.high);
    expect(push.presentations).toEqual([
      { alert: true, badge: true, sound: true },
      { alert: true, badge: true, sound: true },
    ]);
    await waitFor(() => expect(view.getByRole('button', { name: 'Sign In' })).toBeTruthy());
    expect(svc('nav').routes.map((route) => route.label)).toEqual(['MyHomePage']);
  });

  it('goes on without push when a step hangs, and logs it', async () => {
    // the push module loaded beforehand, so that the step that hangs is the push set-up
    // itself and not the loading of its code under fake time
    await import('./pushNotification');
    // Only the two functions that `guarded` uses for its time-out are faked; other ways of
    // scheduling work stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install({ hang: true });
    // Not awaited here, since `main` cannot finish until the clock is moved on below.
    const started = main(container);
    // The push set-up gets twice `PUSH_STEP_TIMEOUT_MS`, 2 × 5000 = 10000 ms. The async form also
    // lets promise callbacks run, which the steps after the time-out need.
    await vi.advanceTimersByTimeAsync(10_000);
    await act(() => started);
    // `waitFor` below polls with timers, so real time has to be back before it is called.
    vi.useRealTimers();
    expect(log.lines).toContain(
      'Setting up push messages failed: StepTimeoutError: took longer than 10000 ms',
    );
    // `slice(1)` drops `push.initializeApp`, recorded just before the hang. The set-up's own
    // presentation call and its channel at importance 5 are missing because the set-up never got
    // past that point.
    expect(steps.slice(1)).toEqual([
      'notifier.channel 4',
      'push.presentation',
      'push.initialMessage',
      'prefs.open',
    ]);
    await waitFor(() => expect(view.getByRole('button', { name: 'Sign In' })).toBeTruthy());
  });

  it('goes on when a step fails, and logs it', async () => {
    // The same rejection is met twice, once inside the push set-up and once in the separate
    // channel step, hence two log lines with different openings.
    install({ failChannel: true });
    await act(() => main(container));
    expect(log.lines).toContain('Setting up local notifications failed: Error: no channels');
    expect(log.lines).toContain('Creating the notification channel failed: Error: no channels');
    await waitFor(() => expect(view.getByRole('button', { name: 'Sign In' })).toBeTruthy());
  });

  it('sets the title, the locale and the light status bar of the root', async () => {
    install();
    // The title belongs to the document and outlives a test's root, so one set by an earlier test
    // could otherwise satisfy the check.
    document.title = '';
    await act(() => main(container));
    // The settings are applied in an effect of `MyApp`, not during the render itself, so the test
    // waits for them.
    await waitFor(() => expect(document.title).toBe(APP_TITLE));
    expect(document.documentElement.lang).toBe('en-US');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#000000');
  });

  it('draws the toast layer beside the stack', async () => {
    install();
    await act(() => main(container));
    act(() => svc('toast').show('Saved'));
    expect(view.getByTestId('toast').textContent).toBe('Saved');
  });
});

describe('the named routes', () => {
  it('stand for the dashboard and the login screen', async () => {
    expect(Object.keys(appRoutes)).toEqual(['/HomePage', '/MyHomePage']);
    expect(await appRoutes['/HomePage']()).toBeInstanceOf(HomePage);
    expect(await appRoutes['/MyHomePage']()).toBeInstanceOf(MyHomePage);
  });
});

describe('guarded', () => {
  it('hands back the result of a step that ends in time', async () => {
    installServices({ log });
    await expect(guarded('A step', async () => 42, 50)).resolves.toBe(42);
    expect(log.lines).toEqual([]);
  });

  it('gives up on a step that takes too long, or fails, and logs it', async () => {
    installServices({ log });
    await expect(guarded('A slow step', () => new Promise(() => {}), 20)).resolves.toBeUndefined();
    await expect(
      guarded('A failing step', () => {
        // Thrown directly rather than as a rejected promise. `guarded` calls the step inside a
        // `then`, which turns the throw into a rejection that its `catch` can log.
        throw new TypeError('broken');
      }),
    ).resolves.toBeUndefined();
    // Both calls were awaited in turn, so the lines stand in call order; the exact match also
    // shows that each failure is logged once.
    expect(log.lines).toEqual([
      'A slow step failed: StepTimeoutError: took longer than 20 ms',
      'A failing step failed: TypeError: broken',
    ]);
  });
});
