// Makes the two faces the PDF report embeds: Plus Jakarta Sans at weight 400 and 700, cut from
// the variable font the app already ships, as plain TrueType (a PDF cannot hold WOFF2 or a
// variable font) with only the letters a report needs.
// Run after a change of the font package: node scripts/make-report-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source = require.resolve(
  '@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2',
);
const out = new URL('../src/platform/reportFonts/', import.meta.url);

/** Printable ASCII, the Latin-1 letters and signs, and the punctuation people type. */
function reportCharacters() {
  let text = '';
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCharCode(c);
  return `${text}–—‘’“”•…€`;
}

const variable = readFileSync(source);
for (const [weight, name] of [
  [400, 'PlusJakartaSans-Regular.ttf'],
  [700, 'PlusJakartaSans-Bold.ttf'],
]) {
  const face = await subsetFont(variable, reportCharacters(), {
    targetFormat: 'sfnt',
    variationAxes: { wght: weight },
    noHinting: true,
    // Text is placed glyph by glyph, with no shaping: substitution and positioning tables are unused.
    // A PDF reader needs no font names or PostScript table of an embedded face either.
    dropTables: ['GSUB', 'GPOS', 'GDEF', 'STAT', 'gasp', 'DSIG', 'name', 'post'],
  });
  writeFileSync(new URL(name, out), face);
  console.log(`${name}: ${face.length} bytes`);
}
