// Renders the PNG app icons from public/favicon.svg (the logo mark) with headless Chromium.
// Run after changing the mark: node scripts/render-icons.mjs
// Chromium is taken from CHROMIUM_PATH, else /usr/bin/chromium.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
    await page.screenshot({
      path: out,
      omitBackground: job.transparent,
      clip: { x: 0, y: 0, width: job.size, height: job.size },
    });
    await page.close();
    console.log(`wrote public/${job.file}`);
  }
} finally {
  await browser.close();
}
