// Prints what the built app (dist/) sends on a first visit, as the server sends it to a browser
// that takes brotli and to one that takes only gzip, and fails past the budgets.
// Run after `vite build`: node scripts/check-first-load.mjs [distDir]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const KB = 1000;
/**
 * Budgets in bytes as sent with gzip (brotli sends less; the budgets hold for either). The first
 * screen's script had 150 kB; it holds every state object and service the registry builds, and
 * the receipt photos' service, the sync of edits and deletes and the overview's one-call figures
 * brought it to 150.8 kB (129.8 kB with brotli), so it has 153 kB until those entries are built
 * from code fetched on first use. A first visit cannot come under 600 kB with this engine: the SQLite wasm (416.5 kB) and the worker's
 * SQLite code (66.5 kB) alone take 483 kB, before React, Material UI, the font (27.4 kB) and the
 * screen after the splash; 780 kB holds the split build (764 kB for a new user's onboarding,
 * with the sync state, its encrypted store and HTTP client in the first script) with a little
 * room. The precache holds every screen, the wasm, the Latin font and the reminders' icon:
 * 846 kB before the charts (the WhatsApp link screen and the sync client among them); the
 * chart library's code (about 110 kB, fetched only when a chart comes near the screen, and kept
 * for offline use like every screen) brings it to about 960 kB; the CSV import (its screens,
 * and the CSV parser in the worker) and the automatic backups bring it to about 990 kB; the
 * PDF report (its writer and two report typefaces), the bank statement layouts with the Excel
 * reader in the worker, and the profile and reminder settings screens to about 1,027 kB;
 * receipt photos on transactions (the photo store in the worker, the form's photo section, the
 * list's mark and the lazily loaded viewer) add about 5 kB more, and receipts sent to the chat
 * (fetched and landed on their rows, loaded when the first photo waits) 2 kB; 1,060 kB holds that.
 */
const BUDGETS = {
  firstScreenScript: 153 * KB,
  firstVisit: 780 * KB,
  precache: 1060 * KB,
};
/** The chart modules, each loaded on demand by the card that shows it. */
const CHARTS = [
  'src/presentation/screens/home/ExpenseDonutChart.tsx',
  'src/presentation/screens/home/IncomeExpenseBarChart.tsx',
  'src/presentation/screens/planning/ProjectionLineChart.tsx',
];
/** The screens a start may show after the splash; a first visit shows one of them. */
const ROUTES = {
  'main navigation (a returning user)':
    'src/presentation/screens/main_navigation_screen/MainNavigationScreen.tsx',
  'onboarding (a new user)': 'src/presentation/screens/onboarding/OnboardingScreen.tsx',
};

