import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLOURS } from './colours';

const SRC = path.resolve(__dirname, '../..');
// The layers that draw: screens, widgets, the shell and the start-up screens.
const DRAWING = ['presentation', 'app'].map((dir) => path.join(SRC, dir));
// A hex colour, or an rgb()/rgba() written with numbers (a colour built from stored ARGB at run
// time starts with "${" and is not a literal).
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('colours', () => {
  it('screens and widgets name their colours instead of writing them out', () => {
    const found = DRAWING.flatMap(sourceFiles).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(COLOUR_LITERAL)].map(
        (m) => `${path.relative(SRC, file)}: ${m[0]}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('every token is a colour CSS reads', () => {
    const bad = Object.entries(COLOURS).filter(
      ([, value]) =>
        !/^#[0-9A-F]{6}$/.test(value) && !/^rgba\(\d+, ?\d+, ?\d+, ?(0|1|0?\.\d+)\)$/.test(value),
    );
    expect(bad).toEqual([]);
  });
});
