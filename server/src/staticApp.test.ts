import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { testEngines } from './testing/testEngines.js';

const YEAR = 'public, max-age=31536000, immutable';

/** A small build folder shaped like Vite's output. */
function writeBuild(root: string) {
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>SAVORA</title>',
    'sw.js': 'self.addEventListener("install", () => {});',
    'manifest.webmanifest': '{"name":"SAVORA"}',
    'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/index-BTHIKn2u.js': 'console.log(1);',
    'assets/index-DTt3LLny.css': 'body{}',
    'assets/sqlite3-1OfyVWLO.wasm': '\0asm',
    'assets/plus-jakarta-sans-latin-400-normal-Dhut76fR.woff2': 'font',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  // The copies the build writes beside its large files.
  for (const name of ['assets/index-BTHIKn2u.js', 'assets/sqlite3-1OfyVWLO.wasm']) {
    const bytes = fs.readFileSync(path.join(root, name));
    fs.writeFileSync(path.join(root, `${name}.br`), brotliCompressSync(bytes));
    fs.writeFileSync(path.join(root, `${name}.gz`), gzipSync(bytes));
  }
}

describe('the built app served beside the API', () => {
  const [engine] = testEngines();
  let app: FastifyInstance;
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'savora-static-'));
    writeBuild(path.join(root, 'dist'));
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
    app = await buildServer(await engine!.freshConfig({ staticDir: path.join(root, 'dist') }));
  });
  afterAll(async () => {
    await app.close();
    await engine!.cleanUp();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/index-BTHIKn2u.js', 'javascript', YEAR],
    ['/assets/index-DTt3LLny.css', 'text/css', YEAR],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'application/wasm', YEAR],
    ['/assets/plus-jakarta-sans-latin-400-normal-Dhut76fR.woff2', 'font/woff2', YEAR],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cache) => {
    // As a browser asks: files without a compressed copy are sent as they are.
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends a Content-Security-Policy that allows WebAssembly and no foreign script', async () => {
    const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    const directives = new Map(
      csp.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp).not.toContain("'unsafe-eval'");
  });

  it('serves nothing outside the build folder and answers a missing file with a sentence', async () => {
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/missing-AAAAAAAA.js']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('outside');
    }
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    "sends the copy a browser accepting %j takes, with the file's own headers",
    async (accept, encoding, decode) => {
      for (const [url, type, body] of [
        ['/assets/index-BTHIKn2u.js', 'javascript', 'console.log(1);'],
        ['/assets/sqlite3-1OfyVWLO.wasm', 'application/wasm', '\0asm'],
      ] as const) {
        const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers['content-type']).toContain(type);
        expect(response.headers['cache-control']).toBe(YEAR);
        expect(String(response.headers.vary)).toContain('accept-encoding');
        expect(decode(response.rawPayload).toString()).toBe(body);
      }
    },
  );

  it('never lets the API be cached', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/sync/pull?userId=x' });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-type']).toContain('application/json');
  });
});
