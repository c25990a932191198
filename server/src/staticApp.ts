import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/**
 * What the built app needs and nothing more: its own scripts, styles, fonts, images and
 * worker, WebAssembly compilation for SQLite ('wasm-unsafe-eval'), inline styles (Emotion and
 * the page's first style block), the small fonts Vite inlines as data: addresses, and
 * requests to this origin or to a sync server the user sets on https. No plugin, frame or
 * foreign script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** Vite writes content-hashed names (name-Hash8.ext) into assets/; those never change. */
function isHashedAsset(relative: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative);
}

const MIME_TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the built app from `root`: hashed assets cached for a year, everything else (the
 * page, the service worker, the manifest, the icons) checked again on every load, so a new
 * build reaches the phone at once.
 */
export const staticApp: FastifyPluginAsync<{ root: string }> = async (app, options) => {
  if (!fs.existsSync(path.join(options.root, 'index.html'))) {
    app.log.warn('No built app found (run npm run build); serving the API alone');
    return;
  }
  await app.register(fastifyStatic, {
    root: options.root,
    cacheControl: false,
    dotfiles: 'deny',
    // The build writes a brotli and a gzip copy beside each large file; the copy the browser
    // accepts is sent as is, with its Content-Encoding, and the file itself to any other.
    preCompressed: true,
    setHeaders(reply, sentPath) {
      // The copy's headers are those of the file it stands for.
      const filePath = sentPath.replace(/\.(?:br|gz)$/, '');
      const relative = path.relative(options.root, filePath).split(path.sep).join('/');
      const type = MIME_TYPES[path.extname(filePath)];
      if (type !== undefined) reply.header('Content-Type', type);
      reply.header(
        'Cache-Control',
        isHashedAsset(relative) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
      );
    },
  });
};
