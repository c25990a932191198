import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SavoraLogo } from './SavoraLogo';

const publicFile = (name: string) =>
  readFileSync(new URL(`../../../public/${name}`, import.meta.url), 'utf8');
const shapes = (svg: string) => ({
  viewBox: svg.match(/viewBox="([^"]+)"/)?.[1],
  paths: [...svg.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]),
  ellipses: [...svg.matchAll(/<ellipse [^>]*>/g)].length,
});

describe('SavoraLogo', () => {
  it.each([
    { variant: 'full', file: 'logo.svg' },
    { variant: 'mark', file: 'favicon.svg' },
  ] as const)('draws the same shapes as public/$file', ({ variant, file }) => {
    const inline = renderToStaticMarkup(createElement(SavoraLogo, { variant }));
    expect(shapes(inline)).toEqual(shapes(publicFile(file)));
  });

  it('gives each logo on a page its own gradient ids', () => {
    const twice = renderToStaticMarkup(
      createElement('div', null, createElement(SavoraLogo), createElement(SavoraLogo)),
    );
    const ids = [...twice.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
  });
});
