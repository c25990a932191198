import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { type EmptyList, ListScreenFrame } from './ListScreenFrame';

// Drawn as the server would: what each state of a list screen shows, before any effect runs.
function draw(state: { isLoading: boolean; isEmpty: boolean }, empty: EmptyList = EMPTY): string {
  return renderToString(
    <ListScreenFrame
      load={() => undefined}
      isLoading={state.isLoading}
      isEmpty={state.isEmpty}
      loadingLabel="Memuat target tabungan"
      empty={empty}
      addLabel="Tambah Target Tabungan"
      onAdd={() => undefined}
      header={<section aria-label="Total tabungan">Rp2.500.000</section>}
    >
      <ul aria-label="Daftar target tabungan" />
    </ListScreenFrame>,
  );
}

const EMPTY: EmptyList = { text: 'Belum ada target tabungan', actionLabel: 'Buat Target Tabungan' };
const HEADER = 'aria-label="Total tabungan"';
const SPINNER = 'aria-label="Memuat target tabungan"';
const LIST = 'aria-label="Daftar target tabungan"';
const EMPTY_TEXT = 'Belum ada target tabungan</';

describe('ListScreenFrame', () => {
  it.each([
    { name: 'a first load', isLoading: true, isEmpty: true, shows: [SPINNER], hides: [LIST, EMPTY_TEXT] },
    // The list and the place the user scrolled to stay under the indicator.
    {
      name: 'a reload over a list',
      isLoading: true,
      isEmpty: false,
      shows: [SPINNER, LIST],
      hides: [EMPTY_TEXT],
    },
    { name: 'an empty list', isLoading: false, isEmpty: true, shows: [EMPTY_TEXT], hides: [SPINNER, LIST] },
    { name: 'a list', isLoading: false, isEmpty: false, shows: [LIST], hides: [SPINNER, EMPTY_TEXT] },
  ])('keeps the header over $name', ({ isLoading, isEmpty, shows, hides }) => {
    const html = draw({ isLoading, isEmpty });
    expect(html).toContain(HEADER);
    // The header stands above the body, whatever the body is.
    expect(html.indexOf(HEADER)).toBeLessThan(Math.min(...shows.map((s) => html.indexOf(s))));
    for (const s of shows) expect(html).toContain(s);
    for (const s of hides) expect(html).not.toContain(s);
    expect(html).toContain('aria-label="Tambah Target Tabungan"');
  });

  it.each([
    { name: 'with its add button', empty: EMPTY, button: true },
    { name: 'as a sentence alone', empty: { text: 'Belum ada target tabungan' }, button: false },
  ])('draws an empty state $name', ({ empty, button }) => {
    const html = draw({ isLoading: false, isEmpty: true }, empty);
    expect(html).toContain(EMPTY_TEXT);
    expect(html.includes('Buat Target Tabungan')).toBe(button);
    // The floating add button is there either way.
    expect(html.match(/<button/g)?.length).toBe(button ? 2 : 1);
  });
});
