// Code-reading benchmark (npm run bench; not a test).
//
// 1. Decoding. Headless Chromium's fake camera shows a 640x480 frame holding a QR code,
//    then (its file overwritten in place) an empty white frame. A page of the app's origin
//    runs the app's own built decode worker (decode.worker-*.js under dist/) exactly as the
//    camera views drive it: on each new camera frame, a VideoFrame of the video, transferred
//    to the worker, decoded, the codes posted back. Side by side, in the same loop, jsQR
//    decodes the same picture (as RGBA pixels read beforehand, so that jsQR's time is its
//    decoding alone). For comparison it also times the worker fed an ImageBitmap (the path
//    of browsers without VideoFrame) and the barcode-detector ponyfill with its default
//    options (the path the camera views took before).
// 2. Code to request. Chromium's fake camera shows a blank .y4m; the bench signs in
//    (admin / admin123), taps "INBOUND" and lets the inbound request scan run for a second,
//    then overwrites the .y4m in place with a frame holding a demo request code. Chromium
//    reads the file frame by frame, so the next camera frame shows the code. The figure is
//    the time from the end of that write to the arrival of POST
//    "/api/inbound/cek_kode_inbound" as the substitute server records it (GET
//    /__test/requests, its "at"; the server runs with WMS_TEST_SWITCHES=1). Both clocks are
//    this machine's wall clock.
// 3. Start-up. The built app's login screen against a bare React page with the same two
//    fields and button (scripts/bench-page, built with Vite into a temporary directory), both
//    served the same way, by the app's own file serving (server/site.ts: precompressed files,
//    cache rules) on two loopback ports. Each round opens each page once, in turn, in a new headless
//    Chromium with a fresh profile, the CPU slowed down four times (CDP
//    Emulation.setCPUThrottlingRate); the figure is the time from the start of the navigation
//    to the first frame in which the user field can take the focus and "Sign In" shows
//    (tests/e2e/ready.ts, the same probe as the size budget's).
//
// 4. Photo. A 12-megapixel JPEG (4000x3000, drawn in the page) resized to 500 wide at quality
//    85 by the app's built photo worker (photo.worker-*.js under dist/, driven as the resizer
//    drives it), against a bare floor on the page's thread (createImageBitmap, drawImage onto
//    a 500-wide canvas, toBlob JPEG), interleaved; a long-task observer, and a message loop
//    that notes the longest wait on the page's thread, watch while ours runs.
//
//   npm run bench                       every case
//   npm run bench -- startup            only the start-up (or: decode, scan, photo)
//   BENCH_DIST=/tmp/old/dist npm run bench -- startup   the start-up of another build
//
// The app is built first when dist/ is missing or older than the sources. The bench page
// and the files only the bench uses are handed to the page through request interception
// under /__bench/, so nothing of the bench is part of the app's build. Timings depend on
// the machine's load; the two readers of a comparison always run interleaved.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { serve } from '@hono/node-server';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { Hono } from 'hono';
import { DEMO_SKU_REQUEST } from '../server/data';
import { mountSite } from '../server/site';
import { CHROMIUM_ARGS, CHROMIUM_PATH, fakeCameraArgs } from '../tests/e2e/chromium';
import { READY_AT, READY_PROBE } from '../tests/e2e/ready';
import { makeBlankY4m, makeQrY4m } from '../tests/fixtures/camera';
import { drawTestPhoto } from '../tests/fixtures/photo-draw';
import { precompress } from './precompress.js';

const RUNS = 100;
const SCAN_ROUNDS = 9;
const QR_TEXT = 'IR-2024-000123';
const STARTUP_ROUNDS = 20;
const CPU_SLOWDOWN = 4;
/** The start-up goal: the login screen ready in at most this many times the bare page's time. */
const STARTUP_TARGET_RATIO = 1.2;
/** The build under test: dist/, or another build given as BENCH_DIST (to compare two builds). */
const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'scripts/precompress.ts', 'public', 'package.json'];
const PONYFILL_DIR = resolve('node_modules/barcode-detector/dist/es');
const WASM = resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const JSQR = resolve('node_modules/jsqr/dist/jsQR.js');

