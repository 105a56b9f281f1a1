import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, fakeCameraArgs } from './tests/e2e/chromium';
import { DELIVERY_CAMERA_FILE, DELIVERY_POSITION } from './tests/fixtures/camera-delivery';
import { INBOUND_CAMERA_FILE } from './tests/fixtures/camera-inbound';
import { OUTBOUND_CAMERA_FILE } from './tests/fixtures/camera-outbound';
import { PICKLIST_CAMERA_FILE } from './tests/fixtures/camera-picklist';
import { SHIPPING_CAMERA_FILE } from './tests/fixtures/camera-shipping';
import { PHOTO_CAMERA_FILE } from './tests/fixtures/photo';

// One free loopback port per run, shared with the workers through the environment.
if (!process.env.WMS_E2E_PORT) {
  process.env.WMS_E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
const port = process.env.WMS_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

const chromiumArgs = [...CHROMIUM_ARGS];

const phone = {
  ...devices['Pixel 7'],
  // Debian's Chromium, never a downloaded browser
  browserName: 'chromium' as const,
  channel: undefined,
};

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: '.tmp/test-results',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...phone,
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: CHROMIUM_PATH, args: chromiumArgs },
  },
  projects: [
    {
      name: 'app',
      testIgnore: /(camera-.*|tagging|putaway|picklist|photo|shipping|outbound|delivery)\.spec\.ts/,
    },
    {
      // the inbound camera flows (tagging among them): the camera films a file the spec
      // writes before it opens
      name: 'camera-inbound',
      testMatch: /(camera-inbound|tagging|putaway)\.spec\.ts/,
      use: {
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...chromiumArgs, ...fakeCameraArgs(INBOUND_CAMERA_FILE)],
        },
      },
    },
    {
      // picking by pick list through the route-key entry, its camera filming its own file
      name: 'camera-picklist',
      testMatch: /picklist\.spec\.ts/,
      use: {
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...chromiumArgs, ...fakeCameraArgs(PICKLIST_CAMERA_FILE)],
        },
      },
    },
    {
      // the photo kinds on their harness, and the inbound photo screen, whose id scan films
      // its own file
      name: 'camera-photo',
      testMatch: /photo\.spec\.ts/,
      use: {
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...chromiumArgs, ...fakeCameraArgs(PHOTO_CAMERA_FILE)],
        },
      },
    },
    {
      // good receive, shipments and packagings through the route-key entry; the good
      // receive's full-screen scanner films its own file
      name: 'camera-shipping',
      testMatch: /shipping\.spec\.ts/,
      use: {
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...chromiumArgs, ...fakeCameraArgs(SHIPPING_CAMERA_FILE)],
        },
      },
    },
    {
      // picking by order and stuffing from the dashboard's tiles, the camera filming its own file
      name: 'camera-outbound',
      testMatch: /outbound\.spec\.ts/,
      use: {
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...chromiumArgs, ...fakeCameraArgs(OUTBOUND_CAMERA_FILE)],
        },
      },
    },
    {
      // the proof of delivery from the dashboard (its scanner filming its own file, the
      // position granted) and the order check-out through the route-key entry
      name: 'camera-delivery',
      testMatch: /delivery\.spec\.ts/,
      use: {
        geolocation: DELIVERY_POSITION,
        permissions: ['geolocation'],
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...chromiumArgs, ...fakeCameraArgs(DELIVERY_CAMERA_FILE)],
        },
      },
    },
  ],
  webServer: {
    command: `"${process.execPath}" node_modules/tsx/dist/cli.mjs server/main.ts`,
    url: `${baseURL}/api/getVersionApk/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', WMS_TEST_SWITCHES: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
