import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files a browser asks for that compress well; fonts, PNGs and the like are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|wasm|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of `dir`, at the
 * highest levels: the server sends the copy a browser accepts instead of compressing on every
 * request. A copy that comes out no smaller than the file is not written.
 */
export function precompressDir(dir: string): { files: number } {
  let files = 0;
  for (const relative of filesUnder(dir)) {
    const full = path.join(dir, relative);
    if (!COMPRESSIBLE.test(relative) || statSync(full).size < MIN_BYTES) continue;
    const bytes = readFileSync(full);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${full}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${full}.gz`, gzip);
    files++;
  }
  return { files };
}

/**
 * Precompresses the build once everything is written, the service worker included: its hook
 * runs after the PWA plugin's, which writes sw.js when the bundle closes.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'savora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