interface AppServer {
  origin: string;
  stop(): Promise<void>;
}

/** Median decode times (ms) of one reader on one frame, and what it read. */
interface ReaderTimes {
  median: number;
  text: string | null;
}

type ReaderName = 'videoFrame' | 'imageBitmap' | 'ponyfill' | 'jsqr';

type FrameResults = Record<ReaderName, ReaderTimes>;

interface PictureTimes extends FrameResults {
  /** The pixel format of the camera's frames. */
  format: string | null;
  size: string;
}

interface DecodeResults {
  withCode: FrameResults;
  empty: FrameResults;
  format: string | null;
  size: string;
  /** Worker start to reader ready (the .wasm fetched and compiled). */
  startMs: number;
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function ensureBuild(): void {
  if (process.env.BENCH_DIST) return;
  const built = join(DIST, 'index.html');
  const stale = !existsSync(built) || Math.max(...SOURCES.map(newestMtime)) > statSync(built).mtimeMs;
  if (!stale) return;
  console.log('dist/ is missing or older than the sources; building the app ...');
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('the app build failed');
}

/** The address of the app's built decode worker. */
function workerPath(dir = DIST): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const found = entry.isDirectory()
      ? workerPath(path)
      : /^decode\.worker-.*\.js$/.test(entry.name)
        ? `/${relative(DIST, path).split(sep).join('/')}`
        : undefined;
    if (found) return found;
  }
  return undefined;
}

