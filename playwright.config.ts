import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { INBOUND_CAMERA_FILE } from './tests/fixtures/camera-inbound';

// One free loopback port per run, shared with the workers through the environment.
if (!process.env.WMS_E2E_PORT) {
  process.env.WMS_E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
const port = process.env.WMS_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** Launch options for a browser whose camera shows the given .y4m file (see tests/e2e/camera.ts). */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${resolve(file)}`,
  ];
}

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
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumArgs },
  },
  projects: [
    {
      name: 'app',
      testIgnore: /camera-.*\.spec\.ts/,
    },
    {
      // the inbound camera flows: the camera films a file the spec writes before it opens
      name: 'camera-inbound',
      testMatch: /camera-inbound\.spec\.ts/,
      use: {
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          args: [...chromiumArgs, ...fakeCameraArgs(INBOUND_CAMERA_FILE)],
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
