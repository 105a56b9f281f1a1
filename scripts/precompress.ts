// Build step: a brotli (.br) and a gzip (.gz) copy beside every compressible file of the
// build, so that the server hands them out as they are (server/site.ts) instead of
// compressing on each request. Runs after everything else of the build has been written,
// the service worker included.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The kinds of file worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.txt',
]);
/** Below this, the compressed copy saves less than the headers cost. */
const MIN_BYTES = 512;

/** The compressed copies of one file's bytes. */
function compressedCopies(bytes: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` for every compressible file under `dir` that is big
 * enough and gets smaller; hands back how many files got copies.
 */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    if (statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    const { br, gz } = compressedCopies(bytes);
    if (gz.length >= bytes.length) continue;
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    count++;
  }
  return count;
}

/** The Vite plugin: precompresses the output directory once the build is complete. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'wms-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // after vite-plugin-pwa has written the service worker
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