function builtWorker(): string {
  const path = workerPath();
  if (!path) throw new Error('the build has no decode worker (decode.worker-*.js under dist/)');
  return path;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function waitUntilServing(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server ended early (exit code ${child.exitCode})`);
    try {
      await fetch(`${origin}/__test/switches`);
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`no answer from ${origin} within 20 s`);
}

/** The substitute server in test mode, started by its pid so that stopping it ends it. */
async function startSubstituteServer(): Promise<AppServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', WMS_TEST_SWITCHES: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const ended = new Promise<void>((done) => child.once('exit', () => done()));
    process.kill(child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
    }, 5000);
    await ended;
    clearTimeout(timer);
  };
  try {
    await waitUntilServing(origin, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}

function launch(cameraFile: string): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(cameraFile)],
  });
}

/** Hands the bench page, the ponyfill and its .wasm, and jsQR to the page under /__bench/. */
async function routeBenchFiles(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/__bench/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__bench/'.length);
    if (path === '' || path === 'index.html') {
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><title>code-reading bench</title><video muted playsinline></video>',
      });
      return;
    }
    if (path === 'zxing_reader.wasm') {
      await route.fulfill({ contentType: 'application/wasm', body: readFileSync(WASM) });
      return;
    }
    if (path === 'jsQR.js') {
      await route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: readFileSync(JSQR) });
      return;
    }
    const match = /^ponyfill\/([\w.-]+\.js)$/.exec(path);
    if (match && existsSync(join(PONYFILL_DIR, match[1]))) {
      await route.fulfill({
        contentType: 'text/javascript; charset=utf-8',
        body: readFileSync(join(PONYFILL_DIR, match[1])),
      });
      return;
    }
    await route.fulfill({ status: 404, body: '' });
  });
}

/**
 * Prepares the bench page: the camera opened as the camera views open it, the app's decode
 * worker started (and timed) as they start it, the ponyfill of the previous path loaded.
 * Sets `window.bench`, used by `timePicture`.
 */
async function preparePage(page: Page, workerUrl: string): Promise<{ startMs: number }> {
  return page.evaluate(async (workerUrl) => {
    type Reply = { id: number; ok: true; codes: string[] } | { id: number; ok: false; message: string };
    type Ponyfill = {
      prepareZXingModule(options: unknown): Promise<unknown>;
      BarcodeDetector: new () => { detect(image: ImageBitmap): Promise<Array<{ rawValue: string }>> };
    };
    const video = document.querySelector('video') as HTMLVideoElement;
    video.srcObject = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    await video.play();

    let nextId = 1;
    const waiting = new Map<number, (reply: Reply) => void>();
    const worker = new Worker(workerUrl, { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
      new Promise<string[]>((done, fail) => {
        const id = nextId++;
        waiting.set(id, (reply) => (reply.ok ? done(reply.codes) : fail(new Error(reply.message))));
        worker.postMessage({ ...message, id }, transfer);
      });
    const startAt = performance.now();
    await ask({ type: 'prepare' }); // every format, as the camera view asks
    const startMs = performance.now() - startAt;

    const ponyfillUrl = '/__bench/ponyfill/ponyfill.js';
    const ponyfill = (await import(ponyfillUrl)) as Ponyfill;
    await ponyfill.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? '/__bench/zxing_reader.wasm' : prefix + path,
      },
      fireImmediately: true,
    });
    const detector = new ponyfill.BarcodeDetector();
    (window as unknown as { bench: unknown }).bench = { video, ask, detector };
    return { startMs };
  }, workerUrl);
}

/** Times every reader on the picture the fake camera shows now, once it is `picture`. */
async function timePicture(page: Page, picture: 'qr' | 'empty'): Promise<PictureTimes> {
  return page.evaluate(
    async ({ runs, picture }) => {
      type JsQr = (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      const { jsQR, bench } = window as unknown as {
        jsQR: JsQr;
        bench: {
          video: HTMLVideoElement;
          ask(message: Record<string, unknown>, transfer?: Transferable[]): Promise<string[]>;
          detector: { detect(image: ImageBitmap): Promise<Array<{ rawValue: string }>> };
        };
      };
      const { video, ask, detector } = bench;
      const median = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        const mid = sorted.length >> 1;
        return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
      };
      const nextVideoFrame = () =>
        new Promise((done) => video.requestVideoFrameCallback(() => done(undefined)));

      // wait for the picture: the QR code darkens a good part of the frame, the empty one is white
      const width = video.videoWidth || 640;
      const height = video.videoHeight || 480;
      const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2D canvas');
      const deadline = performance.now() + 5000;
      let pixels: ImageData;
      let format: string | null;
      for (;;) {
        await nextVideoFrame();
        const frame = new VideoFrame(video);
        format = frame.format;
        context.drawImage(frame, 0, 0, width, height);
        frame.close();
        pixels = context.getImageData(0, 0, width, height);
        let sum = 0;
        for (let i = 1; i < pixels.data.length; i += 4) sum += pixels.data[i];
        const mean = sum / (width * height);
        if (picture === 'qr' ? mean < 235 : mean > 250) break;
        if (performance.now() > deadline) throw new Error(`the camera never showed the ${picture} picture`);
      }

      type Reader = () => Promise<string[]> | string[];
      // what the worker detector does for each new frame: a VideoFrame of the video, transferred
      const videoFrame: Reader = () => {
        const frame = new VideoFrame(video);
        return ask({ type: 'decode', frame }, [frame]);
      };
      // the same without VideoFrame: an ImageBitmap of the video
      const imageBitmap: Reader = async () => {
        const frame = await createImageBitmap(video);
        return ask({ type: 'decode', frame }, [frame]);
      };
      // the previous path: the ponyfill with its default options, on the page's thread
      const ponyfill: Reader = async () => {
        const bitmap = await createImageBitmap(video);
        try {
          return (await detector.detect(bitmap)).map((code) => code.rawValue);
        } finally {
          bitmap.close();
        }
      };
      // jsQR on the RGBA pixels of the picture, read beforehand
      const jsqr: Reader = () => {
        const found = jsQR(pixels.data, width, height);
        return found ? [found.data] : [];
      };

      const times: Record<string, number[]> = {};
      const texts: Record<string, string | null> = {};
      // each group interleaved, so that its readers see the same machine load; every run
      // starts on a new camera frame, as the camera views' decode loop does
      for (const readers of [
        { videoFrame, jsqr },
        { imageBitmap, ponyfill },
      ]) {
        for (const [name, read] of Object.entries(readers)) {
          await nextVideoFrame();
          texts[name] = (await read())[0] ?? null; // also warms it up
          times[name] = [];
        }
        for (let run = 0; run < runs; run++) {
          for (const [name, read] of Object.entries(readers)) {
            await nextVideoFrame();
            const start = performance.now();
            await read();
            times[name].push(performance.now() - start);
          }
        }
      }
      const result = (name: string) => ({ median: median(times[name]), text: texts[name] });
      return {
        videoFrame: result('videoFrame'),
        imageBitmap: result('imageBitmap'),
        ponyfill: result('ponyfill'),
        jsqr: result('jsqr'),
        format,
        size: `${width}x${height}`,
      };
    },
    { runs: RUNS, picture },
  );
}

/**
 * Decode times on the two pictures of the fake camera: first it shows a QR code, then
 * (the camera file overwritten in place) an empty white frame.
 */
async function measureDecoding(origin: string, dir: string): Promise<DecodeResults> {
  const cameraFile = makeQrY4m(QR_TEXT, join(dir, 'decode-camera.y4m'));
  const blank = readFileSync(makeBlankY4m(join(dir, 'decode-blank.y4m')));
  const browser = await launch(cameraFile);
  try {
    const page = await browser.newPage();
    await routeBenchFiles(page, origin);
    // tsx keeps function names with an `__name` helper that the page does not have
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.goto(`${origin}/__bench/`);
    await page.addScriptTag({ url: '/__bench/jsQR.js' });
    const { startMs } = await preparePage(page, builtWorker());
    const withCode = await timePicture(page, 'qr');
    showOnCamera(cameraFile, blank);
    const empty = await timePicture(page, 'empty');
    return { withCode, empty, format: withCode.format, size: withCode.size, startMs };
  } finally {
    await browser.close();
  }
}

interface RecordedRequest {
  method: string;
  path: string;
  body: string;
  at: number;
}

async function checkRequests(origin: string): Promise<RecordedRequest[]> {
  const response = await fetch(`${origin}/__test/requests?path=/api/inbound/cek_kode_inbound&method=POST`);
  return (await response.json()) as RecordedRequest[];
}

/** Overwrites the camera file in place (no truncation), so that the camera's next read sees `frame`. */
function showOnCamera(cameraFile: string, frame: Buffer): void {
  const fd = openSync(cameraFile, 'r+');
  try {
    writeSync(fd, frame, 0, frame.length, 0);
  } finally {
    closeSync(fd);
  }
}

/**
 * Milliseconds from a demo request code appearing in the fake camera's picture, while the
 * inbound request scan is scanning, to the check request arriving at the server; one
 * figure a round, each round in a fresh browser context (signed in anew).
 */
async function measureScanToRequest(origin: string, dir: string): Promise<number[]> {
  const cameraFile = makeBlankY4m(join(dir, 'camera.y4m'));
  const blank = readFileSync(cameraFile);
  const code = readFileSync(makeQrY4m(DEMO_SKU_REQUEST, join(dir, 'request.y4m')));
  if (code.length !== blank.length) throw new Error('the two camera pictures differ in size');
  const browser = await launch(cameraFile);
  const figures: number[] = [];
  try {
    for (let round = 0; round < SCAN_ROUNDS; round++) {
      showOnCamera(cameraFile, blank);
      const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
      const context = await browser.newContext({ ...phone, baseURL: origin });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.getByPlaceholder('Username').fill('admin');
        await page.getByPlaceholder('Password').fill('admin123');
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.locator('.home-tile[aria-label="INBOUND"]').click();
        await page.locator('[data-testid="camera-scan-view"][data-camera-status="ready"]').waitFor();
        // let the scan run on the empty picture, the reader warm, as an operator would find it
        await sleep(1000);
        await fetch(`${origin}/__test/requests`, { method: 'DELETE' });
        if ((await checkRequests(origin)).length > 0) throw new Error('the request log did not empty');
        showOnCamera(cameraFile, code);
        const shownAt = Date.now();
        const deadline = shownAt + 10_000;
        let arrived: RecordedRequest | undefined;
        while (!arrived && Date.now() < deadline) {
          await sleep(20);
          arrived = (await checkRequests(origin))[0];
        }
        if (!arrived) throw new Error('no check request within 10 s of the code appearing');
        if (!arrived.body.includes(encodeURIComponent(DEMO_SKU_REQUEST))) {
          throw new Error(`the check request carried ${arrived.body}, not ${DEMO_SKU_REQUEST}`);
        }
        figures.push(arrived.at - shownAt);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  const line = (row: string[]) => `| ${row.map((cell, col) => cell.padEnd(widths[col])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const READER_ROWS: ReadonlyArray<readonly [ReaderName, string]> = [
  ['videoFrame', 'our path: the app decode worker fed a VideoFrame (as the app)'],
  ['jsqr', 'jsQR on RGBA pixels (its decoding alone)'],
  ['imageBitmap', 'the app decode worker fed an ImageBitmap (without VideoFrame)'],
  ['ponyfill', 'barcode-detector ponyfill, default options (the previous path)'],
];

/** Our path must be at least this many times faster than jsQR on both frames. */
const TARGET_SPEED_UP = 3;

function readOutcome(withCode: ReaderTimes, empty: ReaderTimes): string {
  const read = withCode.text === QR_TEXT ? 'yes' : `NO (${withCode.text ?? 'nothing'})`;
  return empty.text === null ? read : `${read}; read "${empty.text}" in the empty frame`;
}

function printDecoding({ withCode, empty, format, size, startMs }: DecodeResults): void {
  const speedUp = (name: ReaderName, frame: FrameResults) => frame.jsqr.median / frame[name].median;
  const rows = READER_ROWS.map(([name, label]) => [
    label,
    ms(withCode[name].median),
    ms(empty[name].median),
    `${speedUp(name, withCode).toFixed(1)}x / ${speedUp(name, empty).toFixed(1)}x`,
    readOutcome(withCode[name], empty[name]),
  ]);
  console.log(
    `\nDecoding a ${size} frame of the fake camera (${format ?? 'unknown'} pixels) in headless Chromium,` +
      ` median of ${RUNS} runs:\n`,
  );
  console.log(
    table([['reader', 'frame with QR code', 'empty frame', 'jsQR time / this', 'QR code read'], ...rows]),
  );
  const slowest = Math.min(speedUp('videoFrame', withCode), speedUp('videoFrame', empty));
  console.log(
    `\nOur path against jsQR: ${slowest.toFixed(1)} times as fast at the least` +
      ` (target ${TARGET_SPEED_UP}x: ${slowest >= TARGET_SPEED_UP ? 'met' : 'NOT MET'}).` +
      '\nOur path is timed from making a VideoFrame of the video to the codes arriving back from the' +
      '\nworker, each run on a new camera frame; jsQR from its call to its answer, on the RGBA pixels' +
      '\nof the same picture read beforehand. Our path and jsQR run interleaved in one loop, the other' +
      '\ntwo rows in a second loop after it.' +
      `\nDecode worker start-up: ${ms(startMs)} to load the reader (.wasm) and get its first answer.`,
  );
}

function printScanToRequest(figures: number[]): void {
  console.log(
    `\nCode in the camera picture to check request at the server, inbound request scan: median` +
      ` ${ms(median(figures))} over ${figures.length} rounds (${figures.map((f) => f.toFixed(0)).join(', ')} ms).` +
      '\nMeasured from the end of overwriting the fake camera file in place with a frame showing a demo' +
      '\nrequest code (after the scan had run for 1 s on an empty picture) to the arrival of POST' +
      '\n/api/inbound/cek_kode_inbound as the substitute server records it.',
  );
}

// ---------------------------------------------------------------------------------------
// Start-up: the login screen against a bare React page

/** Builds the bare page (scripts/bench-page) as the app is built: Vite, React, precompressed. */
async function buildBarePage(outDir: string): Promise<void> {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  await build({
    configFile: false,
    root: resolve('scripts/bench-page'),
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
}

/** Serves a built directory as the app's own server serves dist/ (server/site.ts). */
async function serveBuild(dir: string): Promise<AppServer> {
  const port = await freePort();
  const app = new Hono();
  mountSite(app, dir);
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port });
  await new Promise<void>((done) => server.once('listening', () => done()));
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Milliseconds from the start of the navigation to the login screen being ready, in a fresh profile. */
async function timeStartUp(origin: string, dir: string): Promise<number> {
  const profile = mkdtempSync(join(dir, 'profile-'));
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(READY_PROBE);
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      (name) => (window as unknown as Record<string, number | undefined>)[name],
      READY_AT,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface StartUpResults {
  app: number[];
  bare: number[];
}

/** Interleaved rounds: each round times both pages, the one that goes first taking turns. */
async function measureStartUp(dir: string): Promise<StartUpResults> {
  const bareDir = join(dir, 'bare');
  await buildBarePage(bareDir);
  const bare = await serveBuild(bareDir);
  const app = await serveBuild(DIST);
  const appOrigin = app.origin;
  const results: StartUpResults = { app: [], bare: [] };
  try {
    // one round each first, not counted: the first launch of the browser is slower than the rest
    await timeStartUp(appOrigin, dir);
    await timeStartUp(bare.origin, dir);
    for (let round = 0; round < STARTUP_ROUNDS; round++) {
      const order: Array<[keyof StartUpResults, string]> = [
        ['app', appOrigin],
        ['bare', bare.origin],
      ];
      if (round % 2 === 1) order.reverse();
      for (const [name, origin] of order) results[name].push(await timeStartUp(origin, dir));
    }
  } finally {
    await Promise.all([bare.stop(), app.stop()]);
  }
  return results;
}

function printStartUp({ app, bare }: StartUpResults): void {
  const appMedian = median(app);
  const bareMedian = median(bare);
  const ratio = appMedian / bareMedian;
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `\nStart-up to a ready login screen, headless Chromium, CPU ${CPU_SLOWDOWN}x slower, fresh profile,` +
      ` median of ${app.length} interleaved rounds:\n`,
  );
  console.log(
    table([
      ['page', 'median', 'rounds (ms)'],
      [`the app (${relative(process.cwd(), DIST) || DIST}/)`, ms(appMedian), list(app)],
      ['bare React page, same fields and button', ms(bareMedian), list(bare)],
    ]),
  );
  console.log(
    `\nThe app against the bare page: ${ratio.toFixed(2)}x` +
      ` (goal at most ${STARTUP_TARGET_RATIO}x: ${ratio <= STARTUP_TARGET_RATIO ? 'met' : 'NOT MET'}).` +
      '\nMeasured from the start of the navigation to the first frame in which the user field can take' +
      '\nthe focus and "Sign In" shows; both pages served by server/site.ts from loopback.',
  );
}

// ---------------------------------------------------------------------------------------
// Photo: our resizer against a bare floor

const PHOTO_RUNS = 15;
/** Ours may take at most this many times the floor's time. */
const PHOTO_TARGET_RATIO = 1.5;
/** A main-thread task longer than this while ours runs is a long task. */
const LONG_TASK_MS = 50;

interface PhotoResults {
  ours: number[];
  floor: number[];
  /** The longest main-thread task seen while ours ran (0: none over 50 ms was reported). */
  longestTaskMs: number;
  longTasks: number;
  /** The longest the page's thread kept a queued message waiting while ours ran. */
  longestGapMs: number;
  oursSize: string;
  floorSize: string;
  photoBytes: number;
}

/** The address of the app's built photo worker. */
function photoWorkerPath(dir = DIST): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const found = entry.isDirectory()
      ? photoWorkerPath(path)
      : /^photo\.worker-.*\.js$/.test(entry.name)
        ? `/${relative(DIST, path).split(sep).join('/')}`
        : undefined;
    if (found) return found;
  }
  return undefined;
}

/**
 * A 12-megapixel JPEG (4000 x 3000, drawn in the page) resized to 500 wide at quality 85:
 * by the app's built photo worker (a Blob posted, the JPEG copy posted back, as the resizer
 * does), and by the floor on the page's thread (createImageBitmap, drawImage onto a 500-wide
 * canvas, toBlob JPEG 0.85). Interleaved, each run timed from its start to the JPEG in hand;
 * a long-task observer watches the page's thread while ours runs.
 */
async function measurePhoto(origin: string): Promise<PhotoResults> {
  const worker = photoWorkerPath();
  if (!worker) throw new Error('the build has no photo worker (photo.worker-*.js under dist/)');
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await routeBenchFiles(page, origin);
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.goto(`${origin}/__bench/`);
    return await page.evaluate(
      async ({ workerUrl, drawSource, runs, longTaskMs }) => {
        const draw = new Function(`return (${drawSource})`)() as (drawing: unknown) => Promise<Blob>;
        const photo = await draw({ type: 'jpeg', width: 4000, height: 3000, pattern: 'quarters' });

        type Reply =
          | { id: number; ok: true; outcome: { jpeg: Blob; width: number; height: number } }
          | { id: number; ok: false; message: string };
        const photoWorker = new Worker(workerUrl, { type: 'module' });
        let nextId = 1;
        const ours = () =>
          new Promise<{ jpeg: Blob; width: number; height: number }>((done, fail) => {
            const id = nextId++;
            photoWorker.addEventListener('message', function reply(event: MessageEvent<Reply>) {
              if (event.data.id !== id) return;
              photoWorker.removeEventListener('message', reply);
              if (event.data.ok) done(event.data.outcome);
              else fail(new Error(event.data.message));
            });
            photoWorker.postMessage({ id, kind: 'resize', photo, width: 500, quality: 85 });
          });
        const floor = async () => {
          const bitmap = await createImageBitmap(photo);
          const canvas = document.createElement('canvas');
          canvas.width = 500;
          canvas.height = Math.floor((bitmap.height * 500) / bitmap.width);
          canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
          bitmap.close();
          const jpeg = await new Promise<Blob>((done, fail) =>
            canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error('no JPEG'))), 'image/jpeg', 0.85),
          );
          return { jpeg, width: canvas.width, height: canvas.height };
        };

        const tasks: { start: number; duration: number }[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: false });
        // the longest stretch the page's thread did not get round to a message while ours ran
        let longestGap = 0;
        let watching = false;
        let lastTick = 0;
        const ticks = new MessageChannel();
        ticks.port1.onmessage = () => {
          if (!watching) return;
          const now = performance.now();
          longestGap = Math.max(longestGap, now - lastTick);
          lastTick = now;
          ticks.port2.postMessage(0);
        };
        const watch = (on: boolean) => {
          watching = on;
          lastTick = performance.now();
          if (on) ticks.port2.postMessage(0);
        };
        const oursSpans: [number, number][] = [];
        const times = { ours: [] as number[], floor: [] as number[] };
        const size = { ours: '', floor: '' };
        const settle = () => new Promise((done) => setTimeout(done, 50));

        // once each first, not counted: the worker starts, the decoders warm up
        await ours();
        await floor();
        for (let run = 0; run < runs; run++) {
          const order = run % 2 === 0 ? (['ours', 'floor'] as const) : (['floor', 'ours'] as const);
          for (const name of order) {
            await settle();
            if (name === 'ours') watch(true);
            const start = performance.now();
            const out = await (name === 'ours' ? ours() : floor());
            const end = performance.now();
            watch(false);
            times[name].push(end - start);
            size[name] = `${out.width}x${out.height}, ${out.jpeg.size} bytes`;
            if (name === 'ours') oursSpans.push([start, end]);
          }
        }
        await settle();
        const during = tasks.filter(
          (task) =>
            task.duration > longTaskMs &&
            oursSpans.some(([from, to]) => task.start < to && task.start + task.duration > from),
        );
        photoWorker.terminate();
        return {
          ours: times.ours,
          floor: times.floor,
          longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
          longTasks: during.length,
          longestGapMs: longestGap,
          oursSize: size.ours,
          floorSize: size.floor,
          photoBytes: photo.size,
        };
      },
      { workerUrl: worker, drawSource: drawTestPhoto.toString(), runs: PHOTO_RUNS, longTaskMs: LONG_TASK_MS },
    );
  } finally {
    await browser.close();
  }
}

