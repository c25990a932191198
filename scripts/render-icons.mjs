// Renders the PNG app icons from public/favicon.svg (the logo mark) with headless Chromium.
// Run after changing the mark: node scripts/render-icons.mjs
// Chromium is taken from CHROMIUM_PATH, else /usr/bin/chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const mark = readFileSync(join(publicDir, 'favicon.svg'), 'utf8');

// The mark's two shapes: the shield, then the letter.
const [shield, letter] = [...mark.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);
if (!shield || !letter) throw new Error('favicon.svg: expected the shield and the letter paths');

const sized = (svg, size) => svg.replace(/width="[^"]*" height="[^"]*"/, `width="${size}" height="${size}"`);

// Purpose "any": the mark alone on a transparent square, with a little air around it.
const anyIcon = (size) => {
  const pad = Math.round(size * 0.04);
  return `<div style="width:${size}px;height:${size}px;display:grid;place-items:center">
    <div style="width:${size - 2 * pad}px;height:${size - 2 * pad}px">${sized(mark, size - 2 * pad)}</div></div>`;
};

// Purpose "maskable": full-bleed brand gradient; a white shield with the green letter sits well
// inside the central safe circle (40 % of the size as radius), so any launcher mask keeps it whole.
const maskableIcon = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="${size}" height="${size}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#12B76A"/><stop offset="0.45" stop-color="#0F9D58"/><stop offset="1" stop-color="#00897B"/>
      </linearGradient>
    </defs>
    <rect width="120" height="120" fill="url(#bg)"/>
    <g transform="translate(60 60) scale(0.6) translate(-60 -60)">
      <path fill="#FFFFFF" d="${shield}"/>
      <path fill="none" stroke="#0F9D58" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" d="${letter}"/>
    </g>
  </svg>`;

const jobs = [
  { file: 'icons/icon-192.png', size: 192, html: anyIcon(192), transparent: true },
  { file: 'icons/icon-512.png', size: 512, html: anyIcon(512), transparent: true },
  { file: 'icons/icon-maskable-512.png', size: 512, html: maskableIcon(512), transparent: false },
];

// Chromium writes its screenshots with fast compression. The same pixels, refiltered row by row
// and deflated at the highest level, take about a third less: the browser fetches an icon for
// its install check on the first visit.
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};
const predict = (filter, a, b, c) =>
  filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG `png` (8-bit RGB or RGBA, as screenshots are) with the smallest lossless encoding found. */
function optimisePng(png) {
  let offset = 8;
  let header;
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const bpp = header[9] === 6 ? 4 : 3;
  if (header[8] !== 8 || (header[9] !== 6 && header[9] !== 2)) return png;
  const stride = width * bpp;
  const filtered = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(height * stride);
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    const filter = filtered[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= bpp ? prev[x - bpp] : 0;
      row[x] = (filtered[y * (stride + 1) + 1 + x] + predict(filter, a, b, c)) & 255;
    }
    // The filter whose residues are smallest in sum usually deflates best.
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const v =
          (row[x] -
            predict(
              f,
              x >= bpp ? row[x - bpp] : 0,
              prev ? prev[x] : 0,
              prev && x >= bpp ? prev[x - bpp] : 0,
            )) &
          255;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) [best, bestSum] = [f, sum];
    }
    out[y * (stride + 1)] = best;
    for (let x = 0; x < stride; x++) {
      const p = predict(
        best,
        x >= bpp ? row[x - bpp] : 0,
        prev ? prev[x] : 0,
        prev && x >= bpp ? prev[x - bpp] : 0,
      );
      out[y * (stride + 1) + 1 + x] = (row[x] - p) & 255;
    }
  }
  const smaller = Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return smaller.length < png.length ? smaller : png;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  for (const job of jobs) {
    const page = await browser.newPage({
      viewport: { width: job.size, height: job.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${job.html}</body></html>`,
    );
    const out = join(publicDir, job.file);
    mkdirSync(dirname(out), { recursive: true });
    const shot = await page.screenshot({
      omitBackground: job.transparent,
      clip: { x: 0, y: 0, width: job.size, height: job.size },
    });
    writeFileSync(out, optimisePng(shot));
    await page.close();
    console.log(`wrote public/${job.file}`);
  }
} finally {
  await browser.close();
}
