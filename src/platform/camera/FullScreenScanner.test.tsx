/*
 * Drives BrowserFullScreenScanner through a rendered NavigatorView over a fake camera, checking
 * what scan() settles with, that its page leaves the stack and that no camera track stays on. The
 * tests share nav and camera, which setUp replaces, so a test must call setUp or openScanner
 * before it reads or primes either. openScanner returns only once the reader waits for a frame,
 * and the code pushed next answers that wait. The last suite exercises the scanner's own double,
 * without navigator or camera.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../NavigatorView';
import { Navigator, Route } from '../navigator';
import { cameraError, FakeCameraPlatform } from './camera.double';
import { BrowserFullScreenScanner, ScannerPlatformError } from './FullScreenScanner';
import { FakeFullScreenScanner } from './scanner.double';

let nav: Navigator;
let camera: FakeCameraPlatform;

/**
 * Puts a "form" page on the stack first, so a closed scanner leaves something behind that
 * expectClosed can recognise.
 */
function setUp(options: { torch?: boolean } = {}) {
  nav = new Navigator();
  camera = new FakeCameraPlatform(options);
  render(<NavigatorView nav={nav} />);
  act(() => {
    void nav.push(new Route({ kind: 'page', label: 'form', render: () => <p>form</p> }));
  });
  return new BrowserFullScreenScanner({ nav: () => nav, camera: () => camera, log: () => ({ write() {} }) });
}

/** Opens the scanner and waits until it reads frames. */
async function openScanner(options: { torch?: boolean } = {}) {
  const scanner = setUp(options);
  let result!: Promise<string>;
  act(() => {
    result = scanner.scan();
  });
  await screen.findByTestId('full-screen-scanner');
  // The page shows before the camera is ready, and camera.detector throws until a reader has been
  // made; waitFor retries through both.
  await vi.waitFor(() => expect(camera.detector.waitingForFrame).toBe(true));
  // wrapped, as returning the promise itself would wait for the scan
  return { result };
}

function expectClosed() {
  expect(screen.queryByTestId('full-screen-scanner')).toBeNull();
  expect(nav.routes.map((route) => route.label)).toEqual(['form']);
  expect(camera.liveTracks).toBe(0);
}

