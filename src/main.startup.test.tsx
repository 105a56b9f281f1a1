// The start-up as the user meets it: the login screen is on screen at once, while the
// push, notification and preference steps still run; the login screen's own steps (the
// permissions, the stored credentials, the automatic sign-in) and a sign-in wait for them.
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodies, seedStores, settle, stack, testKit } from '../tests/kit';
import { main } from './main';
import type { PermissionKind, PermissionOutcomes } from './platform/permissions';
import { FakePermissionRequester } from './platform/permissions.double';
import { FakePushMessaging } from './platform/push/double';
import { installServices, svc } from './platform/services';
import type { MemoryPreferenceStore } from './platform/store/double';

const kit = testKit();
const LOGIN = '/api/login';

/** What start-up and the login screen asked of the platform, in order. */
let steps: string[];
let releasePush: () => void;
let started: Promise<void> | undefined;
let container: HTMLElement;

/** Push messaging whose start waits until the test lets it go on. */
class HeldPush extends FakePushMessaging {
  private readonly held = new Promise<void>((resolve) => {
    releasePush = () => act(() => resolve());
  });
  constructor(private readonly steps: string[]) {
    super({ available: false });
  }
  override async initializeApp(): Promise<void> {
    this.steps.push('push set-up');
    await this.held;
    return super.initializeApp();
  }
}

class OrderedPermissions extends FakePermissionRequester {
  constructor(private readonly steps: string[]) {
    super();
  }
  override request<K extends PermissionKind>(kinds: readonly K[]): Promise<PermissionOutcomes<K>> {
    this.steps.push('permissions');
    return super.request(kinds);
  }
}

/** The stores as they are when the test starts, recording when the preference store opens. */
function recordOpening(): void {
  const prefs = svc('prefs') as MemoryPreferenceStore;
  const open = prefs.open.bind(prefs);
  prefs.open = () => {
    steps.push('preference store');
    return open();
  };
}

beforeAll(async () => {
  // the push side's code loaded beforehand, as the browser would have it by then
  await import('./pushNotification');
});

beforeEach(() => {
  steps = [];
  started = undefined;
  installServices({ push: new HeldPush(steps), permissions: new OrderedPermissions(steps) });
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(async () => {
  releasePush();
  await act(async () => {
    await started;
  });
  container.remove();
});

function startApp(): Promise<void> {
  recordOpening();
  act(() => {
    started = main(container);
  });
  return started as Promise<void>;
}

describe('start-up', () => {
  it('draws the login screen in its first render, before any start-up step has ended', async () => {
    void startApp();
    const screen = within(container);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    await settle();
    expect(steps).toEqual(['push set-up']);
    expect(stack(kit)).toEqual(['MyHomePage']);
  });

  it("takes the login screen's own steps only after the start-up steps", async () => {
    seedStores(kit, { idUser: 5, username: 'picker' }, { password: 'picker123' });
    const started = startApp();
    await settle();
    const user = within(container).getByPlaceholderText<HTMLInputElement>('Username');
    expect(user.value).toBe('');
    expect(steps).toEqual(['push set-up']);

    releasePush();
    await act(() => started);
    await settle();
    expect(steps).toEqual(['push set-up', 'preference store', 'permissions']);
    expect(user.value).toBe('picker');
  });

  it('signs the stored user id 1 in by itself only once the start-up steps have run', async () => {
    seedStores(kit, { idUser: 1, username: 'auto' }, { password: 'auto123' });
    startApp();
    await settle();
    expect(bodies(kit, LOGIN)).toEqual([]);

    releasePush();
    await act(async () => {
      await vi.waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    });
    expect(bodies(kit, LOGIN)).toEqual(['username=auto&password=auto123&access_token=1']);
  });

  it('holds a "Sign In" pressed during start-up until the start-up steps have run', async () => {
    startApp();
    const screen = within(container);
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Username'), 'admin');
    await user.type(screen.getByPlaceholderText('Password'), 'admin123');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(bodies(kit, LOGIN)).toEqual([]);
    expect(stack(kit)).toEqual(['MyHomePage', 'progress']);

    releasePush();
    await act(async () => {
      await vi.waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    });
    expect(bodies(kit, LOGIN)).toEqual(['username=admin&password=admin123&access_token=0']);
    expect(steps.indexOf('preference store')).toBeGreaterThan(0);
  });
});