const dist = process.argv[2] ?? 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No ${manifestPath}: run vite build first (build.manifest must be on).`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
/** The encodings the server sends a precompressed copy in, and the copy's file suffix. */
const ENCODINGS = { brotli: '.br', gzip: '.gz' };
const sizeCache = new Map();
/**
 * Bytes the server sends for a file of the build to a browser taking `encoding`: its
 * precompressed copy where the build wrote one, else the file itself (the server does not
 * compress on the fly).
 */
function sent(file, encoding) {
  const key = `${encoding}:${file}`;
  if (!sizeCache.has(key)) {
    const copy = join(dist, file + ENCODINGS[encoding]);
    sizeCache.set(key, statSync(existsSync(copy) ? copy : join(dist, file)).size);
  }
  return sizeCache.get(key);
}
let encoding = 'gzip';
const sum = (files) => [...files].reduce((total, f) => total + sent(f, encoding), 0);
const kb = (bytes) => `${(bytes / KB).toFixed(1)} kB`;

/** A chunk with every chunk it imports statically: what the browser fetches to run it. */
function closure(key, into = new Set()) {
  const entry = manifest[key];
  if (!entry || into.has(entry.file)) return into;
  into.add(entry.file);
  for (const css of entry.css ?? []) into.add(css);
  for (const imported of entry.imports ?? []) closure(imported, into);
  return into;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry chunk in the build manifest');
const entryFiles = closure(entryKey);
const firstScreenScript = [...entryFiles].filter((f) => f.endsWith('.js'));

// Started at once by the entry: the service worker registration.
const registration = new Set();
for (const key of manifest[entryKey].dynamicImports ?? []) {
  if (key.includes('pwa-register')) {
    closure(key, registration);
    for (const inner of manifest[key].dynamicImports ?? []) closure(inner, registration);
  }
}

// The database worker and the engine it loads.
const workerKey = Object.keys(manifest).find((k) => /db\.worker/.test(k));
if (!workerKey) throw new Error('no database worker in the build manifest');
const worker = new Set([
  manifest[workerKey].file,
  ...(manifest[workerKey].assets ?? []).filter((f) => f.endsWith('.wasm')),
]);

// The fonts of the Latin subset (what Indonesian text draws with), one file per weight.
const css = [...entryFiles].filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(dist, f), 'utf8'));
const fonts = new Set();
for (const face of css.join('\n').matchAll(/@font-face\s*{([^}]*)}/g)) {
  const body = face[1] ?? '';
  if (!/unicode-range:\s*U\+(?:0+-0*FF|0*\?\?)(?=[,;}\s]|$)/i.test(body)) continue;
  // The stylesheet sits in assets/ beside its fonts; small faces are inlined as data and cost nothing more.
  const woff2 = /url\(["']?(?:\.\/)?([^"'()/]+\.woff2)["']?\)/.exec(body)?.[1];
  if (woff2) fonts.add(`assets/${woff2}`);
}

const shell = new Set(['index.html', 'manifest.webmanifest', 'favicon.svg', 'icons/icon-192.png']);

const results = {};
for (const name of Object.keys(ENCODINGS)) {
  encoding = name;
  console.log(`First load, sent with ${encoding}:`);
  console.log(`  script of the first screen (entry and its imports): ${kb(sum(firstScreenScript))}`);
  let firstVisit = 0;
  let mainNavigationVisit = new Set();
  for (const [label, key] of Object.entries(ROUTES)) {
    if (!manifest[key]) throw new Error(`route ${key} is not a chunk of its own`);
    const route = new Set([...closure(key)].filter((f) => !entryFiles.has(f)));
    const all = new Set([...shell, ...entryFiles, ...registration, ...worker, ...fonts, ...route]);
    const total = sum(all);
    firstVisit = Math.max(firstVisit, total);
    if (key === ROUTES['main navigation (a returning user)']) mainNavigationVisit = all;
    console.log(
      `  first visit to the ${label}: ${kb(total)}` +
        ` (sqlite wasm and worker ${kb(sum(worker))}, fonts ${kb(sum(fonts))}, route ${kb(sum(route))})`,
    );
  }

  // What the charts add once they come near the screen, on top of the main navigation's first visit.
  const charts = new Set();
  for (const key of CHARTS) {
    if (!manifest[key]) throw new Error(`chart ${key} is not a chunk of its own`);
    for (const f of closure(key)) if (!mainNavigationVisit.has(f)) charts.add(f);
  }
  const chartBytes = sum(charts);
  console.log(
    `  chart code, fetched when a chart is about to show (${charts.size} files): ${kb(chartBytes)};` +
      ` main navigation with every chart: ${kb(sum(mainNavigationVisit) + chartBytes)}`,
  );

  // Everything the service worker keeps for offline use.
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const precached = new Set([...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]));
  const precache = sum(precached);
  console.log(`  precache for offline use (${precached.size} files): ${kb(precache)}`);
  results[name] = { firstScreenScript: sum(firstScreenScript), firstVisit, precache };
}
// Budgets hold for a browser that takes only gzip, the larger of the two.
const { firstScreenScript: scriptBytes, firstVisit, precache } = results.gzip;
const failures = [];
if (scriptBytes > BUDGETS.firstScreenScript)
  failures.push(`first screen script over ${kb(BUDGETS.firstScreenScript)}`);
if (firstVisit > BUDGETS.firstVisit) failures.push(`first visit over ${kb(BUDGETS.firstVisit)}`);
if (precache > BUDGETS.precache) failures.push(`precache over ${kb(BUDGETS.precache)}`);
if (failures.length > 0) {
  console.error(`First-load budget exceeded: ${failures.join('; ')}.`);
  process.exit(1);
}
console.log('Within the first-load budgets.');
