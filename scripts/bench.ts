// Code-reading benchmark (npm run bench; not a test).
//
// Runs in headless Chromium, in a page of the app's origin, on a 640x480 frame holding a
// QR code and on an empty frame: the median decode time of our reader (the zxing-wasm
// ponyfill of barcode-detector, fed an ImageBitmap as the decode worker is) and of jsQR,
// side by side in the same run, plus the reader's start-up time.
//
// It uses the built app (dist/, built here when missing) served by the substitute server
// (server/main.ts) when there is one, else by a small static server of its own. The bench
// page and the reader's files are handed to the page through request interception under
// /__bench/, so nothing of the bench is part of the app's build.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { lumaToRgba, qrLuma } from '../tests/fixtures/camera';

const RUNS = 50;
const WIDTH = 640;
const HEIGHT = 480;
const QR_TEXT = 'IR-2024-000123';
const CHROMIUM = '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
const DIST = resolve('dist');
const PONYFILL_DIR = resolve('node_modules/barcode-detector/dist/es');
const WASM = resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const JSQR = resolve('node_modules/jsqr/dist/jsQR.js');

interface AppServer {
  origin: string;
  kind: string;
  stop(): Promise<void>;
}

interface PathTimes {
  qr: number;
  empty: number;
  qrText: string | null;
  emptyText: string | null;
}

interface DecodeResults {
  zxing: PathTimes;
  zxingPixels: PathTimes;
  jsqr: PathTimes;
  wasmLoadMs: number;
  firstDetectMs: number;
}