describe('BrowserFullScreenScanner', () => {
  beforeEach(() => {
    camera = new FakeCameraPlatform();
  });

  it('shows the back camera with a "#ff6666" scan line and reads QR codes only', async () => {
    await openScanner();
    // The DOM gives the hex colour back in rgb form: ff is 255 and 66 is 102.
    expect(screen.getByTestId('scan-line').style.background).toBe('rgb(255, 102, 102)');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(camera.detector.formats).toEqual(['qr_code']);
    expect(nav.top?.label).toBe('FullScreenScanner');
  });

  it.each([
    ['a code', ['PLT-0001'], 'PLT-0001'],
    ['the first of two codes', ['IR-1', 'IR-2'], 'IR-1'],
    ['the empty text when the code holds nothing', [''], ''],
  ])('yields %s and closes, stopping the camera', async (_case, codes, expected) => {
    const { result } = await openScanner();
    // Both codes of the second case go in as one frame. The promise settles once, so a later code
    // could not replace the first.
    act(() => camera.push(...codes));
    expect(await result).toBe(expected);
    expectClosed();
  });

  it('yields "-1" on Cancel', async () => {
    const { result } = await openScanner();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBe('-1');
    expectClosed();
  });

  it('yields "-1" on the back gesture', async () => {
    const { result } = await openScanner();
    let outcome: string | undefined;
    act(() => {
      // back() reaches the route's onBack, which settles the scan as a cancel and returns true.
      outcome = nav.back();
    });
    expect(outcome).toBe('handled');
    expect(await result).toBe('-1');
    expectClosed();
  });

  it('yields "-1" when the stack drops it (sign-out)', async () => {
    const { result } = await openScanner();
    act(() => {
      // Here the stack ends the route itself, so the result comes from onEnd, which resolves
      // without removing the route again.
      void nav.replaceAll(new Route({ kind: 'page', label: 'form', render: () => <p>login</p> }));
    });
    expect(await result).toBe('-1');
    expect(camera.liveTracks).toBe(0);
  });

  it.each([
    ['NotAllowedError', 'permission'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'busy'],
  ])('rejects with ScannerPlatformError when the camera fails with %s', async (name, failure) => {
    const scanner = setUp();
    // The failure must be queued after setUp has made the camera and before scan() opens it, which
    // openScanner leaves no room for.
    camera.failNextOpen(cameraError(name));
    let result!: Promise<string>;
    act(() => {
      result = scanner.scan();
    });
    // Turns the rejection into a value so both its class and its failure can be checked; a scan
    // that resolved would give a string and fail the first check.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerPlatformError);
    expect((error as ScannerPlatformError).failure).toBe(failure);
    // The promise rejects before the route is removed, so the page may still be drawn at this
    // point.
    await vi.waitFor(() => expect(screen.queryByTestId('full-screen-scanner')).toBeNull());
    expect(nav.routes.map((route) => route.label)).toEqual(['form']);
  });

  it('rejects with ScannerPlatformError when the code reader cannot load, leaving no track on', async () => {
    const scanner = setUp();
    camera.failNextDetector();
    let result!: Promise<string>;
    act(() => {
      result = scanner.scan();
    });
    await expect(result).rejects.toBeInstanceOf(ScannerPlatformError);
    // Only the reader fails, so a stream may already be open; the controller is released before
    // the promise rejects.
    expect(camera.liveTracks).toBe(0);
  });

  it('a cancel before the camera is open stops the stream when it arrives', async () => {
    const scanner = setUp();
    const open = camera.holdOpen();
    let result!: Promise<string>;
    act(() => {
      result = scanner.scan();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await result).toBe('-1');
    open();
    // Wait for the stream to arrive first: with no streams at all, liveTracks is already 0 and the
    // next check would prove nothing.
    await vi.waitFor(() => expect(camera.streams).toHaveLength(1));
    await vi.waitFor(() => expect(camera.liveTracks).toBe(0));
  });

  it('the flash button switches the torch where the camera has one', async () => {
    await openScanner({ torch: true });
    const flash = screen.getByRole('button', { name: 'Flash' });
    // The button stays disabled until the camera is ready, and again while a switch is under way,
    // so each click waits for the state before it.
    await vi.waitFor(() => expect(flash).toHaveProperty('disabled', false));
    await userEvent.click(flash);
    await vi.waitFor(() => expect(flash.getAttribute('aria-pressed')).toBe('true'));
    await userEvent.click(flash);
    await vi.waitFor(() => expect(flash.getAttribute('aria-pressed')).toBe('false'));
    expect(camera.streams[0].tracks[0].constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  it('the flash button is disabled where the camera has no light', async () => {
    await openScanner({ torch: false });
    expect(screen.getByRole('button', { name: 'Flash' })).toHaveProperty('disabled', true);
  });

  it('each opening reads one code with its own stream', async () => {
    const scanner = setUp();
    for (const code of ['A-1', 'A-2']) {
      let result!: Promise<string>;
      act(() => {
        result = scanner.scan();
      });
      // camera.detector is the reader made last, so each round waits anew; a code pushed too early
      // would go to the previous round's reader.
      await vi.waitFor(() => expect(camera.detector.waitingForFrame).toBe(true));
      act(() => camera.push(code));
      expect(await result).toBe(code);
    }
    expect(camera.streams).toHaveLength(2);
    expect(camera.liveTracks).toBe(0);
  });
});

describe('FakeFullScreenScanner', () => {
  it('answers queued texts and failures in order, and waits when none is queued', async () => {
    const scanner = new FakeFullScreenScanner().answer('X-1').fail();
    await expect(scanner.scan()).resolves.toBe('X-1');
    await expect(scanner.scan()).rejects.toBeInstanceOf(ScannerPlatformError);
    // Both queued answers are used up, so this third call stays open until cancel() resolves it.
    const waiting = scanner.scan();
    expect(scanner.open).toBe(1);
    scanner.cancel();
    await expect(waiting).resolves.toBe('-1');
    expect(scanner.calls).toBe(3);
  });
});
