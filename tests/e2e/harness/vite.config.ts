// Builds the web-view harness (tests/e2e/harness/webview.html) into .tmp/e2e-harness for
// tests/e2e/menus.spec.ts. Not part of the app's build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export const HARNESS_OUT_DIR = fileURLToPath(new URL('../../../.tmp/e2e-harness', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('harness') },
  logLevel: 'warn',
  build: {
    outDir: HARNESS_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: fileURLToPath(new URL('webview.html', import.meta.url)) },
  },
});