function ensureBuild(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  console.log('dist/ is missing; building the app ...');
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app build failed');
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
      await fetch(origin);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${origin} within 20 s`);
}

/** The substitute server, started by its pid so that stopping it ends it. */
async function startSubstituteServer(): Promise<AppServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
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
  return { origin, kind: 'substitute server (server/main.ts)', stop };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** A static server of dist/, for when there is no substitute server. */
async function startStaticServer(): Promise<AppServer> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    kind: 'static server of dist/',
    stop: () => new Promise((done) => server.close(() => done())),
  };
}

/** Hands the bench page, the ponyfill and the reader's .wasm to the page under /__bench/. */
async function routeBenchFiles(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/__bench/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__bench/'.length);
    if (path === '' || path === 'index.html') {
      await route.fulfill({
        contentType: CONTENT_TYPES['.html'],
        body: '<!doctype html><meta charset="utf-8"><title>code-reading bench</title><body></body>',
      });
      return;
    }
    if (path === 'zxing_reader.wasm') {
      await route.fulfill({ contentType: CONTENT_TYPES['.wasm'], body: readFileSync(WASM) });
      return;
    }
    const match = /^ponyfill\/([\w.-]+\.js)$/.exec(path);
    if (match && existsSync(join(PONYFILL_DIR, match[1]))) {
      await route.fulfill({
        contentType: CONTENT_TYPES['.js'],
        body: readFileSync(join(PONYFILL_DIR, match[1])),
      });
      return;
    }
    await route.fulfill({ status: 404, body: '' });
  });
}

function frames(): { qr: string; empty: string } {
  const qr = Buffer.from(lumaToRgba(qrLuma(QR_TEXT, { width: WIDTH, height: HEIGHT })).buffer);
  const empty = Buffer.alloc(WIDTH * HEIGHT * 4, 255);
  return { qr: qr.toString('base64'), empty: empty.toString('base64') };
}

async function measureDecoding(browser: Browser, origin: string): Promise<DecodeResults> {
  const page = await browser.newPage();
  try {
    await routeBenchFiles(page, origin);
    // tsx keeps function names with an `__name` helper that the page does not have
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.goto(`${origin}/__bench/`);
    await page.addScriptTag({ content: readFileSync(JSQR, 'utf8') });
    return await page.evaluate(
      async ({ runs, width, height, qr, empty }) => {
        type Detector = { detect(image: ImageBitmap): Promise<Array<{ rawValue: string }>> };
        type Ponyfill = {
          prepareZXingModule(options: unknown): Promise<unknown>;
          BarcodeDetector: new (options?: { formats?: string[] }) => Detector;
        };
        type JsQr = (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
        const jsQR = (window as unknown as { jsQR: JsQr }).jsQR;
        const pixels = (base64: string) => Uint8ClampedArray.from(atob(base64), (c) => c.charCodeAt(0));
        const median = (values: number[]) => {
          const sorted = [...values].sort((a, b) => a - b);
          const mid = sorted.length >> 1;
          return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
        };
        async function time(run: () => Promise<unknown> | unknown): Promise<number> {
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            await run();
            times.push(performance.now() - start);
          }
          return median(times);
        }

        const qrData = new ImageData(pixels(qr), width, height);
        const emptyData = new ImageData(pixels(empty), width, height);
        const qrBitmap = await createImageBitmap(qrData);
        const emptyBitmap = await createImageBitmap(emptyData);

        // the reader as the camera views load it: the .wasm from our own origin
        const loadStart = performance.now();
        const ponyfillUrl = '/__bench/ponyfill/ponyfill.js';
        const ponyfill = (await import(ponyfillUrl)) as Ponyfill;
        await ponyfill.prepareZXingModule({
          overrides: {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? '/__bench/zxing_reader.wasm' : prefix + path,
          },
          fireImmediately: true,
        });
        const wasmLoadMs = performance.now() - loadStart;
        const detector = new ponyfill.BarcodeDetector();
        const firstStart = performance.now();
        await detector.detect(qrBitmap);
        const firstDetectMs = performance.now() - firstStart;

        // the ponyfill takes ImageData too; typed here as the bitmap the worker passes
        const asSource = (data: ImageData) => data as unknown as ImageBitmap;
        const zxingText = async (bitmap: ImageBitmap) => (await detector.detect(bitmap))[0]?.rawValue ?? null;
        const jsqrText = (data: ImageData) => jsQR(data.data, width, height)?.data ?? null;
        return {
          zxing: {
            qrText: await zxingText(qrBitmap),
            emptyText: await zxingText(emptyBitmap),
            qr: await time(() => detector.detect(qrBitmap)),
            empty: await time(() => detector.detect(emptyBitmap)),
          },
          zxingPixels: {
            qrText: await zxingText(asSource(qrData)),
            emptyText: await zxingText(asSource(emptyData)),
            qr: await time(() => detector.detect(asSource(qrData))),
            empty: await time(() => detector.detect(asSource(emptyData))),
          },
          jsqr: {
            qrText: jsqrText(qrData),
            emptyText: jsqrText(emptyData),
            qr: await time(() => jsqrText(qrData)),
            empty: await time(() => jsqrText(emptyData)),
          },
          wasmLoadMs,
          firstDetectMs,
        };
      },
      { runs: RUNS, width: WIDTH, height: HEIGHT, ...frames() },
    );
  } finally {
    await page.close();
  }
}

/**
 * Time from a code entering the fake camera's frame to the check request arriving at the
 * server. It needs the inbound request scan screen, which does not exist yet; until it
 * does this measurement is skipped and gives null. Once it exists: launch Chromium with
 * the fake camera showing a blank .y4m, open that screen, switch the camera file to one
 * holding a QR code (a second launch, as Chromium reads one file per launch) and take the
 * time between the frame's first delivery and the check request in the server's log.
 */
async function measureScanToRequest(_origin: string): Promise<number | null> {
  return null;
}

function ms(value: number | null): string {
  return value === null ? 'n/a' : `${value.toFixed(1)} ms`;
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

async function main(): Promise<void> {
  ensureBuild();
  const app = existsSync('server/main.ts') ? await startSubstituteServer() : await startStaticServer();
  let browser: Browser | undefined;
  try {
    console.log(`App served by the ${app.kind} at ${app.origin}`);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
    const results = await measureDecoding(browser, app.origin);
    const scanToRequest = await measureScanToRequest(app.origin);
    const found = (times: PathTimes) =>
      `${times.qrText === QR_TEXT ? 'yes' : `NO (${times.qrText})`}${times.emptyText === null ? '' : ' (false read on the empty frame)'}`;
    console.log(`\nDecoding a ${WIDTH}x${HEIGHT} frame in headless Chromium, median of ${RUNS} runs\n`);
    console.log(
      table([
        ['reader', 'frame with QR code', 'empty frame', 'code read'],
        [
          'zxing-wasm ponyfill, ImageBitmap (as the app)',
          ms(results.zxing.qr),
          ms(results.zxing.empty),
          found(results.zxing),
        ],
        [
          'zxing-wasm ponyfill, ImageData',
          ms(results.zxingPixels.qr),
          ms(results.zxingPixels.empty),
          found(results.zxingPixels),
        ],
        ['jsQR, ImageData', ms(results.jsqr.qr), ms(results.jsqr.empty), found(results.jsqr)],
      ]),
    );
    console.log(
      `\nzxing-wasm start-up: ${ms(results.wasmLoadMs)} to load the .wasm, ${ms(results.firstDetectMs)} for the first detect`,
    );
    console.log(`Code in the camera frame to check request at the server: ${ms(scanToRequest)}`);
    if (scanToRequest === null) console.log('  (skipped until the inbound request scan screen exists)');
  } finally {
    await browser?.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
