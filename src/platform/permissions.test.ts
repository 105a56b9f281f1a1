/*
 * Runs BrowserPermissionRequester against hand-made browser interfaces and checks the outcome
 * given for each kind. Stubs go onto navigator or the globals before `ask` is called, because the
 * requester looks them up at request time, and afterEach takes them away again. A test that leaves
 * `permissions` unstubbed counts on the test environment reporting no settled state there, so that
 * the stubbed camera, geolocation or notification interface gives the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissionRequester } from './permissions';

/** Puts `value` in place of navigator[name] for one test. */
function stubNavigator(name: 'mediaDevices' | 'geolocation' | 'permissions', value: unknown): void {
  // An own property hides what navigator inherits under this name. It must be configurable, or
  // afterEach could not delete it and the next test could not define it again.
  Object.defineProperty(navigator, name, { configurable: true, value });
}

afterEach(() => {
  for (const name of ['mediaDevices', 'geolocation', 'permissions']) {
    // Deleting the own property uncovers the environment's value again, if there is one; a name
    // the test never stubbed is simply left as it was.
    delete (navigator as unknown as Record<string, unknown>)[name];
  }
  vi.unstubAllGlobals();
});

const domError = (name: string) => new DOMException('refused', name);

/**
 * Any `outcome` but 'grant' becomes the name of the DOMException that getUserMedia rejects with.
 * There are two tracks so that code stopping just the first one would be noticed.
 */
function camera(outcome: 'grant' | string) {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const getUserMedia = vi.fn(async () => {
    if (outcome !== 'grant') throw domError(outcome);
    return { getTracks: () => tracks };
  });
  stubNavigator('mediaDevices', { getUserMedia });
  return { getUserMedia, tracks };
}

const ask = (kinds: Array<'location' | 'camera' | 'notification'>) =>
  new BrowserPermissionRequester().request(kinds);

describe('camera', () => {
  it('maps a refusal to denied', async () => {
    camera('NotAllowedError');
    await expect(ask(['camera'])).resolves.toEqual({ camera: 'denied' });
  });

  it('grants, and lets go of every track at once', async () => {
    const { getUserMedia, tracks } = camera('grant');
    await expect(ask(['camera'])).resolves.toEqual({ camera: 'granted' });
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  // The error's name alone decides. NotReadableError counts as granted because the user did allow
  // a camera that then failed to start; SomethingNew stands for names without a case of their own.
  it.each([
    ['NotFoundError', 'restricted'],
    ['OverconstrainedError', 'restricted'],
    ['NotReadableError', 'granted'],
    ['SecurityError', 'denied'],
    ['SomethingNew', 'restricted'],
  ])('maps %s to %s', async (error, outcome) => {
    camera(error);
    await expect(ask(['camera'])).resolves.toEqual({ camera: outcome });
  });

  it('answers from the permission state without opening the camera', async () => {
    // This camera would grant if opened, so 'permanentlyDenied' can come only from the queried
    // state.
    const { getUserMedia } = camera('grant');
    stubNavigator('permissions', { query: vi.fn(async () => ({ state: 'denied' })) });
    await expect(ask(['camera'])).resolves.toEqual({ camera: 'permanentlyDenied' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks the camera when the browser does not know the permission name', async () => {
    camera('grant');
    stubNavigator('permissions', {
      query: vi.fn(async () => {
        // The rejected query is treated as no known state, so getUserMedia is still called and its
        // answer counts.
        throw new TypeError("'camera' is not a valid value for enumeration PermissionName");
      }),
    });
    await expect(ask(['camera'])).resolves.toEqual({ camera: 'granted' });
  });

  it('is restricted where there is no camera interface', async () => {
    stubNavigator('mediaDevices', undefined);
    await expect(ask(['camera'])).resolves.toEqual({ camera: 'restricted' });
  });

  it('never throws, even when getUserMedia throws at once', async () => {
    stubNavigator('mediaDevices', {
      // Deliberately not async: the throw happens during the call, before there is a promise, and
      // must still end in the requester's catch.
      getUserMedia: () => {
        throw new TypeError('broken');
      },
    });
    await expect(ask(['camera'])).resolves.toEqual({ camera: 'restricted' });
  });
});

describe('location', () => {
  // A number is the error code passed to the failure callback. Codes 2 and 3 mean that no position
  // came although the user had allowed it, hence 'granted'; only code 1 is a refusal.
  function geolocation(answer: 'fix' | number) {
    const getCurrentPosition = vi.fn(
      (ok: () => void, fail: (error: { code: number; PERMISSION_DENIED: number }) => void) => {
        if (answer === 'fix') ok();
        else fail({ code: answer, PERMISSION_DENIED: 1 });
      },
    );
    stubNavigator('geolocation', { getCurrentPosition });
    return getCurrentPosition;
  }

  it.each([
    ['a fix', 'fix' as const, 'granted'],
    ['a refusal', 1, 'denied'],
    ['no fix to be had', 2, 'granted'],
    ['a late fix', 3, 'granted'],
  ])('maps %s to %s', async (_label, answer, outcome) => {
    geolocation(answer);
    await expect(ask(['location'])).resolves.toEqual({ location: outcome });
  });

  it('is restricted without geolocation', async () => {
    // Nothing is stubbed here, so this holds only while the test environment itself has no
    // geolocation.
    await expect(ask(['location'])).resolves.toEqual({ location: 'restricted' });
  });
});

describe('notification', () => {
  it.each([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'permanentlyDenied'],
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'denied'],
    ['default', 'default', 'denied'],
  ])('with the permission %s and the answer %s gives %s', async (permission, answer, outcome) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { permission, requestPermission });
    await expect(ask(['notification'])).resolves.toEqual({ notification: outcome });
    // An undefined answer marks the rows where the permission is already settled, and there the
    // browser must not be asked at all.
    expect(requestPermission).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });

  it('is restricted where the request fails', async () => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: async () => {
        // askNotification does not catch this itself; the catch around each kind in `request`
        // turns it into 'restricted'.
        throw new Error('needs a user gesture');
      },
    });
    await expect(ask(['notification'])).resolves.toEqual({ notification: 'restricted' });
  });
});

it('asks for all three in one request, one after the other', async () => {
  const order: string[] = [];
  stubNavigator('geolocation', {
    getCurrentPosition: (ok: () => void) => {
      order.push('location');
      ok();
    },
  });
  stubNavigator('mediaDevices', {
    getUserMedia: async () => {
      order.push('camera');
      throw domError('NotAllowedError');
    },
  });
  vi.stubGlobal('Notification', {
    permission: 'default',
    requestPermission: async () => {
      order.push('notification');
      return 'granted';
    },
  });
  await expect(ask(['location', 'camera', 'notification'])).resolves.toEqual({
    location: 'granted',
    camera: 'denied',
    notification: 'granted',
  });
  // toEqual ignores the order of keys, so the order is recorded separately. Started side by side,
  // notification would come first, since it awaits no state query before asking.
  expect(order).toEqual(['location', 'camera', 'notification']);
});
