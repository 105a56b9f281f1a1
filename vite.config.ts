/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Chunks that hold only the push library: precached by the service worker only when push
// is set up, so a handheld without push never downloads them.
const PUSH_LIBRARY = /[\\/]node_modules[\\/](?:firebase|@firebase|idb)[\\/]/;

const WORKER_PUSH = fileURLToPath(new URL('./src/platform/push/worker.ts', import.meta.url));
const WORKER_NO_PUSH = fileURLToPath(new URL('./src/platform/push/worker.off.ts', import.meta.url));

/**
 * The service worker's push side: Firebase's worker SDK only in a build with the push
 * settings. Without them the worker gets the stand-in that starts nothing, and /sw.js,
 * which every first visit loads, carries no push library.
 */
function workerPushSide(pushOn: boolean): Plugin {
  return {
    name: 'wms-worker-push-side',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (pushOn || !source.includes('push/worker')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === WORKER_PUSH ? WORKER_NO_PUSH : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const pushConfigured = Boolean(env.VITE_FIREBASE_CONFIG?.trim());
  return {
    plugins: [
      react(),
      // The installable app: src/sw.ts becomes /sw.js with the precache list of the build;
      // src/platform/sw-register.ts registers it.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: 'WMS',
          short_name: 'WMS',
          orientation: 'portrait',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#000000',
          // relative to the manifest, so the app also installs when served under a sub-path
          start_url: '.',
          scope: '.',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // a classic worker script: registered without { type: 'module' }
          rollupFormat: 'iife',
          // the code reader's .wasm is kept by the worker when a camera screen first loads it
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2,webmanifest}'],
          globIgnores: pushConfigured ? [] : ['static/push-*.js'],
          maximumFileSizeToCacheInBytes: 3_000_000,
          buildPlugins: { vite: [workerPushSide(pushConfigured)] },
          // a file whose name has a hash needs no revision: the list, written into /sw.js,
          // stays short
          manifestTransforms: [
            (entries) => ({
              manifest: entries.map(({ url, revision, size }) =>
                revision === null ? ({ url, size } as (typeof entries)[number]) : { url, revision, size },
              ),
            }),
          ],
        },
      }),
      // last: the .br and .gz copies of the finished build, the service worker included
      precompress(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    server: {
      // `npm run dev` talks to the substitute server started with `npm run serve`
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/download': 'http://127.0.0.1:8080',
        '/map': 'http://127.0.0.1:8080',
      },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      assetsInlineLimit: 0,
      // every browser the handhelds run knows <link rel="modulepreload">
      modulePreload: { polyfill: false },
      // hashed build output; public/assets/ holds the app's own images
      assetsDir: 'static',
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk) =>
            chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => PUSH_LIBRARY.test(id))
              ? 'static/push-[hash].js'
              : 'static/[name]-[hash].js',
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./tests/setup.ts'],
      restoreMocks: true,
      testTimeout: 15000,
    },
  };
});
