// How Debian's Chromium is started for the end-to-end tests and the benchmark: one list of
// flags for both, so that the figures of `npm run bench` come from the browser the tests use.
import { resolve } from 'node:path';

/** Debian's Chromium (apt-get install chromium), never a downloaded browser. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Quiet, reproducible start: no first-run pages, no background traffic, no QUIC. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** The flags of a browser whose camera shows the given .y4m file (see tests/fixtures/camera.ts). */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${resolve(file)}`,
  ];
}