function printPhoto(results: PhotoResults): void {
  const ours = median(results.ours);
  const floor = median(results.floor);
  const ratio = ours / floor;
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `\nResizing a 12-megapixel JPEG (4000x3000, ${results.photoBytes} bytes) to 500 wide at quality 85,` +
      ` headless Chromium, median of ${results.ours.length} interleaved runs:\n`,
  );
  console.log(
    table([
      ['path', 'median', 'result', 'runs (ms)'],
      [
        'ours: the app photo worker (nearest pixel, EXIF applied)',
        ms(ours),
        results.oursSize,
        list(results.ours),
      ],
      [
        'floor: createImageBitmap, drawImage, toBlob (main thread)',
        ms(floor),
        results.floorSize,
        list(results.floor),
      ],
    ]),
  );
  const longest = results.longestTaskMs;
  const gap = results.longestGapMs;
  console.log(
    `\nOurs against the floor: ${ratio.toFixed(2)}x` +
      ` (goal at most ${PHOTO_TARGET_RATIO}x: ${ratio <= PHOTO_TARGET_RATIO ? 'met' : 'NOT MET'}).` +
      `\nLongest main-thread task while ours ran: ${longest > 0 ? ms(longest) : `none over ${LONG_TASK_MS} ms`}` +
      ` (goal none over ${LONG_TASK_MS} ms: ${longest > LONG_TASK_MS ? `NOT MET, ${results.longTasks} long tasks` : 'met'});` +
      ` the longest wait of a queued message on it meanwhile: ${ms(gap)}.` +
      '\nEach run is timed from its start to the JPEG in hand: ours from posting the photo to the' +
      "\nworker to its copy arriving back, the floor from createImageBitmap to toBlob's result.",
  );
}

type BenchCase = 'decode' | 'scan' | 'startup' | 'photo';
const CASES: readonly BenchCase[] = ['decode', 'scan', 'startup', 'photo'];

function chosenCases(args: readonly string[]): readonly BenchCase[] {
  if (args.length === 0) return CASES;
  const unknown = args.filter((arg) => !CASES.includes(arg as BenchCase));
  if (unknown.length > 0)
    throw new Error(`unknown bench case ${unknown.join(', ')} (cases: ${CASES.join(', ')})`);
  return args as BenchCase[];
}

async function main(): Promise<void> {
  const cases = chosenCases(process.argv.slice(2));
  ensureBuild();
  const dir = mkdtempSync(join(tmpdir(), 'wms-bench-'));
  const app = await startSubstituteServer();
  try {
    console.log(`App and substitute server at ${app.origin}`);
    if (cases.includes('decode')) printDecoding(await measureDecoding(app.origin, dir));
    if (cases.includes('scan')) printScanToRequest(await measureScanToRequest(app.origin, dir));
    if (cases.includes('startup')) printStartUp(await measureStartUp(dir));
    if (cases.includes('photo')) printPhoto(await measurePhoto(app.origin));
  } finally {
    await app.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
