/*
 * Checks how a position is asked for, limited in time and written as text. The browser source runs
 * against a stubbed `navigator` that answers at once through one of its two callbacks.
 * `positionFix` runs against FakePositionSource, where the test decides when, or whether, an
 * answer comes. The time limit is tested on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserPositionSource,
  coordinateText,
  POSITION_TIME_LIMIT_MS,
  PositionError,
  positionFix,
} from './position';
import { FakePositionSource } from './position.double';

describe('coordinateText', () => {
  // For 5e-7, String gives "5e-7": digits "5", point at 1 - 7 = -6, so six zeros go between "0."
  // and the 5. 1e21 has its point at 22, so 21 zeros follow the 1, then ".0".
  it.each([
    [106, '106.0'],
    [-6.2, '-6.2'],
    [0, '0.0'],
    [-0, '-0.0'],
    [106.82716, '106.82716'],
    [-6.175392000000001, '-6.175392000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5e-7, '0.0000005'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000.0'],
  ])('%s is written "%s", which reads back to it', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
    // Object.is tells -0 from 0, which === would not, so the sign in "-0.0" has to survive the
    // reading back.
    expect(Object.is(Number(text), degrees)).toBe(true);
  });
});

describe('BrowserPositionSource', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubGeolocation(act: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => act(ok, fail),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('asks for one fresh fix of high accuracy and hands over its coordinates', async () => {
    const asked = stubGeolocation((ok) =>
      ok({ coords: { latitude: -6.2, longitude: 106, accuracy: 5 } } as GeolocationPosition),
    );
    expect(await new BrowserPositionSource().currentPosition()).toEqual({ latitude: -6.2, longitude: 106 });
    expect(asked).toHaveBeenCalledTimes(1);
    // The stub's `act` never sees the options; the mock records them as the third argument.
    expect(asked.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: POSITION_TIME_LIMIT_MS,
    });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a geolocation error of code %s is a PositionError "%s"', async (code, reason) => {
    stubGeolocation((_ok, fail) => fail({ code, message: 'no' } as GeolocationPositionError));
    await expect(new BrowserPositionSource().currentPosition()).rejects.toMatchObject({
      name: 'PositionError',
      reason,
    });
  });

  it('without geolocation the fix fails as "unsupported"', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new BrowserPositionSource().currentPosition()).rejects.toMatchObject({
      reason: 'unsupported',
    });
  });
});

describe('positionFix', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after the time limit, even while the source still waits', async () => {
    // Must come before positionFix, which sets its timer during the call.
    vi.useFakeTimers();
    const source = new FakePositionSource();
    let outcome: unknown = 'waiting';
    positionFix(source).then(
      (fix) => {
        outcome = fix;
      },
      (error: unknown) => {
        outcome = error;
      },
    );
    // At 29,999 ms the promise is still pending; the next millisecond reaches the limit. The async
    // variant also lets promise callbacks run, so `outcome` is up to date.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PositionError);
    expect((outcome as PositionError).reason).toBe('timeout');
    // a fix that comes afterwards changes nothing
    source.answer(1, 2);
    // Lets the late fix reach positionFix, whose promise is already rejected and so ignores it.
    await vi.advanceTimersByTimeAsync(0);
    expect((outcome as PositionError).reason).toBe('timeout');
  });

  it('hands over a fix or a failure that comes in time', async () => {
    // Both answers are given before any fix is asked for; the calls below take them in that order.
    const source = new FakePositionSource().answer(1.5, 2.5).fail();
    expect(await positionFix(source)).toEqual({ latitude: 1.5, longitude: 2.5 });
    await expect(positionFix(source)).rejects.toMatchObject({ reason: 'denied' });
  });
});
