import { describe, expect, it } from 'vitest';
import { FetchReportFonts } from './FetchReportFonts';

/** A fetch that answers each font with its name's bytes, failing the first `failures` calls with `status`. */
function fakeFetch(failures: number, status = 503) {
  const asked: string[] = [];
  const get = async (url: URL) => {
    asked.push(url.pathname.split('/').pop() ?? '');
    if (asked.length <= failures) return new Response('gone', { status });
    return new Response(new TextEncoder().encode(url.pathname.includes('Bold') ? 'bold' : 'regular'));
  };
  return { get, asked };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('FetchReportFonts.load', () => {
  it('reads both faces once and keeps them for the next report', async () => {
    const { get, asked } = fakeFetch(0);
    const fonts = new FetchReportFonts(get);
    const first = await fonts.load();
    expect([text(first.regular), text(first.bold)]).toEqual(['regular', 'bold']);
    await fonts.load();
    expect(asked).toEqual(['PlusJakartaSans-Regular.ttf', 'PlusJakartaSans-Bold.ttf']);
  });

  it('rejects when a face does not come, and asks again on the next report', async () => {
    const { get, asked } = fakeFetch(1, 404);
    const fonts = new FetchReportFonts(get);
    await expect(fonts.load()).rejects.toThrow(/answered 404/);
    const again = await fonts.load();
    expect(text(again.bold)).toBe('bold');
    expect(asked).toHaveLength(4);
  });
});
