/*
 * Tests the camera scanning view against a fake camera platform, which is installed as a service
 * together with a log that collects its lines. Most tests mount a view, wait for the controller it
 * reports, push codes into the fake and watch what the controller's listeners receive. The fake's
 * counts of openings, live tracks and detectors show whether the camera is kept or let go. Tests
 * of failures and of early unmounting prepare the fake before rendering, because the view opens
 * the camera on its own once mounted.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticLog } from '../log';
import { installServices, resetServices } from '../services';
import {
  argbToCss,
  CameraScanView,
  type CameraViewKey,
  createCameraViewKey,
  scanWindowSide,
} from './CameraScanView';
import { cameraError, FakeCameraPlatform } from './camera.double';
import type { CameraScanController } from './controller';

/** Lets the decode loop and pending promises run. */
async function settle(): Promise<void> {
  // Several turns, because each one may queue further promises or timers. Tests use this before
  // checking that something did not happen, where there is no event to wait for.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let camera: FakeCameraPlatform;
let lines: string[];

beforeEach(() => {
  // A new fake for each test, so counts such as openCalls and streams start afresh.
  camera = new FakeCameraPlatform();
  lines = [];
  const log: DiagnosticLog = { write: (line) => lines.push(line) };
  installServices({ camera, log });
});

afterEach(() => {
  resetServices();
});

function View({
  viewKey,
  onViewCreated,
  side = 300,
}: {
  viewKey: CameraViewKey;
  onViewCreated: (controller: CameraScanController) => void;
  side?: number;
}): ReactNode {
  return (
    <CameraScanView viewKey={viewKey} onViewCreated={onViewCreated} cutOutSize={side} borderLength={30} />
  );
}

/** Mounts a view and waits for its controller. */
async function openView() {
  // Each view gets its own key: a view mounted again with the same key keeps its camera, as the
  // rebuild test shows.
  const viewKey = createCameraViewKey();
  const onViewCreated = vi.fn<(controller: CameraScanController) => void>();
  const view = render(<View viewKey={viewKey} onViewCreated={onViewCreated} />);
  await vi.waitFor(() => expect(onViewCreated).toHaveBeenCalledTimes(1));
  const controller = onViewCreated.mock.calls[0][0];
  const codes: string[] = [];
  // Subscribed before any test pushes a code, so codes holds everything delivered from the start.
  controller.onCode((code) => codes.push(code));
  // Returns only when the detector reports that it is waiting for a frame, so tests push at a
  // known point of the decode loop.
  await vi.waitFor(() => expect(camera.detector.waitingForFrame).toBe(true));
  return { viewKey, onViewCreated, view, controller, codes };
}

describe('scanWindowSide', () => {
  // A screen counts as small when either side is below 400: 399 x 800 and 800 x 399 both get 150,
  // or the small side when one is given. At exactly 400 the result is 300 and a given small side
  // is ignored.
  it.each([
    [400, 400, undefined, 300],
    [399, 800, undefined, 150],
    [399, 800, 250, 250],
    [800, 399, undefined, 150],
    [400, 1000, 250, 300],
    [1080, 1920, undefined, 300],
  ])('a %i x %i screen (small side %s) gets %i', (width, height, small, side) => {
    expect(scanWindowSide(width, height, small)).toBe(side);
  });
});

describe('CameraScanView', () => {
  it('opens the back camera and draws a centred window with red corners over a darkened picture', async () => {
    await openView();
    const window = screen.getByTestId('scan-window');
    expect(window.style.width).toBe('300px');
    expect(window.style.height).toBe('300px');
    // The helper passes only the window's size and the border length, so the radius, border width
    // and red colour checked here are the view's defaults.
    expect(window.style.borderRadius).toBe('10px');
    expect(window.style.boxShadow).toContain(argbToCss(0xb0000000));
    // Alpha 0xb0 is 176, and 176 / 255 rounds to 0.69.
    expect(argbToCss(0xb0000000)).toBe('rgba(0, 0, 0, 0.69)');
    const corners = window.querySelectorAll<HTMLElement>('.camera-scan-view__corner');
    expect(corners).toHaveLength(4);
    for (const corner of corners) expect(corner.style.borderColor).toBe('red');
    expect(corners[0].style.borderTopWidth).toBe('10px');
    expect(corners[0].style.borderLeftWidth).toBe('10px');
    expect(camera.openCalls).toBe(1);
  });

  it('delivers each decoded code, reading one frame at a time', async () => {
    const { codes } = await openView();
    // One read is outstanding although nothing has been pushed; the loop must not ask for more
    // frames meanwhile.
    expect(camera.detector.frames).toBe(1);
    camera.push('IR-001');
    await vi.waitFor(() => expect(codes).toEqual(['IR-001']));
    camera.push('IR-002');
    await vi.waitFor(() => expect(codes).toEqual(['IR-001', 'IR-002']));
  });

  it('delivers nothing after pause, even a frame whose decoding ends right after it', async () => {
    const { controller, codes } = await openView();
    // Deliberately not awaited: pausing has to take effect at once, before the code pushed on the
    // next line is decoded.
    void controller.pause();
    camera.push('LATE');
    await settle();
    expect(codes).toEqual([]);
    expect(controller.paused).toBe(true);
    expect(camera.holds).toEqual([true]);
  });

  it('a listener that pauses on the first code of a frame gets no second one', async () => {
    const { controller } = await openView();
    const seen: string[] = [];
    controller.onCode((code) => {
      seen.push(code);
      void controller.pause();
    });
    // Both codes belong to one frame, so the paused state must be checked between codes and not
    // just between frames.
    camera.push('FIRST', 'SECOND');
    await vi.waitFor(() => expect(seen).toEqual(['FIRST']));
    await settle();
    expect(seen).toEqual(['FIRST']);
  });

  it('delivers codes again after resume', async () => {
    const { controller, codes } = await openView();
    await controller.pause();
    camera.push('DROPPED');
    // Lets the frame be read and dropped while still paused. Codes seen during a pause are not
    // queued, so only AFTER arrives once resumed.
    await settle();
    await controller.resume();
    camera.push('AFTER');
    await vi.waitFor(() => expect(codes).toEqual(['AFTER']));
    expect(camera.holds).toEqual([true, false]);
  });

  it('ends a subscription when its function is called', async () => {
    const { controller, codes } = await openView();
    const other: string[] = [];
    const stop = controller.onCode((code) => other.push(code));
    stop();
    camera.push('X');
    // The first listener receiving X proves that the frame was delivered, so the empty list below
    // is not just a check made too early.
    await vi.waitFor(() => expect(codes).toEqual(['X']));
    expect(other).toEqual([]);
  });

  it('release stops every track, the reader and the subscriptions, once however often it is called', async () => {
    const { controller, codes } = await openView();
    controller.release();
    controller.release();
    expect(camera.liveTracks).toBe(0);
    // The second release must not stop the track again.
    expect(camera.streams[0].tracks[0].stopCalls).toBe(1);
    expect(camera.detector.closed).toBe(true);
    camera.push('AFTER-RELEASE');
    await settle();
    expect(codes).toEqual([]);
    // Release is final: resuming afterwards must not bring deliveries back.
    await controller.resume();
    await settle();
    expect(codes).toEqual([]);
  });

  it('releases the camera when it is unmounted', async () => {
    const { view, controller } = await openView();
    view.unmount();
    // The release may come after the unmount itself, since a view that is mounted again under
    // another parent has to keep its camera.
    await settle();
    expect(controller.released).toBe(true);
    expect(camera.liveTracks).toBe(0);
  });

  it('reports its controller once across rebuilds, keeping the camera', async () => {
    const { viewKey, onViewCreated, view, controller } = await openView();
    const later = vi.fn();
    // Passes a different callback with the same key. The controller has been reported already, so
    // the new callback must stay uncalled, while the new side still takes effect.
    view.rerender(<View viewKey={viewKey} onViewCreated={later} side={150} />);
    // a rebuild that mounts the view anew under another parent keeps it too
    view.rerender(
      <section>
        <View viewKey={viewKey} onViewCreated={later} side={150} />
      </section>,
    );
    await settle();
    expect(onViewCreated).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(camera.openCalls).toBe(1);
    expect(camera.liveTracks).toBe(1);
    expect(controller.released).toBe(false);
    expect(screen.getByTestId('scan-window').style.width).toBe('150px');
  });

  it.each([
    ['NotAllowedError', 'Camera permission refused'],
    ['NotFoundError', 'No camera found'],
    ['NotReadableError', 'Camera is in use by another app'],
    ['AbortError', 'Camera could not be started'],
  ])('when getUserMedia fails with %s it shows "%s" and reports no controller', async (name, text) => {
    // Set before rendering, because mounting starts the opening. The user sees a readable text,
    // while the error's name goes to the log.
    camera.failNextOpen(cameraError(name));
    const onViewCreated = vi.fn();
    render(<View viewKey={createCameraViewKey()} onViewCreated={onViewCreated} />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);
    expect(screen.queryByTestId('scan-window')).toBeNull();
    await settle();
    expect(onViewCreated).not.toHaveBeenCalled();
    expect(lines.some((line) => line.includes(name))).toBe(true);
  });

  it('when the code reader cannot load it says so and lets the camera go', async () => {
    camera.failNextDetector();
    const onViewCreated = vi.fn();
    render(<View viewKey={createCameraViewKey()} onViewCreated={onViewCreated} />);
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Code reader could not be started',
    );
    // A reader that fails to start must not leave a track running, as no controller was reported
    // through which anyone could release it.
    expect(camera.liveTracks).toBe(0);
    expect(onViewCreated).not.toHaveBeenCalled();
  });

  it('a view that goes away while the camera is opening stops the stream when it arrives', async () => {
    // Holds the opening back until the returned function is called, which lets the unmount come
    // first.
    const open = camera.holdOpen();
    const onViewCreated = vi.fn();
    const view = render(<View viewKey={createCameraViewKey()} onViewCreated={onViewCreated} />);
    view.unmount();
    await settle();
    open();
    await settle();
    // The stream did arrive after the unmount, so zero live tracks means it was stopped, not that
    // it was never opened. No detector is created for it either.
    expect(camera.streams).toHaveLength(1);
    expect(camera.liveTracks).toBe(0);
    expect(camera.detectors).toHaveLength(0);
    expect(onViewCreated).not.toHaveBeenCalled();
  });

  it('a listener that throws is logged and does not stop the others', async () => {
    const { controller, codes } = await openView();
    // Registered between two working listeners: the one added later shows that delivery goes on
    // past the error, the earlier one that its code came through just once.
    controller.onCode(() => {
      throw new Error('boom');
    });
    const after: string[] = [];
    controller.onCode((code) => after.push(code));
    camera.push('C1');
    await vi.waitFor(() => expect(after).toEqual(['C1']));
    expect(codes).toEqual(['C1']);
    expect(lines.some((line) => line.includes('boom'))).toBe(true);
  });
});
